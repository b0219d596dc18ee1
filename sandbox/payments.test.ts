// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './operations';
import { CARDS } from './controls/payments';
import { PAY_MSG } from './operations/payments';
import { MERCHANTS, PAYPAL_CLIENT_ID, STRIPE_KEY } from './rules';
import { call, control, login, resetSandbox, useSandbox, type CallOptions } from './testing';

/**
 * The two drivers start from different states, and the tests rely on it: after a reset the
 * contractor has no saved payment method, while the employee has one card, already the default,
 * and a cash balance of ₱1,250.00.
 */
const CONTRACTOR = 'contractor@roadlark.test';
const EMPLOYEE = 'driver@roadlark.test';
/**
 * These ids go out as the reference of a request and must belong to the usernames above, since a
 * reference is taken only while that same driver has a session.
 */
const CONTRACTOR_ID = 101;
const EMPLOYEE_ID = 102;
// a fixed "now" keeps every cash-in of a test inside the resend window, so tests vary the amounts
let now = new Date('2026-03-10T03:00:00Z');
/**
 * The clock is a function that reads the variable at each call, so a test moves the sandbox's time
 * by assigning a new date to it. The resend test does so, and beforeReset puts the starting moment
 * back so that the step does not carry into later tests.
 */
const sb = useSandbox({
  clock: () => now,
  beforeReset: () => {
    now = new Date('2026-03-10T03:00:00Z');
  },
});
// every request below is sent the way the app sends it
afterEach(async () => {
  // A test whose own assertions pass still fails here when the sandbox has recorded a violation,
  // so new requests need the same base, content type and body form as the existing ones.
  expect((await control(sb.app, 'GET', 'violations')).json()).toEqual([]);
});
// the payment interface takes a reference only of a driver signed in, as the app's driver always is
beforeEach(async () => {
  // Code 1 means the sign-in was taken. The tests of a driver without a session undo this step
  // with signOutEverywhere.
  for (const username of [CONTRACTOR, EMPLOYEE]) expect((await login(sb.app, username)).code).toBe(1);
});
const signOutEverywhere = async (username: string) => expect((await control(sb.app, 'POST', 'session/expire', { username })).statusCode).toBe(200);

/**
 * Returns the envelope without looking at the HTTP status, because success and refusal are told
 * apart by its code: 1 for taken, 2 for refused.
 */
const send = async (operation: string, o: CallOptions = {}) => (await call(sb.app, operation, o)).json() as Envelope;
/**
 * Payment requests carry no token. The driver is named only inside the body, by reference, by
 * customer or by the method used, which is why a session is checked separately for them.
 */
const pay = (operation: string, json: Record<string, unknown>) => send(operation, { base: 'payment', json });
/**
 * Matches the code and the message and leaves the other fields of the envelope open, so it can
 * stand inside toEqual, which would otherwise compare the whole object.
 */
const refusal = (msg: string) => expect.objectContaining({ code: 2, msg });
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * Each call signs in again, so besides giving a token it also brings back a session that
 * signOutEverywhere ended. Take care where it is called in a test that needs the driver signed
 * out.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await login(sb.app, username);
  expect(reply.code, reply.msg).toBe(1);
  return reply.details!.user_token;
}

/**
 * A valid set of merchant fields to spread into a body. Fields written after the spread win, which
 * is how the tests make one of them wrong.
 */
const stripeMerchant = { merchant_id: MERCHANTS.stripe.merchant_id, payment_code: 'stripe', merchant_type: MERCHANTS.stripe.merchant_type };

interface Saved {
  data: { payment_uuid: string; payment_code: string; payment_name: string; attr2: string }[];
  /**
   * The default is an object when there is one and an empty array when there is none, so its type
   * has to be checked before the uuid is read.
   */
  default_payment_uuid: { payment_uuid: string } | [];
}
/**
 * Works only for a driver with at least one method: an empty list comes back as a refusal, not as
 * an empty array, and would fail the code check here. Tests of the empty case call send directly.
 */
async function saved(token: string): Promise<Saved> {
  const reply = await send('getPaymentSaved', { token, contentType: null });
  expect(reply.code, reply.msg).toBe(1);
  return reply.details as Saved;
}
const defaultOf = (s: Saved) => (Array.isArray(s.default_payment_uuid) ? '' : s.default_payment_uuid.payment_uuid);

