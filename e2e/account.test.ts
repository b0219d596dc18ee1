// The account of a signed-up driver: the reset e-mail, a password change, and the deletion with the
// texted code, after which nothing of the driver is left on the platform.
import { test, expect, DEMO, signIn, signOut, type SandboxHandle } from './fixtures';

/**
 * `sends` counts the messages sent, so a resend shows as 2 here even though the phone's text stays
 * the same.
 */
interface Listed {
  code: string;
  sent_at: string;
  sends?: number;
}
/**
 * Keyed by the login name. The two kinds of code are kept apart, so a reset can't be mistaken for
 * a deletion.
 */
type Codes = Record<string, { reset?: Listed; deletion?: Listed }>;
/**
 * A login without codes gives an empty object, so reading `.reset` or `.deletion` yields undefined
 * instead of throwing. Each call asks the sandbox afresh.
 */
const codesOf = async (sandbox: SandboxHandle, login: string) => (await sandbox.get<Codes>('/__sandbox/codes'))[login] ?? {};

/** A login straight to the platform, as a second phone would try it. */
async function platformLogin(sandbox: SandboxHandle, username: string, password: string) {
  // The request leaves from the test process and not from the page, so the browser's own session
  // and storage are untouched by it.
  const reply = await fetch(`${sandbox.url}/api/driver/login?language=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // The outcome is read from `code` in the body. The HTTP status isn't looked at.
  return (await reply.json()) as { code: number; msg: string };
}

test('a driver asks for the reset e-mail, and again once the countdown is over', async ({ page, sandbox }) => {
  // The short interval is set before the page asks for a code, so the countdown can be waited out
  // within the test.
  await sandbox.post('/__sandbox/settings', { sendcode_interval: 4 });
  await page.goto('/user/login');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/user\/forgotpass$/);

  const email = page.getByLabel('Email address');
  await email.fill('nobody@roadlark.test');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('No account found with this email address')).toBeVisible();

  await email.fill(DEMO.driver.username);
  await page.getByTestId('reset-submit').click();
  await expect(page.getByTestId('reset-message')).toHaveText('We sent an email to d•••@roadlark.test with instructions to reset your password');
  // Kept to compare with the state after the resend: the count must go up and `sent_at` must
  // change.
  const first = (await codesOf(sandbox, DEMO.driver.username)).reset;
  expect(first).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), sends: 1 });

  // A range and not just 4, as the counter may have ticked down before it is read.
  await expect(page.getByTestId('resend-counter')).toHaveText(/^Resend Code in [1-4]$/);
  // Playwright's click waits until its target is visible and enabled, so the countdown needs no
  // sleep of its own.
  await page.getByTestId('resend-reset').click();
  // The click returns before the platform has necessarily recorded the second message, so the
  // count is polled.
  await expect.poll(async () => (await codesOf(sandbox, DEMO.driver.username)).reset?.sends).toBe(2);
  // the box keeps the first message, and the wait starts again
  await expect(page.getByTestId('resend-counter')).toBeVisible();
  await expect(page.getByTestId('reset-message')).toHaveText('We sent an email to d•••@roadlark.test with instructions to reset your password');
  expect((await codesOf(sandbox, DEMO.driver.username)).reset?.sent_at).not.toBe(first?.sent_at);
});

test('a driver changes the password: a wrong old one is refused, the new one signs in', async ({ page, sandbox }) => {
  const NEW = 'roadlark-new-2026';
  await signIn(page, 'driver');
  await page.goto('/account/change-password');
  await page.getByLabel('Old password').fill('not-my-password');
  await page.getByLabel('New password').fill(NEW);
  await page.getByLabel('Confirm password').fill(NEW);
  await page.getByTestId('update').click();
  await expect(page.getByText('Your old password is incorrect')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/change-password$/);

  // Only the old password is typed again. The second attempt therefore also relies on the form
  // keeping both new values after the refusal.
  await page.getByLabel('Old password').fill(DEMO.driver.password);
  await page.getByTestId('update').click();
  await expect(page.getByText('Your password has been changed')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/settings$/);

  await signOut(page);
  // Asked of the platform directly, so the refusal of the old password is proved apart from the
  // login form, which is then used once, with the new one.
  expect(await platformLogin(sandbox, DEMO.driver.username, DEMO.driver.password)).toMatchObject({ code: 2, msg: 'Incorrect username or password.' });
  await page.getByLabel('Email address').fill(DEMO.driver.username);
  await page.getByLabel('Password', { exact: true }).fill(NEW);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a driver deletes the account with the texted code and is gone from the platform', async ({ page, sandbox }) => {
  const who = DEMO.contractor;
  // The wait is set up before the sign-in and awaited after it. Started later, it could miss the
  // response that carries the token.
  const signedIn = page.waitForResponse((r) => r.url().includes('/api/driver/login'));
  await signIn(page, 'contractor');
  // The token is kept because the phone is signed out by the deletion, and the end of the test
  // needs it to report a position as the old session.
  const { details } = (await (await signedIn).json()) as { details: { user_token: string } };

  await page.goto('/account/delete');
  await expect(page.getByText('You are requesting to have your account deleted', { exact: false })).toBeVisible();
  await page.getByTestId('confirm-deletion').click();
  const sheet = page.getByTestId('steps-verification');
  await expect(sheet.getByTestId('sent-message')).toHaveText('We sent a 6-digit code to +63 ••••••4567');
  // Read only after the sheet says the code was sent. Before that there might be no `deletion`
  // entry, and taking `code` from it would throw.
  const { code } = (await codesOf(sandbox, who.username)).deletion!;
  expect(code).toMatch(/^\d{6}$/);

  // The wrong code must differ from the real one, whatever that is: a real 000000 is answered with
  // 111111, any other with 000000.
  await sheet.getByLabel('Code').fill(code === '000000' ? '111111' : '000000');
  await sheet.getByTestId('verify-submit').click();
  await expect(page.getByText('Incorrect code, 4 attempts left')).toBeVisible();
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('Code').fill(code);
  await sheet.getByTestId('verify-submit').click();
  await expect(page).toHaveURL(/\/account\/deletety$/);
  await expect(page.getByRole('heading', { name: 'Your account is being deleted' })).toBeVisible();
  // Nothing is clicked here: the page has to move on to the login by itself, hence the longer
  // timeout.
  await expect(page).toHaveURL(/\/user\/login$/, { timeout: 15_000 });

  // signed out on the phone: the home screen leads back to the login
  await page.goto('/home');
  await expect(page).toHaveURL(/\/user\/login$/);

  // no position report after the deletion, and one with the old token is refused
  const log = await sandbox.requests();
  const deleted = log.findIndex((r) => r.operation === 'deleteaccount');
  // `findIndex` gives -1 when the deletion isn't in the log. The slice below would then start at 0
  // and judge the whole log instead of what came after the deletion.
  expect(deleted).toBeGreaterThanOrEqual(0);
  expect(log.slice(deleted + 1).filter((r) => r.operation === 'updateLocation')).toEqual([]);
  const position = new URLSearchParams({ latitude: '14.55', longitude: '121.02', accuracy: '5', altitude: '', altitudeAccuracy: '', speed: '', bearing: '', time: '1', simulated: 'false' });
  const report = await fetch(`${sandbox.url}/api/driver/updateLocation`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `token ${details.user_token}` },
    body: position.toString(),
  });
  // The whole reply is compared, so the old token must be turned down as an expired session and
  // get no details back.
  expect(await report.json()).toEqual({ code: 2, msg: 'Session expired, please log in again', details: null });
  expect(await sandbox.get('/__sandbox/positions')).not.toHaveProperty('101');

  await page.getByLabel('Email address').fill(who.username);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The deleted account gets the same message as a wrong password.
  await expect(page.getByText('Incorrect username or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);
  // Read last, so that it also covers the requests made after the deletion.
  expect(await sandbox.get('/__sandbox/violations')).toEqual([]);
});
