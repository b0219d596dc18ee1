import type { Page } from '@playwright/test';
import { test, expect, signIn, type SandboxHandle } from './fixtures';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface OfferedOrder {
  order_uuid: string;
  order_id: number | string;
  code: string;
  step?: number;
}

async function orders(sandbox: SandboxHandle): Promise<OfferedOrder[]> {
  return sandbox.get<OfferedOrder[]>('/__sandbox/orders');
}

/** Waits until the app (the only client in this test) listens on its channel, so an offer is not published into the void. */
async function listening(sandbox: SandboxHandle) {
  await expect.poll(async () => (await sandbox.get<{ channels: string[] }>('/__sandbox/realtime')).channels.length, { timeout: 15_000 }).toBeGreaterThan(0);
}

async function offer(sandbox: SandboxHandle) {
  await listening(sandbox);
  await sandbox.post('/__sandbox/offer', { username: 'driver@roadlark.test' });
}

/** Offers an order to the demo driver from the dispatcher console, as a dispatcher would. */
async function offerFromConsole(page: Page, sandbox: SandboxHandle) {
  await listening(sandbox);
  // the dispatcher works in a browser of their own
  const dispatcher = await page.context().browser()!.newContext();
  const console = await dispatcher.newPage();
  await console.goto(new URL('/__sandbox/console', sandbox.url).href);
  await console.locator('[data-offer="driver@roadlark.test"]').click();
  await expect.poll(async () => (await orders(sandbox)).length).toBe(1);
  await dispatcher.close();
}

declare global {
  interface Window {
    /** The bar's inline transform as the slide item left it after the release. */
    __slideEnd?: string;
  }
}

/** Resolves on the page's next animation frame, so each pointer move lands in a frame of its own. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const MOVES = 25;

/** Drags a slide-to-confirm bar to its end, as a thumb would, and waits until the bar has taken the slide. */
async function slide(page: Page, label: string) {
  const bar = page.getByRole('button', { name: label, exact: true });
  await expect(bar).toBeVisible();
  // a bar that was just sent back animates to rest first
  const content = page.locator('.q-slide-item__content').filter({ has: bar });
  await expect.poll(() => content.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).e)).toBe(0);
  // a closing dialog or a fading loading box still catches the pointer
  await expect(page.locator('.q-dialog__backdrop')).toHaveCount(0);
  await expect(page.locator('.q-loading')).toHaveCount(0);
  await bar.scrollIntoViewIfNeeded();
  // the screen may still be settling (map box, fonts): drag only once the bar has kept its place for some frames
  await bar.evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else if (++frames > 600) reject(new Error('the slide bar never stopped moving'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  // The slide item settles the bar a little after the mouseup: the first change of its style after
  // the release is the result, translateX(±100%) for a finished slide, translate(0) for a short one.
  await content.evaluate((el) => {
    let released = false;
    delete window.__slideEnd;
    const observer = new MutationObserver(() => {
      if (!released) return;
      observer.disconnect();
      window.__slideEnd = (el as HTMLElement).style.transform;
    });
    observer.observe(el, { attributes: true, attributeFilter: ['style'] });
    window.addEventListener('mouseup', () => (released = true), { once: true });
  });
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await nextFrame(page);
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(from + (box.width * 0.9 * i) / MOVES, y);
    await nextFrame(page);
  }
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => window.__slideEnd), { message: `the slide bar "${label}" is taken to its far side` }).toMatch(/^translateX\(-?100%\)$/);
}

async function acceptOffer(page: Page) {
  await expect(page).toHaveURL(/\/order\/new\?order_uuid=/);
  await expect(page.getByTestId('offer-title')).toContainText('New Order #');
  await slide(page, 'Accept');
  await expect(page).toHaveURL(/\/home\/deliveries$/);
}

