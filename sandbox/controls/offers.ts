// The controls of the dispatcher: an offer to one driver, the orders offered, and automatic offers.
import type { FastifyInstance } from 'fastify';
import { offeredOrders, orderSummary, type Dispatcher } from '../dispatch';
import { driverNamed } from '../rules';
import type { SandboxState } from '../state';

/** `POST /__sandbox/offer`, `GET /__sandbox/orders` and `GET`/`POST /__sandbox/dispatch`. */
export function registerOfferControls(app: FastifyInstance, state: SandboxState, dispatcher: Dispatcher): void {
  app.post('/__sandbox/offer', async (request, reply) => {
    // A request without a body gives `undefined` here, and the optional chaining passes that on as
    // the username. The caller then gets the 400 below instead of a thrown error.
    const driver = driverNamed(state, (request.body as { username?: unknown } | undefined)?.username);
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    const { order, delivered } = dispatcher.offer(driver);
    // `code` is the order's `otp` under another name.
    return { order_uuid: order.order_uuid, order_id: order.order_id, code: order.otp, delivered };
  });

  app.get('/__sandbox/orders', async () => offeredOrders(state).map((o) => orderSummary(state, o)));

  app.get('/__sandbox/dispatch', async () => dispatcher.status());
  app.post('/__sandbox/dispatch', async (request, reply) => {
    // A missing body becomes an empty object, which the check of `enabled` then refuses.
    const body = (request.body ?? {}) as { enabled?: unknown; interval_ms?: unknown };
    if (typeof body.enabled !== 'boolean') return reply.code(400).send({ error: '"enabled" must be true or false' });
    // An absent interval is allowed, but null is not, since its type is not a number. Writing `!(x
    // > 0)` refuses NaN as well as zero and negatives, which `x <= 0` would let through.
    if (body.interval_ms !== undefined && (typeof body.interval_ms !== 'number' || !(body.interval_ms > 0))) {
      return reply.code(400).send({ error: '"interval_ms" must be a number of milliseconds' });
    }
    // Both fields are checked before this call, so a refused request leaves the dispatcher as it
    // was.
    dispatcher.setAuto(body.enabled, body.interval_ms);
    return dispatcher.status();
  });
}
