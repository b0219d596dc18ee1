// The controls of the realtime socket: who listens, a network cut, and an event sent by hand.
import type { FastifyInstance } from 'fastify';
import type { RealtimeHub } from '../realtime';

/** The longest realtime cut a test may ask for. */
export const MAX_CUT_MS = 120_000;

/** `GET /__sandbox/realtime`, `POST /__sandbox/realtime/cut` and `POST /__sandbox/realtime/publish`. */
export function registerRealtimeControls(app: FastifyInstance, hub: RealtimeHub): void {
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
}
