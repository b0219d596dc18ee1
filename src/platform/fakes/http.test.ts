/*
 * Tests the HTTP double itself: matching and using up expectations, reporting what went wrong, and
 * rejecting or hanging the way callers of the port must handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../index';
import { FakeHttp, fieldsOf, hang, json, status, transportFail } from './http';

const req = (url: string, body?: string) => ({ url, headers: {}, body });

describe('FakeHttp', () => {
  afterEach(() => vi.useRealTimers());

  it('rejects and records a request nobody expected, and verify() reports it', async () => {
    const http = new FakeHttp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Operations match by case, so "getshift" does not answer the "getShift" request below.
    http.expect({ op: 'getshift' }, json({ code: 1 }));

    await expect(http.post(req('/api/driver/getShift'))).rejects.toThrow('unexpected request post /api/driver/getShift');
    expect(http.unexpected.map((r) => r.op)).toEqual(['getShift']);
    expect(() => http.verify()).toThrow(/unexpected request/);
    // Empties `unexpected`, which the hook registered by the rejected request looks at when the
    // test finishes.
    http.reset(); // keeps the end-of-test check from failing this test
  });

  // Passes only because the test fails: the catch hides the rejection, but the finish hook still
  // throws.
  it.fails('fails the running test even when the app swallows the rejection', async () => {
    const http = new FakeHttp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await http.post(req('/api/driver/userLogin')).catch(() => undefined);
  });

  it('answers each one-off expectation once, in order, and standing ones every time', async () => {
    const http = new FakeHttp()
      .expect({ op: 'getshift' }, json({ n: 1 }))
      .expect({ url: /getshift$/ }, json({ n: 2 }))
      .allow({ op: 'getshift' }, json({ n: 'again' }));

    // The first two calls use up the one-off replies in order, the second matched by address; the
    // third falls through to the standing one.
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push((await http.post(req('/api/driver/getshift'))).text);
    expect(texts).toEqual(['{"n":1}', '{"n":2}', '{"n":"again"}']);
    expect(http.pending).toEqual([]);
    expect(() => http.verify()).not.toThrow();
  });

  it('verify() reports an expectation that was never used', () => {
    const http = new FakeHttp().expect({ op: 'acceptOrder' }, json({}));
    expect(() => http.verify()).toThrow('op acceptOrder');
  });

  it.each([
    ['a 500', status(500), 'Request failed with status code 500', 500],
    ['no connection', transportFail(), 'Network Error', 0],
  ])('rejects %s like the real port', async (_name, reply, message, code) => {
    const http = new FakeHttp().expect({ op: 'x' }, reply);
    // Turns the rejection into a value so its class and fields can be checked; status 0 marks a
    // request that got no reply.
    const err = await http.post(req('/x')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ message, status: code });
  });

  it('a hanging reply times out only when the request carries a time-out', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp().allow({ op: 'x' }, hang());
    const timed = http.post({ ...req('/x'), timeoutMs: 1000 }).catch((e: unknown) => e);
    let settled = false;
    // Sent without `timeoutMs`, so no timer is started and it stays open even after another 60
    // seconds.
    void http.post(req('/x')).finally(() => (settled = true));

    await vi.advanceTimersByTimeAsync(1000);
    expect(await timed).toMatchObject({ name: 'TransportError', message: 'Request timed out' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  // JSON keeps the number 1, while form fields come back as text, "1", with %20 decoded to a
  // space.
  it.each([
    ['JSON', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['form-encoded', 'a=1&b=x%20y', { a: '1', b: 'x y' }],
  ])('fieldsOf reads a %s body', (_name, body, fields) => {
    expect(fieldsOf(req('/x', body))).toEqual(fields);
  });
});
