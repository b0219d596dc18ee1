import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { recordViolations, registerApi } from './api';
import { decodedPath, isControlRequest, registerControl } from './control';
import { DEFAULT_CORS_ORIGINS, registerCors } from './cors';
import { Dispatcher } from './dispatch';
import { builtFile, fileCacheControl, registerCacheHeaders, registerCompression } from './hosting';
import { registerMultipart } from './multipart';
import { MAX_BODY_DEPTH, jsonDepth } from './nesting';
import { fail } from './operations';
import { REALTIME_ROUTE, RealtimeHub } from './realtime';
import { MAX_UPLOAD_BYTES } from './rules';
import { appPolicy, buildVariables } from './security';
import { createClock } from './clock';
import { createState, releaseHung } from './state';

export interface SandboxOptions {
  /** 0 picks a free port (the default); the CLI uses 8787. */
  port?: number;
  host?: string;
  /** The built app to serve at "/"; default "dist". */
  distDir?: string;
  /** Signing key of the identity and settings tokens. */
  secret?: string;
  logger?: boolean;
  /** The sandbox's "now", for the demo data and every operation; tests pass a fixed instant, the CLI `SANDBOX_NOW`'s clock. */
  clock?: () => Date;
  /** The build variables the served app was built with, for its security policy; default those of `--mode sandbox`. */
  buildEnv?: Record<string, string | undefined>;
  /** Pages of other origins that may call the interfaces (the dev server, the native shell); default DEFAULT_CORS_ORIGINS. */
  corsOrigins?: readonly string[];
}

export interface Sandbox {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_SECRET = 'roadlark-sandbox-dev-secret';

// Photos travel as base64 inside JSON bodies.
const BODY_LIMIT = 25 * 1024 * 1024;

const isApi = (url: string) => url.startsWith('/api/');

/** The service worker's script in the build (the PWA plugin's name for it). */
const SERVICE_WORKER = 'sw.js';

function badJsonError(): FastifyError {
  const error = new Error('Body is not valid JSON') as FastifyError;
  error.statusCode = 400;
  error.code = 'SANDBOX_BAD_JSON';
  return error;
}

function tooDeepError(): FastifyError {
  const error = new Error(`Body must not nest deeper than ${MAX_BODY_DEPTH} levels`) as FastifyError;
  error.statusCode = 400;
  error.code = 'SANDBOX_BODY_TOO_DEEP';
  return error;
}

/** Body parsers that keep the raw text for the contract check and accept an empty JSON body. */
function registerParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = String(body);
    request.rawBody = raw;
    if (raw.trim() === '') return done(null, undefined);
    // not parsed at all: whatever walks a body thousands of levels deep runs out of stack
    if (jsonDepth(raw) > MAX_BODY_DEPTH) {
      if (!isApi(request.url)) return done(tooDeepError(), undefined);
      request.tooDeep = true;
      return done(null, undefined);
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      // Under /api/ the contract check reports it with the operation; elsewhere Fastify's error path answers.
      if (isApi(request.url)) {
        request.badJson = true;
        done(null, undefined);
      } else done(badJsonError(), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const raw = String(body);
    request.rawBody = raw;
    done(null, Object.fromEntries(new URLSearchParams(raw)));
  });
  // Picture uploads (multipart/form-data) are read by registerMultipart, under /api/ only.
  // Anything else is kept as text so the check can name the wrong Content-Type instead of a 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, request.rawBody);
  });
}

async function registerApp(app: FastifyInstance, distDir: string, policy: string): Promise<void> {
  const root = resolve(distDir);
  const built = existsSync(resolve(root, 'index.html'));
  // The policy goes with the page and the service worker only: a worker runs under its own script's
  // header, while the scripts, styles and pictures a page loads are ruled by the page's policy, so a
  // copy (a kilobyte) on each of them would say nothing. The interfaces answer JSON, and the
  // controls set their own. A hook, so that a "not modified" answer carries it too.
  const withPolicy = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply) => {
    if (withPolicy.has(request)) reply.header('content-security-policy', policy);
  });
  if (built) {
    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', fileCacheControl(root, file)),
    });
  }

  // A file of the build, or else the page: every other address is a client-side route for the app to
  // resolve. A route of its own rather than the not-found handler, so the page is compressed like a file.
  app.get('/*', (request, reply) => {
    const path = decodedPath(request.url);
    if (isApi(path) || isControlRequest(request)) return reply.callNotFound();
    const file = built ? builtFile(root, path) : null;
    // a build file that is not there (an older build's chunk) is missing, as on any host: the page
    // in its place would be run as a script or kept as a stylesheet
    if (!file && path.startsWith('/assets/')) return reply.callNotFound();
    if (built) {
      const served = file ?? 'index.html';
      if (served.endsWith('.html') || served === SERVICE_WORKER || request.headers['service-worker'] === 'script') withPolicy.add(request);
      return reply.sendFile(served);
    }
    return reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the sandbox again.');
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send(fail(`Not found: ${request.method} ${request.url.split('?')[0]}`)));
}

/** Starts the local platform: driver and payment interfaces, realtime, controls and the built app, on 127.0.0.1. */
export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // the machine's time unless told otherwise; the clock control can pin it while the sandbox runs
  const state = createState(opts.secret ?? DEFAULT_SECRET, opts.clock ?? createClock());
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  const hub = new RealtimeHub(() => String(state.demo.settings.realtime_data.pusher_key));
  const dispatcher = new Dispatcher(state, hub);

  registerParsers(app);
  // before any route, as it hooks into the routes registered after it
  await registerCompression(app);
  registerCors(app, opts.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  registerCacheHeaders(app, (request) => isApi(decodedPath(request.url)) || isControlRequest(request) || request.routeOptions.url === REALTIME_ROUTE);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const path = request.url.split('?')[0];
    if (isApi(path)) recordViolations(state, null, path, [`request refused before the operation ran: ${error.message}`]);
    return reply.code(status).send(fail(error.message));
  });

  await hub.register(app);
  registerControl(app, state, hub, dispatcher);
  // Only the operations take multipart bodies (the picture uploads), so the reader stays in their scope.
  await app.register(async (api) => {
    await registerMultipart(api, { fileSize: MAX_UPLOAD_BYTES, fieldSize: BODY_LIMIT });
    registerApi(api, state);
  });
  await registerApp(app, opts.distDir ?? 'dist', appPolicy(opts.buildEnv ?? buildVariables()));

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    app,
    url: `http://${host}:${address.port}`,
    async close() {
      dispatcher.stop();
      releaseHung(state);
      hub.closeAll();
      await app.close();
    },
  };
}
