// @vitest-environment node
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse as InjectedReply } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { IMMUTABLE, NO_STORE, REVALIDATE, builtFile } from './hosting';
import { call, control, login, upload, useSandbox } from './testing';

/** Text long enough to be worth compressing (the threshold is 1 KB). */
const long = (first: string) => `${first}\n${Array.from({ length: 60 }, (_, i) => `/* line ${i} of the build */`).join('\n')}\n`;
/**
 * Twenty header bytes and 3000 identical ones, 3020 in all. Such a body would shrink greatly if it
 * were encoded, so getting it back unchanged shows that its type kept it out of compression, not
 * its size.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'), Buffer.alloc(3000, 7)]);

/**
 * Keys are paths inside the build without a leading slash. Folder placement matters more than the
 * look of a name: `workbox-9c191d2f.js` seems hashed, but it lies at the top level, so it is
 * expected to revalidate like `sw.js`.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': long('<!doctype html><title>app shell</title>'),
  'assets/index-B2x_9kQa.js': long('console.log("app")'),
  'assets/index-Cq1-Zt0w.css': long('body{margin:0}'),
  'assets/logo-D4f5g6h7.svg': long('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
  'assets/font-E8r7t6y5.woff2': Buffer.alloc(3000, 9),
  'assets/photo-F1a2b3c4.png': PNG,
  'sw.js': long('self.addEventListener("fetch", () => {})'),
  'registerSW.js': long('navigator.serviceWorker.register("/sw.js")'),
  'workbox-9c191d2f.js': long('// workbox runtime'),
  'manifest.webmanifest': JSON.stringify({ name: 'Roadlark Driver', icons: Array.from({ length: 20 }, (_, i) => ({ src: `/icon-${i}.png`, sizes: `${i}x${i}` })) }),
  'robots.txt': long('User-agent: *\nAllow: /'),
  'favicon.svg': long('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
  'pwa-192x192.png': PNG,
};
const PAGE = FILES['index.html'];

const sb = useSandbox({ build: FILES });
// The file's path is the build folder's path plus a suffix, so it shares the folder's prefix. With
// a root of `/tmp/dist`, a plain prefix check would accept `/tmp/dist-secret.txt`; `builtFile`
// compares against the root with a separator added, which rejects it.
beforeAll(() => {
  // next to the build, not in it
  writeFileSync(`${sb.dist}-secret.txt`, 'not for the web');
});
afterAll(() => {
  // The file lies outside the build folder, so removing that folder would leave it behind. `force`
  // keeps this from failing when the setup stopped before writing it.
  rmSync(`${sb.dist}-secret.txt`, { force: true });
});

/**
 * `inject` adds no Accept-Encoding of its own, so a call without headers stands for a client that
 * states no preference.
 */
const get = (url: string, headers: Record<string, string> = {}) => sb.app.inject({ method: 'GET', url, headers });

/** The body as the browser reads it, whatever encoding it travelled in. */
function decoded(reply: InjectedReply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload);
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload);
  // Any other encoding fails the test here, instead of handing back bytes that are still encoded.
  expect(encoding).toBeUndefined();
  return reply.rawPayload;
}

/**
 * Strings become UTF-8 bytes, so lengths and contents compare with `rawPayload` in the same unit.
 */
const asBuffer = (content: string | Buffer) => (typeof content === 'string' ? Buffer.from(content) : content);

