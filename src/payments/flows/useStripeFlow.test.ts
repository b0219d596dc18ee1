/*
 * Drives the card flow through its two uses: saving a new card and paying with a saved one. The
 * opened helper walks an opening up to the mounted card by flushing the customer and script steps
 * and then advancing the fake clock, and returns the newest fake Stripe client. Tests change that
 * client's answer before submitting to reach the accepted, already used and declined branches.
 * Requests, notices and the shared report mocks show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fieldsOf, ok, refused, type FakeStripeClient } from 'src/platform/fakes';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { MOUNT_DELAY_MS, useStripeFlow } from './useStripeFlow';

const CREDS = { stripe: { merchant_id: 'm1', merchant_type: 'live', attr2: 'pk_test' } };
const reports = { added: vi.fn(), paid: vi.fn() };

/**
 * The translator returns its key, so notices can be compared with the key text. The detached div
 * takes the place of the dialog's card element.
 */
function flow(credentials: Record<string, Record<string, unknown>> = CREDS) {
  const f = useStripeFlow(() => ({ payment_code: 'stripe', payment_credentials: credentials, reference: 7 }), reports, (k) => k);
  f.cardArea.value = document.createElement('div');
  return f;
}

/**
 * The order matters: the mount timer is not set until the customer and script replies have been
 * flushed, so advancing the clock earlier would mount nothing. When no client was made the result
 * is undefined despite the cast, so the failure tests ignore it.
 */
async function opened(f: ReturnType<typeof flow>) {
  f.showPaymentForm();
  await flushPromises();
  vi.advanceTimersByTime(MOUNT_DELAY_MS);
  return fake.payments.stripeClients.at(-1) as FakeStripeClient;
}

useScreenTest();

beforeEach(() => {
  // With a fake clock the mount delay passes only when a test advances it.
  vi.useFakeTimers();
  reports.added.mockReset();
  reports.paid.mockReset();
});
afterEach(() => {
  fake.http.verify();
});

