/*
 * Mounts the payment screens on a small route table and drives them through the page, with the
 * server played by `fake.http`. Replies are queued before the step that sends the request, since a
 * request without a matching expectation is rejected. Each test then checks what is drawn, which
 * notice appears or which route is current, and the shared teardown fails it if a queued reply was
 * left unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { all, click, el, type } from 'src/core/testing/dom';
import { drawn, phoneHeight } from 'src/core/testing/virtualList';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import PaymentsList from './PaymentsList.vue';
import PaymentAdd from './PaymentAdd.vue';
import CashinSuccessful from './CashinSuccessful.vue';
import { MOUNT_DELAY_MS } from './flows/useStripeFlow';

const routes: RouteRecordRaw[] = [
  { path: '/account/payments', component: PaymentsList },
  { path: '/account/payment-add', component: PaymentAdd },
  { path: '/account/cashin-successful', component: CashinSuccessful },
  { path: '/home/wallet', component: stub('WalletHistory') },
  { path: '/404', component: stub('NotFound') },
  { path: '/account/settings', component: stub('SettingsPage') },
];
/**
 * Shared by several tests. "cash" is listed without credentials and has no flow, so it stands for
 * a provider the app can't open.
 */
const PROVIDERS = ok({
  data: [
    { payment_code: 'stripe', payment_name: 'Card', logo_type: 'icon' },
    { payment_code: 'paypal', payment_name: 'PayPal', logo_type: 'image', logo_image: 'pp.png' },
    { payment_code: 'cash', payment_name: 'Cash', logo_type: 'icon' },
  ],
  credentials: { stripe: { merchant_id: 'm1', merchant_type: 'live', attr2: 'pk' }, paypal: { merchant_id: 'm2', attr1: 'cid' } },
});

useScreenTest();

