/*
 * Exercises the PayPal flow without a dialog or PayPal's real script. The flow helper builds the
 * composable with a ready element for the buttons, and the tests then call the handlers that the
 * fake platform recorded, playing PayPal's part with a stub of its order actions. Paying is
 * followed from script load to verification, cancellation and closing; adding is followed through
 * the save request. The two report mocks are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PaypalOrderActions } from 'src/platform';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { captureOf, usePaypalFlow } from './usePaypalFlow';

const CREDS = { paypal: { merchant_id: 'm-pp', attr1: 'client-1' } };
const RECORD = { payment_uuid: 'pp-a', payment_code: 'paypal', amount: '50', currency: 'EUR' };
/**
 * Has the nesting captureOf walks: the order id at the top, the capture id under the first
 * purchase unit's first capture.
 */
const CAPTURE = { id: 'ORDER-1', purchase_units: [{ payments: { captures: [{ id: 'CAP-1' }] } }] };
const reports = { added: vi.fn(), paid: vi.fn() };

function flow(credentials: Record<string, Record<string, unknown>> = CREDS) {
  const f = usePaypalFlow(() => ({ payment_code: 'paypal', payment_credentials: credentials, reference: 7 }), reports);
  // No template binds this ref here, so it is filled by hand; left null, drawing would wait for an
  // element until the dialog closed.
  f.buttonsArea.value = document.createElement('div');
  return f;
}

/**
 * Stands in for the actions PayPal passes to its handlers. It keeps each order given to create, so
 * a test can check the amount that was asked for.
 */
function actions(): PaypalOrderActions & { created: unknown[] } {
  const created: unknown[] = [];
  return {
    created,
    order: {
      create: (order) => {
        created.push(order);
        return Promise.resolve('ORDER-1');
      },
      capture: () => Promise.resolve(CAPTURE),
    },
  };
}

useScreenTest();

beforeEach(() => {
  reports.added.mockReset();
  reports.paid.mockReset();
});
afterEach(() => fake.http.verify());

describe('paying with PayPal', () => {
  it('loads the script with the client id, currency and only PayPal, draws the buttons, creates, captures and verifies', async () => {
    fake.http.expect({ op: 'PaypalVerifyPayment' }, ok({ transaction_id: 'tx-9' }));
    const f = flow();
    // Kept without awaiting: the promise settles only after verification or closing, so awaiting
    // it here would hang the test.
    const done = f.PaymentRender(RECORD);
    await flushPromises();
    expect(f.payOpen.value).toBe(true);
    expect(fake.payments.loads).toEqual([
      { provider: 'paypal', params: { 'client-id': 'client-1', currency: 'EUR', 'disable-funding': 'credit,card' }, src: 'https://www.paypal.com/sdk/js' },
    ]);
    const [buttons] = fake.payments.buttons;
    expect(buttons.targets).toEqual([f.buttonsArea.value]);
    const a = actions();
    expect(await buttons.handlers.createOrder({}, a)).toBe('ORDER-1');
    expect(a.created).toEqual([{ purchase_units: [{ amount: { value: '50' } }] }]);
    await buttons.handlers.onApprove({}, a);
    // Entries are compared as a list, which fixes the order of the fields as well as their values;
    // reference stays the number 7.
    expect(Object.entries(fieldsOf(fake.http.calls('PaypalVerifyPayment')[0]))).toEqual([['transaction_id', 'CAP-1'], ['order_id', 'ORDER-1'], ['reference', 7]]);
    expect(reports.paid).toHaveBeenCalledWith({ transaction_id: 'tx-9' });
    expect(await done).toBe(true);
  });

  it('drawing again empties the area first; a record without currency asks for it empty', async () => {
    const f = flow();
    void f.PaymentRender(RECORD);
    await flushPromises();
    // Closing settles the first payment as unpaid; the flush lets the watcher run before the next
    // payment opens the dialog again.
    f.payOpen.value = false;
    await flushPromises();
    void f.PaymentRender({ ...RECORD, currency: undefined });
    await flushPromises();
    // One iframe after two drawings shows that the first set of buttons was removed.
    expect(f.buttonsArea.value?.querySelectorAll('iframe')).toHaveLength(1);
    expect(fake.payments.loads[1].params.currency).toBe('');
  });

  it('a cancellation does nothing; a refused verification keeps the dialog; closing ends the payment unpaid', async () => {
    fake.http.expect({ op: 'PaypalVerifyPayment' }, refused('Not verified'));
    const f = flow();
    const done = f.PaymentRender(RECORD);
    await flushPromises();
    const [buttons] = fake.payments.buttons;
    buttons.handlers.onCancel({});
    await buttons.handlers.onApprove({}, actions());
    expect(f.payOpen.value).toBe(true);
    expect(reports.paid).not.toHaveBeenCalled();
    // The single notice comes from the refused verification, so the cancellation before it showed
    // none.
    expect(notify.mock.calls).toEqual([['dark', 'Not verified', 'error']]);
    f.payOpen.value = false;
    // The close is handled by a watcher, which runs on Vue's next flush and not at the assignment.
    await flushPromises();
    expect(await done).toBe(false);
  });

  it('a script that does not load draws no buttons and keeps the dialog open', async () => {
    // Makes the fake load report failure as a result rather than throw, which is the path with the
    // fixed notice text.
    fake.payments.loaded = false;
    const f = flow();
    void f.PaymentRender(RECORD);
    await flushPromises();
    expect(fake.payments.buttons).toEqual([]);
    expect(f.payOpen.value).toBe(true);
    expect(notify).toHaveBeenCalledWith('negative', 'failed loading script', 'error_outline');
  });
});

describe('adding PayPal', () => {
  // The token must exist before add runs, since the save request is expected to carry it in its
  // Authorization header.
  beforeEach(() => AuthSession.setToken('driver-token'));

  // Without an entry the merchant id is sent as the number 0, not as an empty text or a left-out
  // field.
  it.each([
    ['with credentials', CREDS, 'm-pp'],
    ['without credentials', {}, 0],
  ])('%s goes to the main server with the token and reports once saved', async (_name, creds, merchant) => {
    fake.http.expect({ op: 'SavedPaymentProvider' }, ok());
    const f = flow(creds);
    f.showPaymentForm();
    await f.add();
    const [req] = fake.http.calls('SavedPaymentProvider');
    expect(Object.entries(fieldsOf(req))).toEqual([['merchant_id', merchant], ['payment_code', 'paypal'], ['reference', 7]]);
    expect(req.headers.Authorization).toBe('token driver-token');
    expect(f.addOpen.value).toBe(false);
    expect(reports.added).toHaveBeenCalledOnce();
  });

  it('a refusal keeps the dialog open', async () => {
    fake.http.expect({ op: 'SavedPaymentProvider' }, refused('No'));
    const f = flow();
    f.showPaymentForm();
    await f.add();
    // The dialog closes only after the save has been accepted, so a refusal leaves it open for
    // another try.
    expect(f.addOpen.value).toBe(true);
    expect(reports.added).not.toHaveBeenCalled();
  });
});

it('reads the capture and order ids, empty when missing', () => {
  expect(captureOf(CAPTURE)).toEqual({ transaction_id: 'CAP-1', order_id: 'ORDER-1' });
  // An empty result walks through every missing level without throwing and gives two empty texts.
  expect(captureOf({})).toEqual({ transaction_id: '', order_id: '' });
});
