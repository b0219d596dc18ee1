/*
 * Mounts the cash-in screen on a test router with faked HTTP replies and checks when Submit is
 * enabled, what a payment posts and where the screen goes afterwards. Replies are queued before
 * the step that triggers their request, and `open` does so for the two requests of the first load.
 * A payment takes two calls: getPaymentDetails tells the provider code of the chosen method, and
 * that code decides which payment operation follows. The last group runs the routes' warm-ups
 * before mounting and counts requests, to show that the screens use the warmed replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { forgetWarmups } from 'src/core/actions/ahead';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { click, el, enabled } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import CashIn from './CashIn.vue';
import PaymentsList from './PaymentsList.vue';
import { warmCashIn, warmPayments } from './warm';

/**
 * The confirmation page is a stub, since these tests only check that the router arrives there and
 * with which id.
 */
const routes: RouteRecordRaw[] = [
  { path: '/account/cashin', component: CashIn },
  { path: '/account/cashin-successful', component: stub('CashinSuccessful') },
];
/**
 * One provider has an icon logo and the other an image, so both ways of drawing a logo are
 * rendered.
 */
const PROVIDERS = ok({
  data: [
    { payment_code: 'stripe', payment_name: 'Card', logo_type: 'icon', logo_image: 'x.png' },
    { payment_code: 'paypal', payment_name: 'PayPal', logo_type: 'image', logo_image: 'pp.png' },
  ],
  credentials: { stripe: { merchant_id: 'm1', merchant_type: 'live', attr2: 'pk' } },
});
/**
 * The default is a record naming one of the saved methods. Other tests send "", [] or {} in its
 * place, all of which must read as no default.
 */
const SAVED = ok({ data: [{ payment_uuid: 'pm-a', payment_name: 'Visa', attr2: '**** 4242' }], default_payment_uuid: { payment_uuid: 'pm-a' } });

// two tests end with the payment, and so the box, still on its way
useScreenTest({ showNotices: true, boxCheck: false });

beforeEach(() => {
  // The driver_id set here comes back as `reference` 7 in the payment request.
  AuthSession.setUser(identityToken({ driver_id: 7 }));
});
afterEach(() => {
  fake.http.verify();
});

async function open(saved: FakeReply, query = '?amount=50') {
  // Both replies have to be queued before mounting, because the screen asks for them as it loads.
  fake.http.expect({ op: 'PaymentMethod' }, PROVIDERS);
  fake.http.expect({ op: 'getPaymentSaved' }, saved);
  const mounted = await mountAt(routes, `/account/cashin${query}`);
  await flushPromises();
  return mounted;
}

/**
 * A function, not a constant: the button exists only after mounting and has to be looked up afresh
 * each time.
 */
const submit = () => el('[data-test="cashin-submit"]');

