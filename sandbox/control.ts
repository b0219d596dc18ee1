import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registerAccountControls } from './controls/accounts';
import { registerConsoleControls } from './controls/console';
import { registerFaultControls } from './controls/faults';
import { registerLogControls } from './controls/logs';
import { registerOfferControls } from './controls/offers';
import { registerPaymentControls } from './controls/payments';
import { registerPictureControls } from './controls/pictures';
import { registerProfileControls } from './controls/profile';
import { registerRealtimeControls } from './controls/realtime';
import { registerSessionControls } from './controls/sessions';
import { registerStateControls } from './controls/state';
import type { Dispatcher } from './dispatch';
import type { RealtimeHub } from './realtime';
import type { SandboxState } from './state';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(ip: string): boolean {
  return LOOPBACK.has(ip);
}

export const CONTROL_PREFIX = '/__sandbox';

/** The path as the router reads it: percent-escapes decoded, query left out ("" when it does not decode). */
export function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return '';
  }
}

/** Whether the request reaches a control: by the route it matched, or by its decoded path when it matched none. */
export function isControlRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route?.startsWith(CONTROL_PREFIX)) return true;
  const path = decodedPath(request.url);
  // an address that does not decode reaches no control route, but is refused all the same
  return path === '' || path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** The origins the sandbox's own pages (the console) are opened at: its loopback names on its own port. */
export function ownOrigins(app: FastifyInstance): Set<string> {
  const address = app.server.address();
  if (!address || typeof address === 'string') return new Set();
  const port = address.port;
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`]);
}

const BODYLESS = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS']);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Whether the Host header names the sandbox as one of its own origins does (no Host: no). */
function isOwnHost(request: FastifyRequest, own: Set<string>): boolean {
  const host = request.headers.host?.toLowerCase();
  return host !== undefined && [...own].some((origin) => origin === `http://${host}`);
}

/**
 * Why a control request is refused, or null. A web page the driver has open may send requests to this
 * machine: a page of another name that resolves here (DNS rebinding: same origin to the browser, so no
 * Origin header on a GET) is refused by its Host, a page of another origin by its Origin header, and
 * a form (which cannot send JSON without a preflight the sandbox never grants) by its content type.
 */
export function controlRefusal(request: FastifyRequest, own: Set<string>): { status: number; error: string } | null {
  if (!isLoopback(request.ip)) return { status: 403, error: 'The sandbox controls answer only on this machine' };
  if (!isOwnHost(request, own)) return { status: 403, error: 'The sandbox controls answer only at their own address (127.0.0.1, localhost or [::1] on this port)' };
  const origin = request.headers.origin;
  if (origin !== undefined && !own.has(origin)) return { status: 403, error: 'The sandbox controls answer only to their own pages' };
  if ((!BODYLESS.has(request.method) || hasBody(request)) && !isJsonType(request.headers['content-type'])) {
    return { status: 415, error: 'The sandbox controls take JSON bodies only (content-type: application/json)' };
  }
  return null;
}

/** The sandbox's own endpoints under /__sandbox/, behind one guard: each concern registers its own routes. */
export function registerControl(app: FastifyInstance, state: SandboxState, hub: RealtimeHub, dispatcher: Dispatcher): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    const refusal = controlRefusal(request, ownOrigins(app));
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });

  registerStateControls(app, state, hub, dispatcher);
  registerSessionControls(app, state);
  registerAccountControls(app, state);
  registerProfileControls(app, state);
  registerPaymentControls(app, state);
  registerLogControls(app, state);
  registerFaultControls(app, state);
  registerRealtimeControls(app, hub);
  registerOfferControls(app, state, dispatcher);
  registerConsoleControls(app, state, hub, dispatcher);
  registerPictureControls(app, state);
}
