// WCAG 2.1 A and AA on the driver's everyday screens. The only exceptions are colours the product
// itself names (listed with their reason); anything else axe finds fails the journey.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { acceptOffer, offer } from './orders';

/**
 * A finding is forgiven node by node, and only when `rule` and `selector` both match, so one entry
 * can't silence a whole rule or a whole element.
 */
interface Exception {
  /**
   * Compared for equality with axe's rule id. A missing label on a `.q-badge` still fails, because
   * its entry forgives `color-contrast` alone.
   */
  rule: string;
  /** Part of the node's selector or markup that marks the named colour. */
  selector: RegExp;
  /**
   * The check never reads this. It records for the maintainer which colours the entry is meant to
   * cover, since the pattern alone doesn't tell.
   */
  why: string;
}

// Colours the product names for these elements; changing them is not the app's call.
const NAMED_COLOURS: Exception[] = [
  { rule: 'color-contrast', selector: /\.q-badge/, why: '"Working" on #49c3a1 and "Not Working" on #9689e7, white text' },
  { rule: 'color-contrast', selector: /end-shift|bg-red|End shift/, why: 'the red "End shift" and "Delete" buttons' },
  { rule: 'color-contrast', selector: /history-totals|bg-blue|bg-green|bg-amber/, why: 'the blue, green, amber and lilac (#9689e7) totals cards of the order history' },
  { rule: 'color-contrast', selector: /text-blue|offer-decline|calendar-half|>Decline</, why: 'the blue "Decline", the blue caption of the chosen day, "shift ended" in blue' },
  { rule: 'color-contrast', selector: /text-green|offer-total/, why: 'the order total and "Ongoing" in green' },
  { rule: 'color-contrast', selector: /text-orange|q-linear-progress/, why: 'the orange countdown bar' },
  { rule: 'color-contrast', selector: /slide-action|status-style/, why: 'bar and step colours come from the platform (status_data)' },
];

/**
 * Scans the page as it stands, so the caller must first wait until the screen is drawn. `what`
 * only labels the failure message and the dump.
 */
async function check(page: Page, what: string): Promise<void> {
  // notices come and go; what is checked is the screen
  await page.locator('.q-notification').evaluateAll((nodes) => nodes.forEach((n) => n.remove()));
  // The notices' container is left out as well, since a new notice can appear between the removal
  // above and the scan.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.q-notifications').analyze();
  // Filtering goes by node, then drops the violations left without any. A contrast violation with
  // three nodes, two of them on named colours, stays with the third. The pattern is tried on the
  // node's selector path and then on its HTML, because some entries name text such as `>Decline<`,
  // which no selector holds.
  const left = result.violations
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.filter((n) => !NAMED_COLOURS.some((e) => e.rule === v.id && (e.selector.test(n.target.join(' ')) || e.selector.test(n.html)))).map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0);
  // The dump prints the unfiltered result, forgiven nodes included, with axe's messages. That is
  // what a new entry's pattern has to be written against.
  if (process.env.AXE_DUMP) console.log('AXE', what, JSON.stringify(result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ t: n.target.join(' '), h: n.html.slice(0, 160), s: n.any.map((a) => a.message).join(';').slice(0, 160) })) }))));
  // A soft expectation marks the test as failed but lets it run on, so one bad screen doesn't hide
  // the findings of the screens after it.
  expect.soft(left, `${what}: ${JSON.stringify(left, null, 1)}`).toEqual([]);
}

test('the login screen', async ({ page }) => {
  await page.goto('/user/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await check(page, 'login');
});

test('status, schedule, history, language and the open drawer', async ({ page }) => {
  await signIn(page, 'driver');
  // The selector list can match several elements at once. Without `first()` Playwright's strict
  // mode would reject the expectation.
  await expect(page.locator('.shift-status, [data-test="empty-state"], .q-page').first()).toBeVisible();
  await check(page, 'status');

  await page.goto('/home/schedule');
  await expect(page.locator('.q-page')).toBeVisible();
  await check(page, 'schedule');

  await page.goto('/home/history');
  await expect(page.locator('.q-page')).toBeVisible();
  await check(page, 'history');

  await page.goto('/settings/language');
  await expect(page.getByRole('radiogroup')).toBeVisible();
  await check(page, 'language');

  await page.goto('/home');
  await page.getByRole('button', { name: 'Menu' }).click();
  // The scan has to wait for the opened navigation, or it would cover the home screen a second
  // time.
  await expect(page.getByRole('navigation')).toBeVisible();
  await check(page, 'drawer');
});

test('long lists with their rows drawn: reviews and notifications', async ({ page }) => {
  await signIn(page, 'contractor');
  await page.goto('/account/reviews');
  // The rows arrive after the page itself. Scanning before the first one is visible could pass on
  // an empty list.
  await expect(page.getByTestId('review-row').first()).toBeVisible();
  await check(page, 'reviews');

  await page.goto('/account/notifications');
  await expect(page.getByTestId('notice-row').first()).toBeVisible();
  await check(page, 'notifications');
});

test('the shift finder', async ({ page }) => {
  await signIn(page, 'contractor');
  await page.goto('/shift/find');
  await expect(page.locator('.q-page')).toBeVisible();
  await check(page, 'shift finder');
});

test('an offer and the board', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await offer(sandbox);
  await expect(page.getByTestId('offer-title')).toContainText('New Order #');
  // The offer must be scanned before it is accepted, because the next step leads on to the board.
  await check(page, 'offer');
  await acceptOffer(page);
  await expect(page.locator('.deliveries-board')).toBeVisible();
  await check(page, 'board');
});

test('at 320 px every tab fits and a notice stands clear of the tab bar', async ({ page }) => {
  // The narrow size is set before the sign-in, so that the sign-in's notice is already laid out at
  // 320 px when it is measured.
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, 'driver');
  // the sign-in's own notice, measured while it shows
  const notice = await page.locator('.q-notification').first().boundingBox();
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  const bar = await page.locator('.q-footer').boundingBox();
  // `all()` takes the tabs present at that moment and doesn't wait, which is why the first tab is
  // awaited above.
  for (const tab of await tabs.all()) {
    const box = await tab.boundingBox();
    // An element that isn't drawn has a null box, which makes the expression null and fails
    // `toBe(true)`. Half a pixel is allowed for fractional layout: with a bar from 0 to 320, a tab
    // ending at 320.4 passes and one ending at 321 fails.
    expect(box && bar && box.x >= bar.x && box.x + box.width <= bar.x + bar.width + 0.5).toBe(true);
  }
  expect(notice && bar && notice.y + notice.height <= bar.y).toBe(true);
});

test('at 200 % text size the language list stays within the screen', async ({ page }) => {
  await signIn(page, 'driver');
  await page.goto('/settings/language');
  // The style is added after the navigation, since loading a page would discard it. `!important`
  // lets it win over the app's ordinary font sizes.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; } body { font-size: 200% !important; }' });
  const rows = page.getByTestId('language-row');
  await expect(rows.first()).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  for (const row of await rows.all()) {
    const box = await row.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= width + 0.5).toBe(true);
  }
  // The rows can all fit while something else sticks out, so the document as a whole must not
  // scroll sideways either.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)).toBe(true);
});
