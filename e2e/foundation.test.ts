/*
 * Browser journeys through signing in, the role-dependent drawer, logging out, address guards and
 * the interface settings, run against the sandbox server. The imported test object lays the demo
 * data anew before each one and afterwards fails it if the sandbox logged contract violations or a
 * page broke its security policy, even where a test never names the sandbox. Tests that do take it
 * read its request log to prove what was or wasn't sent, or plant a fault before the page acts.
 */
import { test, expect, signIn } from './fixtures';

test.describe('sign in and the drawer', () => {
  for (const [who, entry, target, other] of [
    ['contractor', 'Schedule', '/home/find_schedule', 'My Schedule'],
    ['driver', 'My Schedule', '/home/schedule', 'Schedule'],
  ] as const) {
    test(`${who} sees "${entry}" leading to ${target}`, async ({ page, sandbox }) => {
      await signIn(page, who);
      // Looked for after signIn has already waited for /home, so the notice has to outlast the
      // move to that screen.
      await expect(page.getByText('Login successful')).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.locator('.q-drawer');
      await expect(drawer.getByText(`${who}@roadlark.test`)).toBeVisible();
      // The exact match matters for the driver: "Schedule" is also part of "My Schedule", so a
      // loose match would count the driver's own entry and never reach 0. The address check above
      // has already shown the drawer is drawn, so 0 doesn't come from looking too early.
      await expect(drawer.getByText(other, { exact: true })).toHaveCount(0);
      await drawer.getByText(entry, { exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      const ops = (await sandbox.requests()).map((r) => r.operation);
      expect(ops).toEqual(expect.arrayContaining(['getSettings', 'login']));
    });
  }

  // The steps are written out because signInHere ends by waiting for /home, which a refused login
  // never reaches.
  test('a wrong password shows the server message and stays on the login screen', async ({ page }) => {
    await page.goto('/user/login');
    await page.getByLabel('Email address').fill('driver@roadlark.test');
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');
  });

  test('empty fields are required and nothing is sent', async ({ page, sandbox }) => {
    await page.goto('/user/login');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // One message for each empty field; waiting for both lets the form finish its check before the
    // log is read once, without retrying.
    await expect(page.getByText('This field is required')).toHaveCount(2);
    expect((await sandbox.requests()).some((r) => r.operation === 'login')).toBe(false);
  });

  for (const kind of ['http500', 'nonjson', 'refuse'] as const) {
    test(`a login answered with ${kind} shows a notice and frees the form`, async ({ page, sandbox }) => {
      // Planted before the form is sent and tied to the login operation. The msg goes along with
      // all three kinds, but its text is expected on screen only for "refuse".
      await sandbox.fault({ operation: 'login', kind, msg: 'Service paused for maintenance' });
      await page.goto('/user/login');
      await page.getByLabel('Email address').fill('driver@roadlark.test');
      await page.getByLabel('Password', { exact: true }).fill('demo1234');
      const button = page.getByRole('button', { name: 'Sign In' });
      await button.click();
      // Waiting for the notice first makes the checks below describe the form after the failure;
      // an enabled button and no spinner are equally true before the click.
      await expect(page.locator('.q-notification')).toBeVisible();
      if (kind === 'refuse') await expect(page.getByText('Service paused for maintenance')).toBeVisible();
      await expect(page).toHaveURL(/\/user\/login$/);
      await expect(page.locator('.q-loading')).toHaveCount(0);
      await expect(button).toBeEnabled();
      await expect(button.locator('.q-spinner')).toHaveCount(0);
    });
  }
});

test('logout returns to the login screen and back does not re-enter', async ({ page }) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText('Logout', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Do you want to logout?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/user\/login$/);
  // Two ways back in are tried: the browser's history, then a fresh load of /home.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/home/);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/user\/login$/);
});

test('a signed-in driver opening the login address lands on /home', async ({ page }) => {
  await signIn(page, 'contractor');
  await page.goto('/user/login');
  await expect(page).toHaveURL(/\/home$/);
});

test('an unknown path shows 404 and Go Home leads to the login screen', async ({ page }) => {
  // Nobody is signed in here, which is why Go Home ends at the login form.
  await page.goto('/no/such/place');
  await expect(page.getByText('404', { exact: true })).toBeVisible();
  await expect(page.getByText('Oops. Nothing here...')).toBeVisible();
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('"/home/notifications" shows the schedule list', async ({ page }) => {
  await signIn(page, 'driver');
  await page.goto('/home/notifications');
  await expect(page.locator('.q-header')).toContainText('Schedule');
});

test('dark mode and right-to-left survive a reload', async ({ page }) => {
  await page.goto('/user/login');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.getByRole('switch', { name: 'RTL' }).click();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The reload discards the page's state, so both choices must be restored from outside it.
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'true');
});

test('a language choice makes every later request carry it', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await page.goto('/settings/language');
  await page.getByText('Español').click();
  // Counted before Save, so slicing from here keeps the requests Save triggers: with 5 logged,
  // slice(5) starts at the sixth.
  const before = (await sandbox.requests()).length;
  // Picking a row alone changes nothing yet: up to Save each request still carries "en".
  expect((await sandbox.requests()).every((r) => r.query?.language === 'en')).toBe(true);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.waitForLoadState('load');
  await expect(page).toHaveURL(/\/settings\/language$/);
  // the restarted interface loads the settings and checks the token again
  await expect.poll(async () => (await sandbox.requests()).slice(before).map((r) => r.operation)).toEqual(
    expect.arrayContaining(['getSettings', 'authenticate']),
  );
  await page.goto('/home');
  await expect(page.locator('.q-header')).toBeVisible();
  const later = (await sandbox.requests()).slice(before);
  // Without this, an empty list would pass the language check below.
  expect(later.length).toBeGreaterThan(1);
  // Comparing the offenders with an empty list prints them on failure; a request with no query
  // counts as one.
  expect(later.filter((r) => r.query?.language !== 'es')).toEqual([]);
});
