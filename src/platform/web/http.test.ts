import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../index';
import { createWebHttp } from './http';

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('web http', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['/api/driver/getshift', { language: 'ar', date: '2024-05-01' }, '/api/driver/getshift?language=ar&date=2024-05-01'],
    ['/api/driver/x?a=1', { b: 'c d&e' }, '/api/driver/x?a=1&b=c+d%26e'],
    ['/api/driver/x', {}, '/api/driver/x'],
    ['/api/driver/x', undefined, '/api/driver/x'],
  ])('posts to %s with params %o as %s', async (url, params, expected) => {
    const fetchMock = stubFetch(async () => new Response('{}'));
    await createWebHttp().post({ url, headers: {}, params });
    expect(fetchMock.mock.calls[0][0]).toBe(expected);
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
  });

  it('passes the body and headers through and gives back the raw reply text', async () => {
    const form = new FormData();
    form.append('file', 'x');
    const fetchMock = stubFetch(async () => new Response('<html>not json</html>', { status: 201 }));
    const http = createWebHttp();
    const headers = { Authorization: 'token abc', Accept: 'application/json' };

    for (const body of ['{"a":1}', 'a=1&b=2', form, undefined]) {
      expect(await http.post({ url: '/x', headers, body })).toEqual({ status: 201, text: '<html>not json</html>' });
      expect(fetchMock.mock.lastCall?.[1].body).toBe(body);
      expect(fetchMock.mock.lastCall?.[1].headers).toEqual(headers);
    }
  });

  it.each([500, 404, 302])('turns status %i into a TransportError carrying it', async (code) => {
    stubFetch(async () => new Response('{"code":2}', { status: code }));
    const err = await failureOf(createWebHttp().postNative({ url: '/x', headers: {} }));
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ message: `Request failed with status code ${code}`, status: code });
  });

  it('turns a network failure into "Network Error"', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const err = await failureOf(createWebHttp().post({ url: '/x', headers: {} }));
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ message: 'Network Error', status: 0 });
  });

  it('aborts a request with no answer after its time-out', async () => {
    vi.useFakeTimers();
    const fetchMock = stubFetch((_url, init) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const http = createWebHttp(30000);
    const defaulted = failureOf(http.post({ url: '/x', headers: {} }));
    const own = failureOf(http.post({ url: '/x', headers: {}, timeoutMs: 500 }));

    await vi.advanceTimersByTimeAsync(500);
    expect(await own).toMatchObject({ name: 'TransportError', message: 'Request timed out' });
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(29500);
    expect(await defaulted).toMatchObject({ name: 'TransportError', message: 'Request timed out' });
  });
});
