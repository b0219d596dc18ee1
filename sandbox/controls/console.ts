// The dispatcher console: its page, script and style, each under the console's own policy.
import type { FastifyInstance } from 'fastify';
import { CONSOLE_POLICY, CONSOLE_SCRIPT, CONSOLE_STYLE, renderConsole } from '../console/page';
import type { Dispatcher } from '../dispatch';
import type { RealtimeHub } from '../realtime';
import type { SandboxState } from '../state';

/** `GET /__sandbox/console`, `console.js` and `console.css`. */
export function registerConsoleControls(app: FastifyInstance, state: SandboxState, hub: RealtimeHub, dispatcher: Dispatcher): void {
  // The page is rendered again for each request, so it shows the state, the number of listeners
  // and the dispatcher's status as they are at that moment. Reloading is enough to see a change.
  app.get('/__sandbox/console', async (_request, reply) =>
    reply.header('content-security-policy', CONSOLE_POLICY).type('text/html; charset=utf-8').send(renderConsole(state, hub.listeners(), dispatcher.status())),
  );
  // The script and the style are constants, the same for every request. Each reply sets the policy
  // header itself, because nothing here adds it for all three routes.
  app.get('/__sandbox/console.js', async (_request, reply) => reply.header('content-security-policy', CONSOLE_POLICY).type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT));
  app.get('/__sandbox/console.css', async (_request, reply) => reply.header('content-security-policy', CONSOLE_POLICY).type('text/css; charset=utf-8').send(CONSOLE_STYLE));
}