test('an offered order is accepted and carried through every step to drop-off, then shows in the history', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offerFromConsole(page, sandbox);
  await acceptOffer(page);
  const [order] = await orders(sandbox);

  await expect(page.locator('.q-header')).toContainText('Order accepted, head to the restaurant');
  await slide(page, 'Start trip to restaurant');
  await expect(page.locator('.q-header')).toContainText('On the way to the restaurant');
  // the keyboard completes a slide too
  await page.getByRole('button', { name: 'Arrived at restaurant', exact: true }).focus();
  await page.keyboard.press('Enter');

  await page.getByRole('button', { name: 'Picked up order' }).click();
  await page.getByRole('button', { name: 'Confirm Pickup' }).click();
  await slide(page, 'Start trip to customer');
  await slide(page, 'Arrived at customer');

  await page.getByRole('button', { name: 'Drop-off', exact: true }).click();
  await page.locator('.order-confirm__action').click();
  const dialog = page.locator('.q-dialog').filter({ hasText: 'Proof of Drop-off' });
  await dialog.getByRole('button', { name: 'Add photo' }).click();
  await dialog.locator('input[type=file]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  await dialog.getByLabel('OTP Code').fill(order.code.replace(/\D/g, ''));
  await dialog.getByRole('button', { name: 'Confirm Drop-off' }).click();
  await expect(page.getByText('You have no pending deliveries')).toBeVisible();

  await page.goto('/home/history');
  await expect(page.getByText(`${order.order_id}`, { exact: false }).first()).toBeVisible();
});

test('a declined offer sends the typed reason and returns home', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offer(sandbox);
  await expect(page).toHaveURL(/\/order\/new\?order_uuid=/);
  await page.getByTestId('offer-decline').click();
  await page.getByTestId('decline-confirm-button').click();
  await page.getByTestId('reason-row').filter({ hasText: 'Others' }).click();
  await page.getByTestId('reason-typed').fill('Flat tyre on the way');
  await page.getByTestId('reason-submit').click();
  await expect(page).not.toHaveURL(/\/order\/new/);
  const sent = (await sandbox.requests()).filter((r) => r.operation === 'declineorder') as { body?: Record<string, unknown> }[];
  // The whole body is searched as text, so the check does not depend on the field's name. With no
  // decline request, `sent[0]?.body` is undefined and the expectation fails.
  expect(JSON.stringify(sent[0]?.body)).toContain('Flat tyre on the way');
});

test('an offer left to run out is reported and the driver lands on /home', async ({ page, sandbox }) => {
  await sandbox.post('/__sandbox/settings', { time_acceptance: 3 });
  await signIn(page, 'driver');
  await offer(sandbox);
  await expect(page).toHaveURL(/\/order\/new\?order_uuid=/);
  // The pattern ends at /home, so /home/deliveries, where an accepted offer leads, would not
  // match. The 15 seconds leave ample room for the 3-second offer.
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect((await sandbox.requests()).some((r) => r.operation === 'timeoutAcceptOrder')).toBe(true);
});

test('a refused step keeps the step and shows the message; a failed delivery reloads the board', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offer(sandbox);
  await acceptOffer(page);

  // The fault is used up by one call: the first slide is refused and the same slide further down
  // goes through.
  await sandbox.fault({ operation: 'headToMerchant', kind: 'refuse', msg: 'The restaurant is closed right now', times: 1 });
  await slide(page, 'Start trip to restaurant');
  await expect(page.getByText('The restaurant is closed right now')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start trip to restaurant', exact: true })).toBeVisible();

  await slide(page, 'Start trip to restaurant');
  await page.getByRole('button', { name: 'Arrived at restaurant', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Picked up order' }).click();
  await page.getByRole('button', { name: 'Confirm Pickup' }).click();
  await slide(page, 'Start trip to customer');
  await slide(page, 'Arrived at customer');

  await page.getByRole('button', { name: 'Report an issue' }).click();
  const help = page.locator('.q-dialog').filter({ hasText: 'What is the issue' });
  await help.getByTestId('issue').first().click();
  await help.getByTestId('submit').click();
  await expect(page.getByText('You have no pending deliveries')).toBeVisible();
  // One list request would be no more than the board's first load; a second shows that it was
  // fetched again.
  expect((await sandbox.requests()).filter((r) => r.operation === 'getorderlist').length).toBeGreaterThan(1);
});
