// The payment services the app reaches in the browser, played by the sandbox under /__sandbox/pay/:
// the card service's script sets up a card (posting the card number here), PayPal's script makes and
// captures orders here; and the switches that make either script fail to load.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hex, type CardMethod, type PaymentBook, type PaypalOrder, type ScriptMode } from '../books/payments';
import { minorOf } from '../ledger';
import { PAYPAL_CLIENT_ID, STRIPE_KEY, methodRow } from '../rules';
import type { SandboxState } from '../state';
import { text } from '../operations/types';

/** Card numbers the card service knows; any other is refused as incorrect. */
export const CARDS = {
  success: '4242424242424242',
  declined: '4000000000000002',
} as const;

/**
 * Nine bytes give 12 base64url characters, and `padEnd` adds five zeros to reach 17. Upper-casing
 * must come before the replacement: the pattern keeps only capitals and digits, so lower-case
 * letters would otherwise all turn into "7", as "-" and "_" do.
 */
const paypalId = () => randomBytes(9).toString('base64url').toUpperCase().replace(/[^A-Z0-9]/g, '7').slice(0, 17).padEnd(17, '0');

/**
 * The path is resolved from this module's own URL, so the working directory the sandbox is started
 * from does not matter.
 */
const readScript = (name: string) => readFileSync(new URL(`../pay/${name}`, import.meta.url), 'utf8');
/**
 * Both scripts are read once, when the module loads. A missing file stops the import at once, and
 * an edited script is served only after a restart.
 */
const SCRIPTS = { stripe: readScript('stripe.js'), paypal: readScript('paypal.js') };

const PAYPAL_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#003087"/>' +
  '<text x="32" y="42" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">P</text></svg>';

/**
 * The mode is looked up on each request, so a switch takes effect at the next load of the script.
 * The working answer is marked `no-store`, because a copy kept by the browser would hide a later
 * switch to "fail".
 */
function serveScript(state: SandboxState, reply: FastifyReply, provider: 'stripe' | 'paypal') {
  if (state.payments.mode[provider] === 'fail') return reply.code(503).type('text/plain; charset=utf-8').send('Service unavailable');
  return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPTS[provider]);
}

/**
 * The answer has the single key `error` where a success has the single key `setupIntent`, so the
 * calling script can tell them apart by the key.
 */
const stripeError = (type: string, code: string, message: string) => ({ error: { type, code, message } });

/** The card service's answer to confirming a set-up with a typed card number. */
export function confirmSetup(payments: PaymentBook, body: Record<string, unknown>) {
  if (text(body, 'key') !== STRIPE_KEY) return stripeError('invalid_request_error', 'api_key_invalid', 'Invalid API Key provided.');
  const intent = payments.intents.find((i) => i.client_secret === text(body, 'client_secret'));
  if (!intent) return stripeError('invalid_request_error', 'resource_missing', 'No such setupintent.');
  // An intent can succeed only once. Without this check a repeated confirm would add a second card
  // and point the intent at it.
  if (intent.status === 'succeeded') {
    return stripeError('invalid_request_error', 'setup_intent_unexpected_state', 'You cannot confirm this SetupIntent because it has already succeeded after being previously confirmed.');
  }
  // Spaces typed between the groups are dropped, so "4242 4242 4242 4242" is compared as 16
  // digits.
  const number = text(body, 'number').replace(/\s+/g, '');
  // Anything but exactly 16 digits stops here, including longer numbers and letters, so the
  // comparisons below see only complete numbers.
  if (!/^\d{16}$/.test(number)) return stripeError('validation_error', 'incomplete_number', 'Your card number is incomplete.');
  // This must come before the comparison with the accepted number, which would report the declined
  // card as incorrect. The intent is left unchanged by a refusal, so the same client secret can be
  // tried again with another number.
  if (number === CARDS.declined) return { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' } };
  if (number !== CARDS.success) return stripeError('validation_error', 'incorrect_number', 'Your card number is incorrect.');
  // Only the last four digits are kept, "4242" for the accepted card; the full number is not
  // stored in the book.
  const card: CardMethod = { id: `pm_${hex(12)}`, customer_id: intent.customer_id, brand: 'visa', last4: number.slice(-4), name: text(body, 'name') };
  payments.cards.push(card);
  // `intent` is the object held in the book, so these changes are what the next lookup finds. The
  // card is added first, and the intent then refers to it by id.
  intent.status = 'succeeded';
  intent.payment_method = card.id;
  return { setupIntent: { id: intent.id, status: intent.status, payment_method: card.id } };
}

/**
 * The status travels with the body, so making and capturing orders needs no Fastify reply; the
 * routes below copy both into the response.
 */
type PaypalAnswer = { status: number; body: Record<string, unknown> };
const paypalError = (status: number, name: string, message: string): PaypalAnswer => ({ status, body: { name, message } });

/** PayPal's answer to making an order of one purchase unit. */
export function createOrder(payments: PaymentBook, body: Record<string, unknown>): PaypalAnswer {
  if (text(body, 'client_id') !== PAYPAL_CLIENT_ID) return paypalError(401, 'INVALID_CLIENT', 'Client Authentication failed');
  const currency = text(body, 'currency');
  // Only the form is checked: any three capital letters pass, while "usd" is refused.
  if (!/^[A-Z]{3}$/.test(currency)) return paypalError(422, 'CURRENCY_NOT_SUPPORTED', 'Currency code is not supported');
  // Anything that is not an array counts as no units at all, and the length check below refuses
  // it.
  const units = Array.isArray(body.purchase_units) ? body.purchase_units : [];
  const first = units[0] as { amount?: { value?: unknown } } | undefined;
  const value = first?.amount?.value;
  // A value that is neither text nor a number becomes null and is refused together with zero and
  // negative amounts.
  const amount = typeof value === 'string' || typeof value === 'number' ? minorOf(value) : null;
  // Two units are refused even when the first is valid, since only the first one's amount would be
  // recorded.
  if (units.length !== 1 || amount === null || amount <= 0) return paypalError(422, 'INVALID_PARAMETER_VALUE', 'The order needs one purchase unit with a positive amount');
  // The order starts without a capture id; `captureOrder` fills it in when it moves the status to
  // COMPLETED.
  const order: PaypalOrder = { id: paypalId(), client_id: PAYPAL_CLIENT_ID, currency, amount, status: 'CREATED', capture_id: null };
  payments.orders.push(order);
  return { status: 201, body: { id: order.id, status: order.status } };
}

/** PayPal's answer to capturing an order the buyer approved. */
export function captureOrder(payments: PaymentBook, id: string): PaypalAnswer {
  const order = payments.orders.find((o) => o.id === id);
  if (!order) return paypalError(404, 'RESOURCE_NOT_FOUND', 'The specified resource does not exist.');
  // A second capture is refused before anything changes, so the first capture id stays valid for
  // whoever recorded it.
  if (order.status === 'COMPLETED') return paypalError(422, 'ORDER_ALREADY_CAPTURED', 'Order already captured.');
  order.status = 'COMPLETED';
  order.capture_id = paypalId();
  // Amounts are held in hundredths and answered as text with two decimals: 1250 becomes "12.50".
  const amount = { currency_code: order.currency, value: (order.amount / 100).toFixed(2) };
  return {
    status: 201,
    body: { id: order.id, status: order.status, purchase_units: [{ amount, payments: { captures: [{ id: order.capture_id, status: 'COMPLETED', amount }] } }] },
  };
}

const MODES: readonly ScriptMode[] = ['ok', 'fail'];
/**
 * Null, arrays and plain values become an empty object, so the handlers can look up fields without
 * checking the body's shape first.
 */
const bodyOf = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {});

