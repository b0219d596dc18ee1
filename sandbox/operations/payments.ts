// The driver's payment methods and cash-ins. A card is set up in the browser with the card service
// (controls/payments.ts plays it) and saved here; a PayPal capture is verified here before it is
// credited. The payment interface carries no driver token: the driver is known by `reference`, which
// is only taken for a driver signed in on the platform (a real platform ties it to the session).
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { hex, type CardMethod, type PaymentBook, type SavedMethod, type SetupIntent } from '../books/payments';
import { creditCashin } from '../books/wallet';
import type { DriverRecord } from '../demo';
import { CASH_LIMIT, formatMinor, payoutAmountOf, DUPLICATE_WINDOW_MS } from '../ledger';
import { MERCHANTS, PAYPAL_CLIENT_ID, STRIPE_KEY, methodRow, remainingCash } from '../rules';
import { isSignedIn, type SandboxState } from '../state';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

/**
 * Fixed texts the operations answer with; those that carry an amount are built where they are
 * used. `as const` makes the entries readonly and their keys known to the type checker, so a
 * misspelt key does not compile.
 */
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

type Ctx = OperationContext;

/**
 * Gives the book held in the state, not a copy: a push or an assignment through the result changes
 * what later calls see.
 */
const book = (ctx: Ctx): PaymentBook => ctx.state.payments;
const pretty = (state: SandboxState, minor: number) => formatMinor(minor, state.demo.settings.money_config);
const platformCurrency = (state: SandboxState) => text(state.demo.settings.money_config, 'currency_code');
/**
 * Filtering keeps the order of the book, where new methods are appended, so the last entry is the
 * driver's newest. `deletePayment` relies on that order.
 */
const ownMethods = (payments: PaymentBook, driverId: number) => payments.methods.filter((m) => m.driver_id === driverId);

/**
 * Driver and uuid must both match. Another driver's uuid therefore gives undefined, just as an
 * unknown one does, and the callers answer both alike.
 */
function ownMethod(payments: PaymentBook, driverId: number, uuid: string): SavedMethod | undefined {
  return payments.methods.find((m) => m.driver_id === driverId && m.payment_uuid === uuid);
}

/** Saves a method; the driver's first one becomes the default. */
function saveMethod(ctx: Ctx, method: Omit<SavedMethod, 'payment_uuid' | 'created_at'>): SavedMethod {
  const payments = book(ctx);
  // The new uuid and time come after the spread, so nothing in `method` can replace them. Luxon's
  // `toISO` gives null for an invalid date, hence the fallback to an empty text.
  const saved = { ...method, payment_uuid: randomUUID(), created_at: DateTime.fromJSDate(ctx.now).toISO() ?? '' };
  payments.methods.push(saved);
  // An existing default is left alone. This also picks a new default once `deletePayment` has
  // removed the entry along with the driver's last method.
  if (!payments.defaults[method.driver_id]) payments.defaults[method.driver_id] = saved.payment_uuid;
  return saved;
}

/**
 * The driver named by `reference`, or undefined. References are small sequential ids anyone can guess,
 * so one of a driver without a live session is refused like an unknown one: it tells nothing either way.
 */
function driverOf(ctx: Ctx): DriverRecord | undefined {
  const reference = text(ctx.body, 'reference').trim();
  // Ids are compared as text, so "07" does not find driver 7. An empty reference skips the search.
  const driver = reference === '' ? undefined : ctx.state.drivers.find((d) => String(d.driver_id) === reference);
  return driver && isSignedIn(ctx.state, driver.driver_id) ? driver : undefined;
}

/** Why the merchant fields sent back are not the provider's, or null. */
function merchantRefusal(ctx: Ctx, code: 'stripe' | 'paypal', withType: boolean): string | null {
  // The provider is checked before the merchant, so a call with both wrong is answered with
  // `badProvider`.
  if (text(ctx.body, 'payment_code') !== code) return PAY_MSG.badProvider;
  const merchant = MERCHANTS[code];
  if (text(ctx.body, 'merchant_id') !== merchant.merchant_id) return PAY_MSG.badMerchant;
  // The card calls pass true and must also send the merchant type; `SavedPaymentProvider` passes
  // false and may leave it out.
  if (withType && text(ctx.body, 'merchant_type') !== merchant.merchant_type) return PAY_MSG.badMerchant;
  return null;
}

