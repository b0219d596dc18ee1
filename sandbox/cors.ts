// Cross-origin access to the interfaces for the app served elsewhere: the Vite dev server, or the native
// shell's own origin. Only the listed origins, and only under /api/: the controls stay same-origin.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodedPath } from './control';
import { fail } from './operations';

/** The Vite dev server, and the native shell's pages (iOS, Android with either scheme). */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** The headers the app's requests carry; a preflight asking for others is answered without them, so the browser refuses. */
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * The origins of `SANDBOX_CORS_ORIGINS` (comma separated, a trailing "/" ignored); the defaults when it is
 * unset, none when it is set but empty.
 */
export function corsOriginsFrom(value: string | undefined): string[] {
  if (value === undefined) return [...DEFAULT_CORS_ORIGINS];
  return value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase())
    .filter((origin) => origin !== '');
}

const isApiRequest = (request: FastifyRequest) => decodedPath(request.url).startsWith('/api/');

/** Answers preflights of the interfaces and lets the listed origins read their answers. */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  const allowedOrigin = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return origin !== undefined && allowed.has(origin) ? origin : null;
  };

  // A preflight is the browser's question, not the app's request: it is neither logged nor checked.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined || !isApiRequest(request)) return;
    const origin = allowedOrigin(request);
    reply.header('vary', 'Origin');
    if (!origin) {
      return reply.code(403).send(fail(`Origin ${request.headers.origin ?? '(none)'} may not call the interfaces: list it in SANDBOX_CORS_ORIGINS`));
    }
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });

  app.addHook('onSend', async (request, reply) => {
    if (!isApiRequest(request)) return;
    reply.header('vary', 'Origin');
    const origin = allowedOrigin(request);
    if (origin) reply.header('access-control-allow-origin', origin);
  });
}