describe('CashIn', () => {
  it('with a default method, Submit is ready on arrival; the amount is written by the money format', async () => {
    await open(SAVED);
    expect(el('[data-test="cashin-amount"]')?.textContent?.trim()).toBe('50');
    expect(enabled(submit())).toBe(true);
    expect(el('[data-test="no-saved-hint"]')).toBeNull();
    expect(el('[data-test="provider-stripe"] [data-test="provider-icon"]')).not.toBeNull();
  });

  // The last column says whether the hint shows. Only an empty saved list brings it up; a missing
  // default or a bad amount, such as 5.123 with its three decimals, disables Submit without it.
  it.each([
    ['no saved method', ok({ data: [], default_payment_uuid: [] }), '?amount=50', true],
    ['no default', ok({ data: [{ payment_uuid: 'pm-a', payment_name: 'Visa' }], default_payment_uuid: {} }), '?amount=50', false],
    ['an amount with too many decimals', SAVED, '?amount=5.123', false],
    ['no amount', SAVED, '', false],
  ])('%s: Submit is disabled', async (_name, saved, query, hint) => {
    await open(saved, query);
    expect(enabled(submit())).toBe(false);
    expect(el('[data-test="no-saved-hint"]') !== null).toBe(hint);
  });

  it('the hint stays hidden while the saved methods load', async () => {
    // The saved list never arrives here. An unanswered request also means no methods to show, so
    // the screen must tell "not loaded yet" from "loaded and empty".
    await open(hang());
    expect(el('[data-test="saved-loading"]')).not.toBeNull();
    expect(el('[data-test="no-saved-hint"]')).toBeNull();
  });

  it('a double tap pays once, with the amount unchanged', async () => {
    await open(SAVED, '?amount=50.5');
    fake.http.expect({ op: 'getPaymentDetails' }, ok({ payment_uuid: 'pm-a', payment_code: 'stripe' }));
    // Left unanswered so that the payment stays under way and the test can look at the request
    // alone.
    fake.http.expect({ op: 'StripePaymentIntent' }, hang());
    // Two plain clicks with no await between them: Vue has not redrawn the button yet, so a
    // disabled attribute alone could not stop the second one.
    submit()?.click();
    submit()?.click();
    await flushPromises();
    expect(fake.http.calls('getPaymentDetails').map((r) => r.body)).toEqual(['payment_uuid=pm-a']);
    expect(fake.http.calls('StripePaymentIntent')).toHaveLength(1);
    // The provider code comes from the getPaymentDetails reply, as the saved method does not carry
    // one. The amount stays the text from the address, "50.5", without rounding or added zeros.
    expect(fieldsOf(fake.http.calls('StripePaymentIntent')[0])).toEqual({ payment_uuid: 'pm-a', payment_code: 'stripe', amount: '50.5', reference: 7 });
  });

  it('an accepted payment opens the confirmation in place of the screen', async () => {
    const { router } = await open(SAVED);
    fake.http.expect({ op: 'getPaymentDetails' }, ok({ payment_uuid: 'pm-a', payment_code: 'stripe' }));
    fake.http.expect({ op: 'StripePaymentIntent' }, ok({ transaction_id: 'tx-5' }));
    // The router numbers its history entries. A push would raise the position by one, while a
    // replace keeps it, so an equal number shows that going back cannot land on the paid form.
    const before = router.options.history.state.position;
    await click(submit());
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/account/cashin-successful?id=tx-5');
    expect(router.options.history.state.position).toBe(before);
  });

  it('refused details or an unknown provider code: no payment, Submit usable again', async () => {
    await open(SAVED);
    // Three attempts on one mounted screen: refused details, then a code with no payment
    // operation, then a valid one. The last shows that the earlier failures left nothing behind
    // that blocks a payment.
    fake.http.expect({ op: 'getPaymentDetails' }, refused('Gone'));
    await click(submit());
    expect(enabled(submit())).toBe(true);
    fake.http.expect({ op: 'getPaymentDetails' }, ok({ payment_uuid: 'pm-a', payment_code: 'cash' }));
    await click(submit());
    // Checked before the valid attempt, while any request to a provider's operation could only
    // come from the two failed ones.
    expect(fake.http.requests.filter((r) => r.op.startsWith('Stripe') || r.op.startsWith('Paypal'))).toEqual([]);
    fake.http.expect({ op: 'getPaymentDetails' }, ok({ payment_uuid: 'pm-a', payment_code: 'stripe' }));
    fake.http.expect({ op: 'StripePaymentIntent' }, hang());
    await click(submit());
    expect(fake.http.calls('StripePaymentIntent')).toHaveLength(1);
  });

  it('adding PayPal during the cash-in reloads the saved list and chooses the new default', async () => {
    await open(ok({ data: [], default_payment_uuid: '' }));
    expect(enabled(submit())).toBe(false);
    await click(el('[data-test="provider-paypal"]'));
    // The reply to saving carries no details, so the new method and its default can only come from
    // the list that is loaded again after it.
    fake.http.expect({ op: 'SavedPaymentProvider' }, ok());
    fake.http.expect({ op: 'getPaymentSaved' }, ok({ data: [{ payment_uuid: 'pp-1', payment_name: 'PayPal' }], default_payment_uuid: { payment_uuid: 'pp-1' } }));
    await click(el('[data-test="paypal-add-submit"]'));
    // One call from opening the screen and one after adding the method.
    expect(fake.http.calls('getPaymentSaved')).toHaveLength(2);
    expect(el('[data-test="saved-pp-1"]')).not.toBeNull();
    expect(enabled(submit())).toBe(true);
    expect(el('[data-test="no-saved-hint"]')).toBeNull();
  });
});

describe('CashIn and the payments list after their routes\' warm-ups', () => {
  // Both cases warm the same saved list, so a reply left over from one could otherwise answer the
  // other.
  afterEach(() => forgetWarmups());

  // The last column lists the operations each warm-up sends. The payments list has no providers to
  // load, so its PaymentMethod steps are skipped.
  it.each([
    ['the cash-in screen', '/account/cashin?amount=50', warmCashIn, ['getPaymentSaved', 'PaymentMethod']],
    ['the payments list', '/account/payments', warmPayments, ['getPaymentSaved']],
  ])('%s shows what the warm-up asked for and asks nothing again; a deletion asks again', async (_case, path, warm, ops) => {
    const saved = ok({ data: [{ payment_uuid: 'pm-b', payment_name: 'Mastercard', attr2: '**** 5555' }], default_payment_uuid: { payment_uuid: 'pm-b' } });
    fake.http.expect({ op: 'getPaymentSaved' }, saved);
    if (ops.includes('PaymentMethod')) fake.http.expect({ op: 'PaymentMethod' }, PROVIDERS);
    const routesWithList: RouteRecordRaw[] = [...routes, { path: '/account/payments', component: PaymentsList }];
    await mountAt(routesWithList, path, { before: warm });
    await flushPromises();
    // The single call is the warm-up's own; a screen that ignored the warmed reply would bring the
    // count to two.
    for (const op of ops) expect(fake.http.calls(op)).toHaveLength(1);
    expect(el('[data-test="saved-pm-b"]')?.textContent).toContain('Mastercard');
    if (ops.includes('PaymentMethod')) expect(el('[data-test="provider-paypal"]')?.textContent).toContain('PayPal');

    // The second list reply is empty, as it would be after the deletion. The warmed reply may
    // serve the first load only: reusing it here would bring the deleted card back and leave the
    // count at one.
    fake.http.expect({ op: 'deletePayment' }, ok({})).expect({ op: 'getPaymentSaved' }, ok({ data: [], default_payment_uuid: '' }));
    await click(el('[data-test="saved-delete"]'));
    await flushPromises();
    expect(fake.http.calls('getPaymentSaved')).toHaveLength(2);
  });
});