/** A set-up of the card service for the driver, confirmed with the card number as the card script would send it. */
async function setUpCard(reference: number, number: string = CARDS.success) {
  // A set-up takes two steps: the payment interface makes it and gives a secret, then the card
  // service confirms that secret with a number. The customer id is returned too, for the tests
  // that resume a set-up.
  const created = await pay('StripeCreateDriver', { ...stripeMerchant, reference });
  expect(created.code, created.msg).toBe(1);
  const { client_secret, customer_id } = created.details as { client_secret: string; customer_id: string };
  const confirmed = await control(sb.app, 'POST', 'pay/stripe/confirm', { key: STRIPE_KEY, client_secret, number, name: 'Ana Cruz' });
  // The outcome is handed back unchecked, since some callers pass a declined or mistyped number on
  // purpose and read the error instead of the setupIntent.
  return { client_secret, customer_id, answer: confirmed.json() as { setupIntent?: { payment_method: string }; error?: { code: string; message: string } } };
}

/**
 * Goes on from the set-up to saving the card. The setupIntent is certain to be there only because
 * the default card number is one that succeeds.
 */
async function addCard(reference: number) {
  const { answer } = await setUpCard(reference);
  const reply = await pay('StripeSavePayment', { payment_method_id: answer.setupIntent!.payment_method, ...stripeMerchant, reference });
  expect(reply.code, reply.msg).toBe(1);
}

describe('payment methods', () => {
  it('lists the providers with the credentials the flows read', async () => {
    const reply = await send('PaymentMethod', { token: await tokenOf(CONTRACTOR), contentType: null });
    const details = reply.details as { data: { payment_code: string; logo_type: string }[]; credentials: Record<string, Record<string, string>> };
    expect(details.data.map((p) => [p.payment_code, p.logo_type])).toEqual([['stripe', 'icon'], ['paypal', 'image']]);
    // toMatchObject lets the credentials carry further fields, while the ones the flows depend on
    // must be equal.
    expect(details.credentials.stripe).toMatchObject({ ...MERCHANTS.stripe, attr2: STRIPE_KEY });
    expect(details.credentials.paypal).toMatchObject({ merchant_id: MERCHANTS.paypal.merchant_id, attr1: PAYPAL_CLIENT_ID });
  });

  it('refuses the list of a driver without a method and gives the default of one with methods', async () => {
    expect(await send('getPaymentSaved', { token: await tokenOf(CONTRACTOR), contentType: null })).toEqual(refusal(PAY_MSG.noneSaved));
    const list = await saved(await tokenOf(EMPLOYEE));
    expect(list.data).toHaveLength(1);
    expect(defaultOf(list)).toBe(list.data[0].payment_uuid);
  });

  it('sets and deletes only the driver’s own methods; deleting the default makes the newest one left the default', async () => {
    const employee = await tokenOf(EMPLOYEE);
    const contractor = await tokenOf(CONTRACTOR);
    const [demo] = (await saved(employee)).data;
    // The uuid exists but belongs to the employee, and the contractor gets the same "not found"
    // answer from these three operations, so none of them acts on or shows another driver's
    // method.
    for (const operation of ['setDefaultPayment', 'deletePayment', 'getPaymentDetails']) {
      expect(await send(operation, { token: contractor, form: form({ payment_uuid: demo.payment_uuid }) })).toEqual(refusal(PAY_MSG.notFound));
    }
    await addCard(EMPLOYEE_ID);
    // A second method is listed after the first and does not take over as default; that changes
    // only with the explicit request below.
    const both = await saved(employee);
    expect(defaultOf(both)).toBe(demo.payment_uuid);
    const added = both.data[1];
    expect(await send('setDefaultPayment', { token: employee, form: form({ payment_uuid: added.payment_uuid }) })).toMatchObject({ code: 1, msg: PAY_MSG.defaultSet });
    expect(defaultOf(await saved(employee))).toBe(added.payment_uuid);

    // The method deleted here is the current default, so the default has to pass to what is left,
    // in this case the demo card. Deleting that one as well brings back the refusal for an empty
    // list.
    expect((await send('deletePayment', { token: employee, form: form({ payment_uuid: added.payment_uuid }) })).code).toBe(1);
    const left = await saved(employee);
    expect(left.data.map((m) => m.payment_uuid)).toEqual([demo.payment_uuid]);
    expect(defaultOf(left)).toBe(demo.payment_uuid);
    expect((await send('deletePayment', { token: employee, form: form({ payment_uuid: demo.payment_uuid }) })).code).toBe(1);
    expect(await send('getPaymentSaved', { token: employee, contentType: null })).toEqual(refusal(PAY_MSG.noneSaved));
  });

  it('gives the driver’s own method with the platform currency', async () => {
    const employee = await tokenOf(EMPLOYEE);
    const [demo] = (await saved(employee)).data;
    const reply = await send('getPaymentDetails', { token: employee, form: form({ payment_uuid: demo.payment_uuid }) });
    expect(reply.details).toMatchObject({ payment_uuid: demo.payment_uuid, payment_code: 'stripe', currency: 'PHP' });
  });

  it('adds PayPal once, for the driver of the session; the first method becomes the default', async () => {
    const contractor = await tokenOf(CONTRACTOR);
    const body = { merchant_id: MERCHANTS.paypal.merchant_id, payment_code: 'paypal', reference: CONTRACTOR_ID };
    // The token and the reference must name the same driver. Both drivers are signed in here, so a
    // live session for the employee does not help a request made with the contractor's token.
    expect(await send('SavedPaymentProvider', { token: contractor, json: { ...body, reference: EMPLOYEE_ID } })).toEqual(refusal(PAY_MSG.badReference));
    expect(await send('SavedPaymentProvider', { token: contractor, json: { ...body, merchant_id: '9' } })).toEqual(refusal(PAY_MSG.badMerchant));
    expect((await send('SavedPaymentProvider', { token: contractor, json: body })).code).toBe(1);
    const list = await saved(contractor);
    // Comparing with an array of one element also proves that the two refused attempts above saved
    // nothing.
    expect(list.data).toEqual([expect.objectContaining({ payment_code: 'paypal', attr2: CONTRACTOR })]);
    expect(defaultOf(list)).toBe(list.data[0].payment_uuid);
    expect(await send('SavedPaymentProvider', { token: contractor, json: body })).toEqual(refusal(PAY_MSG.paypalSaved));
  });
});

