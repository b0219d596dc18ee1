// The controls of the faults the operations play (a delay, a refusal, a broken answer, a hang).
import type { FastifyInstance } from 'fastify';
import { addFault, parseFault, type SandboxState } from '../state';

/** `GET`/`POST`/`DELETE /__sandbox/faults`. */
export function registerFaultControls(app: FastifyInstance, state: SandboxState): void {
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
}
