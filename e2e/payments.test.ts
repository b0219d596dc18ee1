/*
 * Takes cash-in payments through the browser, by card and by PayPal, and compares the screens with
 * what the sandbox recorded. The helpers read the platform's saved methods and count requests per
 * operation, which is how a double charge or a charge after a cancelled payment would show. Delays
 * placed in the sandbox hold a reply back long enough to look at the loading box. Within a test
 * the steps build on each other: saved methods, the default and the balance carry over from one
 * payment to the next.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, type SandboxHandle } from './fixtures';

interface PlatformMethods {
  methods: { payment_uuid: string; payment_name: string; driver_id: number; default: boolean }[];
}

/**
 * Asks the sandbox afresh on each call, so defaultName can be polled until a change arrives.
 */
const methodsOf = async (sandbox: SandboxHandle) => (await sandbox.get<PlatformMethods>('/__sandbox/pay')).methods;
/**
 * Gives undefined when no method is marked as default.
 */
const defaultName = async (sandbox: SandboxHandle) => (await methodsOf(sandbox)).find((m) => m.default)?.payment_name;
/**
 * Counts over the whole log, not since the last call, so later checks in a test include earlier
 * requests.
 */
const sent = async (sandbox: SandboxHandle, operation: string) => (await sandbox.requests()).filter((r) => r.operation === operation).length;
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });

// the payment's loading box: two lines, the break drawn as a break and never shown as a tag
const PROCESSING = { lines: ['Processing payment..', "don't close this window"], breaks: 1, tags: false };

/** One look at the loading box while the payment service answers (it goes once the reply is handled). */
async function processingBox(page: Page) {
  const box = page.locator('.q-loading');
  await expect(box).toContainText('Processing payment..');
  // All three values come from one evaluate, because the box could disappear between separate
  // queries.
  return box.evaluate((el) => {
    const text = (el as HTMLElement).innerText;
    // innerText turns a real br into a newline, which gives two lines. A break escaped by mistake
    // would give one line, breaks 0 and tags true.
    return { lines: text.split('\n').map((l) => l.trim()).filter(Boolean), breaks: el.querySelectorAll('br').length, tags: /<|&lt;/.test(text) };
  });
}

/** Types a card number into the card service's field and submits the card dialog. */
async function submitCard(page: Page, number: string) {
  // Returns without waiting for an outcome, since the caller expects a refusal one time and a
  // saved card the next.
  const dialog = page.getByTestId('stripe-dialog');
  await dialog.getByLabel('Card number').fill(number);
  await dialog.getByTestId('stripe-submit').click();
}

