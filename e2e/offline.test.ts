// A screen whose code cannot be fetched (offline, a new build on the server) must not leave a dead
// tap: the driver sees why, stays where they were, and the next tap loads it. With the network
// gone, what was shown stays under one banner, and its return reloads the screen once.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

test('a screen that cannot be fetched shows a notice, and tapping again opens it', async ({ page }) => {
  await signIn(page, 'driver');
  let blocked = true;
  await page.route(/\/assets\/OrderHistory-[^/]*\.(js|css)$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.locator('.q-notification', { hasText: "We're having trouble loading" })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  blocked = false;
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/home\/history$/);
});

const banner = (page: Page) => page.locator('[data-test="offline-banner"]');
const cards = (page: Page) => page.locator('.shift-card');

/** Pulls the status screen down with the mouse, as a thumb would. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.q-page').first().boundingBox();
  if (!box) throw new Error('no page to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 8 });
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

test('offline on the status screen keeps the shifts under the banner; back online reloads them', async ({ page, context }) => {
  await signIn(page, 'driver');
  await expect(cards(page)).not.toHaveCount(0);
  const shown = await cards(page).count();
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/driver/getshift')) asked += 1;
  });

  await context.setOffline(true);
  await expect(banner(page)).toContainText("You're offline");
  await pullDown(page);
  await expect.poll(() => asked).toBeGreaterThan(0);
  await expect(banner(page)).toContainText(/showing what you had at \d\d:\d\d/);
  await expect(cards(page)).toHaveCount(shown);
  await expect(page.getByText('You have no work schedule for today')).toHaveCount(0);
  // the banner sits under the top bar, clear of the tab bar
  const bar = await banner(page).boundingBox();
  const tabs = await page.locator('.q-footer').boundingBox();
  expect(bar && tabs && bar.y + bar.height <= tabs.y).toBe(true);

  // at 320 px the banner wraps rather than widening the page
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  const before = asked;
  await context.setOffline(false);
  await expect(banner(page)).toContainText("You're back online");
  await expect.poll(() => asked).toBe(before + 1);
  await expect(cards(page)).toHaveCount(shown);
  await expect(banner(page)).not.toContainText("You're back online", { timeout: 6000 });
});

test('a first signed-in start with no network shows the offline state, not "no schedule"', async ({ page, context }) => {
  await signIn(page, 'driver');
  // the app's code needs the network to load (journeys block the service worker): the shifts' read
  // fails as with no network, and the phone goes offline once the screen is there
  await page.route('**/api/driver/getshift*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.locator('[data-test="empty"]')).toContainText("You're offline");
  await expect(page.getByText('You have no work schedule for today')).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner(page)).toContainText("You're offline");
  await expect(page.locator('[data-test="empty"]')).toContainText("You're offline");

  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).include('[data-test="offline-banner"]').analyze();
  expect(result.violations.map((v) => v.id)).toEqual([]);
});
