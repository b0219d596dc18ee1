// The fixture and request builders shared by the sandbox's own tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { buildMultipart } from './multipart';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export interface FixtureOptions extends Omit<SandboxOptions, 'port' | 'distDir'> {
  /** The built app to serve; default none. */
  distDir?: string;
  /** Files of a built app by path, written to a folder of their own that is served and removed after the last test. */
  build?: Record<string, string | Buffer>;
  /** false leaves the state alone between tests, for files that reset where they need to; default true. */
  reset?: boolean;
  /** Runs right before each reset, so a clock the file drives is back at its start when the demo data are laid. */
  beforeReset?: () => void;
}

/**
 * Injected requests carry the Host a client of the sandbox's address sends (light-my-request would
 * say "localhost:80", which the controls refuse); a test that sets its own Host header keeps it.
 */
function injectAtOwnHost(sandbox: Sandbox): void {
  const { app } = sandbox;
  const authority = new URL(sandbox.url).host;
  const inject = app.inject.bind(app) as (opts: InjectOptions | string) => ReturnType<FastifyInstance['inject']>;
  app.inject = ((opts: InjectOptions | string) => inject(typeof opts === 'string' ? { url: opts, authority } : { authority, ...opts })) as FastifyInstance['inject'];
}

/** What `useSandbox` gives: the running sandbox, readable in tests and hooks once it started. */
export interface SandboxHandle {
  readonly app: FastifyInstance;
  readonly url: string;
  /** The folder of `build`. */
  readonly dist: string;
}

/** One sandbox for the tests of a file or describe block: started before the first, reset before each, closed after the last. */
export function useSandbox(options: FixtureOptions = {}): SandboxHandle {
  const { build, reset = true, beforeReset, ...sandboxOptions } = options;
  let sandbox: Sandbox | null = null;
  let dist = '';
  const running = () => {
    if (!sandbox) throw new Error('the sandbox is not running: read it inside a test or a hook');
    return sandbox;
  };
  beforeAll(async () => {
    if (build) {
      dist = mkdtempSync(join(tmpdir(), 'roadlark-dist-'));
      for (const [name, content] of Object.entries(build)) {
        mkdirSync(dirname(join(dist, name)), { recursive: true });
        writeFileSync(join(dist, name), content);
      }
    }
    sandbox = await createSandbox({ ...sandboxOptions, port: 0, distDir: build ? dist : (sandboxOptions.distDir ?? 'sandbox/__no_dist__') });
    injectAtOwnHost(sandbox);
  });
  afterAll(async () => {
    await sandbox?.close();
    if (build) rmSync(dist, { recursive: true, force: true });
  });
  if (reset) {
    beforeEach(async () => {
      beforeReset?.();
      await resetSandbox(running().app);
    });
  }
  return {
    get app() {
      return running().app;
    },
    get url() {
      return running().url;
    },
    get dist() {
      return dist;
    },
  };
}

export interface CallOptions {
  base?: 'driver' | 'payment';
  method?: 'POST' | 'GET' | 'PUT';
  /** null leaves the query parameter out. */
  language?: string | null;
  /** Sent as "token <value>". */
  token?: string;
  /** The raw header, for malformed values. */
  authorization?: string;
  /** An object is serialised; a text is sent as it is. */
  json?: unknown;
  form?: string;
  /** Overrides the content type the body chose; null removes it. */
  contentType?: string | null;
}

/** One call of an operation the way the app's client would make it, unless the options say otherwise. */
export function call(app: FastifyInstance, operation: string, o: CallOptions = {}) {
  const query = o.language === null ? '' : `?language=${encodeURIComponent(o.language ?? 'en')}`;
  const headers: Record<string, string> = {};
  let payload: string | undefined;
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = typeof o.json === 'string' ? o.json : JSON.stringify(o.json);
  }
  if (o.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = o.form;
  }
  if (o.contentType === null) delete headers['content-type'];
  else if (o.contentType !== undefined) headers['content-type'] = o.contentType;
  if (o.token !== undefined) headers.authorization = `token ${o.token}`;
  if (o.authorization !== undefined) headers.authorization = o.authorization;
  return app.inject({ method: o.method ?? 'POST', url: `/api/${o.base ?? 'driver'}/${operation}${query}`, headers, payload });
}

/** A control request as the console and the journeys send it: a JSON body on every POST, none on GET and DELETE. */
export function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const json = method === 'POST' || body !== undefined;
  return app.inject({
    method,
    url: `/__sandbox/${path}`,
    ...(json ? { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body ?? {}) } : {}),
  });
}

export const resetSandbox = (app: FastifyInstance) => control(app, 'POST', 'reset');

export async function login(app: FastifyInstance, username: string, password = 'demo1234') {
  const reply = await call(app, 'login', { json: { username, password } });
  return reply.json() as { code: number; msg: string; details: { user_token: string; user_data: string } | null };
}

export interface UploadOptions {
  folder?: string;
  token?: string;
  /** The raw header, for malformed values. */
  authorization?: string;
  language?: string | null;
}

/** A picture upload as the upload panel sends it: multipart with `folder` and `file`. */
export function upload(app: FastifyInstance, file: { filename: string; type: string; data: Buffer }, o: UploadOptions = {}) {
  return uploadParts(app, { folder: o.folder ?? 'upload/order_proof', file }, o);
}

/** A multipart upload of any parts, for the forms the panel must not send. */
export function uploadParts(app: FastifyInstance, parts: Parameters<typeof buildMultipart>[0], o: Omit<UploadOptions, 'folder'> = {}) {
  const { body, contentType } = buildMultipart(parts);
  const query = o.language === null ? '' : `?language=${encodeURIComponent(o.language ?? 'en')}`;
  const headers: Record<string, string> = { 'content-type': contentType };
  if (o.token !== undefined) headers.authorization = `token ${o.token}`;
  if (o.authorization !== undefined) headers.authorization = o.authorization;
  return app.inject({ method: 'POST', url: `/api/driver/uploadFile${query}`, headers, payload: body });
}

export interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A realtime socket at the address pusher-js uses, with a queue of received frames so a test can await them in order. */
export function connectRealtime(baseUrl: string, key: string) {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}/app/${key}?protocol=7&client=js&version=8.6.0`);
  const frames: Frame[] = [];
  const waiters: ((f: Frame) => void)[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const next = (ms = 2000) =>
    new Promise<Frame>((resolve, reject) => {
      const queued = frames.shift();
      if (queued) return resolve(queued);
      const timer = setTimeout(() => reject(new Error(`no frame within ${ms} ms`)), ms);
      waiters.push((f) => {
        clearTimeout(timer);
        resolve(f);
      });
    });
  const send = (event: string, data: unknown) => socket.send(JSON.stringify({ event, data }));
  /** Frames that arrived and were not taken yet. */
  const pending = () => [...frames];
  return { socket, next, send, pending };
}
