// The driver's payment methods and cash-ins, and the two payment services behind them. The card
// service sets up a card in the browser (its script posts the card number here) and the payment
// interface saves it; PayPal's script makes and captures orders here, and the payment interface
// verifies a capture before crediting it. The payment interface carries no driver token: the driver
// is known by `reference`.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DateTime } from 'luxon';
import { CASH_LIMIT, creditCashin, formatMinor, minorOf, payoutAmountOf, DUPLICATE_WINDOW_MS } from '../ledger';
import type { DriverRecord } from '../demo';
import { EMPLOYEE_ID } from '../demo/shifts';
import type { SandboxState } from '../state';
import { remainingCash } from './earnings';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

export const PAY_MSG = {
  notFound: 'Payment method not found',
  noneSaved: 'You have no saved payment method yet',
  defaultSet: 'Default payment method updated',
  deleted: 'Payment method deleted',
  badMerchant: 'Invalid merchant',
  badProvider: 'Invalid payment provider',
  badReference: 'Invalid reference',
  badCustomer: 'Invalid customer',
  unknownCard: 'This card was not set up with the card service',
  cardSaved: 'This card is already saved',
  noSetup: 'No card was set up for this customer',
  paypalSaved: 'Paypal is already one of your payment methods',
  badAmount: 'Please enter a valid amount',
  amountDecimals: 'The amount can have at most two decimals',
  amountNotPositive: 'The amount must be greater than zero',
  duplicate: 'This cash in was just made, please wait a moment before trying again',
  orderNotFound: 'Payment not found',
  notCaptured: 'The payment was not completed',
  captureMismatch: 'The payment does not match the order',
  captureUsed: 'This payment has already been recorded',
  badCurrency: 'The payment is not in the platform currency',
  noPaypal: 'Please add Paypal as a payment method first',
  transactionNotFound: 'Transaction not found',
} as const;

/** What the platform's providers are configured with; the flows send the merchant fields back. */
export const STRIPE_KEY = 'pk_test_roadlark_sandbox';
export const PAYPAL_CLIENT_ID = 'roadlark-sandbox-paypal';
export const MERCHANTS = {
  stripe: { merchant_id: '1', merchant_type: 'test' },
  paypal: { merchant_id: '2', merchant_type: 'test' },
} as const;

/** Card numbers the card service knows; any other is refused as incorrect. */
export const CARDS = {
  success: '4242424242424242',
  declined: '4000000000000002',
} as const;

export interface SavedMethod {
  payment_uuid: string;
  driver_id: number;
  payment_code: 'stripe' | 'paypal';
  payment_name: string;
  attr1: string;
  attr2: string;
  /** The card service's payment method, for a card. */
  payment_method_id: string | null;
  created_at: string;
}

interface SetupIntent {
  id: string;
  client_secret: string;
  customer_id: string;
  status: 'requires_payment_method' | 'succeeded';
  payment_method: string | null;
}

interface CardMethod {
  id: string;
  customer_id: string;
  brand: string;
  last4: string;
  name: string;
}

export interface PaypalOrder {
  id: string;
  client_id: string;
  currency: string;
  /** Minor units. */
  amount: number;
  status: 'CREATED' | 'COMPLETED';
  capture_id: string | null;
}

export type ScriptMode = 'ok' | 'fail';

