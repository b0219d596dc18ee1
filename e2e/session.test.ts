// The session across a reload and across drivers: a start-up check that gets no answer keeps the
// driver signed in, a reply for a driver who left never reaches the next one, Back after a logout
// always draws a screen, and a session the platform ends is noticed while the app runs.
import type { Page } from '@playwright/test';
import { test, expect, DEMO, openFromDrawer, platformDay, shiftsOn, signIn, signInHere, signOut, type SandboxHandle } from './fixtures';

const DRIVER_ID = 102;

declare global {
  interface Window {
    /** Text of every shift card drawn since the watch began. */
    __drawnShifts?: string[];
  }
}

type Check = { operation?: string; status?: number | null; code?: unknown };

/** Reloads the page and waits until the start-up token check has been answered and read; gives the checks of the reload. */
async function reloadAndCheck(page: Page, sandbox: SandboxHandle): Promise<Check[]> {
  const before = (await sandbox.requests()).length;
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/authenticate'));
  await page.reload();
  await (await checked).finished();
  // the verdict is acted on right after the reply: let the page run a frame past it
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return ((await sandbox.requests()) as Check[]).slice(before).filter((r) => r.operation === 'authenticate');
}

test.describe('a failed start-up check keeps the session', () => {
  for (const kind of ['http500', 'nonjson'] as const) {
    test(`a check answered with ${kind} leaves the driver signed in on /home`, async ({ page, sandbox }) => {
      await signIn(page, 'driver');
      await sandbox.fault({ operation: 'authenticate', kind });
      const checks = await reloadAndCheck(page, sandbox);
      await expect(page).toHaveURL(/\/home$/);
      expect(checks).toHaveLength(1);
      expect(checks[0]).toMatchObject(kind === 'http500' ? { status: 500 } : { status: 200 });
      expect(checks[0].code).toBeUndefined();

      // still signed in: the next navigations open the driver's screens, not the login screen
      await openFromDrawer(page, 'My Schedule');
      await expect(page).toHaveURL(/\/home\/schedule$/);
      await expect(page.locator('.schedule-card').first()).toBeVisible();
      await page.goto('/user/login');
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('a refused check signs the driver out at the next navigation', async ({ page, sandbox }) => {
    await signIn(page, 'driver');
    await sandbox.fault({ operation: 'authenticate', kind: 'refuse', msg: 'Token expired' });
    const checks = await reloadAndCheck(page, sandbox);
    expect(checks.map((c) => c.code)).toEqual([2]);
    // signed out silently: the screen stays until the driver moves on
    await expect(page).toHaveURL(/\/home$/);
    await openFromDrawer(page, 'My Schedule');
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});

test('a second driver after a slow reply sees only their own shifts', async ({ page, sandbox }) => {
  const own = await shiftsOn(sandbox, DRIVER_ID, platformDay());
  expect(own.length, 'the scheduled driver has shifts today').toBeGreaterThan(0);

  await sandbox.fault({ operation: 'getshift', kind: 'delay', ms: 1500, times: 1 });
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/getshift'));
  await signIn(page, 'driver');
  const slow = await asked;
  // the first driver leaves while their shifts are on the way
  await signOut(page);

  // From here on every shift card drawn is recorded, even one that is gone again at once.
  await page.evaluate(() => {
    window.__drawnShifts = [];
    const seen = new WeakSet<Element>();
    const look = () =>
      document.querySelectorAll('.shift-card').forEach((card) => {
        if (seen.has(card)) return;
        seen.add(card);
        window.__drawnShifts!.push(card.textContent ?? '');
      });
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  await signInHere(page, 'contractor');
  // the late reply is still on its way when the second driver is in
  const pending = (await sandbox.requests()).filter((r) => r.operation === 'getshift') as { status?: number | null }[];
  expect(pending[0]?.status, 'the first driver\'s shifts had not arrived when the second signed in').toBeNull();

  await (await slow.response())?.finished();
  await expect(page.getByText("You don't have any shifts starting soon")).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  expect(await page.evaluate(() => window.__drawnShifts)).toEqual([]);
  await expect(page.locator('.shift-card')).toHaveCount(0);
  for (const shift of own) await expect(page.getByText(shift.instructions, { exact: true })).toHaveCount(0);
  await expect(page.getByText("You don't have any shifts starting soon")).toBeVisible();
});

test('Back after a logout onto a page load of the previous driver draws the login screen, and keeps drawing it', async ({ page }) => {
  await signIn(page, 'driver');
  await openFromDrawer(page, 'My Schedule');
  await expect(page).toHaveURL(/\/home\/schedule$/);
  await openFromDrawer(page, 'Earnings');
  await expect(page).toHaveURL(/\/home\/earning$/);
  // an address typed in the same tab: a page load of its own, on a new history entry
  await page.goto('/home/wallet');
  await expect(page).toHaveURL(/\/home\/wallet$/);
  await signOut(page);

  // the entry before the typed address lies below the logout, and its page loads afresh
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  // the next driver signs in from there, and Back does not reach the previous driver's schedule
  await signInHere(page, 'contractor');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('a session the platform ends while the driver is on a screen signs out at the next refused call, with a notice', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await expect(page.locator('.shift-card').first()).toBeVisible();
  const before = (await sandbox.requests()).length;
  await sandbox.post('/__sandbox/session/expire', { username: DEMO.driver.username });

  // a token call, refused now: the app asks the token check again, which refuses it too
  await openFromDrawer(page, 'My Schedule');
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  const checks = ((await sandbox.requests()) as Check[]).slice(before).filter((r) => r.operation === 'authenticate');
  expect(checks.map((c) => c.code)).toEqual([2]);

  // signed out for good: a reload stays on the login screen, and the driver signs in again
  await page.reload();
  await expect(page).toHaveURL(/\/user\/login$/);
  await signInHere(page, 'driver');
});
