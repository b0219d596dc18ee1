import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONSOLE_POLICY, CONSOLE_SCRIPT, CONSOLE_STYLE, renderConsole } from './console/page';
import { offeredOrders, orderSummary, type Dispatcher } from './dispatch';
import type { RealtimeHub } from './realtime';
import { registerPaymentControls } from './operations/payments';
import { registerProfileControls } from './operations/profile';
import { registerAccountControls } from './operations/registration';
import { UPLOAD_PREFIX } from './operations/uploads';
import { avatarSvg, documentSvg, flagSvg } from './demo/assets';
import { changeSettings, settingsDetails, type DriverRecord } from './demo';
import { addFault, expireSessions, parseFault, resetState, type SandboxState } from './state';
import { parseInstant, type SandboxClock } from './clock';

function clockState(state: SandboxState): { now: string; pinned: string | null; timezone: string } {
  const pinned = (state.clock as Partial<SandboxClock>).pinned?.() ?? null;
  return { now: state.clock().toISOString(), pinned: pinned ? pinned.toISOString() : null, timezone: state.demo.settings.timezone };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(ip: string): boolean {
  return LOOPBACK.has(ip);
}

export const CONTROL_PREFIX = '/__sandbox';

/** The longest realtime cut a test may ask for. */
export const MAX_CUT_MS = 120_000;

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

/** The origins the sandbox's own pages (the console) are opened at. */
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

/**
 * Why a control request is refused, or null. A web page the driver has open may send requests to this
 * machine: a page of another origin is refused by its Origin header, and a form (which cannot send
 * JSON without a preflight the sandbox never grants) by its content type.
 */
export function controlRefusal(request: FastifyRequest, own: Set<string>): { status: number; error: string } | null {
  if (!isLoopback(request.ip)) return { status: 403, error: 'The sandbox controls answer only on this machine' };
  const origin = request.headers.origin;
  if (origin !== undefined && !own.has(origin)) return { status: 403, error: 'The sandbox controls answer only to their own pages' };
  if ((!BODYLESS.has(request.method) || hasBody(request)) && !isJsonType(request.headers['content-type'])) {
    return { status: 415, error: 'The sandbox controls take JSON bodies only (content-type: application/json)' };
  }
  return null;
}

/** The driver whose login this is (case and surrounding spaces aside), or undefined. */
function driverNamed(state: SandboxState, username: unknown): DriverRecord | undefined {
  const login = typeof username === 'string' ? username.trim().toLowerCase() : '';
  return login === '' ? undefined : state.drivers.find((d) => d.email_address.toLowerCase() === login);
}

/** The sandbox's own endpoints under /__sandbox/: reset, logs, faults, settings, sessions, console, realtime publishing, offers, pictures. */
export function registerControl(app: FastifyInstance, state: SandboxState, hub: RealtimeHub, dispatcher: Dispatcher): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    const refusal = controlRefusal(request, ownOrigins(app));
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });

  app.post('/__sandbox/reset', async () => {
    dispatcher.reset();
    hub.restore();
    resetState(state);
    return { ok: true };
  });

  // The platform's "now": a pinned instant moves on in real time, and the demo days are laid anew
  // from it (as a reset does), so every date the sandbox answers starts there.
  app.get('/__sandbox/clock', async () => clockState(state));
  app.post('/__sandbox/clock', async (request, reply) => {
    const clock = state.clock as Partial<SandboxClock>;
    if (typeof clock.pin !== 'function') return reply.code(409).send({ error: 'this sandbox was started with a fixed clock' });
    const now = (request.body as { now?: unknown } | undefined)?.now;
    const at = typeof now === 'string' ? parseInstant(now) : null;
    if (now !== null && !at) return reply.code(400).send({ error: '"now" must be an ISO instant with a zone (e.g. 2027-01-01T08:00:00+08:00), or null for the machine\'s time' });
    clock.pin(at);
    dispatcher.reset();
    hub.restore();
    resetState(state);
    return { ok: true, ...clockState(state) };
  });

  // Changes fields of the served settings until the next reset: flags (a short acceptance time), the
  // zone, a map key, or a field served as given (a token that does not decode, an empty language list).
  app.post('/__sandbox/settings', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'expected a JSON object of settings fields or flags' });
    changeSettings(state.demo.settings, body as Record<string, unknown>);
    return { ok: true, data: state.demo.settings.data, details: settingsDetails(state.demo.settings, state.secret, state.clock()) };
  });

  // The platform lets a driver's session expire: the tokens handed out so far are refused from now on.
  app.post('/__sandbox/session/expire', async (request, reply) => {
    const driver = driverNamed(state, (request.body as { username?: unknown } | undefined)?.username);
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    return { ok: true, expired: expireSessions(state, driver.driver_id) };
  });

  registerAccountControls(app, state);
  registerProfileControls(app, state);
  registerPaymentControls(app, state);

  app.get('/__sandbox/requests', async () => state.requests);
  app.get('/__sandbox/violations', async () => state.violations);
  app.delete('/__sandbox/violations', async () => {
    state.violations = [];
    return { ok: true };
  });
  app.get('/__sandbox/devices', async () => state.devices);
  app.get('/__sandbox/positions', async () => Object.fromEntries(state.positions));
  app.get('/__sandbox/shifts', async () => {
    const { schedules, breaks } = state.demo.shifts;
    return { schedules, breaks };
  });

  app.get('/__sandbox/faults', async () => state.faults);
  app.post('/__sandbox/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    addFault(state, fault);
    return { ok: true, faults: state.faults };
  });
  app.delete('/__sandbox/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  // The channels someone is subscribed to: tests wait for the app's subscription before offering.
  app.get('/__sandbox/realtime', async () => ({ channels: hub.channels(), cut_until: hub.cutUntil() }));

  // A network cut of the realtime socket: open sockets drop, new ones are refused until it ends.
  app.post('/__sandbox/realtime/cut', async (request, reply) => {
    const ms = (request.body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms !== 'number' || !(ms > 0) || ms > MAX_CUT_MS) return reply.code(400).send({ error: `"ms" must be a number of milliseconds up to ${MAX_CUT_MS}` });
    return { ok: true, closed: hub.cut(ms), cut_until: hub.cutUntil() };
  });

  app.post('/__sandbox/realtime/publish', async (request, reply) => {
    const body = (request.body ?? {}) as { channel?: unknown; event?: unknown; data?: unknown };
    if (typeof body.channel !== 'string' || body.channel === '' || typeof body.event !== 'string' || body.event === '') {
      return reply.code(400).send({ error: '"channel" and "event" must be non-empty texts' });
    }
    return { ok: true, delivered: hub.publish(body.channel, body.event, body.data ?? {}) };
  });

  app.post('/__sandbox/offer', async (request, reply) => {
    const driver = driverNamed(state, (request.body as { username?: unknown } | undefined)?.username);
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    const { order, delivered } = dispatcher.offer(driver);
    return { order_uuid: order.order_uuid, order_id: order.order_id, code: order.otp, delivered };
  });

  app.get('/__sandbox/orders', async () => offeredOrders(state).map((o) => orderSummary(state, o)));

  app.get('/__sandbox/dispatch', async () => dispatcher.status());
  app.post('/__sandbox/dispatch', async (request, reply) => {
    const body = (request.body ?? {}) as { enabled?: unknown; interval_ms?: unknown };
    if (typeof body.enabled !== 'boolean') return reply.code(400).send({ error: '"enabled" must be true or false' });
    if (body.interval_ms !== undefined && (typeof body.interval_ms !== 'number' || !(body.interval_ms > 0))) {
      return reply.code(400).send({ error: '"interval_ms" must be a number of milliseconds' });
    }
    dispatcher.setAuto(body.enabled, body.interval_ms);
    return dispatcher.status();
  });

  app.get('/__sandbox/console', async (_request, reply) =>
    reply.header('content-security-policy', CONSOLE_POLICY).type('text/html; charset=utf-8').send(renderConsole(state, hub.listeners(), dispatcher.status())),
  );
  app.get('/__sandbox/console.js', async (_request, reply) => reply.header('content-security-policy', CONSOLE_POLICY).type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT));
  app.get('/__sandbox/console.css', async (_request, reply) => reply.header('content-security-policy', CONSOLE_POLICY).type('text/css; charset=utf-8').send(CONSOLE_STYLE));

  app.get<{ Params: { file: string } }>('/__sandbox/flags/:file', async (request, reply) => {
    const svg = flagSvg(request.params.file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ error: 'No such flag' });
    return reply.type('image/svg+xml').send(svg);
  });

  app.get<{ Params: { file: string } }>('/__sandbox/avatar/:file', async (request, reply) => {
    const driver = state.drivers.find((d) => `${d.driver_id}.svg` === request.params.file);
    if (!driver) return reply.code(404).send({ error: 'No such driver' });
    const initials = `${driver.first_name[0] ?? ''}${driver.last_name[0] ?? ''}`;
    return reply.type('image/svg+xml').send(avatarSvg(initials, (driver.driver_id * 67) % 360));
  });

  // Uploaded pictures go back byte for byte, as they were stored.
  app.get<{ Params: { '*': string } }>(`${UPLOAD_PREFIX}*`, { compress: false }, async (request, reply) => {
    const upload = state.uploads.get(request.params['*'] ?? '');
    if (!upload) return reply.code(404).send({ error: 'No such upload' });
    return reply.type(upload.type).send(upload.data);
  });

  const DOCUMENTS: Record<string, string> = { 'registration.svg': 'Certificate of Registration', 'receipt.svg': 'Official Receipt' };
  app.get<{ Params: { vehicle: string; file: string } }>('/__sandbox/docs/:vehicle/:file', async (request, reply) => {
    const vehicle = state.demo.shifts.vehicles.find((v) => v.vehicle_id === request.params.vehicle);
    const title = DOCUMENTS[request.params.file];
    if (!vehicle || !title) return reply.code(404).send({ error: 'No such document' });
    return reply.type('image/svg+xml').send(documentSvg(title, vehicle.plate_number));
  });
}