/** The payment records of the run; rebuilt with the demo data. */
export interface PaymentBook {
  methods: SavedMethod[];
  /** The default method's uuid per driver; absent when the driver has none. */
  defaults: Record<number, string>;
  customers: Record<number, string>;
  intents: SetupIntent[];
  cards: CardMethod[];
  orders: PaypalOrder[];
  /** Capture ids the platform credited already. */
  verified: Set<string>;
  /** Whether each service's script loads. */
  mode: { stripe: ScriptMode; paypal: ScriptMode };
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
const paypalId = () => randomBytes(9).toString('base64url').toUpperCase().replace(/[^A-Z0-9]/g, '7').slice(0, 17).padEnd(17, '0');

/** The employee keeps a card, the default; the contractor has no method yet. */
export function createPaymentBook(now: Date): PaymentBook {
  const uuid = randomUUID();
  const created = DateTime.fromJSDate(now).minus({ days: 40 }).toISO() ?? '';
  return {
    methods: [{ payment_uuid: uuid, driver_id: EMPLOYEE_ID, payment_code: 'stripe', payment_name: 'Visa •••• 1881', attr1: 'visa', attr2: 'Card ending in 1881', payment_method_id: `pm_${hex(8)}`, created_at: created }],
    defaults: { [EMPLOYEE_ID]: uuid },
    customers: {},
    intents: [],
    cards: [],
    orders: [],
    verified: new Set(),
    mode: { stripe: 'ok', paypal: 'ok' },
  };
}

type Ctx = OperationContext;

const book = (ctx: Ctx): PaymentBook => ctx.state.payments;
const pretty = (state: SandboxState, minor: number) => formatMinor(minor, state.demo.settings.money_config);
const platformCurrency = (state: SandboxState) => text(state.demo.settings.money_config, 'currency_code');
const ownMethods = (payments: PaymentBook, driverId: number) => payments.methods.filter((m) => m.driver_id === driverId);

function ownMethod(payments: PaymentBook, driverId: number, uuid: string): SavedMethod | undefined {
  return payments.methods.find((m) => m.driver_id === driverId && m.payment_uuid === uuid);
}

function methodRow(m: SavedMethod) {
  return { payment_uuid: m.payment_uuid, payment_code: m.payment_code, payment_name: m.payment_name, attr1: m.attr1, attr2: m.attr2 };
}

/** Saves a method; the driver's first one becomes the default. */
function saveMethod(ctx: Ctx, method: Omit<SavedMethod, 'payment_uuid' | 'created_at'>): SavedMethod {
  const payments = book(ctx);
  const saved = { ...method, payment_uuid: randomUUID(), created_at: DateTime.fromJSDate(ctx.now).toISO() ?? '' };
  payments.methods.push(saved);
  if (!payments.defaults[method.driver_id]) payments.defaults[method.driver_id] = saved.payment_uuid;
  return saved;
}

/** The driver named by `reference`, or undefined. */
function driverOf(ctx: Ctx): DriverRecord | undefined {
  const reference = text(ctx.body, 'reference').trim();
  return reference === '' ? undefined : ctx.state.drivers.find((d) => String(d.driver_id) === reference);
}

/** Why the merchant fields sent back are not the provider's, or null. */
function merchantRefusal(ctx: Ctx, code: 'stripe' | 'paypal', withType: boolean): string | null {
  if (text(ctx.body, 'payment_code') !== code) return PAY_MSG.badProvider;
  const merchant = MERCHANTS[code];
  if (text(ctx.body, 'merchant_id') !== merchant.merchant_id) return PAY_MSG.badMerchant;
  if (withType && text(ctx.body, 'merchant_type') !== merchant.merchant_type) return PAY_MSG.badMerchant;
  return null;
}

function cardMethodName(card: CardMethod) {
  return { payment_name: `${card.brand === 'visa' ? 'Visa' : card.brand} •••• ${card.last4}`, attr1: card.brand, attr2: `Card ending in ${card.last4}` };
}

function saveCard(ctx: Ctx, driver: DriverRecord, card: CardMethod): SavedMethod {
  return saveMethod(ctx, { driver_id: driver.driver_id, payment_code: 'stripe', ...cardMethodName(card), payment_method_id: card.id });
}

const cardSaved = (payments: PaymentBook, cardId: string) => payments.methods.some((m) => m.payment_method_id === cardId);

/** The amount of a payment in minor units, or why it is refused: positive, at most the cash the driver holds. */
function cashinAmount(state: SandboxState, driverId: number, written: string): number | string {
  const amount = payoutAmountOf(written);
  if (amount === 'invalid') return PAY_MSG.badAmount;
  if (amount === 'decimals') return PAY_MSG.amountDecimals;
  if (amount === 'not_positive') return PAY_MSG.amountNotPositive;
  const held = CASH_LIMIT - remainingCash(state, driverId);
  if (amount > held) return `The most you can cash in is ${pretty(state, Math.max(0, held))}, the cash you hold`;
  return amount;
}

function cashIn(ctx: Ctx, driver: DriverRecord, amount: number, method: SavedMethod) {
  const state = ctx.state;
  const booked = creditCashin(
    state.demo.wallet,
    { driver_id: driver.driver_id, amount, payment_uuid: method.payment_uuid, method: method.payment_name, at: DateTime.fromJSDate(ctx.now).setZone(state.demo.settings.timezone).toISO() ?? '' },
    () => remainingCash(state, driver.driver_id),
  );
  return ok(
    { transaction_id: booked.transaction_id, amount: pretty(state, amount), payment_uuid: method.payment_uuid },
    `Your cash in of ${pretty(state, amount)} was received`,
  );
}

function providers() {
  return [
    { payment_code: 'stripe', payment_name: 'Credit/Debit Card', logo_type: 'icon', logo_image: '' },
    { payment_code: 'paypal', payment_name: 'Paypal', logo_type: 'image', logo_image: '/__sandbox/pay/paypal.svg' },
  ];
}

function credentials() {
  return {
    stripe: { ...MERCHANTS.stripe, attr1: '', attr2: STRIPE_KEY },
    paypal: { ...MERCHANTS.paypal, attr1: PAYPAL_CLIENT_ID, attr2: '' },
  };
}

export const paymentOperations: OperationTable = {
  PaymentMethod: () => ok({ data: providers(), credentials: credentials() }),

  getPaymentSaved: (ctx) => {
    const driver = sessionDriver(ctx);
    const payments = book(ctx);
    const methods = ownMethods(payments, driver.driver_id);
    if (methods.length === 0) return fail(PAY_MSG.noneSaved);
    const chosen = methods.find((m) => m.payment_uuid === payments.defaults[driver.driver_id]);
    // no default goes out as an empty list, as the platform's encoder writes an empty map
    return ok({ data: methods.map(methodRow), default_payment_uuid: chosen ? methodRow(chosen) : [] });
  },

  setDefaultPayment: (ctx) => {
    const driver = sessionDriver(ctx);
    const method = ownMethod(book(ctx), driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method) return fail(PAY_MSG.notFound);
    book(ctx).defaults[driver.driver_id] = method.payment_uuid;
    return ok(null, PAY_MSG.defaultSet);
  },

  deletePayment: (ctx) => {
    const driver = sessionDriver(ctx);
    const payments = book(ctx);
    const method = ownMethod(payments, driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method) return fail(PAY_MSG.notFound);
    payments.methods = payments.methods.filter((m) => m !== method);
    if (payments.defaults[driver.driver_id] === method.payment_uuid) {
      // the newest method left takes over, as the one the driver added last
      const next = ownMethods(payments, driver.driver_id).at(-1);
      if (next) payments.defaults[driver.driver_id] = next.payment_uuid;
      else delete payments.defaults[driver.driver_id];
    }
    return ok(null, PAY_MSG.deleted);
  },

  SavedPaymentProvider: (ctx) => {
    const driver = sessionDriver(ctx);
    const refusal = merchantRefusal(ctx, 'paypal', false);
    if (refusal) return fail(refusal);
    if (text(ctx.body, 'reference') !== String(driver.driver_id)) return fail(PAY_MSG.badReference);
    if (ownMethods(book(ctx), driver.driver_id).some((m) => m.payment_code === 'paypal')) return fail(PAY_MSG.paypalSaved);
    saveMethod(ctx, { driver_id: driver.driver_id, payment_code: 'paypal', payment_name: 'Paypal', attr1: 'paypal', attr2: driver.email_address, payment_method_id: null });
    return ok(null, 'Paypal added');
  },

  StripeCreateDriver: (ctx) => {
    const refusal = merchantRefusal(ctx, 'stripe', true);
    if (refusal) return fail(refusal);
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const payments = book(ctx);
    const customer = (payments.customers[driver.driver_id] ??= `cus_${hex(7)}`);
    // a new set-up for every attempt, as the card service confirms each secret once
    const id = `seti_${hex(12)}`;
    const intent: SetupIntent = { id, client_secret: `${id}_secret_${hex(12)}`, customer_id: customer, status: 'requires_payment_method', payment_method: null };
    payments.intents.push(intent);
    return ok({ client_secret: intent.client_secret, customer_id: customer });
  },

  StripeSavePayment: (ctx) => {
    const refusal = merchantRefusal(ctx, 'stripe', true);
    if (refusal) return fail(refusal);
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const payments = book(ctx);
    const card = payments.cards.find((c) => c.id === text(ctx.body, 'payment_method_id'));
    // a card set up for another driver's customer is not this driver's to save
    if (!card || card.customer_id !== payments.customers[driver.driver_id]) return fail(PAY_MSG.unknownCard);
    if (cardSaved(payments, card.id)) return fail(PAY_MSG.cardSaved);
    saveCard(ctx, driver, card);
    return ok(null, 'Card saved');
  },

  // Finishes a set-up confirmed before whose card was never saved (the answer was lost, or sent twice).
  StripeCreateIntent: (ctx) => {
    const refusal = merchantRefusal(ctx, 'stripe', true);
    if (refusal) return fail(refusal);
    const payments = book(ctx);
    const customer = text(ctx.body, 'customer_id');
    const owner = ctx.state.drivers.find((d) => payments.customers[d.driver_id] === customer);
    if (!owner) return fail(PAY_MSG.badCustomer);
    const confirmed = payments.intents.filter((i) => i.customer_id === customer && i.status === 'succeeded');
    if (confirmed.length === 0) return fail(PAY_MSG.noSetup);
    for (const intent of confirmed) {
      const card = payments.cards.find((c) => c.id === intent.payment_method);
      if (card && !cardSaved(payments, card.id)) saveCard(ctx, owner, card);
    }
    return ok(null, 'Card saved');
  },

  StripePaymentIntent: (ctx) => {
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const method = ownMethod(book(ctx), driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method || method.payment_code !== 'stripe') return fail(PAY_MSG.notFound);
    if (text(ctx.body, 'payment_code') !== method.payment_code) return fail(PAY_MSG.badProvider);
    const amount = cashinAmount(ctx.state, driver.driver_id, text(ctx.body, 'amount'));
    if (typeof amount === 'string') return fail(amount);
    const resent = ctx.state.demo.wallet.cashins.some(
      (c) => c.driver_id === driver.driver_id && c.payment_uuid === method.payment_uuid && c.amount === amount && ctx.now.getTime() - Date.parse(c.at) < DUPLICATE_WINDOW_MS,
    );
    if (resent) return fail(PAY_MSG.duplicate);
    return cashIn(ctx, driver, amount, method);
  },

  PaypalVerifyPayment: (ctx) => {
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const payments = book(ctx);
    const order = payments.orders.find((o) => o.id === text(ctx.body, 'order_id'));
    if (!order || order.client_id !== PAYPAL_CLIENT_ID) return fail(PAY_MSG.orderNotFound);
    if (order.status !== 'COMPLETED' || !order.capture_id) return fail(PAY_MSG.notCaptured);
    const capture = text(ctx.body, 'transaction_id');
    if (capture !== order.capture_id) return fail(PAY_MSG.captureMismatch);
    if (payments.verified.has(capture)) return fail(PAY_MSG.captureUsed);
    if (order.currency !== platformCurrency(ctx.state)) return fail(PAY_MSG.badCurrency);
    const method = ownMethods(payments, driver.driver_id).find((m) => m.payment_code === 'paypal');
    if (!method) return fail(PAY_MSG.noPaypal);
    const amount = cashinAmount(ctx.state, driver.driver_id, (order.amount / 100).toFixed(2));
    if (typeof amount === 'string') return fail(amount);
    payments.verified.add(capture);
    return cashIn(ctx, driver, amount, method);
  },

  getPaymentDetails: (ctx) => {
    const driver = sessionDriver(ctx);
    const method = ownMethod(book(ctx), driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method) return fail(PAY_MSG.notFound);
    return ok({ ...methodRow(method), currency: platformCurrency(ctx.state) });
  },

  getCashinTransaction: (ctx) => {
    const driver = sessionDriver(ctx);
    const id = text(ctx.body, 'transaction_id');
    const record = ctx.state.demo.wallet.cashins.find((c) => c.driver_id === driver.driver_id && String(c.transaction_id) === id);
    if (!record) return fail(PAY_MSG.transactionNotFound);
    return ok({
      transaction_id: record.transaction_id,
      amount: pretty(ctx.state, record.amount),
      message: `Your cash in of ${pretty(ctx.state, record.amount)} by ${record.method} was received`,
      cashout_left: `Your remaining cash balance is ${pretty(ctx.state, record.remaining_after)}`,
    });
  },
};

// --- The services' scripts and what they call ---

const readScript = (name: string) => readFileSync(new URL(`../pay/${name}`, import.meta.url), 'utf8');
const SCRIPTS = { stripe: readScript('stripe.js'), paypal: readScript('paypal.js') };

const PAYPAL_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="#003087"/>' +
  '<text x="32" y="42" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">P</text></svg>';

function serveScript(state: SandboxState, reply: FastifyReply, provider: 'stripe' | 'paypal') {
  if (state.payments.mode[provider] === 'fail') return reply.code(503).type('text/plain; charset=utf-8').send('Service unavailable');
  return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPTS[provider]);
}

