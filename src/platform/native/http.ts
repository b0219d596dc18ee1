import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../index';
import { createWebHttp, withParams } from '../web/http';

function timeoutMessage(err: unknown): boolean {
  return /time(d)?\s?out/i.test(err instanceof Error ? err.message : String(err));
}

/**
 * Phone HTTP: post goes through the web view; postNative through the phone's own HTTP service,
 * which keeps working while the app is in the background.
 */
export function createNativeHttp(defaultTimeoutMs = 30000): HttpPort {
  const web = createWebHttp(defaultTimeoutMs);

  const postNative = async (req: HttpRequest): Promise<HttpReply> => {
    // multipart bodies are not worth re-encoding for the native bridge
    if (req.body instanceof FormData) return web.post(req);
    const ms = req.timeoutMs ?? defaultTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_resolve, reject) => {
      if (ms > 0) timer = setTimeout(() => reject(new TransportError('Request timed out')), ms);
    });
    try {
      const res = await Promise.race([
        CapacitorHttp.post({
          url: withParams(req.url, req.params),
          headers: req.headers,
          data: req.body,
          connectTimeout: ms > 0 ? ms : undefined,
          readTimeout: ms > 0 ? ms : undefined,
          responseType: 'text',
        }),
        expiry,
      ]);
      // JSON replies arrive already parsed; the port hands back text
      const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      if (res.status < 200 || res.status > 299) {
        throw new TransportError(`Request failed with status code ${res.status}`, res.status);
      }
      return { status: res.status, text };
    } catch (err) {
      if (err instanceof TransportError) throw err;
      throw new TransportError(timeoutMessage(err) ? 'Request timed out' : 'Network Error');
    } finally {
      clearTimeout(timer);
    }
  };

  return { post: web.post, postNative };
}
