/*
 * Drives a driver's orders in a real browser while the sandbox plays the platform. Each test signs
 * in first, gets an order offered, then accepts it, declines it or lets it lapse. The page shows
 * what the driver sees, and the sandbox's request log shows what the app sent, so several checks
 * read both. Faults and settings are placed in the sandbox before the step they should affect. The
 * last test also reads the browser's IndexedDB, to follow a drop-off draft through a reload and a
 * change of driver.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, platformDay, signIn, signInHere, signOut } from './fixtures';
import { addProofPhoto, acceptOffer, carryToDropoff, listening, offer, offerFromConsole, openDropoff, orders, slide, type Offered } from './orders';

test('an offered order is accepted and carried through every step to drop-off, then shows in the history', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offerFromConsole(page, sandbox);
  await acceptOffer(page);
  // offerFromConsole has already waited until the sandbox holds exactly one order, so the first
  // entry is the one just offered.
  const [order] = await orders(sandbox);

  const dialog = await carryToDropoff(page);
  await addProofPhoto(dialog);
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  // Everything but digits is stripped from the code before typing: "12-34" would go in as "1234".
  await dialog.getByLabel('OTP Code').fill(order.code.replace(/\D/g, ''));
  await dialog.getByRole('button', { name: 'Confirm Drop-off' }).click();
  await expect(page.getByText('You have no pending deliveries')).toBeVisible();

  await page.goto('/home/history');
  await expect(page.getByText(`${order.order_id}`, { exact: false }).first()).toBeVisible();

  // today alone as a range: two taps on the day, and the list asks for that day only
  const today = platformDay();
  await page.getByTestId('open-range').click();
  const picker = page.getByTestId('range-picker');
  // slice(8) keeps the day part and Number drops its leading zero, so a date ending in "-07" gives
  // ^7$. The anchors keep 17 and 27 from matching.
  const day = picker.locator('.q-date__calendar-item--in button').filter({ hasText: new RegExp(`^${Number(today.slice(8))}$`) });
  await day.click();
  // One tap sets only the start of a range; the second tap on the same day closes it and enables
  // the button.
  await expect(page.getByTestId('range-ok')).toBeDisabled();
  await day.click();
  const asked = async () => ((await sandbox.requests()) as { operation?: string; body?: Record<string, string> }[]).filter((r) => r.operation === 'orderhistory').map((r) => r.body);
  // Opening the history page may already have asked for the list. With one earlier request,
  // slice(1)[0] is the first one sent after OK, and it stays undefined until that request arrives.
  const before = (await asked()).length;
  await page.getByTestId('range-ok').click();
  await expect(picker).toBeHidden();
  await expect.poll(async () => (await asked()).slice(before)[0]).toMatchObject({ page: '1', date_start: today, date_end: today });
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
  // The body is searched as text, so the check holds whichever field carries the reason. With no
  // request logged, stringify gives undefined and the check fails.
  const sent = (await sandbox.requests()).filter((r) => r.operation === 'declineorder') as { body?: Record<string, unknown> }[];
  expect(JSON.stringify(sent[0]?.body)).toContain('Flat tyre on the way');
});

test('an offer left to run out is reported and the driver lands on /home', async ({ page, sandbox }) => {
  await sandbox.post('/__sandbox/settings', { time_acceptance: 3 });
  await signIn(page, 'driver');
  await offer(sandbox);
  await expect(page).toHaveURL(/\/order\/new\?order_uuid=/);
  // The $ matters: /home/deliveries, where an accepted order leads, would not match.
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect((await sandbox.requests()).some((r) => r.operation === 'timeoutAcceptOrder')).toBe(true);
});

test('a refused step keeps the step and shows the message; a failed delivery reloads the board', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offer(sandbox);
  await acceptOffer(page);

  // With times: 1 the fault is used up by the first slide, so the same slide goes through when
  // repeated below.
  await sandbox.fault({ operation: 'headToMerchant', kind: 'refuse', msg: 'The restaurant is closed right now', times: 1 });
  await slide(page, 'Start trip to restaurant');
  await expect(page.getByText('The restaurant is closed right now')).toBeVisible();
  // The same button still being there shows that the order did not advance; the next step would
  // offer "Arrived at restaurant".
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
  // A single getorderlist could be just the board's first load, so more than one is required.
  expect((await sandbox.requests()).filter((r) => r.operation === 'getorderlist').length).toBeGreaterThan(1);
});

/** The keys of the drop-off proofs the page keeps on the phone. */
const keptProofs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // If the database does not exist yet, this open creates it with its store, so the read
        // below finds an empty store instead of throwing. A database already at a higher version
        // would make the open fail and reject.
        const open = indexedDB.open('roadlark-bulk', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('texts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('texts', 'readonly').objectStore('texts').getAllKeys();
          keys.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database by
            // the app.
            open.result.close();
            resolve(keys.result.map(String).filter((k) => k.startsWith('proof:')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test('a reload at drop-off keeps the photo and the code; the next driver after sign-out sees neither', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  const carried = await offer(sandbox);
  await acceptOffer(page);
  let dialog = await carryToDropoff(page);
  await addProofPhoto(dialog);
  await expect(dialog.locator('img.photo-proof__thumb')).toBeVisible();
  const code = carried.code.replace(/\D/g, '');
  await dialog.getByLabel('OTP Code').fill(code);
  // The draft is written asynchronously, so the test waits for it to land; reloading earlier could
  // lose the photo.
  await expect.poll(() => keptProofs(page)).toHaveLength(1);

  await page.reload();
  dialog = await openDropoff(page);
  await expect(dialog.locator('img.photo-proof__thumb')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(dialog.getByLabel('OTP Code')).toHaveValue(code);
  await expect(dialog.getByRole('button', { name: 'Confirm Drop-off' })).toBeEnabled();
  // The dialog is closed without confirming, so the draft still belongs to an unfinished order and
  // sign-out is what has to remove it.
  await dialog.getByRole('button', { name: 'Close' }).click();

  await signOut(page);
  expect(await keptProofs(page)).toEqual([]);
  await signInHere(page, 'contractor');
  await listening(sandbox);
  // offer() is bound to the first demo driver, so the contractor's offer is posted directly, after
  // the same wait for a listening app.
  const other = await sandbox.post<Offered>('/__sandbox/offer', { username: DEMO.contractor.username });
  expect(other.delivered).toBe(1);
  await acceptOffer(page);
  dialog = await carryToDropoff(page);
  await expect(dialog.locator('img.photo-proof__thumb')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Add photo' })).toBeVisible();
  await expect(dialog.getByLabel('OTP Code')).toHaveValue('');
  expect(await keptProofs(page)).toEqual([]);
});
