// Order journeys' shared steps: offers from the sandbox or its console, the slide gestures, the steps to the drop-off.
import type { Locator, Page } from '@playwright/test';
import { untilStill } from './settle';
import { expect, watchPolicy, type PolicyViolation, type SandboxHandle } from './fixtures';

export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export interface OfferedOrder {
  order_uuid: string;
  order_id: number | string;
  code: string;
  step?: number;
  status?: string;
}

export async function orders(sandbox: SandboxHandle): Promise<OfferedOrder[]> {
  return sandbox.get<OfferedOrder[]>('/__sandbox/orders');
}

/** Waits until the app (the only client in this test) listens on its channel, so an offer is not published into the void. */
export async function listening(sandbox: SandboxHandle) {
  await expect.poll(async () => (await sandbox.get<{ channels: string[] }>('/__sandbox/realtime')).channels.length, { timeout: 15_000 }).toBeGreaterThan(0);
}

export interface Offered {
  order_uuid: string;
  order_id: number | string;
  code: string;
  /** Sockets the offer reached (0 when nobody listened). */
  delivered: number;
}

/** Offers a new order to the demo driver once the app listens. */
export async function offer(sandbox: SandboxHandle): Promise<Offered> {
  await listening(sandbox);
  return sandbox.post<Offered>('/__sandbox/offer', { username: 'driver@roadlark.test' });
}

/** Offers an order to the demo driver from the dispatcher console, as a dispatcher would. */
export async function offerFromConsole(page: Page, sandbox: SandboxHandle) {
  await listening(sandbox);
  // the dispatcher works in a browser of their own, under the console's own policy
  const dispatcher = await page.context().browser()!.newContext();
  const breaches: PolicyViolation[] = [];
  await watchPolicy(dispatcher, breaches);
  const console = await dispatcher.newPage();
  await console.goto(new URL('/__sandbox/console', sandbox.url).href);
  await console.locator('[data-offer="driver@roadlark.test"]').click();
  await expect.poll(async () => (await orders(sandbox)).length).toBe(1);
  await dispatcher.close();
  expect(breaches, 'policy violations on the console').toEqual([]);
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
export async function slide(page: Page, label: string) {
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
  await untilStill(bar, 'the slide bar');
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

export async function acceptOffer(page: Page) {
  await expect(page).toHaveURL(/\/order\/new\?order_uuid=/);
  await expect(page.getByTestId('offer-title')).toContainText('New Order #');
  await slide(page, 'Accept');
  await expect(page).toHaveURL(/\/home\/deliveries$/);
}

/** From an accepted order on the board, through pickup and both trips, to the open drop-off dialog. */
export async function carryToDropoff(page: Page) {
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
  return openDropoff(page);
}

/** Adds the proof photo in the open drop-off dialog, through its upload panel. */
export async function addProofPhoto(dialog: Locator) {
  await dialog.getByRole('button', { name: 'Add photo' }).click();
  await dialog.locator('input[type=file]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
}

/** Opens the drop-off dialog from the board at the last step. */
export async function openDropoff(page: Page) {
  await page.getByRole('button', { name: 'Drop-off', exact: true }).click();
  await page.locator('.order-confirm__action').click();
  const dialog = page.locator('.q-dialog').filter({ hasText: 'Proof of Drop-off' });
  await expect(dialog).toBeVisible();
  return dialog;
}
