/*
 * Holds the build options against what they have to agree with. Sample addresses are run through
 * the patterns that keep a navigation away from the cached app page, and the manifest is compared
 * with the stylesheet, index.html and the icon files. Those files are read by relative path, so
 * the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appShellBuild, serverOnlyPaths, THEME_COLOUR } from './buildOptions';

const SANDBOX = { VITE_API_BASE_URL: '/api/driver', VITE_API_PAYMENT_URL: '/api/payment' };
/**
 * Only the path of an absolute base counts, without its trailing slash: the first one becomes
 * "/driver/api".
 */
const ELSEWHERE = { VITE_API_BASE_URL: 'https://platform.example/driver/api/', VITE_API_PAYMENT_URL: 'https://platform.example/pay' };

/**
 * One matching pattern is enough to send the address to the server.
 */
const servedByServer = (env: Record<string, string>, address: string) => serverOnlyPaths(env).some((pattern) => pattern.test(address));

describe('navigations the worker answers with the app page', () => {
  // The near misses matter most: "/apiary" and "/payments" share a prefix with a base but lack the
  // slash or end that must follow it, and "/driver" is shorter than "/driver/api". "/sw.js"
  // matches as a file name, and the empty environment falls back to the default bases.
  it.each([
    [SANDBOX, '/', false],
    [SANDBOX, '/user/login', false],
    [SANDBOX, '/home/history', false],
    [SANDBOX, '/settings/page/12?from=menu', false],
    [SANDBOX, '/apiary', false],
    [SANDBOX, '/api/driver/getSettings', true],
    [SANDBOX, '/api/payment/PaymentList', true],
    [SANDBOX, '/__sandbox/console', true],
    [SANDBOX, '/__sandbox/uploads/car.jpg', true],
    [SANDBOX, '/app/roadlark-key?protocol=7', true],
    [SANDBOX, '/sw.js', true],
    [SANDBOX, '/manifest.webmanifest', true],
    [{}, '/api/driver/login', true],
    [ELSEWHERE, '/driver/api/login', true],
    [ELSEWHERE, '/pay/PaymentList', true],
    [ELSEWHERE, '/driver', false],
    [ELSEWHERE, '/payments', false],
  ])('%o: %s goes to the server: %s', (env, address, server) => {
    expect(servedByServer(env, address)).toBe(server);
  });
});

describe('the manifest', () => {
  // The plugin's type also allows false for the manifest, hence the empty object.
  const manifest = appShellBuild().manifest || {};

  it('takes its theme colour from the app\'s primary colour, as the page does', () => {
    // A pattern that finds nothing gives undefined, which differs from the manifest's colour, so a
    // missing declaration fails the test too.
    const primary = /\$primary:\s*(#[0-9a-f]{3,8})/i.exec(readFileSync('src/css/quasar.variables.scss', 'utf8'))?.[1];
    const page = /<meta name="theme-color" content="([^"]+)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    expect([manifest.theme_color, THEME_COLOUR, page]).toEqual([primary, primary, primary]);
  });

  it('names icons that exist in public/ at their stated size', () => {
    const sizes = (manifest.icons ?? []).map((icon) => {
      const png = readFileSync(`public${icon.src}`);
      // A PNG's header chunk holds the width at byte 16 and the height at byte 20, both
      // big-endian, so the size comes from the image itself.
      return { declared: icon.sizes, drawn: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, purpose: icon.purpose };
    });
    expect(sizes.map((s) => s.drawn)).toEqual(sizes.map((s) => s.declared));
    // An empty icon list would pass the comparison above; this requires the three icons and still
    // allows others.
    expect(sizes).toEqual(expect.arrayContaining([
      expect.objectContaining({ drawn: '192x192', purpose: 'any' }),
      expect.objectContaining({ drawn: '512x512', purpose: 'any' }),
      expect.objectContaining({ drawn: '512x512', purpose: 'maskable' }),
    ]));
  });

  it('links an opaque home-screen icon for iPhones', () => {
    const href = /<link rel="apple-touch-icon"[^>]*href="([^"]+)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    // A missing link leaves href undefined, and the read then throws.
    const png = readFileSync(`public${href}`);
    // colour type 2 is RGB without alpha: iOS would fill transparency with black
    expect({ side: png.readUInt32BE(16), colourType: png[25] }).toEqual({ side: 180, colourType: 2 });
  });
});
