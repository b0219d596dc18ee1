// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, corsOriginsFrom } from './cors';
import { control, useSandbox } from './testing';

/**
 * This sandbox runs with the default origins; the tests of another list start their own further
 * down.
 */
const sb = useSandbox();

/**
 * The requested-method header is what makes an OPTIONS count as a preflight in the hook. The
 * default for `app` is read at each call, not when the helper is defined.
 */
const preflight = (url: string, origin: string, app = sb.app) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

/**
 * The actual call a page would make after its preflight. Its response headers show whether a page
 * of that origin could read the answer.
 */
const settingsFrom = (origin: string, app = sb.app) =>
  app.inject({ method: 'POST', url: '/api/driver/getSettings?language=en', headers: { origin, 'content-type': 'application/json' }, payload: '' });

/**
 * Both logs are read through the controls, as a test outside the process would read them.
 */
const logs = async () => ({
  requests: (await control(sb.app, 'GET', 'requests')).json() as unknown[],
  violations: (await control(sb.app, 'GET', 'violations')).json() as unknown[],
});

describe('cross-origin pages of the app', () => {
  it.each(DEFAULT_CORS_ORIGINS)('%s: the preflight is granted for POST with the token and type headers, and the answer is readable', async (origin) => {
    const granted = await preflight('/api/driver/getorderlist?language=en', origin);
    expect(granted.statusCode).toBe(204);
    expect(granted.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Authorization, Content-Type',
      vary: 'Origin',
    });
    // A granted preflight is not enough: the browser also wants the origin on the answer itself,
    // which a separate hook adds.
    const reply = await settingsFrom(origin);
    expect(reply.json().code).toBe(1);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
  });

  it('a preflight is the browser asking: neither logged nor held against the contract', async () => {
    await preflight('/api/driver/getSettings', 'http://localhost:5173');
    // This origin is not listed, so its preflight is refused, and the refusal must stay out of
    // both logs as well.
    await preflight('/api/payment/StripeCreateIntent', 'http://evil.example');
    expect(await logs()).toEqual({ requests: [], violations: [] });
  });

  // Two of these differ from a listed origin only in the port or the scheme, which shows that the
  // whole origin is compared. "null" is the text a browser sends for a page with an opaque origin.
  it.each(['http://evil.example', 'http://127.0.0.1:5174', 'https://127.0.0.1:5173', 'null'])('refuses the preflight of %s and lets no answer be read', async (origin) => {
    const refused = await preflight('/api/driver/login', origin);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ code: 2, msg: expect.stringContaining('SANDBOX_CORS_ORIGINS') });
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    // the platform still answers (a browser would hide it from the page); nothing allows the page to read it
    expect((await settingsFrom(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('the same origin needs nothing and gets nothing', async () => {
    // The sandbox's own origin is not in the list, and a browser does not ask for these headers on
    // a same-origin call.
    expect((await settingsFrom(sb.url)).headers['access-control-allow-origin']).toBeUndefined();
  });

  // "%5F" is an encoded underscore, so the last URL leads to a control too. It checks that an
  // encoded path is treated like the plain one.
  it.each(['/__sandbox/reset', '/__sandbox/faults', '/%5F%5Fsandbox/settings'])('never opens the control %s to a dev origin', async (url) => {
    const asked = await preflight(url, 'http://localhost:5173');
    expect(asked.statusCode).toBe(403);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    // Missing headers only hide an answer from the page; they do not stop the request from
    // running. The POST itself must therefore be refused as well.
    const posted = await sb.app.inject({ method: 'POST', url, headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' }, payload: '{}' });
    expect(posted.statusCode).toBe(403);
    expect(posted.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('an OPTIONS that is no preflight is an operation call like any other: refused and recorded', async () => {
    // Without the requested-method header the preflight hook lets the call through, and it reaches
    // the method check of the operations.
    const reply = await sb.app.inject({ method: 'OPTIONS', url: '/api/driver/getSettings?language=en', headers: { origin: 'http://localhost:5173' } });
    expect(reply.statusCode).toBe(405);
    // Other violations may be recorded for the same call; the test asks only that this one is
    // among them.
    expect((await logs()).violations).toEqual(expect.arrayContaining([expect.objectContaining({ problem: 'method must be POST, got OPTIONS' })]));
  });

  describe('another list of origins', () => {
    // The text has stray spaces, a trailing slash and an empty entry between the commas; two
    // origins are left after parsing.
    const other = useSandbox({ corsOrigins: corsOriginsFrom(' http://192.168.1.5:5173/ ,, https://dev.example '), reset: false });

    it('replaces the defaults', async () => {
      // The origin is passed as the message, so a failure inside the loop tells which one was
      // refused.
      for (const origin of ['http://192.168.1.5:5173', 'https://dev.example']) expect((await preflight('/api/driver/login', origin, other.app)).statusCode, origin).toBe(204);
      // A default origin is refused here, which shows that the given list replaces the defaults
      // and is not added to them.
      expect((await preflight('/api/driver/login', 'http://localhost:5173', other.app)).statusCode).toBe(403);
      expect((await settingsFrom('http://localhost:5173', other.app)).headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  // Unset and empty are different cases: the first gives the defaults, the second allows no
  // origin. The third row covers capitals, a trailing slash and a trailing comma.
  it.each<[string | undefined, string[]]>([
    [undefined, [...DEFAULT_CORS_ORIGINS]],
    ['', []],
    [' HTTP://LocalHost:3000/, capacitor://localhost ,', ['http://localhost:3000', 'capacitor://localhost']],
  ])('SANDBOX_CORS_ORIGINS=%j gives %j', (value, origins) => {
    expect(corsOriginsFrom(value)).toEqual(origins);
  });
});
