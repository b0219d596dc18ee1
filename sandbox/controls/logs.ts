// The controls that read what the platform recorded: the request and contract logs, the phones,
// the last positions and the shifts held.
import type { FastifyInstance } from 'fastify';
import type { SandboxState } from '../state';

/** `GET /__sandbox/requests`, `GET`/`DELETE /__sandbox/violations`, and the devices, positions and shifts. */
export function registerLogControls(app: FastifyInstance, state: SandboxState): void {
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
}