/**
 * A visa card ending in 4242 is named "Visa •••• 4242", with attr1 "visa" and attr2 "Card ending
 * in 4242". Other brands are shown exactly as the card carries them.
 */
function cardMethodName(card: CardMethod) {
  return { payment_name: `${card.brand === 'visa' ? 'Visa' : card.brand} •••• ${card.last4}`, attr1: card.brand, attr2: `Card ending in ${card.last4}` };
}

/**
 * The card's id is kept as `payment_method_id`, the field `cardSaved` looks at. Nothing here stops
 * a second save of the same card, so callers ask `cardSaved` first.
 */
function saveCard(ctx: Ctx, driver: DriverRecord, card: CardMethod): SavedMethod {
  return saveMethod(ctx, { driver_id: driver.driver_id, payment_code: 'stripe', ...cardMethodName(card), payment_method_id: card.id });
}

/**
 * Looks through the methods of all drivers, not just the caller's: one card id can be saved only
 * once in the whole book.
 */
const cardSaved = (payments: PaymentBook, cardId: string) => payments.methods.some((m) => m.payment_method_id === cardId);

/** The amount of a payment in minor units, or why it is refused: positive, at most the cash the driver holds. */
function cashinAmount(state: SandboxState, driverId: number, written: string): number | string {
  // The result is either a number in minor units or one of three words for a refusal. The words
  // must be handled before the comparison with the held cash below.
  const amount = payoutAmountOf(written);
  if (amount === 'invalid') return PAY_MSG.badAmount;
  if (amount === 'decimals') return PAY_MSG.amountDecimals;
  if (amount === 'not_positive') return PAY_MSG.amountNotPositive;
  // The held cash is the part of the limit already used up. With a limit of 50000 and 42000
  // remaining, the driver holds 8000: 8000 is accepted and 8001 refused.
  const held = CASH_LIMIT - remainingCash(state, driverId);
  // If the remaining cash is above the limit, `held` is negative; the text then shows zero instead
  // of a negative amount. Callers tell this text from an accepted amount by its type.
  if (amount > held) return `The most you can cash in is ${pretty(state, Math.max(0, held))}, the cash you hold`;
  return amount;
}

/**
 * Books without any check of its own: the amount must have passed `cashinAmount`, the method must
 * belong to the driver, and repeats must be ruled out by the caller.
 */