describe('adding a card', () => {
  it('creates the customer, loads the script, mounts the card, confirms and saves, in that order', async () => {
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 'seti_secret', customer_id: 'cus_1' }));
    fake.http.expect({ op: 'StripeSavePayment' }, ok());
    const f = flow();
    const client = await opened(f);
    expect(fieldsOf(fake.http.calls('StripeCreateDriver')[0])).toEqual({ merchant_id: 'm1', payment_code: 'stripe', merchant_type: 'live', reference: 7 });
    // The object comparison above ignores key order, so the order of the fields is checked
    // separately here.
    expect(Object.keys(fieldsOf(fake.http.calls('StripeCreateDriver')[0]))).toEqual(['merchant_id', 'payment_code', 'merchant_type', 'reference']);
    expect(fake.payments.loads).toEqual([{ provider: 'stripe', params: {}, src: 'https://js.stripe.com/v3/' }]);
    expect(client.key).toBe('pk_test');
    expect(client.cards[0].mounts).toEqual([f.cardArea.value]);
    f.cardholder_name.value = 'Ana Driver';
    await f.submit();
    // The name, the secret from StripeCreateDriver and the very card that was mounted must reach
    // Stripe together.
    expect(client.confirms).toEqual([{ clientSecret: 'seti_secret', name: 'Ana Driver', card: client.cards[0] }]);
    expect(Object.entries(fieldsOf(fake.http.calls('StripeSavePayment')[0]))).toEqual([
      ['payment_method_id', 'pm_1'], ['merchant_id', 'm1'], ['payment_code', 'stripe'], ['merchant_type', 'live'], ['reference', 7],
    ]);
    expect(f.open.value).toBe(false);
    expect(reports.added).toHaveBeenCalledOnce();
  });

  // Each row opens the form twice, because one opening ends in one closing request: the first
  // submit reaches StripeSavePayment, the second StripeCreateIntent. The number 42 must stay 42
  // and the text '42' must stay a text in all three operations.
  it.each([
    ['numbers', 42, 1],
    ['texts', '42', 'driver'],
  ])('merchant fields given as %s go to every set-up call as received', async (_kind, merchant_id, merchant_type) => {
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's', customer_id: 'cus_9' }));
    fake.http.expect({ op: 'StripeSavePayment' }, ok());
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's', customer_id: 'cus_9' }));
    fake.http.expect({ op: 'StripeCreateIntent' }, ok());
    const f = flow({ stripe: { merchant_id, merchant_type, attr2: 'pk_test' } });
    f.cardholder_name.value = 'Ana';
    await opened(f);
    await f.submit();
    const client = await opened(f);
    // Set after opening because the client does not exist until the card is drawn; submit reads
    // the answer later.
    client.setupAnswer = { error: { code: 'setup_intent_unexpected_state' } };
    await f.submit();
    for (const op of ['StripeCreateDriver', 'StripeSavePayment', 'StripeCreateIntent']) {
      expect(fieldsOf(fake.http.calls(op)[0])).toMatchObject({ merchant_id, merchant_type });
    }
  });

  it('an already used set-up is finished through StripeCreateIntent', async () => {
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's', customer_id: 'cus_9' }));
    fake.http.expect({ op: 'StripeCreateIntent' }, ok());
    const f = flow();
    const client = await opened(f);
    client.setupAnswer = { error: { code: 'setup_intent_unexpected_state' } };
    f.cardholder_name.value = 'Ana';
    await f.submit();
    // This request names the customer instead of a payment method and carries no reference.
    expect(Object.entries(fieldsOf(fake.http.calls('StripeCreateIntent')[0]))).toEqual([
      ['customer_id', 'cus_9'], ['merchant_id', 'm1'], ['payment_code', 'stripe'], ['merchant_type', 'live'],
    ]);
    expect(reports.added).toHaveBeenCalledOnce();
  });

  it.each([
    ['a declined card', 'declined', 'Your card was declined.'],
    ['a refused save', 'save-refused', 'Card not saved'],
  ])('%s shows the message darkly, leaves the dialog open and reports nothing', async (_name, kind, message) => {
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's', customer_id: 'c' }));
    // The save reply is queued for one case only: a declined card must end before any save request
    // is sent.
    if (kind === 'save-refused') fake.http.expect({ op: 'StripeSavePayment' }, refused('Card not saved'));
    const f = flow();
    const client = await opened(f);
    if (kind === 'declined') client.setupAnswer = { error: { code: 'card_declined', message: 'Your card was declined.' } };
    f.cardholder_name.value = 'Ana';
    await f.submit();
    expect(f.open.value).toBe(true);
    // Busy must be off again, or the open dialog would ignore the next submit.
    expect(f.busy.value).toBe(false);
    expect(reports.added).not.toHaveBeenCalled();
    expect(notify.mock.calls).toEqual([['dark', message, 'error']]);
  });

  // Three openings stop at successive steps: a refused customer never loads the script, a failed
  // script creates no client, and missing credentials are noticed only when the card is about to
  // be drawn.
  it('a refused customer or a missing script draws no card; no credentials draws none either', async () => {
    fake.http.expect({ op: 'StripeCreateDriver' }, refused('No merchant'));
    const f = flow();
    await opened(f);
    expect(fake.payments.loads).toEqual([]);
    expect(f.open.value).toBe(true);

    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's' }));
    fake.payments.loaded = false;
    await opened(f);
    expect(fake.payments.stripeClients).toEqual([]);

    fake.payments.loaded = true;
    fake.http.expect({ op: 'StripeCreateDriver' }, ok({ client_secret: 's' }));
    const bare = flow({});
    await opened(bare);
    // Index 2 is the third customer request, the one without credentials: it is still sent, with
    // empty merchant fields.
    expect(fieldsOf(fake.http.calls('StripeCreateDriver')[2])).toMatchObject({ merchant_id: '', merchant_type: '' });
    expect(fake.payments.stripeClients).toEqual([]);
    expect(bare.open.value).toBe(true);
    // Two notices for three openings: the script that failed to load shows none.
    expect(notify.mock.calls).toEqual([
      ['dark', 'No merchant', 'error'],
      ['dark', 'invalid payment credentials', 'warning'],
    ]);
  });

  it('opening again destroys the earlier card before the new one is mounted', async () => {
    // One allowance covers the customer requests of both openings.
    fake.http.allow({ op: 'StripeCreateDriver' }, ok({ client_secret: 's', customer_id: 'c' }));
    const f = flow();
    const first = await opened(f);
    const second = await opened(f);
    // The first card must be gone although its dialog was never closed; showing the form again is
    // enough to drop it.
    expect(first.cards[0].destroyed).toBe(true);
    expect(second.cards[0].destroyed).toBe(false);
    expect(second.cards[0].mounts).toHaveLength(1);
  });
});

describe('paying with a saved card', () => {
  it('sends the record to the payment service and reports its details; a double tap pays once', async () => {
    fake.http.expect({ op: 'StripePaymentIntent' }, ok({ transaction_id: 'tx-1' }));
    const f = flow();
    const record = { payment_uuid: 'pm-a', payment_code: 'stripe', amount: '50' };
    // Both calls start before either reply arrives. The first takes the flow synchronously, so the
    // second returns false at once and sends nothing.
    const [first, second] = await Promise.all([f.PaymentRender(record), f.PaymentRender(record)]);
    expect([first, second]).toEqual([true, false]);
    expect(fake.http.calls('StripePaymentIntent')).toHaveLength(1);
    expect(Object.entries(fieldsOf(fake.http.calls('StripePaymentIntent')[0]))).toEqual([['payment_uuid', 'pm-a'], ['payment_code', 'stripe'], ['amount', '50'], ['reference', 7]]);
    // Paying goes out without an Authorization header.
    expect(fake.http.calls('StripePaymentIntent')[0].headers.Authorization).toBeUndefined();
    expect(reports.paid).toHaveBeenCalledWith({ transaction_id: 'tx-1' });
  });

  it('a refusal reports nothing and ends false', async () => {
    fake.http.expect({ op: 'StripePaymentIntent' }, refused('Insufficient funds'));
    // The promise resolves false rather than rejecting, so the caller needs no error handling for
    // a refusal.
    expect(await flow().PaymentRender({ payment_uuid: 'pm-a', payment_code: 'stripe', amount: '50' })).toBe(false);
    expect(reports.paid).not.toHaveBeenCalled();
  });
});
