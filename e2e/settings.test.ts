// The settings menu and its switches, the notices with their selection, the platform's content
// pages (hostile markup included), and every address of the route table showing its real screen.
import type { Locator, Page } from '@playwright/test';
import { RouteTable } from '../src/app/router/routes';
import { OVERLAY_PAGE } from '../sandbox/demo/profile';
import { test, expect, DEMO, signIn, type SandboxHandle } from './fixtures';

/**
 * The text lookup is confined to the drawer, so an "Account" elsewhere on the screen cannot match.
 * The URL check makes callers wait until the settings route is open.
 */
const openSettings = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText('Account', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/settings$/);
};

/** Answers of an operation the page sent from now on, in order. */
function answersOf(page: Page, operation: string) {
  // The array is returned empty and fills later, once each reply's body has been parsed, so
  // callers poll it instead of reading it once. The question mark in the match keeps out
  // operations whose name merely begins with this one.
  const codes: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes(`/api/driver/${operation}?`)) void r.json().then((b: { code: number }) => codes.push(b.code));
  });
  return codes;
}

test('push notices off and on: the platform keeps the choice, and a restart shows it', async ({ page }) => {
  // The listener hangs on the page object, not on the loaded document, so it outlives the reloads
  // below and the same array keeps growing.
  const answers = answersOf(page, 'setNotifications');
  await signIn(page, 'contractor');
  await openSettings(page);
  const push = page.getByRole('switch', { name: 'Push Notifications' });
  await expect(push).toHaveAttribute('aria-checked', 'true');

  await push.click();
  // The reload has to wait for this answer, or it could cut off the request and bring back the old
  // choice. Exactly one entry also shows that one tap sends one call.
  await expect.poll(() => answers).toEqual([1]);
  await page.reload();
  await expect(push).toHaveAttribute('aria-checked', 'false');

  await push.click();
  await expect.poll(() => answers).toEqual([1, 1]);
  await page.reload();
  await expect(push).toHaveAttribute('aria-checked', 'true');
});

