// A screen whose code cannot be fetched (offline, a new build on the server) must not leave a dead
// tap: the driver sees why, stays where they were, and the next tap loads it.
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