/** The services' scripts and the calls they make, under /__sandbox/pay/. */
export function registerPaymentControls(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/pay/stripe/v3/', async (_request, reply) => serveScript(state, reply, 'stripe'));
  app.get('/__sandbox/pay/paypal/sdk/js', async (request, reply) => {
    const query = bodyOf(request.query);
    // PayPal refuses to serve its script without the client id it is bound to
    if (text(query, 'client-id') !== PAYPAL_CLIENT_ID) return reply.code(400).type('text/plain; charset=utf-8').send('Invalid client-id');
    // The client id is checked before the mode, so a wrong id gets a 400 even while the script is
    // set to fail.
    return serveScript(state, reply, 'paypal');
  });
  app.get('/__sandbox/pay/paypal.svg', async (_request, reply) => reply.type('image/svg+xml').send(PAYPAL_LOGO));

  // No status is set here, so a refused card also goes out as 200 and the caller has to look for
  // `error` in the body. The PayPal routes below send the status of the answer.
  app.post('/__sandbox/pay/stripe/confirm', async (request) => confirmSetup(state.payments, bodyOf(request.body)));
  app.post('/__sandbox/pay/paypal/orders', async (request, reply) => {
    const answer = createOrder(state.payments, bodyOf(request.body));
    return reply.code(answer.status).send(answer.body);
  });
  app.post<{ Params: { id: string } }>('/__sandbox/pay/paypal/orders/:id/capture', async (request, reply) => {
    const answer = captureOrder(state.payments, request.params.id);
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/__sandbox/pay/mode', async () => state.payments.mode);
  app.post('/__sandbox/pay/mode', async (request, reply) => {
    const body = bodyOf(request.body);
    const keys = Object.keys(body);
    // Every key is checked before any is applied: a valid "stripe" next to an invalid "paypal"
    // changes neither. An empty object is refused too, as it would switch nothing.
    const bad = keys.length === 0 || keys.some((k) => (k !== 'stripe' && k !== 'paypal') || !MODES.includes(body[k] as ScriptMode));
    if (bad) return reply.code(400).send({ error: '"stripe" and/or "paypal" must be "ok" or "fail"' });
    // The merge touches only the services named in the body; the other keeps its mode.
    Object.assign(state.payments.mode, body);
    return state.payments.mode;
  });

  // What the platform holds, for tests: saved methods with the default, PayPal orders and cash-ins.
  app.get('/__sandbox/pay', async () => ({
    methods: state.payments.methods.map((m) => ({ ...methodRow(m), driver_id: m.driver_id, default: state.payments.defaults[m.driver_id] === m.payment_uuid })),
    orders: state.payments.orders,
    cashins: state.demo.wallet.cashins,
  }));
}