test('dark mode, language and direction switch at once and survive a restart', async ({ page }) => {
  await signIn(page, 'driver');
  await openSettings(page);
  // no language chosen yet: the interface speaks English, and the row names none
  await expect(page.getByTestId('settings-language').getByTestId('row-end')).toHaveCount(0);

  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  const direction = page.getByTestId('settings-direction');
  // The row names the direction a tap leads to, not the current one: RTL before the tap, then LRT
  // once the document's dir is rtl.
  await expect(direction.getByTestId('row-end')).toHaveText('RTL');
  await direction.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(direction.getByTestId('row-end')).toHaveText('LRT');

  await page.getByTestId('settings-language').click();
  await expect(page).toHaveURL(/\/settings\/language$/);
  await page.getByText('Español').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForLoadState('load');

  // A full page load drops whatever the app held in memory, so the dark body, the direction and
  // the language checked next must come from what was kept.
  await page.goto('/home/settings');
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('settings-language').getByTestId('row-end')).toHaveText('Español');
  // the interface speaks the chosen language: the greeting and the direction's label ("LRT")
  await expect(page.getByTestId('settings-greeting')).toHaveText('Hola, Diego Santos');
  await expect(page.getByTestId('settings-direction').getByTestId('row-end')).toHaveText('Izq. a der.');
  // Looked up by test id, because the switch's English name used earlier need not hold once the
  // interface is in Spanish.
  await expect(page.getByTestId('settings-dark-mode')).toHaveAttribute('aria-checked', 'true');

  // one tap back to left-to-right, kept as well
  await page.getByTestId('settings-direction').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

type Notices = Record<string, { notification_uuid: string; message: string }[]>;
/**
 * The sandbox answers with one list per login; a login without an entry counts as having no
 * notices.
 */
const noticesOf = async (sandbox: SandboxHandle, login: string) => (await sandbox.get<Notices>('/__sandbox/notifications'))[login] ?? [];

/**
 * A long press with the mouse, as the toolkit's touch-hold needs it: the button stays down until the
 * hold took effect (the selection bar shows `title`), then goes up.
 */
async function longPress(page: Page, row: Locator, title: string) {
  // The box is null for a row that is not visible, and the raw mouse calls below need real
  // coordinates since they do not wait for an element.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This wait is what makes the press long: it retries while the button is held, so the hold lasts
  // as long as the app needs and no fixed delay is guessed.
  await expect(page.getByTestId('selection-bar').getByTestId('header-title')).toHaveText(title);
  await page.mouse.up();
}

test('two notices chosen by a long press are deleted, and stay gone after a reload', async ({ page, sandbox }) => {
  const login = DEMO.driver.username;
  const demo = await noticesOf(sandbox, login);
  // Needs at least three notices for this driver: two to delete and a third that must move up to
  // the top row.
  const [first, second, third] = demo;
  await signIn(page, 'driver');
  await page.goto('/account/notifications');
  const rows = page.getByTestId('notice-row');
  await expect(rows.first()).toContainText(first.message);

  // The title counts the whole selection, so the first press waits for "1 selected" and the
  // second, adding to it, for "2 selected".
  await longPress(page, rows.filter({ hasText: first.message }), '1 selected');
  await longPress(page, rows.filter({ hasText: second.message }), '2 selected');
  // letting go after a hold is no tap: both stay chosen
  await expect(page.getByTestId('selection-bar').getByTestId('header-title')).toHaveText('2 selected');
  await expect(page.getByRole('checkbox', { name: first.message })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('checkbox', { name: second.message })).toHaveAttribute('aria-checked', 'true');

  // The wait is set up before the click, as a reply that arrived earlier would be missed.
  const deleted = page.waitForResponse((r) => r.url().includes('/api/driver/deleteNotifications'));
  await page.getByTestId('delete-selected').click();
  expect(await (await deleted).json()).toMatchObject({ code: 1, details: { deleted: 2 } });
  await expect(page.getByTestId('selection-bar')).toBeHidden();
  // The sandbox's own list must be the old one without its first two entries, in the same order,
  // so nothing else was deleted.
  expect((await noticesOf(sandbox, login)).map((n) => n.message)).toEqual(demo.slice(2).map((n) => n.message));

  await page.reload();
  // Waiting for the third notice on top first gives the two zero counts meaning: a list that has
  // not loaded yet would satisfy them as well.
  await expect(rows.first()).toContainText(third.message);
  await expect(rows.filter({ hasText: first.message })).toHaveCount(0);
  await expect(rows.filter({ hasText: second.message })).toHaveCount(0);
});

test('a legal page with hostile markup shows its text and runs none of it', async ({ page }) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText('Legal', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/legal$/);
  const served = page.waitForResponse((r) => r.url().includes('/api/driver/getPage'));
  await page.getByTestId('legal-row').filter({ hasText: 'Driver Agreement' }).click();
  await expect(page).toHaveURL(/\/settings\/page\/driver-agreement$/);
  // the platform did send the hostile forms
  const { details } = (await (await served).json()) as { details: { long_content: string } };
  // Without this check the test would also pass on a harmless page, proving nothing about how
  // markup is handled.
  for (const hostile of ['<script>', 'onerror=', 'onclick=', 'javascript:', '<iframe']) expect(details.long_content).toContain(hostile);

  const content = page.getByTestId('page-content');
  await expect(content).toContainText('Payments are made weekly to the bank account on file.');
  await expect(content.getByText('Read the annex')).toBeVisible();
  // Both clicks give a link target or click handler that survived its chance to run before the
  // marker on window is read.
  await content.getByText('Read the annex').click();
  await content.getByText('Payments are made weekly').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // The trailing i makes the scheme comparison ignore case, so a link written as JavaScript: is
  // counted too.
  await expect(content.locator('script, iframe, [onerror], [onclick], a[href^="javascript:" i]')).toHaveCount(0);
  expect(await page.locator('script:not([src])').count(), 'no inline script anywhere in the page').toBe(0);
  await expect(page).toHaveURL(/\/settings\/page\/driver-agreement$/);
});

