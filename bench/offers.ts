// An offer's way through the app as the driver takes it: made through the sandbox's control, then
// accepted and carried to delivery, or declined. Each step goes through the app's own controls;
// the slide bars through the button each one offers to the keyboard (Enter confirms, as a slide does).
import type { Page } from '@playwright/test';
import { DRIVER, control } from './session';

export interface Offered {
  order_uuid: string;
  order_id: number | string;
  /** The drop-off code the customer gives. */
  code: string;
  delivered: number;
}

// a 1×1 picture: the drop-off proof
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const STEP_TIMEOUT = 20_000;

/** Offers an order to the demo driver and waits until its screen shows it, ready to be answered. */
export async function offerShown(page: Page, appUrl: string): Promise<Offered> {
  const offered = await control<Offered>(appUrl, '/__sandbox/offer', { username: DRIVER.username });
  if (!offered.delivered) throw new Error('the offer reached no socket');
  await page.waitForURL(/\/order\/new\?order_uuid=/, { timeout: STEP_TIMEOUT });
  await page.locator('[data-test=offer-title]').filter({ hasText: String(offered.order_id) }).waitFor({ timeout: STEP_TIMEOUT });
  await slideReady(page, 'Accept');
  return offered;
}

/** Waits until the slide bar `label` is on screen and takes a confirmation. */
export async function slideReady(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[data-test=slide-press]')].some((el) => {
        const box = el.getBoundingClientRect();
        return el.getAttribute('aria-label') === name && el.getAttribute('aria-disabled') !== 'true' && box.width > 0 && box.height > 0;
      }),
    label,
    { timeout: STEP_TIMEOUT, polling: 'raf' },
  );
}

/** Confirms the slide bar `label` with the keyboard. */
export async function confirmSlide(page: Page, label: string): Promise<void> {
  await slideReady(page, label);
  await page.getByRole('button', { name: label, exact: true }).focus();
  await page.keyboard.press('Enter');
}

/** Accepts the offer on screen and waits for it on the board. */
export async function acceptShown(page: Page, offered: Offered): Promise<void> {
  await confirmSlide(page, 'Accept');
  await page.waitForURL(/\/home\/deliveries$/, { timeout: STEP_TIMEOUT });
  await page.locator('[data-test=order-number]').filter({ hasText: String(offered.order_id) }).first().waitFor({ timeout: STEP_TIMEOUT });
}

/** From the accepted order on the board through every step, the proof photo and the code, to delivered. */
export async function carryToDelivery(page: Page, offered: Offered): Promise<void> {
  const header = (text: string) => page.locator('.q-header').filter({ hasText: text }).waitFor({ timeout: STEP_TIMEOUT });
  // the keyboard, as for the slide bars: a press does not wait for a dialog to finish opening
  const press = (name: string) => page.getByRole('button', { name, exact: true }).press('Enter', { timeout: STEP_TIMEOUT });
  await header('Order accepted, head to the restaurant');
  await confirmSlide(page, 'Start trip to restaurant');
  await header('On the way to the restaurant');
  await confirmSlide(page, 'Arrived at restaurant');
  await press('Picked up order');
  await press('Confirm Pickup');
  await confirmSlide(page, 'Start trip to customer');
  await confirmSlide(page, 'Arrived at customer');
  await press('Drop-off');
  await page.locator('.order-confirm__action').press('Enter', { timeout: STEP_TIMEOUT });
  const dialog = page.locator('.q-dialog').filter({ hasText: 'Proof of Drop-off' });
  await dialog.getByRole('button', { name: 'Add photo' }).press('Enter', { timeout: STEP_TIMEOUT });
  // the file goes in from the page itself, as a picker's choice would: Playwright's own file
  // setting keeps a handle on every input it filled, and with it each old screen
  await dialog.locator('input[type=file]').waitFor({ state: 'attached', timeout: STEP_TIMEOUT });
  await page.evaluate((b64) => {
    const input = [...document.querySelectorAll<HTMLInputElement>('.q-dialog input[type=file]')].pop()!;
    const chosen = new DataTransfer();
    chosen.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'proof.png', { type: 'image/png' }));
    input.files = chosen.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, PNG.toString('base64'));
  await dialog.getByRole('button', { name: 'Delete' }).waitFor({ timeout: STEP_TIMEOUT });
  await dialog.getByLabel('OTP Code').fill(offered.code.replace(/\D/g, ''));
  await dialog.getByRole('button', { name: 'Confirm Drop-off' }).press('Enter', { timeout: STEP_TIMEOUT });
  await page.locator('[data-test=empty-board]').waitFor({ timeout: STEP_TIMEOUT });
}

/** The decline's first step: the question whether to decline. */
export async function openDecline(page: Page): Promise<void> {
  await page.getByTestId('offer-decline').press('Enter', { timeout: STEP_TIMEOUT });
  await page.getByTestId('decline-confirm-button').waitFor({ timeout: STEP_TIMEOUT });
}

/** From the question to the reasons, a reason, and sent: the driver leaves the offer. */
export async function finishDecline(page: Page): Promise<void> {
  await page.getByTestId('decline-confirm-button').press('Enter', { timeout: STEP_TIMEOUT });
  await page.getByTestId('reason-row').first().press('Enter', { timeout: STEP_TIMEOUT });
  const submit = page.getByTestId('reason-submit');
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-test=reason-submit]');
    return el !== null && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: STEP_TIMEOUT, polling: 'raf' });
  await submit.press('Enter', { timeout: STEP_TIMEOUT });
  await page.waitForURL((url) => !url.pathname.startsWith('/order/new'), { timeout: STEP_TIMEOUT });
}
