// The control of sessions: the platform lets a driver's session expire.
import type { FastifyInstance } from 'fastify';
import { driverNamed } from '../rules';
import { expireSessions, type SandboxState } from '../state';

/** `POST /__sandbox/session/expire`: the tokens handed out to the driver so far are refused from now on. */
export function registerSessionControls(app: FastifyInstance, state: SandboxState): void {
  app.post('/__sandbox/session/expire', async (request, reply) => {
    const driver = driverNamed(state, (request.body as { username?: unknown } | undefined)?.username);
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    return { ok: true, expired: expireSessions(state, driver.driver_id) };
  });
}