describe('saving a card', () => {
  it.each([
    [{ merchant_id: '9' }, PAY_MSG.badMerchant],
    [{ merchant_type: 'live' }, PAY_MSG.badMerchant],
    [{ payment_code: 'paypal' }, PAY_MSG.badProvider],
    [{ reference: 999 }, PAY_MSG.badReference],
  ])('refuses a customer set-up with %j', async (change, msg) => {
    // The change is spread last so that it replaces exactly one valid field, and the message then
    // shows which check turned the request down.
    expect(await pay('StripeCreateDriver', { ...stripeMerchant, reference: CONTRACTOR_ID, ...change })).toEqual(refusal(msg));
  });

  it('confirms a set-up once: the card number chooses the outcome and a secret used twice is in an unexpected state', async () => {
    const declined = await setUpCard(CONTRACTOR_ID, CARDS.declined);
    expect(declined.answer.error).toMatchObject({ code: 'card_declined', message: 'Your card was declined.' });
    // Reuses the secret of the declined attempt: a decline leaves the set-up open, and only a
    // successful confirmation uses the secret up, as the next call shows. The number is written
    // with spaces to show that they are accepted.
    const retry = await control(sb.app, 'POST', 'pay/stripe/confirm', { key: STRIPE_KEY, client_secret: declined.client_secret, number: '4242 4242 4242 4242', name: 'Ana' });
    expect(retry.json().setupIntent.payment_method).toMatch(/^pm_/);
    const again = await control(sb.app, 'POST', 'pay/stripe/confirm', { key: STRIPE_KEY, client_secret: declined.client_secret, number: CARDS.success, name: 'Ana' });
    expect(again.json().error.code).toBe('setup_intent_unexpected_state');
    // Only the last digit differs from a valid number, which breaks the card checksum: the eight
    // 4s doubled give 64, the seven 2s and the 1 give 15, and 79 is not a multiple of 10.
    const typo = await setUpCard(CONTRACTOR_ID, '4242424242424241');
    expect(typo.answer.error?.code).toBe('incorrect_number');
  });

  it('saves the card only for the driver whose customer set it up, once; the first card is the default', async () => {
    const { answer } = await setUpCard(CONTRACTOR_ID);
    const body = { payment_method_id: answer.setupIntent!.payment_method, ...stripeMerchant };
    // The employee is signed in, so this refusal is about the card belonging to another driver's
    // customer. Neither this attempt nor the made-up id uses up the set-up, which the contractor
    // can still save afterwards.
    expect(await pay('StripeSavePayment', { ...body, reference: EMPLOYEE_ID })).toEqual(refusal(PAY_MSG.unknownCard));
    expect(await pay('StripeSavePayment', { ...body, payment_method_id: 'pm_made_up', reference: CONTRACTOR_ID })).toEqual(refusal(PAY_MSG.unknownCard));
    expect((await pay('StripeSavePayment', { ...body, reference: CONTRACTOR_ID })).code).toBe(1);
    expect(await pay('StripeSavePayment', { ...body, reference: CONTRACTOR_ID })).toEqual(refusal(PAY_MSG.cardSaved));
    const list = await saved(await tokenOf(CONTRACTOR));
    expect(list.data).toEqual([expect.objectContaining({ payment_code: 'stripe', payment_name: 'Visa •••• 4242' })]);
    expect(defaultOf(list)).toBe(list.data[0].payment_uuid);
  });

  it('finishes a confirmed set-up whose card was not saved, and only then', async () => {
    const pending = await setUpCard(CONTRACTOR_ID, CARDS.declined);
    const recover = { customer_id: pending.customer_id, ...stripeMerchant };
    // The declined set-up has created a customer but no confirmed card, so there is nothing to
    // finish yet.
    expect(await pay('StripeCreateIntent', recover)).toEqual(refusal(PAY_MSG.noSetup));
    expect(await pay('StripeCreateIntent', { ...recover, customer_id: 'cus_someone' })).toEqual(refusal(PAY_MSG.badCustomer));
    // This second set-up succeeds, and the customer id from the first one then finds it, so a
    // driver keeps the same customer across set-ups.
    await setUpCard(CONTRACTOR_ID);
    expect((await pay('StripeCreateIntent', recover)).code).toBe(1);
    // Repeating the request is answered as a success but adds no second card, as the length of one
    // below proves.
    expect((await pay('StripeCreateIntent', recover)).code).toBe(1);
    expect((await saved(await tokenOf(CONTRACTOR))).data).toHaveLength(1);
  });
});

