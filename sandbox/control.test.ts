// @vitest-environment node
import { connect } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { CONSOLE_POLICY, CONSOLE_SCRIPT } from './console/page';
import { call, control, useSandbox } from './testing';

const sb = useSandbox();
let port: number;
beforeAll(() => {
  // The tables of it.each are built while tests are collected, before this hook runs, so they
  // write PORT and each test swaps in the real number.
  port = Number(new URL(sb.url).port);
});

const FAULT = { operation: 'login', kind: 'refuse' };
/**
 * Every check of the fault list goes through the control itself. One case leaves a fault and the
 * next expects none, so the list has to be emptied between tests.
 */
const faults = async () => (await control(sb.app, 'GET', 'faults')).json() as unknown[];
const timeAcceptance = async () => (await call(sb.app, 'getSettings', { json: '' })).json().details.data.time_acceptance;

describe('the control guard', () => {
  // %5F and %5f decode to an underscore, %73 to "s" and %66 to "f", so each address names
  // /__sandbox/faults although its raw text differs. A guard comparing raw text would miss the
  // first three.
  it.each(['/%5F%5Fsandbox/faults', '/%5f%5fsandbox/faults', '/__%73andbox/faults', '/__sandbox/%66aults'])(
    'refuses %s from another machine, as the plain address',
    async (url) => {
      const reply = await sb.app.inject({ method: 'POST', url, remoteAddress: '192.168.1.20', payload: FAULT });
      expect(reply.statusCode).toBe(403);
      // The status alone would not show that the handler never ran; the empty list does.
      expect(await faults()).toEqual([]);
      // the same address from this machine reaches the control: the guard judged the decoded route
      expect((await sb.app.inject({ method: 'POST', url, payload: FAULT })).statusCode).toBe(200);
      expect(await faults()).toEqual([FAULT]);
    },
  );

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'operation=login&kind=refuse'],
    ['plain text', 'text/plain', JSON.stringify(FAULT)],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="operation"\r\n\r\nlogin\r\n--x--\r\n'],
    ['no content type', null, ''],
  ])('refuses %s posted to a control and changes nothing', async (_what, type, payload) => {
    // With a null type no header is sent at all. POST is not among the bodyless methods, so the
    // guard asks for a JSON type even when the payload is empty, and the last case still gets 415.
    const headers = type === null ? {} : { 'content-type': type };
    // The settings control gets a form that names a real setting, since the login form would
    // change nothing there even if it were accepted. The other types send the same payload to both
    // paths.
    for (const [path, body] of [['faults', payload], ['settings', type?.startsWith('application/x-www') ? 'time_acceptance=1' : payload]] as const) {
      const reply = await sb.app.inject({ method: 'POST', url: `/__sandbox/${path}`, headers, payload: body });
      expect(reply.statusCode, path).toBe(415);
    }
    expect(await faults()).toEqual([]);
    // 30 is the value before any change; 1 here would mean that the form had been applied.
    expect(await timeAcceptance()).toBe(30);
    // a reset by form leaves the run as it was
    await control(sb.app, 'POST', 'faults', FAULT);
    // The fault planted just before makes this check meaningful: with an empty list, a reset that
    // ran and one that was refused would look alike.
    expect((await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', headers, payload })).statusCode).toBe(415);
    expect(await faults()).toEqual([FAULT]);
  });

  it('takes GET and DELETE without a body, and refuses a DELETE carrying a form', async () => {
    await control(sb.app, 'POST', 'faults', FAULT);
    // DELETE may come without a content type, but "a=1" gives a content-length of 3, so the guard
    // sees a body and demands JSON for it.
    const form = await sb.app.inject({ method: 'DELETE', url: '/__sandbox/faults', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' });
    expect(form.statusCode).toBe(415);
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/faults' })).json()).toEqual([FAULT]);
    expect((await sb.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })).statusCode).toBe(200);
    expect(await faults()).toEqual([]);
  });

  // Origins are compared as whole strings, so another port, another scheme or a name that merely
  // begins with localhost all fail. "null" is what a browser sends for an opaque origin; it is a
  // present header with that text, not a missing one.
  it.each(['http://evil.example', 'null', 'http://127.0.0.1:1', 'https://127.0.0.1:PORT', 'http://localhost.evil.example:PORT'])(
    'refuses a request from the page at %s',
    async (origin) => {
      // The content type is the accepted one, so a 403 here can't be mistaken for a refusal of the
      // body.
      const headers = { origin: origin.replace('PORT', String(port)), 'content-type': 'application/json' };
      const post = await sb.app.inject({ method: 'POST', url: '/__sandbox/faults', headers, payload: JSON.stringify(FAULT) });
      expect(post.statusCode).toBe(403);
      // Reading is refused too, not just changing: the request log must not be readable from a
      // foreign page.
      expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/requests', headers: { origin: headers.origin } })).statusCode).toBe(403);
      expect(await faults()).toEqual([]);
    },
  );

  it.each(['http://127.0.0.1:PORT', 'http://localhost:PORT', 'http://[::1]:PORT'])('takes a request from its own page at %s', async (origin) => {
    const headers = { origin: origin.replace('PORT', String(port)), 'content-type': 'application/json' };
    const reply = await sb.app.inject({ method: 'POST', url: '/__sandbox/faults', headers, payload: JSON.stringify(FAULT) });
    expect(reply.statusCode).toBe(200);
    expect(await faults()).toEqual([FAULT]);
  });

  /** The status of one request sent by hand over the network, with exactly the Host given (null: none, as HTTP/1.0 allows). */
  const sendRaw = (host: string | null, method: 'GET' | 'POST', path: string, body?: unknown) =>
    new Promise<number>((resolve, reject) => {
      const payload = body === undefined ? '' : JSON.stringify(body);
      // Node's server by default turns away an HTTP/1.1 request without a Host before any hook
      // runs. HTTP/1.0 lets that case reach the guard, and it also has the server close the
      // connection after answering.
      const head = [`${method} ${path} HTTP/1.0`, ...(host === null ? [] : [`Host: ${host}`])];
      // Content-Length counts bytes, not characters, so the length is taken from the encoded
      // payload.
      if (body !== undefined) head.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`);
      const socket = connect(port, '127.0.0.1', () => socket.end(`${head.join('\r\n')}\r\n\r\n${payload}`));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // The closing of the connection marks the complete answer. An answer without a readable
      // status line becomes 0, which fails the expectation instead of leaving the promise pending.
      socket.on('end', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0)));
      socket.on('error', reject);
    });

  describe.each([
    ['a GET control', 'GET', '/__sandbox/requests'],
    ['a POST control', 'POST', '/__sandbox/faults'],
    ['the console', 'GET', '/__sandbox/console'],
  ] as const)('%s at a Host', (_what, method, path) => {
    // A null host stays null through the optional call and the fallback, so sendRaw leaves the
    // header out rather than sending an empty one.
    const send = (host: string | null) => sendRaw(host?.replace('PORT', String(port)) ?? null, method, path, method === 'POST' ? FAULT : undefined);

    it.each([
      ['another name on the right port (a rebound address)', 'rebound.example:PORT'],
      ['a name ending like its own', 'evil-localhost:PORT'],
      ['its own name on another port', 'localhost:1'],
      ['its own address on another port', '127.0.0.1:1'],
      ['its own address without a port', '127.0.0.1'],
      ['no Host at all', null],
    ])('refuses %s', async (_case, host) => {
      expect(await send(host)).toBe(403);
      expect(await faults()).toEqual([]);
    });

    it.each(['127.0.0.1:PORT', 'localhost:PORT', '[::1]:PORT', 'LocalHost:PORT'])('answers at %s', async (host) => {
      expect(await send(host)).toBe(200);
      expect(await faults()).toEqual(method === 'POST' ? [FAULT] : []);
    });
  });

  it('takes what the journeys send over the network: JSON posts, plain GETs and DELETEs', async () => {
    const send = (method: string, path: string, body?: unknown) =>
      fetch(`${sb.url}/__sandbox/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // A reset needs no data, but as a POST it must still declare JSON, hence the empty object.
    expect((await send('POST', 'reset', {})).status).toBe(200);
    expect((await send('POST', 'faults', FAULT)).status).toBe(200);
    expect(await (await send('GET', 'faults')).json()).toEqual([FAULT]);
    expect((await send('DELETE', 'faults')).status).toBe(200);
    expect((await send('POST', 'settings', { time_acceptance: 5 })).status).toBe(200);
    expect(await timeAcceptance()).toBe(5);
  });

  it("takes every request of the console's buttons, sent from the console's own page", async () => {
    // Runs the console script against stand-ins for its page and records what it would send.
    const handlers = new Map<string, (event?: unknown) => void>();
    // Handlers are kept by element id whatever the event type, so a second listener on the same
    // element would replace the first.
    const element = (id: string) => ({ addEventListener: (_type: string, fn: (event?: unknown) => void) => handlers.set(id, fn) });
    const offerButton = { dataset: { offer: 'driver@roadlark.test' }, disabled: false, addEventListener: (_t: string, fn: () => void) => handlers.set('offer', fn) };
    const page = { getElementById: element, querySelectorAll: () => [offerButton] };
    const sent: { url: string; init: { method: string; headers: Record<string, string>; body: string } }[] = [];
    const fetchStub = (url: string, init: (typeof sent)[number]['init']) => {
      sent.push({ url, init });
      return Promise.resolve();
    };
    // The script's text becomes a function whose parameters shadow the globals document, fetch and
    // location, so it runs in Node without a browser and sends nothing.
    new Function('document', 'fetch', 'location', CONSOLE_SCRIPT)(page, fetchStub, { reload: () => undefined });
    handlers.get('offer')?.();
    handlers.get('auto')?.({ target: { checked: true } });
    handlers.get('reset')?.();
    // A button without a handler is skipped silently by the optional calls above; this list, in
    // order, is what catches it. It also ensures that the loop below has requests to replay.
    expect(sent.map((s) => s.url)).toEqual(['/__sandbox/offer', '/__sandbox/dispatch', '/__sandbox/reset']);

    for (const { url, init } of sent) {
      // What the script produced is replayed with its own headers plus the console's origin, so
      // the guard and the route both have to accept it.
      const reply = await sb.app.inject({ method: init.method as 'POST', url, headers: { ...init.headers, origin: sb.url }, payload: init.body });
      expect(reply.statusCode, url).toBe(200);
    }
  });
});

