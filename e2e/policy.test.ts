// The app's Content-Security-Policy as the browser gets it: the sandbox sends it as a header too, and
// the watch every test carries does report a breach (so its empty list after each test means something).
import { contentSecurityPolicy } from '../scripts/csp.mjs';
import { buildVariables } from '../sandbox/security';
import { test, expect } from './fixtures';

declare global {
  interface Window {
    __ran?: number;
  }
}

test('the app comes with its policy as a header, framing refused', async ({ page }) => {
  const response = await page.goto('/user/login');
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toBe(contentSecurityPolicy(buildVariables(), { header: true }));
  expect(header).toContain("frame-ancestors 'none'");
  // the page's own copy says the same, less what only a header may carry
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(`${meta}; frame-ancestors 'none'`).toBe(header);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('an injected inline handler is stopped and reported', async ({ page, policy }) => {
  await page.goto('/user/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src="data:," onload="window.__ran=1" onerror="window.__ran=2" hidden>'));
  await expect.poll(() => policy.map((v) => v.directive)).toContain('script-src-attr');
  expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  // seen and checked here: the watch's own check after the test must not count it
  policy.splice(0);
});
