import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../index';

/** Appends query parameters to an address that may already carry some. */
export function withParams(url: string, params?: Record<string, string>): string {
  const query = params ? new URLSearchParams(params).toString() : '';
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Browser HTTP over fetch; a request with no answer within the time-out fails as a transport error. */
export function createWebHttp(defaultTimeoutMs = 30000): HttpPort {
  const post = async (req: HttpRequest): Promise<HttpReply> => {
    const ms = req.timeoutMs ?? defaultTimeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = ms > 0 ? setTimeout(() => { timedOut = true; controller.abort(); }, ms) : undefined;
    try {
      const res = await fetch(withParams(req.url, req.params), {
        method: 'POST',
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      // the body is read under the same time-out: a reply that stalls mid-body also fails
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        throw new TransportError(`Request failed with status code ${res.status}`, res.status);
      }
      return { status: res.status, text };
    } catch (err) {
      if (err instanceof TransportError) throw err;
      throw new TransportError(timedOut ? 'Request timed out' : 'Network Error');
    } finally {
      clearTimeout(timer);
    }
  };
  return { post, postNative: post };
}
