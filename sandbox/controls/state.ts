// The controls of the platform's state as a whole: back to the demo data, the clock, the settings.
import type { FastifyInstance } from 'fastify';
import { parseInstant, type SandboxClock } from '../clock';
import { changeSettings, settingsDetails } from '../demo';
import type { Dispatcher } from '../dispatch';
import type { RealtimeHub } from '../realtime';
import { resetState, type SandboxState } from '../state';

function clockState(state: SandboxState): { now: string; pinned: string | null; timezone: string } {
  const pinned = (state.clock as Partial<SandboxClock>).pinned?.() ?? null;
  return { now: state.clock().toISOString(), pinned: pinned ? pinned.toISOString() : null, timezone: state.demo.settings.timezone };
}

/** `POST /__sandbox/reset`, `GET`/`POST /__sandbox/clock` and `POST /__sandbox/settings`. */
export function registerStateControls(app: FastifyInstance, state: SandboxState, hub: RealtimeHub, dispatcher: Dispatcher): void {
  // the demo data anew, and with it the offers' timer and the realtime socket back to their defaults
  const resetAll = () => {
    dispatcher.reset();
    hub.restore();
    resetState(state);
  };

  app.post('/__sandbox/reset', async () => {
    resetAll();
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
    resetAll();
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
}