describe('a reference of a driver without a session', () => {
  // Each case holds the operation, the driver, a builder for the body and the expected message.
  // The bodies are functions because this table is evaluated while tests are being collected,
  // before the hooks have signed anyone in.
  const cases: [string, string, () => Promise<Record<string, unknown>>, string][] = [
    ['StripeCreateDriver', CONTRACTOR, async () => ({ ...stripeMerchant, reference: CONTRACTOR_ID }), PAY_MSG.badReference],
    [
      'StripeSavePayment',
      CONTRACTOR,
      async () => ({ payment_method_id: (await setUpCard(CONTRACTOR_ID)).answer.setupIntent!.payment_method, ...stripeMerchant, reference: CONTRACTOR_ID }),
      PAY_MSG.badReference,
    ],
    // this one names the driver through the customer of a confirmed set-up
    ['StripeCreateIntent', CONTRACTOR, async () => ({ customer_id: (await setUpCard(CONTRACTOR_ID)).customer_id, ...stripeMerchant }), PAY_MSG.badCustomer],
    [
      'StripePaymentIntent',
      EMPLOYEE,
      async () => ({ payment_uuid: (await saved(await tokenOf(EMPLOYEE))).data[0].payment_uuid, payment_code: 'stripe', amount: '10.00', reference: EMPLOYEE_ID }),
      PAY_MSG.badReference,
    ],
  ];

  it.each(cases)('is refused by %s, and taken once the driver signs in again', async (operation, username, bodyOf, msg) => {
    // The body must be built before the sign-out: the builders need a session for the card set-up,
    // and the one that calls tokenOf would sign the driver in again and spoil the refusal.
    const body = await bodyOf();
    await signOutEverywhere(username);
    expect(await pay(operation, body)).toEqual(refusal(msg));
    await tokenOf(username);
    // Sends the very same body as before, so the session is the only difference, and the refused
    // attempt is shown to have used nothing up.
    const reply = await pay(operation, body);
    expect(reply.code, reply.msg).toBe(1);
  });

  it('is refused even while the other driver is signed in', async () => {
    await signOutEverywhere(CONTRACTOR);
    expect(await pay('StripeCreateDriver', { ...stripeMerchant, reference: CONTRACTOR_ID })).toEqual(refusal(PAY_MSG.badReference));
    expect((await pay('StripeCreateDriver', { ...stripeMerchant, reference: EMPLOYEE_ID })).code).toBe(1);
  });
});

