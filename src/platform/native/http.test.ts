/*
 * Runs the phone's HTTP port against a mocked native service and, for the web view path, a stubbed
 * global fetch. A request goes in through postNative or post; the tests then look at what reached
 * the mock or fetch, and at the reply or TransportError that came back. The mock is shared by the
 * tests and reset before each one, since some of them read its calls by index. Time-outs run on
 * fake timers, so no test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { TransportError } from '../index';

/**
 * vi.mock is lifted above the imports, so the function its factory hands out is created in
 * vi.hoisted; an ordinary const could still be uninitialised when the factory runs.
 */
const { nativePost } = vi.hoisted(() => ({ nativePost: vi.fn<(options: Record<string, unknown>) => Promise<HttpResponse>>() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: nativePost } }));

const { createNativeHttp } = await import('./http');

const reply = (status: number, data: unknown): HttpResponse => ({ status, data, headers: {}, url: '' });
/**
 * Turns a rejection into a value and a success into null, so a request that wrongly succeeds fails
 * the toBeInstanceOf check. The handler is attached at once, which keeps a rejection fired by the
 * fake timers from counting as unhandled.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
const form = 'latitude=51.5&longitude=-0.12';

describe('phone http, native service', () => {
  beforeEach(() => {
    nativePost.mockReset();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands the request to the native service with the query in the address and its time-out', async () => {
    nativePost.mockResolvedValue(reply(200, '{"code":1}'));
    const headers = { Authorization: 'token t', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
    await createNativeHttp().postNative({ url: '/api/driver/x?a=1', headers, params: { language: 'ar', b: 'c d' }, body: form, timeoutMs: 8000 });

    // The address already has a query, so the params are joined on with "&", and the space in "c
    // d" becomes "+". The single timeoutMs of 8000 sets both native limits.
    expect(nativePost).toHaveBeenCalledExactlyOnceWith({
      url: '/api/driver/x?a=1&language=ar&b=c+d',
      headers,
      data: form,
      connectTimeout: 8000,
      readTimeout: 8000,
      responseType: 'text',
    });
  });

  // Text passes through untouched, including the space inside the third row's JSON; other data
  // goes through JSON.stringify, so callers get text either way.
  it.each([
    ['an object (JSON the service already parsed) as its JSON text', { code: 1, msg: 'OK', details: { n: [1, 2] } }, '{"code":1,"msg":"OK","details":{"n":[1,2]}}'],
    ['a text as it is', '<html>not json</html>', '<html>not json</html>'],
    ['a JSON text unchanged', '{"code":2, "msg":"x"}', '{"code":2, "msg":"x"}'],
    ['a list as its JSON text', [1, 'a'], '[1,"a"]'],
  ])('gives back %s', async (_case, data, text) => {
    nativePost.mockResolvedValue(reply(201, data));
    expect(await createNativeHttp().postNative({ url: '/x', headers: {}, body: form })).toEqual({ status: 201, text });
  });

  // 199 lies just below the accepted range of 200 to 299. The status alone decides: the body with
  // code 1 does not turn the failure into a reply.
  it.each([500, 404, 302, 199])('turns status %i into a TransportError carrying it', async (code) => {
    nativePost.mockResolvedValue(reply(code, { code: 1 }));
    const err = await failureOf(createNativeHttp().postNative({ url: '/x', headers: {} }));
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ message: `Request failed with status code ${code}`, status: code });
  });

  // The match ignores case and treats the "d" and the space as optional, so "timed out", "Timeout"
  // inside a Java class name and "time out" all count. Other failures become "Network Error"; a
  // rejection with undefined is read as the text "undefined".
  it.each([
    [new Error('The request timed out.'), 'Request timed out'],
    [new Error('java.net.SocketTimeoutException: timeout'), 'Request timed out'],
    ['Read time out', 'Request timed out'],
    [new Error('Unable to resolve host "api.example.test"'), 'Network Error'],
    [new Error(''), 'Network Error'],
    [undefined, 'Network Error'],
  ])('a plugin failure %o becomes "%s"', async (thrown, message) => {
    nativePost.mockRejectedValue(thrown);
    const err = await failureOf(createNativeHttp().postNative({ url: '/x', headers: {} }));
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ message, status: 0 });
  });

  it('fails with "Request timed out" when the service never answers, after the request\'s or the default time-out', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the port's own timer as the only thing that can end the
    // request.
    nativePost.mockReturnValue(new Promise(() => undefined));
    const http = createNativeHttp(30000);
    const own = failureOf(http.postNative({ url: '/x', headers: {}, timeoutMs: 500 }));
    const defaulted = failureOf(http.postNative({ url: '/x', headers: {} }));
    let defaultedDone = false;
    void defaulted.then(() => (defaultedDone = true));

    // At 499 ms both requests still hold their timer; the next millisecond ends the first one
    // only.
    await vi.advanceTimersByTimeAsync(499);
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await own).toMatchObject({ name: 'TransportError', message: 'Request timed out', status: 0 });
    // 500 + 29499 = 29999 ms, one short of the default of 30000, so the second request must still
    // be pending.
    await vi.advanceTimersByTimeAsync(29499);
    expect(defaultedDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await defaulted).toMatchObject({ name: 'TransportError', message: 'Request timed out' });
    expect(nativePost.mock.calls[1][0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
  });

  it.each([
    ['an answer', () => nativePost.mockResolvedValue(reply(200, '{}'))],
    ['a failure', () => nativePost.mockRejectedValue(new Error('offline'))],
    ['a bad status', () => nativePost.mockResolvedValue(reply(500, ''))],
  ])('clears its timer after %s', async (_case, arrange) => {
    vi.useFakeTimers();
    arrange();
    // failureOf absorbs success and failure alike, so one line serves the three rows. A timer left
    // behind would show up in the count.
    await failureOf(createNativeHttp().postNative({ url: '/x', headers: {}, timeoutMs: 5000 }));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a time-out of 0 sets no timer and no native time-outs', async () => {
    vi.useFakeTimers();
    nativePost.mockReturnValue(new Promise(() => undefined));
    // Not awaited: with no timer and a service that never answers, this promise stays pending for
    // good.
    void createNativeHttp().postNative({ url: '/x', headers: {}, timeoutMs: 0 });
    expect(vi.getTimerCount()).toBe(0);
    expect(nativePost.mock.calls[0][0]).toMatchObject({ connectTimeout: undefined, readTimeout: undefined });
  });

  // A FormData body makes postNative hand the whole request to the web client, which still adds
  // the params to the address. The headers arrive without a Content-Type, leaving fetch to write
  // the multipart one with its boundary.
  it('sends multipart data through the web view, not the native service', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":1}'));
    vi.stubGlobal('fetch', fetchMock);
    const body = new FormData();
    body.append('file', 'x');
    const http = createNativeHttp();

    expect(await http.postNative({ url: '/api/driver/uploadFile', headers: { Authorization: 'token t' }, params: { language: 'en' }, body })).toEqual({ status: 200, text: '{"code":1}' });
    expect(nativePost).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('/api/driver/uploadFile?language=en', expect.objectContaining({ method: 'POST', body, headers: { Authorization: 'token t' } }));
  });

  it('post always goes through the web view', async () => {
    const fetchMock = vi.fn(async () => new Response('ok'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await createNativeHttp().post({ url: '/x', headers: {}, body: form })).toEqual({ status: 200, text: 'ok' });
    expect(nativePost).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});