test('a card added after a decline, made the default and paid with once; then PayPal added and paid with', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await page.goto('/account/payments');
  await expect(page.getByText('Visa •••• 1881')).toBeVisible();

  await page.getByTestId('add-payment').click();
  await expect(page).toHaveURL(/\/account\/payment-add$/);
  await page.getByTestId('provider-stripe').click();
  const dialog = page.getByTestId('stripe-dialog');
  // Filled once only: the dialog stays open after the decline, and the second attempt replaces
  // just the number.
  await dialog.getByLabel('Cardholder name').fill('Diego Santos');
  await expect(dialog.getByLabel('Card number')).toBeVisible();

  await submitCard(page, '4000 0000 0000 0002');
  await expect(notice(page, 'Your card was declined.')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Still only the card from the start, so the declined one was not saved.
  expect(await methodsOf(sandbox)).toHaveLength(1);

  await submitCard(page, '4242 4242 4242 4242');
  await expect(page).toHaveURL(/\/account\/payments$/);
  const added = page.getByText('Visa •••• 4242');
  await expect(added).toBeVisible();
  // a second card does not take over the default by itself
  expect(await defaultName(sandbox)).toBe('Visa •••• 1881');

  await added.click();
  await expect(notice(page, 'Default payment method updated')).toBeVisible();
  await expect.poll(() => defaultName(sandbox)).toBe('Visa •••• 4242');

  await page.goto('/account/cashin?amount=50');
  const submit = page.getByTestId('cashin-submit');
  await expect(submit).toBeEnabled();
  // The delay is set before the click and keeps the loading box up for 1.5 seconds, time enough
  // for processingBox to read it.
  await sandbox.fault({ operation: 'StripePaymentIntent', kind: 'delay', ms: 1500, times: 1 });
  // Two quick clicks must lead to one payment; the count of StripePaymentIntent below would be 2
  // if both went through.
  await submit.dblclick();
  expect(await processingBox(page)).toEqual(PROCESSING);
  await expect(page).toHaveURL(/\/account\/cashin-successful\?id=\d+$/);
  await expect(page.getByTestId('cashin-message')).toHaveText('Your cash in of ₱50.00 by Visa •••• 4242 was received');
  // The balances chain: 1,300 after paying in 50 means 1,250 before, and the PayPal payment of 100
  // below brings it to 1,400.
  await expect(page.getByTestId('cashin-left')).toHaveText('Your remaining cash balance is ₱1,300.00');
  expect(await sent(sandbox, 'StripePaymentIntent')).toBe(1);

  await page.goBack();
  // The group (\?|$) catches the form with or without a query but not /account/cashin-successful,
  // so going back must not reopen a form that was already paid.
  await expect(page).not.toHaveURL(/\/account\/cashin(\?|$)/);
  await expect(page.getByTestId('cashin-submit')).toHaveCount(0);

  await page.goto('/account/cashin?amount=100');
  await page.getByTestId('provider-paypal').click();
  await page.getByTestId('paypal-add-submit').click();
  await expect(page.getByTestId('paypal-add-dialog')).toBeHidden();
  const paypalRow = page.getByTestId('saved-methods').getByText('Paypal', { exact: true });
  await expect(paypalRow).toBeVisible();
  await paypalRow.click();
  // The payment below goes by the default method, so the test waits until the platform has
  // switched it.
  await expect.poll(() => defaultName(sandbox)).toBe('Paypal');

  await page.getByTestId('cashin-submit').click();
  const buttons = page.getByTestId('paypal-pay-dialog');
  await sandbox.fault({ operation: 'PaypalVerifyPayment', kind: 'delay', ms: 1500, times: 1 });
  await buttons.getByRole('button', { name: 'Approve payment' }).click();
  expect(await processingBox(page)).toEqual(PROCESSING);
  await expect(page).toHaveURL(/\/account\/cashin-successful\?id=\d+$/);
  await expect(page.getByTestId('cashin-message')).toHaveText('Your cash in of ₱100.00 by Paypal was received');
  await expect(page.getByTestId('cashin-left')).toHaveText('Your remaining cash balance is ₱1,400.00');
  expect(await sent(sandbox, 'PaypalVerifyPayment')).toBe(1);
});

test('a PayPal payment cancelled or failed charges nothing, and the driver can still pay', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await page.goto('/account/cashin?amount=20');
  await page.getByTestId('provider-paypal').click();
  await page.getByTestId('paypal-add-submit').click();
  await expect(page.getByTestId('paypal-add-dialog')).toBeHidden();
  await page.getByTestId('saved-methods').getByText('Paypal', { exact: true }).click();

  const pay = page.getByTestId('paypal-pay-dialog');
  // Both outcomes run on the same page without a reload, so the second round also shows that the
  // form works after the first.
  for (const outcome of ['Cancel payment', 'Fail payment']) {
    await expect(page.getByTestId('cashin-submit')).toBeEnabled();
    await page.getByTestId('cashin-submit').click();
    await pay.getByRole('button', { name: outcome }).click();
    await expect(page).toHaveURL(/\/account\/cashin\?amount=20$/);
    // isVisible looks once without waiting, so the dialog is closed by hand only if it is still
    // open. It has to be gone before the next round can reach the submit button.
    if (await pay.isVisible()) await page.getByTestId('paypal-pay-close').click();
    await expect(pay).toBeHidden();
  }
  expect(await sent(sandbox, 'PaypalVerifyPayment')).toBe(0);

  await page.getByTestId('cashin-submit').click();
  await pay.getByRole('button', { name: 'Approve payment' }).click();
  await expect(page).toHaveURL(/\/account\/cashin-successful\?id=\d+$/);
  // The count was 0 after the two failed attempts, so this 1 belongs to the approved payment.
  expect(await sent(sandbox, 'PaypalVerifyPayment')).toBe(1);
});