describe('cash-in', () => {
  // Gives the card the employee starts with, together with a token for reading the balance and the
  // transaction.
  async function demoCard() {
    const token = await tokenOf(EMPLOYEE);
    return { token, uuid: (await saved(token)).data[0].payment_uuid };
  }
  const intent = (payment_uuid: string, amount: string, reference = EMPLOYEE_ID) =>
    pay('StripePaymentIntent', { payment_uuid, payment_code: 'stripe', amount, reference });
  // The balance is a formatted text such as "₱1,250.00", so the tests compare strings and do no
  // arithmetic on it.
  const remaining = async (token: string) => ((await send('getRemainingCashBalance', { token, contentType: null })).details as { balance: string }).balance;

  it('pays with the driver’s own card, credits the cash balance and confirms with what is left', async () => {
    const { token, uuid } = await demoCard();
    expect(await remaining(token)).toBe('₱1,250.00');
    const reply = await intent(uuid, '50');
    expect(reply.code, reply.msg).toBe(1);
    const { transaction_id } = reply.details as { transaction_id: number };
    // The cash-in is credited at once: ₱1,250.00 plus ₱50.00 gives ₱1,300.00, before the
    // confirmation is asked for.
    expect(await remaining(token)).toBe('₱1,300.00');

    const confirmation = await send('getCashinTransaction', { token, form: form({ transaction_id }) });
    expect(confirmation.details).toMatchObject({ message: 'Your cash in of ₱50.00 by Visa •••• 1881 was received', cashout_left: 'Your remaining cash balance is ₱1,300.00' });
    expect(await send('getCashinTransaction', { token: await tokenOf(CONTRACTOR), form: form({ transaction_id }) })).toEqual(refusal(PAY_MSG.transactionNotFound));

    // listed in the wallet history without moving the earned balance
    const history = (await send('walletHistory', { token, form: form({ page: 1, date: '', date_start: '', date_end: '' }) })).details as {
      data: { transaction_type: string; transaction_amount: string; running_balance: string }[];
    };
    // The newest entry comes first, so data[1] is the state just before the cash-in. Equal running
    // balances mean the ₱50.00 went to the cash balance alone.
    expect(history.data[0]).toMatchObject({ transaction_type: 'cashin', transaction_amount: '+₱50.00', running_balance: history.data[1].running_balance });
  });

  it.each([
    ['abc', PAY_MSG.badAmount],
    ['12.345', PAY_MSG.amountDecimals],
    ['0', PAY_MSG.amountNotPositive],
    ['3750.01', 'The most you can cash in is ₱3,750.00, the cash you hold'],
  ])('refuses the amount %j', async (amount, msg) => {
    const { uuid } = await demoCard();
    // The first three amounts fail on form or sign; 3750.01 is well formed but one centavo above
    // the ₱3,750.00 named in the message.
    expect(await intent(uuid, amount)).toEqual(refusal(msg));
  });

  it('refuses another driver’s method, a resend within moments, and takes the same payment again later', async () => {
    const { uuid } = await demoCard();
    // The contractor has a session, so the reference passes and the refusal comes from the
    // ownership of the card.
    expect(await intent(uuid, '20', CONTRACTOR_ID)).toEqual(refusal(PAY_MSG.notFound));
    expect((await intent(uuid, '20')).code).toBe(1);
    expect(await intent(uuid, '20')).toEqual(refusal(PAY_MSG.duplicate));
    // Moves the sandbox's clock on by a minute instead of waiting, which takes the same card and
    // amount out of the resend window.
    now = new Date(now.getTime() + 60_000);
    expect((await intent(uuid, '20')).code).toBe(1);
  });
});

// --- The services' scripts, run in a small page ---

