/*
 * Pins how the build's variables become settings: the defaults, the cleaning of addresses, and
 * what a malformed value turns into. The readers take the variables, and for the realtime server
 * the page's address, as arguments, so each case passes plain objects and leaves the real build
 * values alone. A bad value is expected to end in a default or null, not in an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAppConfig, readBuildConfig } from './config';

describe('build configuration', () => {
  it('has working defaults when nothing is set', () => {
    expect(readBuildConfig({})).toEqual({
      api_base_url: '/api/driver',
      api_payment_url: '/api/payment',
      topic: 'roadlark_drivers',
      channel: 'roadlark_orders',
      sound: 'default',
    });
    expect(readAppConfig({})).toEqual({
      requestTimeoutMs: 30000,
      realtime: { host: undefined, port: undefined, tls: undefined },
      firebase: null,
      demo: { username: undefined, password: undefined },
    });
  });

  it('strips trailing slashes from the base addresses', () => {
    const config = readBuildConfig({ VITE_API_BASE_URL: 'https://p.example/driver/api//', VITE_API_PAYMENT_URL: '/pay/' });
    expect(config.api_base_url).toBe('https://p.example/driver/api');
    expect(config.api_payment_url).toBe('/pay');
  });

  it.each([
    { raw: '{"apiKey":"k","projectId":"p"}', expected: { apiKey: 'k', projectId: 'p' } },
    { raw: '{apiKey: k}', expected: null },
    { raw: '["k"]', expected: null },
  ])('VITE_FIREBASE_CONFIG $raw', ({ raw, expected }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(readAppConfig({ VITE_FIREBASE_CONFIG: raw }).firebase).toEqual(expected);
    // The two bad texts fail at different points: one in JSON.parse, the other parses but is an
    // array. Both end in the same catch, hence one message each.
    expect(debug).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('reads the realtime server, time-out and demo login', () => {
    const config = readAppConfig({
      VITE_REALTIME_HOST: '127.0.0.1',
      VITE_REALTIME_PORT: '6001',
      VITE_REALTIME_TLS: 'false',
      VITE_REQUEST_TIMEOUT_MS: 'soon',
      VITE_DEMO_USERNAME: 'driver@roadlark.test',
      VITE_DEMO_PASSWORD: 'demo1234',
    });
    expect(config.realtime).toEqual({ host: '127.0.0.1', port: 6001, tls: false });
    // "soon" becomes NaN, which is not a positive number, so the default stays.
    expect(config.requestTimeoutMs).toBe(30000);
    expect(config.demo).toEqual({ username: 'driver@roadlark.test', password: 'demo1234' });
  });

  it.each([
    { page: { hostname: '127.0.0.1', port: '43117', protocol: 'http:' }, env: {}, expected: { host: '127.0.0.1', port: 43117, tls: false } },
    { page: { hostname: 'app.test', port: '', protocol: 'https:' }, env: {}, expected: { host: 'app.test', port: 443, tls: true } },
    { page: { hostname: 'app.test', port: '', protocol: 'https:' }, env: { VITE_REALTIME_PORT: '6001', VITE_REALTIME_TLS: 'false' }, expected: { host: 'app.test', port: 6001, tls: false } },
    { page: null, env: {}, expected: { host: undefined, port: undefined, tls: undefined } },
  ])('the realtime host "self" is the page\'s own server: $expected', ({ page, env, expected }) => {
    // An https page on its standard port has an empty port text, which reads as 0 and gives way to
    // 443. Variables that are set win over the page, and without a page "self" names no host.
    expect(readAppConfig({ VITE_REALTIME_HOST: 'self', ...env }, page).realtime).toEqual(expected);
  });
});