test("a content page that borrows the app's own classes and styles draws nothing over the back control", async ({ page }) => {
  await signIn(page, 'driver');
  const served = page.waitForResponse((r) => r.url().includes('/api/driver/getPage'));
  await page.goto(`/settings/page/${OVERLAY_PAGE}`);
  // the platform did send each form
  const { details } = (await (await served).json()) as { details: { long_content: string } };
  for (const form of ['class="fixed-full z-max', 'class="absolute-full" href="https://', 'position: fixed', 'popover=']) expect(details.long_content).toContain(form);

  const content = page.getByTestId('page-content');
  await expect(content).toContainText('Claim your bonus');
  const back = page.getByTestId('back');
  await expect(back).toBeVisible();
  const drawn = await content.evaluate((box) => {
    const control = document.querySelector<HTMLElement>('[data-test="back"]')!;
    // The toolbar's lower edge is the limit for the content: with a bottom of 50, an element whose
    // top is 49 is reported and one at 50 is not.
    const bar = control.closest<HTMLElement>('.q-toolbar')!.getBoundingClientRect();
    const at = control.getBoundingClientRect();
    // Gives the topmost element at the middle of the back control. That may be an icon inside the
    // button, hence the contains test below instead of plain equality.
    const hit = document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2);
    const inside = [...box.querySelectorAll<HTMLElement>('*')];
    return {
      backOnTop: hit !== null && control.contains(hit),
      positioned: inside.filter((e) => ['fixed', 'absolute'].includes(getComputedStyle(e).position)).map((e) => e.outerHTML),
      overBar: inside.filter((e) => e.getBoundingClientRect().top < bar.bottom).map((e) => e.outerHTML),
      attributes: inside.flatMap((e) => e.getAttributeNames().filter((n) => ['class', 'style', 'id', 'popover'].includes(n))),
    };
  });
  // The offenders are collected as lists, so a failure prints the markup or attribute names that
  // got through.
  expect(drawn).toEqual({ backOnTop: true, positioned: [], overBar: [], attributes: [] });

  // The test never visited the legal list, so the control has to lead there by itself and not by
  // stepping back in history.
  await back.click();
  await expect(page).toHaveURL(/\/settings\/legal$/);
});

test('the privacy policy opens without a session', async ({ page }) => {
  const served = page.waitForResponse((r) => r.url().includes('/api/driver/getPage'));
  await page.goto('/page/privacy-policy');
  expect(await (await served).json()).toMatchObject({ code: 1, details: { title: 'Driver Privacy Policy' } });
  await expect(page.getByTestId('privacy-card')).toContainText('This policy explains what Roadlark keeps about drivers');
});

/** Every address of the route table, with a legal page for the page parameter. */
function addresses(): string[] {
  const listed: string[] = [];
  for (const layout of RouteTable) {
    for (const child of layout.children ?? []) {
      // A child path with a leading slash stands alone; others are joined to the layout's. Layout
      // "/home" with an empty child gives "/home/", trimmed to "/home"; an empty layout and child
      // give "/", trimmed to nothing and restored by the fallback.
      const path = child.path.startsWith('/') ? child.path : `${layout.path}/${child.path}`.replace(/\/$/, '') || '/';
      listed.push(path.replace(':page_id', 'terms'));
    }
  }
  // Paths that several layouts share are visited once, in the order of their first appearance.
  return [...new Set(listed)];
}

// The confirmation of a cash-in that does not exist sends the driver to the not-found screen, as it should.
const NEEDS_A_RECORD = ['/account/cashin-successful'];

test('every address of the route table opens a screen of its own', async ({ page }) => {
  // One test loads the addresses one after another, so it gets four minutes for them all.
  test.setTimeout(240_000);
  await signIn(page, 'contractor');
  const missing: string[] = [];
  for (const address of addresses()) {
    await page.goto(address);
    // The screen must be drawn before the not-found text is counted, because count does not wait
    // and would read zero on a blank page. The second argument names the address in a failure.
    await expect(page.locator('.q-page').first(), address).toBeVisible();
    // the not-found screen answers only addresses outside the table
    if (!NEEDS_A_RECORD.includes(address) && (await page.getByText('Oops. Nothing here...').count()) > 0) missing.push(address);
  }
  expect(missing, 'addresses that show the not-found screen').toEqual([]);
});