describe('the security policy', () => {
  const env = { VITE_API_BASE_URL: 'https://platform.example/driver/api', VITE_API_PAYMENT_URL: '/api/payment', VITE_REALTIME_HOST: 'self' };
  const build = {
    'index.html': '<!doctype html><title>app shell</title>',
    'assets/app.js': 'console.log(1)',
    'assets/app.css': 'body{margin:0}',
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'workbox-1a2b3c4d.js': '// workbox runtime',
    'manifest.webmanifest': '{}',
  };
  // The state is not reset between these tests, so none of them should come to depend on changing
  // it.
  const withApp = useSandbox({ build, buildEnv: env, reset: false });

  // the page, and the service worker, which runs under its own script's header rather than the page's
  it.each(['/', '/home/deliveries?tab=1', '/index.html', '/sw.js'])('%s carries the policy of the build variables, framing refused', async (url) => {
    const reply = await withApp.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toBe(contentSecurityPolicy(env, { header: true }));
    // Browsers ignore frame-ancestors in a meta tag, so it has to arrive in the header.
    expect(policy).toContain("frame-ancestors 'none'");
    // This checks the result apart from the function that built it: the API's origin must stand
    // within connect-src itself, as the pattern can't cross a semicolon.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/platform\.example/);
  });

  it.each([
    ['/assets/app.js', 200, /javascript/],
    ['/assets/app.css', 200, /css/],
    ['/assets/logo.svg', 200, /svg/],
    ['/workbox-1a2b3c4d.js', 200, /javascript/],
    ['/manifest.webmanifest', 200, /manifest/],
    ['/assets/missing.js', 404, /json/],
  ])('%s, loaded under the page\'s policy, carries none of its own', async (url, status, type) => {
    // Offering Brotli must change neither the content type nor the absence of a policy. The
    // missing script must come back as a JSON 404, not as the app shell.
    const reply = await withApp.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  it('a page and a worker answered "not modified" keep their policy; a script does not get one', async () => {
    for (const [url, policy] of [['/home/deliveries', true], ['/sw.js', true], ['/assets/app.js', false]] as const) {
      const first = await withApp.app.inject({ method: 'GET', url });
      // Sending back the etag of the first answer is what brings about the 304.
      const again = await withApp.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode, url).toBe(304);
      expect(again.headers['content-security-policy'], url).toBe(policy ? contentSecurityPolicy(env, { header: true }) : undefined);
    }
  });

  it('a worker script of another name carries the policy when the browser fetches it as one', async () => {
    // Browsers add this header when they fetch a service worker's script. The same address without
    // it carries no policy, as the table above expects.
    const asWorker = await withApp.app.inject({ method: 'GET', url: '/workbox-1a2b3c4d.js', headers: { 'service-worker': 'script' } });
    expect(asWorker.headers['content-security-policy']).toBe(contentSecurityPolicy(env, { header: true }));
  });

  it('the interfaces answer without it, and the console with its own', async () => {
    expect((await call(withApp.app, 'getSettings', { json: '' })).headers['content-security-policy']).toBeUndefined();
    for (const path of ['console', 'console.js', 'console.css']) {
      const reply = await withApp.app.inject({ method: 'GET', url: `/__sandbox/${path}` });
      expect(reply.statusCode, path).toBe(200);
      expect(reply.headers['content-security-policy'], path).toBe(CONSOLE_POLICY);
    }
  });

  it('the console page runs no inline script or handler, so its policy allows none', async () => {
    const html = (await withApp.app.inject({ method: 'GET', url: '/__sandbox/console' })).body;
    // The semicolon right after 'self' shows that no further source, such as 'unsafe-inline',
    // follows it.
    expect(CONSOLE_POLICY).toMatch(/script-src 'self';/);
    expect(html).toContain('<script src="/__sandbox/console.js"></script>');
    // Comparing the full list of script tags rules out a second one, inline or not, which the
    // check above would let through.
    expect(html.match(/<script\b[^>]*>/g)).toEqual(['<script src="/__sandbox/console.js">']);
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/<style\b|\sstyle=/i);
  });
});