function cashIn(ctx: Ctx, driver: DriverRecord, amount: number, method: SavedMethod) {
  const state = ctx.state;
  // The remaining cash is handed over as a function, so it is worked out when `creditCashin` asks
  // for it and not before the call. The time is written in the platform's zone with its offset,
  // which lets `StripePaymentIntent` parse it back to the same instant.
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

/**
 * The codes here are the ones `merchantRefusal` and the saved methods use, and also the keys of
 * `credentials`; they have to change together.
 */
function providers() {
  return [
    { payment_code: 'stripe', payment_name: 'Credit/Debit Card', logo_type: 'icon', logo_image: '' },
    { payment_code: 'paypal', payment_name: 'Paypal', logo_type: 'image', logo_image: '/__sandbox/pay/paypal.svg' },
  ];
}

/**
 * The merchant id and type sent out here are what later calls must send back to get past
 * `merchantRefusal`. The place of the provider's own key differs: attr2 for the cards, attr1 for
 * PayPal.
 */
function credentials() {
  return {
    stripe: { ...MERCHANTS.stripe, attr1: '', attr2: STRIPE_KEY },
    paypal: { ...MERCHANTS.paypal, attr1: PAYPAL_CLIENT_ID, attr2: '' },
  };
}

export const paymentOperations: OperationTable = {
  PaymentMethod: () => ok({ data: providers(), credentials: credentials() }),

  getPaymentSaved: (ctx) => {
    // Here the driver comes from the session, unlike the calls that go through `driverOf` and know
    // the driver only by reference.
    const driver = sessionDriver(ctx);
    const payments = book(ctx);
    const methods = ownMethods(payments, driver.driver_id);
    // A driver without methods gets a failure with a text, not a successful empty list.
    if (methods.length === 0) return fail(PAY_MSG.noneSaved);
    // Searching only the driver's own methods means a default that matches none of them counts as
    // no default.
    const chosen = methods.find((m) => m.payment_uuid === payments.defaults[driver.driver_id]);
    // no default goes out as an empty list, as the platform's encoder writes an empty map
    return ok({ data: methods.map(methodRow), default_payment_uuid: chosen ? methodRow(chosen) : [] });
  },

  setDefaultPayment: (ctx) => {
    const driver = sessionDriver(ctx);
    const method = ownMethod(book(ctx), driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method) return fail(PAY_MSG.notFound);
    // Reached only for a method the driver owns, so `defaults` cannot be pointed at another
    // driver's method. Setting the same default again changes nothing.
    book(ctx).defaults[driver.driver_id] = method.payment_uuid;
    return ok(null, PAY_MSG.defaultSet);
  },

  deletePayment: (ctx) => {
    const driver = sessionDriver(ctx);
    const payments = book(ctx);
    const method = ownMethod(payments, driver.driver_id, text(ctx.body, 'payment_uuid'));
    if (!method) return fail(PAY_MSG.notFound);
    // The method must be gone before a successor is looked for, or it could be picked as its own
    // successor. The book gets a new array, so an array read from it earlier still holds the
    // deleted method.
    payments.methods = payments.methods.filter((m) => m !== method);
    // With A as default, then B and C added, deleting A makes C the default, while deleting B
    // leaves A in place.
    if (payments.defaults[driver.driver_id] === method.payment_uuid) {
      // the newest method left takes over, as the one the driver added last
      const next = ownMethods(payments, driver.driver_id).at(-1);
      // With no method left the entry is removed instead of keeping the dead uuid, because
      // `saveMethod` sets a default only where none is present.
      if (next) payments.defaults[driver.driver_id] = next.payment_uuid;
      else delete payments.defaults[driver.driver_id];
    }
    return ok(null, PAY_MSG.deleted);
  },

  SavedPaymentProvider: (ctx) => {
    const driver = sessionDriver(ctx);
    const refusal = merchantRefusal(ctx, 'paypal', false);
    if (refusal) return fail(refusal);
    // The session already names the driver; the reference sent along must agree with it, so a form
    // made out for another driver is refused.
    if (text(ctx.body, 'reference') !== String(driver.driver_id)) return fail(PAY_MSG.badReference);
    // At most one PayPal method per driver is added here. `PaypalVerifyPayment` takes the first it
    // finds and so has no choice to make.
    if (ownMethods(book(ctx), driver.driver_id).some((m) => m.payment_code === 'paypal')) return fail(PAY_MSG.paypalSaved);
    // There is no card behind this method, and with null as its id `cardSaved` cannot match it.
    saveMethod(ctx, { driver_id: driver.driver_id, payment_code: 'paypal', payment_name: 'Paypal', attr1: 'paypal', attr2: driver.email_address, payment_method_id: null });
    return ok(null, 'Paypal added');
  },

  StripeCreateDriver: (ctx) => {
    const refusal = merchantRefusal(ctx, 'stripe', true);
    if (refusal) return fail(refusal);
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const payments = book(ctx);
    // The customer id is made once and reused on every later set-up. `StripeSavePayment` compares
    // a card's customer with it, so a fresh id for each attempt would turn away cards set up
    // earlier.
    const customer = (payments.customers[driver.driver_id] ??= `cus_${hex(7)}`);
    // a new set-up for every attempt, as the card service confirms each secret once
    const id = `seti_${hex(12)}`;
    // The set-up starts without a card. `StripeCreateIntent` passes over it until its status is
    // `succeeded`.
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
    // Asked only after the card is known to belong to this driver's customer, so the "already
    // saved" answer is not given about another driver's card.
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
    // Finds the driver backwards, from customer id to driver. A driver who never began a set-up
    // has no entry, and undefined does not equal the text sent.
    const owner = ctx.state.drivers.find((d) => payments.customers[d.driver_id] === customer);
    // the call names the driver only through the customer: that driver must be signed in, as for a reference
    if (!owner || !isSignedIn(ctx.state, owner.driver_id)) return fail(PAY_MSG.badCustomer);
    // Takes every confirmed set-up of the customer, not just the last, so several lost answers are
    // made good by one call.
    const confirmed = payments.intents.filter((i) => i.customer_id === customer && i.status === 'succeeded');
    if (confirmed.length === 0) return fail(PAY_MSG.noSetup);
    for (const intent of confirmed) {
      const card = payments.cards.find((c) => c.id === intent.payment_method);
      // The check runs again for each set-up, so two that share a card save it once. A repeated
      // call saves nothing more and still answers with success.
      if (card && !cardSaved(payments, card.id)) saveCard(ctx, owner, card);
    }
    return ok(null, 'Card saved');
  },

  StripePaymentIntent: (ctx) => {
    const driver = driverOf(ctx);
    if (!driver) return fail(PAY_MSG.badReference);
    const method = ownMethod(book(ctx), driver.driver_id, text(ctx.body, 'payment_uuid'));
    // A PayPal method owned by the driver is answered as not found, since this call charges cards
    // only.
    if (!method || method.payment_code !== 'stripe') return fail(PAY_MSG.notFound);
    if (text(ctx.body, 'payment_code') !== method.payment_code) return fail(PAY_MSG.badProvider);
    const amount = cashinAmount(ctx.state, driver.driver_id, text(ctx.body, 'amount'));
    if (typeof amount === 'string') return fail(amount);
    // A repeat means the same driver, method and amount within the window; changing the amount or
    // the method makes it a new cash-in. The comparison is strict, so a payment exactly as old as
    // the window no longer blocks.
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
    // A capture id must be present, which also means an empty `transaction_id` fails the
    // comparison below.
    if (order.status !== 'COMPLETED' || !order.capture_id) return fail(PAY_MSG.notCaptured);
    const capture = text(ctx.body, 'transaction_id');
    if (capture !== order.capture_id) return fail(PAY_MSG.captureMismatch);
    // Each capture can be credited once, whichever driver sends it, as the set is shared by the
    // whole book.
    if (payments.verified.has(capture)) return fail(PAY_MSG.captureUsed);
    if (order.currency !== platformCurrency(ctx.state)) return fail(PAY_MSG.badCurrency);
    const method = ownMethods(payments, driver.driver_id).find((m) => m.payment_code === 'paypal');
    if (!method) return fail(PAY_MSG.noPaypal);
    // The order's amount is used, not one sent by the app. It is turned into text for
    // `cashinAmount`: 1250 becomes "12.50" and goes through the same limits as a typed amount.
    const amount = cashinAmount(ctx.state, driver.driver_id, (order.amount / 100).toFixed(2));
    if (typeof amount === 'string') return fail(amount);
    // Marked only after the last refusal, so a payment turned down for a missing PayPal method or
    // too high an amount can be sent again. Nothing is awaited between the check and this line, so
    // two calls cannot both pass.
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
    // The driver is part of the search, so another driver's transaction id is answered like an
    // unknown one.
    const record = ctx.state.demo.wallet.cashins.find((c) => c.driver_id === driver.driver_id && String(c.transaction_id) === id);
    if (!record) return fail(PAY_MSG.transactionNotFound);
    // The balance is the one stored with this cash-in, not worked out anew, so it can differ from
    // what the driver has left now.
    return ok({
      transaction_id: record.transaction_id,
      amount: pretty(ctx.state, record.amount),
      message: `Your cash in of ${pretty(ctx.state, record.amount)} by ${record.method} was received`,
      cashout_left: `Your remaining cash balance is ${pretty(ctx.state, record.remaining_after)}`,
    });
  },
};
