// Offers that arrive at awkward moments: during a drop-off, right after another offer, during a
// lost realtime connection. Each one must reach the driver, and nothing already done may be lost.
import type { Page } from '@playwright/test';
import { test, expect, DEMO, signIn, type SandboxHandle } from './fixtures';
import { addProofPhoto, acceptOffer, carryToDropoff, listening, offer, openDropoff, orders, slide, type Offered } from './orders';

const offerScreen = (o: Offered) => new RegExp(`/order/new\\?order_uuid=${o.order_uuid}$`);

/** Declines the offer on screen with the first reason of the list. */
async function decline(page: Page) {
  await page.getByTestId('offer-decline').click();
  await page.getByTestId('decline-confirm-button').click();
  await page.getByTestId('reason-row').first().click();
  await page.getByTestId('reason-submit').click();
}

/** Seconds left on the offer's countdown bar, or null before its first tick (the bar then shows a fixed 0.7). */
async function secondsLeft(page: Page): Promise<number | null> {
  const value = Number(await page.getByTestId('offer-progress').getAttribute('aria-valuenow'));
  return value === 0.7 ? null : Math.round(value * 100);
}

const statusOf = async (sandbox: SandboxHandle, o: Offered) => (await orders(sandbox)).find((x) => x.order_uuid === o.order_uuid)?.status;

test('an offer during drop-off keeps the proof', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  const carried = await offer(sandbox);
  await acceptOffer(page);
  let dialog = await carryToDropoff(page);
  await addProofPhoto(dialog);
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(dialog.locator('img.photo-proof__thumb')).toBeVisible();
  const code = carried.code.replace(/\D/g, '');
  await dialog.getByLabel('OTP Code').fill(code);

  // a second order is offered while the proof is half done
  const second = await offer(sandbox);
  await expect(page).toHaveURL(offerScreen(second));
  await decline(page);
  await expect(page).toHaveURL(/\/home\/deliveries$/);
  await expect.poll(() => statusOf(sandbox, second)).toBe('declined');

  dialog = await openDropoff(page);
  await expect(dialog.locator('img.photo-proof__thumb')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(dialog.getByLabel('OTP Code')).toHaveValue(code);
  await dialog.getByRole('button', { name: 'Confirm Drop-off' }).click();
  await expect(page.getByText('You have no pending deliveries')).toBeVisible();
  expect(await statusOf(sandbox, carried)).toBe('delivered');
});

test('two offers in a row both reach the driver', async ({ page, sandbox }) => {
  const T = 12;
  await sandbox.post('/__sandbox/settings', { time_acceptance: T });
  await signIn(page, 'driver');
  await listening(sandbox);
  const first = await sandbox.post<Offered>('/__sandbox/offer', { username: DEMO.driver.username });
  const second = await sandbox.post<Offered>('/__sandbox/offer', { username: DEMO.driver.username });
  expect([first.delivered, second.delivered]).toEqual([1, 1]);

  await expect(page).toHaveURL(offerScreen(first));
  await expect(page.getByTestId('offer-title')).toContainText(`New Order #${first.order_id}`);
  // the first offer's time runs a few seconds before it is answered
  await expect.poll(() => secondsLeft(page), { timeout: 10_000 }).toBeLessThanOrEqual(T - 3);
  await decline(page);

  await expect(page).toHaveURL(offerScreen(second));
  await expect(page.getByTestId('offer-title')).toContainText(`New Order #${second.order_id}`);
  // its own countdown, from the full time when its screen opened
  await expect.poll(() => secondsLeft(page)).not.toBeNull();
  expect(await secondsLeft(page)).toBeGreaterThanOrEqual(T - 2);

  await slide(page, 'Accept');
  await expect(page).toHaveURL(/\/home\/deliveries$/);
  await expect.poll(() => statusOf(sandbox, second)).toBe('accepted');
  expect(await statusOf(sandbox, first)).toBe('declined');
  expect((await sandbox.requests()).some((r) => r.operation === 'timeoutAcceptOrder')).toBe(false);
});

test('an offer during a socket cut opens after the reconnect', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await listening(sandbox);
  const cut = await sandbox.post<{ closed: number }>('/__sandbox/realtime/cut', { ms: 4000 });
  expect(cut.closed).toBeGreaterThan(0);

  // pushed into the void: nobody listens during the cut
  const offered = await sandbox.post<Offered>('/__sandbox/offer', { username: DEMO.driver.username });
  expect(offered.delivered).toBe(0);
  await expect(page).toHaveURL(/\/home$/);

  await expect.poll(async () => (await sandbox.get<{ cut_until: string | null }>('/__sandbox/realtime')).cut_until, { timeout: 10_000 }).toBeNull();
  await expect(page).toHaveURL(offerScreen(offered), { timeout: 10_000 });
  await expect(page.getByTestId('offer-title')).toContainText(`New Order #${offered.order_id}`);
  await listening(sandbox);
});

test('an offer is heard and felt once as it opens, and not after it is answered', async ({ page, sandbox }) => {
  // long enough that the last seconds' signal never comes while the journey runs
  await sandbox.post('/__sandbox/settings', { time_acceptance: 120 });
  await page.addInitScript(() => {
    const counts = { vibrate: 0, play: 0 };
    Object.assign(window, { __alerts: counts });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: () => {
        counts.vibrate += 1;
        return true;
      },
    });
    HTMLMediaElement.prototype.play = function play() {
      counts.play += 1;
      return Promise.resolve();
    };
  });
  const alerts = () => page.evaluate(() => (window as unknown as { __alerts: { vibrate: number; play: number } }).__alerts);
  // the tone is the app's own file
  expect((await page.request.get(new URL('/sounds/offer.wav', sandbox.url).href)).status()).toBe(200);

  await signIn(page, 'driver');
  expect(await alerts()).toEqual({ vibrate: 0, play: 0 });
  const offered = await offer(sandbox);
  await expect(page).toHaveURL(offerScreen(offered));
  await expect.poll(alerts).toEqual({ vibrate: 1, play: 1 });

  await decline(page);
  await expect(page).toHaveURL(/\/home\/deliveries$/);
  await expect.poll(() => statusOf(sandbox, offered)).toBe('declined');
  expect(await alerts()).toEqual({ vibrate: 1, play: 1 });
});