describe('compression', () => {
  it.each([
    ['/', 'br', PAGE],
    ['/home/deliveries?tab=1', 'gzip', PAGE],
    ['/assets/index-B2x_9kQa.js', 'br', FILES['assets/index-B2x_9kQa.js']],
    ['/assets/index-Cq1-Zt0w.css', 'gzip', FILES['assets/index-Cq1-Zt0w.css']],
    ['/assets/logo-D4f5g6h7.svg', 'br', FILES['assets/logo-D4f5g6h7.svg']],
    ['/manifest.webmanifest', 'gzip', FILES['manifest.webmanifest']],
    ['/robots.txt', 'br', FILES['robots.txt']],
    ['/sw.js', 'gzip', FILES['sw.js']],
  ])('%s goes out as %s when the browser takes it, and reads back the same', async (url, encoding, content) => {
    // In the br rows the header names br last, yet br is expected: the order given to
    // `registerCompression` decides between equally welcome encodings, not the order in the
    // header.
    const reply = await get(url, { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Guards against a reply that carries the encoding header but saves nothing.
    expect(reply.rawPayload.length).toBeLessThan(asBuffer(content).length);
    expect(decoded(reply).equals(asBuffer(content))).toBe(true);
  });

  // `deflate` is a real encoding, but it is not among the two that `registerCompression` enables,
  // so it must end like having no match at all.
  it.each<[string, Record<string, string>]>([
    ['no Accept-Encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['an encoding it does not speak', { 'accept-encoding': 'deflate' }],
  ])('with %s the text goes out plain, still saying it varies by encoding', async (_label, headers) => {
    // One path for each way a text answer arises: the page, a file under assets/ and a file at the
    // top of the build. The url passed to `expect` names the failing one, since the loop shares a
    // single test.
    for (const url of ['/', '/assets/index-B2x_9kQa.js', '/manifest.webmanifest']) {
      const reply = await get(url, headers);
      expect(reply.headers['content-encoding'], url).toBeUndefined();
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
    }
    expect((await get('/', headers)).body).toBe(PAGE);
  });

  // The client offers both encodings, so the content type alone must hold compression back:
  // neither fonts nor PNG pictures match `COMPRESSIBLE`.
  it.each(['/assets/font-E8r7t6y5.woff2', '/assets/photo-F1a2b3c4.png', '/pwa-192x192.png'])('%s, compressed already, goes out as it is', async (url) => {
    const reply = await get(url, { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // `slice(1)` drops the leading slash to turn the address into a key of `FILES`.
    expect(reply.rawPayload.equals(asBuffer(FILES[url.slice(1)]))).toBe(true);
  });

  it('an uploaded picture comes back byte for byte', async () => {
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token;
    const stored = (await upload(sb.app, { filename: 'door.png', type: 'image/png', data: PNG }, { token })).json();
    // The address comes from the upload's own reply, so this also shows that the address handed
    // out can be fetched.
    const reply = await get(stored.details.url_image, { 'accept-encoding': 'gzip, br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.rawPayload.equals(PNG)).toBe(true);
  });

  it('a compressed operation reply is logged and checked like any other', async () => {
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/api/driver/getSettings?language=en',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      payload: '',
    });
    expect(reply.headers['content-encoding']).toBe('br');
    // Compression adds its own entry to Vary, and the Origin entry has to survive that. Hence a
    // pattern and not an exact value.
    expect(reply.headers.vary).toMatch(/Origin/);
    expect(JSON.parse(decoded(reply).toString())).toMatchObject({ code: 1 });
    // `toEqual` on a one-element list admits no other entry, so the log has to be empty when this
    // test starts.
    expect((await control(sb.app, 'GET', 'requests')).json()).toEqual([expect.objectContaining({ operation: 'getSettings', status: 200, code: 1 })]);
    expect((await control(sb.app, 'GET', 'violations')).json()).toEqual([]);
  });

  it('the realtime socket opens for a browser that offers compression', async () => {
    const socket = new WebSocket(`${sb.url.replace('http', 'ws')}/app/roadlark-sandbox?protocol=7&client=js&version=8.6.0`, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // Both listeners are attached before the socket can emit anything, so the greeting cannot be
    // missed. Rejecting on `error` makes a refused handshake fail at once instead of running into
    // the timeout.
    const first = await new Promise<string>((resolve, reject) => {
      socket.once('message', (raw) => resolve(raw.toString()));
      socket.once('error', reject);
    });
    // Closed before the assertion, so a failed expectation does not leave the connection open.
    socket.close();
    expect(JSON.parse(first)).toMatchObject({ event: 'pusher:connection_established' });
  });
});

describe('cache headers', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/home/deliveries', REVALIDATE],
    ['/user/login?x=1', REVALIDATE],
    ['/assets/index-B2x_9kQa.js', IMMUTABLE],
    ['/assets/index-Cq1-Zt0w.css', IMMUTABLE],
    ['/assets/font-E8r7t6y5.woff2', IMMUTABLE],
    ['/assets/photo-F1a2b3c4.png', IMMUTABLE],
    ['/sw.js', REVALIDATE],
    ['/registerSW.js', REVALIDATE],
    ['/workbox-9c191d2f.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/robots.txt', REVALIDATE],
    ['/favicon.svg', REVALIDATE],
    ['/pwa-192x192.png', REVALIDATE],
  ])('%s: %s', async (url, expected) => {
    // Asked plain and with br, because encoding a reply must not change how long it may be kept.
    for (const headers of [{}, { 'accept-encoding': 'br' }] as Record<string, string>[]) {
      const reply = await get(url, headers);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(expected);
    }
  });

  it.each([
    ['GET', '/__sandbox/requests', undefined],
    ['GET', '/__sandbox/console', undefined],
    ['POST', '/__sandbox/reset', {}],
    ['GET', '/__sandbox/nothing', undefined],
    ['GET', '/__sandbox/pay/stripe/v3/', undefined],
    ['GET', '/api/driver/getSettings?language=en', undefined],
  ] as const)('%s %s is never stored', async (method, url, body) => {
    // `{}` is truthy, so the reset row sends a JSON body while the GET rows send neither body nor
    // content type. No status is asserted: the header must hold whatever the address answers.
    const reply = await sb.app.inject({
      method,
      url,
      ...(body ? { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) } : {}),
    });
    expect(reply.headers['cache-control']).toBe(NO_STORE);
  });

  it('an operation reply is never stored', async () => {
    expect((await call(sb.app, 'getSettings', { json: '' })).headers['cache-control']).toBe(NO_STORE);
  });

  it.each(['/sw.js', '/home/deliveries'])('%s revalidates: the same version answers "not modified" with nothing to decode', async (url) => {
    const first = await get(url, { 'accept-encoding': 'gzip' });
    // The second request returns the tag of the first. Were the tag missing, `String` would send
    // the text "undefined", which should match nothing, and the 304 check would fail.
    const again = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
    // The client still offers gzip. The `onSend` hook in `registerCacheHeaders` replaces the
    // payload of a 304 with null, so no encoding may be announced for it.
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('the page and the files', () => {
  it.each<[string, Record<string, string>]>([
    ['without compression', {}],
    ['compressed', { 'accept-encoding': 'br' }],
  ])('the manifest is served as application/manifest+json, %s', async (_label, headers) => {
    const reply = await get('/manifest.webmanifest', headers);
    // The ending allows a parameter such as a charset after the type, but not a longer type name.
    expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json(;|$)/);
    expect(JSON.parse(decoded(reply).toString())).toMatchObject({ name: 'Roadlark Driver' });
  });

  // Four ways of naming no file: an app route, an existing folder, a file name with a trailing
  // slash, and a path that climbs out of the build.
  it.each(['/home/deliveries', '/assets', '/sw.js/', '/%2e%2e/x'])('%s answers the page, not to be kept', async (url) => {
    const reply = await get(url, { 'accept-encoding': 'gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(decoded(reply).toString()).toBe(PAGE);
  });

  it('a missing build file is not found, not the page under its name', async () => {
    // Answering with the page here would give a script tag HTML under status 200, which hides that
    // the file is gone.
    const reply = await get('/assets/index-0ld0ld.js');
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/json/);
    // A 404 marked immutable could be kept for a year, even after a later build brings the file
    // back.
    expect(reply.headers['cache-control']).not.toBe(IMMUTABLE);
  });

  it('a path climbing out of the build answers the page, never the file beside it', async () => {
    const outside = `/%2e%2e/${basename(sb.dist)}-secret.txt`;
    // `builtFile` is also asked directly, with the decoded path, so its own check is tested apart
    // from any routing before it.
    expect(builtFile(sb.dist, decodeURIComponent(outside))).toBeNull();
    const reply = await get(outside);
    expect(reply.body).toBe(PAGE);
    expect(reply.body).not.toContain('not for the web');
  });

  it('a file of the build is named relative to it, a folder or a missing file not at all', () => {
    expect(builtFile(sb.dist, '/assets/index-B2x_9kQa.js')).toBe('assets/index-B2x_9kQa.js');
    expect(builtFile(sb.dist, '/')).toBeNull();
    expect(builtFile(sb.dist, '/assets')).toBeNull();
    // Nothing exists at this path, so `statSync` throws and the catch turns that into null. For
    // `/assets` above it succeeds, and `isFile` says no.
    expect(builtFile(sb.dist, '/home/deliveries')).toBeNull();
    // `resolve` drops the trailing slash and would find `sw.js`, so this result rests on the
    // `endsWith` test that runs first.
    expect(builtFile(sb.dist, '/sw.js/')).toBeNull();
  });

  it('other methods on app addresses are refused as unknown, as before', async () => {
    // The fallback to the page must not catch a POST: the caller gets JSON with code 2, not HTML.
    const reply = await sb.app.inject({ method: 'POST', url: '/home/deliveries', headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 2 });
  });
});

describe('robots.txt of the build', () => {
  // Reads the project's real file, not the one in `FILES`. The path is relative to the working
  // directory, and the read happens while tests are collected, so a missing file stops the whole
  // test file.
  const lines = readFileSync('public/robots.txt', 'utf8')
    .split(/\r?\n/)
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '');
  // `Allow: /` becomes name `allow` with value `/`. A line without that shape gets an empty name,
  // which the check of known directives then rejects.
  const directives = lines.map((line) => {
    const match = /^([A-Za-z-]+)\s*:\s*(.*)$/.exec(line);
    return match ? { name: match[1].toLowerCase(), value: match[2] } : { name: '', value: line };
  });

  it('has only known directives, each rule under a user agent, each path starting with "/" or "*"', () => {
    // Without this an empty file would pass the loop below without checking anything.
    expect(directives.length).toBeGreaterThan(0);
    expect(directives[0].name).toBe('user-agent');
    for (const { name, value } of directives) {
      expect(['user-agent', 'allow', 'disallow', 'sitemap', 'crawl-delay'], name).toContain(name);
      // An empty value is let through because `Disallow:` with nothing after it blocks nothing.
      if ((name === 'allow' || name === 'disallow') && value !== '') expect(value).toMatch(/^[/*]/);
    }
  });

  it('lets every crawler reach every address', () => {
    expect(directives).toContainEqual({ name: 'user-agent', value: '*' });
    // Looks at the rules of all user agents, not just those under `*`, so a block aimed at a
    // single crawler fails too.
    expect(directives.filter((d) => d.name === 'disallow' && d.value !== '')).toEqual([]);
  });
});