interface Page {
  window: Record<string, unknown>;
  body: { querySelectorAll(s: string): ArrayLike<{ textContent: string | null; value?: string; click(): void }> } & { innerHTML: string };
}

/** Loads a served script into a fresh page at the sandbox's origin, as the app's loader would. */
async function loadScript(path: string): Promise<Page> {
  // Uses a real request to the running server, not inject, because the script goes on to call the
  // same origin with fetch when it works.
  const reply = await fetch(sb.url + path);
  expect(reply.status).toBe(200);
  const source = await reply.text();
  // the app's policy runs no string as code
  expect(source).not.toMatch(/\beval\(|new Function|innerHTML|insertAdjacentHTML|document\.write/);
  const page = new Window({ url: sb.url + '/account/cashin' });
  page.document.body.innerHTML = '<div id="area"></div>';
  // A plain object stands in for the window, so whatever the script publishes, such as paypal or
  // Stripe, can be read from it afterwards.
  const window: Record<string, unknown> = {};
  // The PayPal script takes its origin, client id and currency from the src of currentScript, so
  // that has to be supplied by hand. The two functions call through to the page's document, which
  // keeps them bound to it.
  const document = {
    currentScript: { src: sb.url + path },
    createElement: (tag: string) => page.document.createElement(tag),
    querySelector: (selector: string) => page.document.querySelector(selector),
  };
  // The script sees only the language's built-ins and the names passed here. URL and fetch are not
  // part of a new context, so leaving them out would end in a ReferenceError; a script that starts
  // using another browser global needs it added.
  runInNewContext(source, { window, document, location: page.location, URL, fetch });
  return { window, body: page.document.body as unknown as Page['body'] };
}

interface CardDouble {
  mount(target: unknown): void;
  destroy(): void;
}
interface StripeDouble {
  elements(): { create(type: string, o: unknown): CardDouble };
  /**
   * A refused card resolves with an error field and does not reject, so callers have to look at
   * the answer.
   */
  confirmCardSetup(secret: string, data: unknown): Promise<{ setupIntent?: { payment_method: string }; error?: { code: string; message: string } }>;
}

describe('card script', () => {
  async function cardOnPage() {
    const page = await loadScript('/__sandbox/pay/stripe/v3/');
    const client = (page.window.Stripe as (key: string) => StripeDouble)(STRIPE_KEY);
    const card = client.elements().create('card', { style: { base: { color: '#32325d' } } });
    card.mount('#area');
    // Typing is imitated by setting the value of this input, without any event; the answer follows
    // the value held when confirmCardSetup is called.
    const input = page.body.querySelectorAll('#area input')[0] as unknown as { value: string };
    return { page, client, card, input };
  }

  it('draws a card number field and answers by the number typed, once per secret', async () => {
    const { client, card, input } = await cardOnPage();
    // Each call makes a new set-up for the contractor and returns its secret.
    const secret = async () => ((await pay('StripeCreateDriver', { ...stripeMerchant, reference: CONTRACTOR_ID })).details as { client_secret: string }).client_secret;
    const confirm = (s: string) => client.confirmCardSetup(s, { payment_method: { card, billing_details: { name: 'Ana Cruz' } } });

    const first = await secret();
    input.value = '4000 0000 0000 0002';
    expect((await confirm(first)).error).toMatchObject({ code: 'card_declined', message: 'Your card was declined.' });
    input.value = '4242 4242 4242 4242';
    const done = await confirm(first);
    expect(done.setupIntent?.payment_method).toMatch(/^pm_/);
    // The same secret has now been declined, accepted and sent a third time. Only the acceptance
    // closed it.
    expect((await confirm(first)).error?.code).toBe('setup_intent_unexpected_state');
    // the card the script set up is the one the payment interface saves
    expect((await pay('StripeSavePayment', { payment_method_id: done.setupIntent!.payment_method, ...stripeMerchant, reference: CONTRACTOR_ID })).code).toBe(1);
  });

  it('removes the field on destroy and refuses a target that is not on the page', async () => {
    const { page, client, card } = await cardOnPage();
    card.destroy();
    expect(page.body.querySelectorAll('input')).toHaveLength(0);
    // With the field gone there is no number to send, and that is the error reported even though
    // the secret is invented.
    expect((await client.confirmCardSetup('seti_x_secret_y', { payment_method: { card } })).error?.code).toBe('incomplete_number');
    const other = client.elements().create('card', {});
    // mount throws at once and returns no promise, so the call is wrapped in a function for
    // toThrow to catch it.
    expect(() => other.mount('#missing')).toThrow(/applies to no DOM elements/);
  });

  it('fails to load while the mode says so, until set back or reset', async () => {
    expect((await control(sb.app, 'POST', 'pay/mode', { stripe: 'broken' })).statusCode).toBe(400);
    // Each service has its own mode, and the answer lists both: failing one leaves the other at
    // ok.
    expect((await control(sb.app, 'POST', 'pay/mode', { stripe: 'fail' })).json()).toEqual({ stripe: 'fail', paypal: 'ok' });
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/pay/stripe/v3/' })).statusCode).toBe(503);
    await control(sb.app, 'POST', 'pay/mode', { paypal: 'fail' });
    expect((await sb.app.inject({ method: 'GET', url: `/__sandbox/pay/paypal/sdk/js?client-id=${PAYPAL_CLIENT_ID}&currency=PHP` })).statusCode).toBe(503);
    await resetSandbox(sb.app);
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/pay/stripe/v3/' })).statusCode).toBe(200);
  });
});

interface Handlers {
  createOrder: ReturnType<typeof vi.fn>;
  onApprove: ReturnType<typeof vi.fn>;
  onCancel: ReturnType<typeof vi.fn>;
  onError: ReturnType<typeof vi.fn>;
}

describe('PayPal script', () => {
  // The script reads client-id and currency from this address; disable-funding is sent along but
  // does not change the buttons it draws.
  const SCRIPT = `/__sandbox/pay/paypal/sdk/js?client-id=${PAYPAL_CLIENT_ID}&currency=PHP&disable-funding=credit,card`;

  async function buttonsOnPage(script = SCRIPT, amount = '50') {
    const page = await loadScript(script);
    const captured: unknown[] = [];
    const handlers: Handlers = {
      createOrder: vi.fn((_data, actions) => actions.order.create({ purchase_units: [{ amount: { value: amount } }] })),
      onApprove: vi.fn(async (_data, actions) => void captured.push(await actions.order.capture())),
      onCancel: vi.fn(),
      onError: vi.fn(),
    };
    const paypal = page.window.paypal as { Buttons(h: Handlers): { render(target: string): Promise<void> } };
    await paypal.Buttons(handlers).render('#area');
    // The counts cover the whole life of the page, so use one press per page: a second would find
    // an earlier call and return before its own outcome. createOrder is left out because it runs
    // before the outcome is known.
    const press = async (label: string) => {
      const button = Array.from(page.body.querySelectorAll('#area button')).find((b) => b.textContent === label);
      button!.click();
      await vi.waitFor(() => expect(handlers.onApprove.mock.calls.length + handlers.onCancel.mock.calls.length + handlers.onError.mock.calls.length).toBeGreaterThan(0));
      // onApprove counts as called as soon as it starts, while the capture is still on its way, so
      // the result needs a wait of its own.
      if (handlers.onApprove.mock.calls.length) await vi.waitFor(() => expect(captured).toHaveLength(1));
    };
    return { page, handlers, captured, press };
  }

  // Saves PayPal for the employee and returns the token used, so the caller can read the
  // confirmation in the same session.
  async function addPaypal() {
    const token = await tokenOf(EMPLOYEE);
    expect((await send('SavedPaymentProvider', { token, json: { merchant_id: MERCHANTS.paypal.merchant_id, payment_code: 'paypal', reference: EMPLOYEE_ID } })).code).toBe(1);
    return token;
  }

  it('is served only with the platform’s client id', async () => {
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/pay/paypal/sdk/js?currency=PHP' })).statusCode).toBe(400);
  });

  it('draws the three buttons; an approved order is captured and verified once, crediting the cash balance', async () => {
    const token = await addPaypal();
    const { page, captured, press } = await buttonsOnPage();
    expect(Array.from(page.body.querySelectorAll('#area button')).map((b) => b.textContent)).toEqual(['Approve payment', 'Cancel payment', 'Fail payment']);
    await press('Approve payment');
    const capture = captured[0] as { id: string; purchase_units: { amount: { value: string }; payments: { captures: { id: string }[] } }[] };
    // The page asked for "50"; the sandbox fills in two decimals and takes the currency from the
    // script's address.
    expect(capture.purchase_units[0].amount).toEqual({ currency_code: 'PHP', value: '50.00' });
    const verify = { transaction_id: capture.purchase_units[0].payments.captures[0].id, order_id: capture.id, reference: EMPLOYEE_ID };

    // The capture and the order are checked as a pair. The two wrong attempts leave the real pair
    // valid, and only the successful verification uses the capture up.
    expect(await pay('PaypalVerifyPayment', { ...verify, transaction_id: 'MADEUP' })).toEqual(refusal(PAY_MSG.captureMismatch));
    expect(await pay('PaypalVerifyPayment', { ...verify, order_id: 'MADEUP' })).toEqual(refusal(PAY_MSG.orderNotFound));
    const reply = await pay('PaypalVerifyPayment', verify);
    expect(reply.code, reply.msg).toBe(1);
    const confirmation = await send('getCashinTransaction', { token, form: form({ transaction_id: (reply.details as { transaction_id: number }).transaction_id }) });
    expect(confirmation.details).toMatchObject({ cashout_left: 'Your remaining cash balance is ₱1,300.00' });
    expect(await pay('PaypalVerifyPayment', verify)).toEqual(refusal(PAY_MSG.captureUsed));
  });

  it('refuses a verification for a driver without a session, and takes it once the driver signs in again', async () => {
    await addPaypal();
    const { captured, press } = await buttonsOnPage();
    await press('Approve payment');
    const capture = captured[0] as { id: string; purchase_units: { payments: { captures: { id: string }[] } }[] };
    const verify = { transaction_id: capture.purchase_units[0].payments.captures[0].id, order_id: capture.id, reference: EMPLOYEE_ID };
    await signOutEverywhere(EMPLOYEE);
    // The refusal does not spend the captured payment: the same ids are accepted once the driver
    // is back.
    expect(await pay('PaypalVerifyPayment', verify)).toEqual(refusal(PAY_MSG.badReference));
    await tokenOf(EMPLOYEE);
    const reply = await pay('PaypalVerifyPayment', verify);
    expect(reply.code, reply.msg).toBe(1);
  });

  it('reports a cancellation and a failure to their handlers without capturing', async () => {
    const cancelled = await buttonsOnPage();
    await cancelled.press('Cancel payment');
    // The script makes the order before it acts on the choice, so even a cancelled payment has an
    // order id to hand over.
    expect(cancelled.handlers.onCancel).toHaveBeenCalledWith(expect.objectContaining({ orderID: expect.any(String) }));
    expect(cancelled.handlers.onApprove).not.toHaveBeenCalled();
    const failed = await buttonsOnPage();
    await failed.press('Fail payment');
    // The fail button makes the script throw after the order exists, and its catch passes that
    // error to onError once.
    expect(failed.handlers.onError).toHaveBeenCalledTimes(1);
    expect(failed.handlers.onApprove).not.toHaveBeenCalled();
  });

  it('makes the order in the currency of its own address; the platform refuses another currency and an order never captured', async () => {
    await addPaypal();
    const usd = await buttonsOnPage(SCRIPT.replace('currency=PHP', 'currency=USD'));
    await usd.press('Approve payment');
    const capture = usd.captured[0] as { id: string; purchase_units: { payments: { captures: { id: string }[] } }[] };
    // The sandbox makes and captures a USD order without objection; it is the platform's
    // verification that turns the currency down.
    expect(await pay('PaypalVerifyPayment', { transaction_id: capture.purchase_units[0].payments.captures[0].id, order_id: capture.id, reference: EMPLOYEE_ID })).toEqual(refusal(PAY_MSG.badCurrency));

    const open = await buttonsOnPage();
    await open.press('Cancel payment');
    // A cancelled payment leaves an order that was made but not captured, and onCancel is where
    // its id can be read. The invented transaction id does not matter, since the answer is about
    // the capture that did not happen and not about a mismatch.
    const orderID = (open.handlers.onCancel.mock.calls[0][0] as { orderID: string }).orderID;
    expect(await pay('PaypalVerifyPayment', { transaction_id: 'X', order_id: orderID, reference: EMPLOYEE_ID })).toEqual(refusal(PAY_MSG.notCaptured));
  });
});