beforeEach(() => {
  AuthSession.setUser(identityToken({ driver_id: 7 }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Throws for an unexpected request and also for a one-off reply nobody asked for, so each queued
  // reply doubles as a check that its request was sent.
  fake.http.verify();
});

describe('PaymentsList', () => {
  it('no saved method: "No Payment available" once loaded; hidden while loading', async () => {
    // The reply never comes, which holds the screen in its loading state while the message is
    // checked to be absent.
    fake.http.expect({ op: 'getPaymentSaved' }, hang());
    await mountAt(routes, '/account/payments');
    await flushPromises();
    expect(el('[data-test="no-payment"]')).toBeNull();
    // Empties the page so that the next query can't find elements of the first mount.
    document.body.innerHTML = '';
    fake.http.expect({ op: 'getPaymentSaved' }, ok({ data: [], default_payment_uuid: '' }));
    await mountAt(routes, '/account/payments');
    await flushPromises();
    expect(el('[data-test="no-payment"]')?.textContent).toContain('No Payment available');
  });

  it('"Add new payment" opens the add screen; loads no payment script', async () => {
    fake.http.expect({ op: 'getPaymentSaved' }, ok({ data: [{ payment_uuid: 'a', payment_name: 'Visa' }], default_payment_uuid: {} }));
    // Used by the add screen, which asks for the providers once the click has opened it.
    fake.http.expect({ op: 'PaymentMethod' }, PROVIDERS);
    const { router } = await mountAt(routes, '/account/payments');
    await flushPromises();
    expect(el('[data-test="no-payment"]')).toBeNull();
    await click(el('[data-test="add-payment"]'));
    expect(router.currentRoute.value.path).toBe('/account/payment-add');
    // Reaching the add screen is not enough to load a provider's script; the next test shows it
    // loading after the provider is clicked.
    expect(fake.payments.loads).toEqual([]);
  });
});

describe('PaymentAdd', () => {
  it('a card saved through the dialog replaces the screen with the list', async () => {
    // Only the timeout functions are faked, so the card's mount delay can be skipped while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.http.expect({ op: 'PaymentMethod' }, PROVIDERS);
    const { router } = await mountAt(routes, '/account/payment-add');
    await flushPromises();
    expect(el('[data-test="provider-paypal"] [data-test="provider-logo"]')).not.toBeNull();
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 'seti_secret_x', customer_id: 'cus' }));
    await click(el('[data-test="provider-stripe"]'));
    // The card field is mounted after this delay; without the step `mounts` could still be empty
    // below.
    vi.advanceTimersByTime(MOUNT_DELAY_MS);
    expect(el('[data-test="stripe-dialog"]')).not.toBeNull();
    // The client secret is passed to the payment library and must not show up in the markup.
    expect(document.body.innerHTML).not.toContain('seti_secret_x');
    expect(fake.payments.loads).toEqual([{ provider: 'stripe', params: {}, src: 'https://js.stripe.com/v3/' }]);
    const [client] = fake.payments.stripeClients;
    // Comparing the whole array proves a single mount, and into the element now on the page.
    expect(client.cards[0].mounts).toEqual([el('[data-test="card-area"]')]);

    // a declined card keeps the dialog open
    client.setupAnswer = { error: { code: 'card_declined', message: 'Your card was declined.' } };
    await type('input[data-test="cardholder-name"]', 'Ana Driver');
    // No StripeSavePayment reply is queued yet, so saving a declined card would count as an
    // unexpected request.
    await click(el('[data-test="stripe-submit"]'));
    expect(notify).toHaveBeenCalledWith('dark', 'Your card was declined.', 'error');
    expect(el('[data-test="stripe-dialog"]')).not.toBeNull();

    client.setupAnswer = { setupIntent: { payment_method: 'pm_9' } };
    fake.http.expect({ op: 'StripeSavePayment' }, ok());
    // The list asks for its methods when it opens; a hanging reply is enough because only the
    // route is checked.
    fake.http.expect({ op: 'getPaymentSaved' }, hang());
    await click(el('[data-test="stripe-submit"]'));
    expect(router.currentRoute.value.path).toBe('/account/payments');
  });

  it('3,000 providers: a bounded slice is drawn from the first, their logos lazy; a drawn row still opens its flow', async () => {
    phoneHeight();
    // Codes run from p0 to p2999 and "cash" is put after them, so its absence below shows that the
    // end of the list is not drawn.
    const many = Array.from({ length: 3000 }, (_, i) => ({ payment_code: `p${i}`, payment_name: `Provider ${i}`, logo_type: 'image', logo_image: `https://x.test/${i}.png` }));
    fake.http.expect({ op: 'PaymentMethod' }, ok({ data: [...many, { payment_code: 'cash', payment_name: 'Cash', logo_type: 'icon' }], credentials: {} }));
    await mountAt(routes, '/account/payment-add');
    await drawn();
    // The prefix matches "provider-p0" and its like, but neither "provider-cash" nor
    // "provider-logo", so the count is of rows alone.
    const rows = all('[data-test^="provider-p"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    expect(rows[0].dataset.test).toBe('provider-p0');
    expect(rows[0].textContent).toContain('Provider 0');
    const logos = all('[data-test="provider-logo"]');
    expect(logos.length).toBe(rows.length);
    const pictures = all('[data-test="provider-logo"] img');
    expect(pictures.length).toBe(rows.length);
    for (const img of pictures) expect(img.getAttribute('loading')).toBe('lazy');
    expect(el('[data-test="provider-cash"]')).toBeNull();
    // "p0" is neither "stripe" nor "paypal", so its tap ends in the notice; that still proves the
    // click handler works on a drawn row.
    await click(rows[0]);
    expect(notify).toHaveBeenCalledWith('dark', 'This payment method is not available', 'error_outline');
  });

  it('a provider without a flow shows a notice and opens nothing', async () => {
    fake.http.expect({ op: 'PaymentMethod' }, PROVIDERS);
    await mountAt(routes, '/account/payment-add');
    await flushPromises();
    await click(el('[data-test="provider-cash"]'));
    expect(notify).toHaveBeenCalledWith('dark', 'This payment method is not available', 'error_outline');
    // The full list of operations: the tap adds no request to the one that loaded the providers.
    expect(fake.http.requests.map((r) => r.op)).toEqual(['PaymentMethod']);
  });
});

describe('CashinSuccessful', () => {
  it('shows the confirmation of the id; "Done" opens the wallet', async () => {
    fake.http.expect({ op: 'getCashinTransaction' }, ok({ message: 'You added $50.00', cashout_left: 'Balance $70.00' }));
    const { router } = await mountAt(routes, '/account/cashin-successful?id=tx-5');
    await flushPromises();
    // The `id` of the address is sent as the form field `transaction_id`.
    expect(fake.http.calls('getCashinTransaction').map((r) => r.body)).toEqual(['transaction_id=tx-5']);
    expect(el('[data-test="check-mark"]')).not.toBeNull();
    expect(el('[data-test="cashin-message"]')?.textContent).toBe('You added $50.00');
    expect(el('[data-test="cashin-left"]')?.textContent).toBe('Balance $70.00');
    await click(el('[data-test="done"]'));
    expect(router.currentRoute.value.path).toBe('/home/wallet');
  });

  it('a refusal opens the not-found screen as a new entry', async () => {
    // A refusal arrives with status 200 and code 2 in its body, so the screen has to act on the
    // envelope, not on a transport error.
    fake.http.expect({ op: 'getCashinTransaction' }, refused('Not found'));
    const { router } = await mountAt(routes, '/account/cashin-successful?id=nope');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/404');
    // Going back opens the confirmation again and repeats its request; a hanging reply keeps it
    // from being sent to /404 a second time.
    fake.http.expect({ op: 'getCashinTransaction' }, hang());
    router.back();
    // History moves asynchronously, so the path is polled. Had /404 replaced the entry, going back
    // could not land here.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/cashin-successful'));
  });
});
