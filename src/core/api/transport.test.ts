/*
 * Runs send() against a fake platform and checks both ends of it: the request handed to the HTTP
 * port, and the envelope or Failure the promise settles with. A test first tells the fake how to
 * reply, then sends, then reads the recorded requests or the outcome. The reply rules run once
 * through the web view and once through the native service, because both must be judged alike. The
 * default language lives in a module variable of transport.ts, so it is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from 'src/platform';
import { createFakePlatform, ok, refused, status, text, transportFail, type FakePlatform, type FakeReply } from 'src/platform/fakes';
import { appConfig, buildConfig } from '../config';
import { Failure } from './failure';
import { send, setLanguage, type Outgoing } from './transport';

/**
 * The operation is one of the listed reads, so the requests here are expected to carry the
 * configured time-out and not 0.
 */
const URL = `${buildConfig.api_base_url}/updateLocation`;

let fake: FakePlatform;

// "ar" differs from the built-in "en", so a matching query proves that setLanguage took effect.
beforeEach(() => {
  fake = createFakePlatform();
  setLanguage('ar');
});

/**
 * Turns a rejection into a plain value, so one comparison covers both endings and a call that
 * wrongly resolves shows up as ok: true.
 */
const outcome = (p: Promise<unknown>) => p.then((value) => ({ ok: true, value }), (error: unknown) => ({ ok: false, error }));

describe('send', () => {
  // The two options are independent: `native` picks the port's method, `language` decides whether
  // there is a query.
  it.each<[string, Partial<Outgoing>, 'post' | 'postNative', Record<string, string> | undefined]>([
    ['by default through the web view with the language', {}, 'post', { language: 'ar' }],
    ['native: true through the native service', { native: true }, 'postNative', { language: 'ar' }],
    ['language: false with no query at all', { language: false }, 'post', undefined],
    ['the position report: native, no query', { native: true, language: false }, 'postNative', undefined],
  ])('%s', async (_case, options, via, params) => {
    fake.http.expect({ op: 'updateLocation' }, ok());
    await send({ url: URL, headers: { Accept: 'application/json' }, body: 'a=1', ...options });

    const [req] = fake.http.requests;
    expect(req.via).toBe(via);
    expect(req.params).toEqual(params);
    // toEqual treats an undefined property like a missing one, so the absence of the key is
    // checked separately.
    expect('params' in req).toBe(params !== undefined);
    // the position report is given up at the time-out like a read: the next position replaces it
    expect(req).toMatchObject({ url: URL, headers: { Accept: 'application/json' }, body: 'a=1', timeoutMs: appConfig.requestTimeoutMs });
  });

  // Header names are compared in lower case, so both spellings disappear. Only a FormData body
  // triggers this; the encoded text in the second call keeps its type. A Content-Type set by hand
  // would lack the boundary the receiver needs to split the parts.
  it('sends multipart data as given but without any Content-Type, so the browser writes the boundary', async () => {
    fake.http.allow({}, ok());
    const body = new FormData();
    body.append('folder', 'upload/x');
    await send({ url: URL, headers: { Authorization: 'token t', 'content-type': 'multipart/form-data', 'Content-Type': 'x' }, body });
    await send({ url: URL, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' });

    const [multipart, encoded] = fake.http.requests;
    expect(multipart.body).toBe(body);
    expect(multipart.headers).toEqual({ Authorization: 'token t' });
    expect(encoded.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // An undefined body leaves the key out of the request altogether, as `language: false` does with
  // the query.
  it('a missing body sends none', async () => {
    fake.http.expect({}, ok());
    await send({ url: URL, headers: {} });
    expect('body' in fake.http.requests[0]).toBe(false);
  });

  describe.each([false, true])('native %s: the reply rule', (native) => {
    // Success needs the number 1, so the text "1" counts as a refusal and its `msg` becomes the
    // failure's message. With the default failWith the unreadable body is not kept, hence the
    // empty message.
    it.each<[string, FakeReply, { ok: boolean; value?: unknown; error?: unknown }]>([
      ['code 1 resolves with the envelope', ok({ id: 3 }, 'done'), { ok: true, value: { code: 1, msg: 'done', details: { id: 3 } } }],
      ['a refusal rejects with its msg', refused('Too fast'), { ok: false, error: Failure.refused('Too fast') }],
      ['a text "1" is a refusal', text('{"code":"1","msg":"odd"}'), { ok: false, error: Failure.refused('odd') }],
      ['an unreadable reply rejects with no message', text('<html>502</html>'), { ok: false, error: Failure.unreadable() }],
    ])('%s', async (_case, reply, expected) => {
      fake.http.expect({}, reply);
      expect(await outcome(send({ url: URL, headers: {}, native }))).toEqual(expected);
    });

    // Here the call to the port itself fails, so send rejects from its catch block and no envelope
    // is parsed.
    it.each([
      [status(503), Failure.transport(new TransportError('Request failed with status code 503', 503))],
      [transportFail('offline'), Failure.transport(new TransportError('offline'))],
    ])('no usable reply rejects with a transport failure (%o)', async (reply, failure) => {
      fake.http.expect({}, reply);
      const result = await outcome(send({ url: URL, headers: {}, native }));
      expect(result).toEqual({ ok: false, error: failure });
    });
  });

  // The network is asked only when the error has no HTTP status. A 500 proves that a server
  // answered, so `offline` stays false there even though the phone is reported as disconnected.
  it.each<[string, FakeReply, boolean, boolean]>([
    ['no reply with the phone offline', transportFail('Network Error'), false, true],
    ['no reply with the phone online (the server is down)', transportFail('Network Error'), true, false],
    ['an HTTP error is never "offline"', status(500), false, false],
  ])('%s', async (_case, reply, connected, offline) => {
    fake.network.setConnected(connected);
    fake.http.expect({}, reply);
    const result = await outcome(send({ url: URL, headers: {} }));
    expect(result).toMatchObject({ ok: false, error: { kind: 'transport', offline } });
  });

  it("keeps the port's words and an unreadable body in the debug log", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The two replies are used up in this order, which the expected log lines below follow. The
    // logged body is cut at 200 characters; this one is shorter and appears whole.
    fake.http.expect({}, status(502)).expect({}, text('<html>Bad Gateway</html>'));
    await outcome(send({ url: URL, headers: {} }));
    await outcome(send({ url: URL, headers: {} }));
    expect(debug.mock.calls).toEqual([
      ['request failed', URL, new TransportError('Request failed with status code 502', 502)],
      ['reply is no envelope', URL, '<html>Bad Gateway</html>'],
    ]);
  });

  // Whatever the port throws is wrapped: an Error keeps its message, while the bare text "weird"
  // is replaced by "Network Error". Overwriting the methods affects this test only, since
  // beforeEach builds another fake.
  it('a port that throws something else still rejects with a transport failure', async () => {
    fake.http.post = () => Promise.reject(new Error('socket hang up'));
    fake.http.postNative = () => Promise.reject('weird');
    expect(await outcome(send({ url: URL, headers: {} }))).toEqual({ ok: false, error: Failure.transport(new Error('socket hang up')) });
    const native = await outcome(send({ url: URL, headers: {}, native: true }));
    expect(native).toMatchObject({ ok: false, error: { name: 'Failure', kind: 'transport', message: 'Network Error' } });
  });
});