const stripeError = (type: string, code: string, message: string) => ({ error: { type, code, message } });

/** The card service's answer to confirming a set-up with a typed card number. */
export function confirmSetup(payments: PaymentBook, body: Record<string, unknown>) {
  if (text(body, 'key') !== STRIPE_KEY) return stripeError('invalid_request_error', 'api_key_invalid', 'Invalid API Key provided.');
  const intent = payments.intents.find((i) => i.client_secret === text(body, 'client_secret'));
  if (!intent) return stripeError('invalid_request_error', 'resource_missing', 'No such setupintent.');
  if (intent.status === 'succeeded') {
    return stripeError('invalid_request_error', 'setup_intent_unexpected_state', 'You cannot confirm this SetupIntent because it has already succeeded after being previously confirmed.');
  }
  const number = text(body, 'number').replace(/\s+/g, '');
  if (!/^\d{16}$/.test(number)) return stripeError('validation_error', 'incomplete_number', 'Your card number is incomplete.');
  if (number === CARDS.declined) return { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' } };
  if (number !== CARDS.success) return stripeError('validation_error', 'incorrect_number', 'Your card number is incorrect.');
  const card: CardMethod = { id: `pm_${hex(12)}`, customer_id: intent.customer_id, brand: 'visa', last4: number.slice(-4), name: text(body, 'name') };
  payments.cards.push(card);
  intent.status = 'succeeded';
  intent.payment_method = card.id;
  return { setupIntent: { id: intent.id, status: intent.status, payment_method: card.id } };
}

type PaypalAnswer = { status: number; body: Record<string, unknown> };
const paypalError = (status: number, name: string, message: string): PaypalAnswer => ({ status, body: { name, message } });

/** PayPal's answer to making an order of one purchase unit. */
export function createOrder(payments: PaymentBook, body: Record<string, unknown>): PaypalAnswer {
  if (text(body, 'client_id') !== PAYPAL_CLIENT_ID) return paypalError(401, 'INVALID_CLIENT', 'Client Authentication failed');
  const currency = text(body, 'currency');
  if (!/^[A-Z]{3}$/.test(currency)) return paypalError(422, 'CURRENCY_NOT_SUPPORTED', 'Currency code is not supported');
  const units = Array.isArray(body.purchase_units) ? body.purchase_units : [];
  const first = units[0] as { amount?: { value?: unknown } } | undefined;
  const value = first?.amount?.value;
  const amount = typeof value === 'string' || typeof value === 'number' ? minorOf(value) : null;
  if (units.length !== 1 || amount === null || amount <= 0) return paypalError(422, 'INVALID_PARAMETER_VALUE', 'The order needs one purchase unit with a positive amount');
  const order: PaypalOrder = { id: paypalId(), client_id: PAYPAL_CLIENT_ID, currency, amount, status: 'CREATED', capture_id: null };
  payments.orders.push(order);
  return { status: 201, body: { id: order.id, status: order.status } };
}

/** PayPal's answer to capturing an order the buyer approved. */
export function captureOrder(payments: PaymentBook, id: string): PaypalAnswer {
  const order = payments.orders.find((o) => o.id === id);
  if (!order) return paypalError(404, 'RESOURCE_NOT_FOUND', 'The specified resource does not exist.');
  if (order.status === 'COMPLETED') return paypalError(422, 'ORDER_ALREADY_CAPTURED', 'Order already captured.');
  order.status = 'COMPLETED';
  order.capture_id = paypalId();
  const amount = { currency_code: order.currency, value: (order.amount / 100).toFixed(2) };
  return {
    status: 201,
    body: { id: order.id, status: order.status, purchase_units: [{ amount, payments: { captures: [{ id: order.capture_id, status: 'COMPLETED', amount }] } }] },
  };
}

const MODES: readonly ScriptMode[] = ['ok', 'fail'];
const bodyOf = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {});

/** The services' scripts and the calls they make, under /__sandbox/pay/. */
export function registerPaymentControls(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/pay/stripe/v3/', async (_request, reply) => serveScript(state, reply, 'stripe'));
  app.get('/__sandbox/pay/paypal/sdk/js', async (request, reply) => {
    const query = bodyOf(request.query);
    // PayPal refuses to serve its script without the client id it is bound to
    if (text(query, 'client-id') !== PAYPAL_CLIENT_ID) return reply.code(400).type('text/plain; charset=utf-8').send('Invalid client-id');
    return serveScript(state, reply, 'paypal');
  });
  app.get('/__sandbox/pay/paypal.svg', async (_request, reply) => reply.type('image/svg+xml').send(PAYPAL_LOGO));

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
    const bad = keys.length === 0 || keys.some((k) => (k !== 'stripe' && k !== 'paypal') || !MODES.includes(body[k] as ScriptMode));
    if (bad) return reply.code(400).send({ error: '"stripe" and/or "paypal" must be "ok" or "fail"' });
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
