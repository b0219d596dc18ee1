// A new driver signs up, proves the number with the texted code, enters the licence with both photos,
// and signs in once the platform lets the account in: at once, or not while it is under review.
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { PNG } from './orders';

interface Applicant {
  first: string;
  last: string;
  email: string;
  phone: string;
  license: string;
}

const PASSWORD = 'roadlark-2026';
const REVIEW_MESSAGE = 'Your account is under review. We will e-mail you once it is active.';

interface Listed {
  code: string;
  sent_at: string;
}
const codeOf = async (sandbox: SandboxHandle, email: string) =>
  (await sandbox.get<Record<string, { verification?: Listed }>>('/__sandbox/codes'))[email]?.verification;

/** Fills the sign-up form with a country picked from the code list, and sends it. */
async function applyAs(page: Page, who: Applicant, confirmation = PASSWORD) {
  await page.getByLabel('First name').fill(who.first);
  await page.getByLabel('Last name').fill(who.last);
  await page.getByLabel('Complete address').fill('12 Jupiter St, Bel-Air, Makati');
  await page.getByLabel('Email address').fill(who.email);
  await page.getByLabel('Mobile Number').fill(who.phone);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm password', { exact: true }).fill(confirmation);
  await page.getByTestId('submit').click();
}

/** Opens the sign-up from the login screen and waits for its country list. */
async function openSignup(page: Page) {
  await page.goto('/user/login');
  await page.getByRole('link', { name: 'Signup' }).click();
  await expect(page).toHaveURL(/\/user\/signup$/);
  // the default code of the platform's country is there once the list answered
  await expect(page.getByTestId('phone-code')).toContainText('+63');
}

async function enterCode(page: Page, code: string) {
  await page.getByLabel('Enter verification code').fill(code);
  await page.getByTestId('submit').click();
}

/** The licence data, then both sides uploaded through their panels; ends on the closing screen. */
async function addLicense(page: Page, who: Applicant) {
  await expect(page).toHaveURL(/\/account\/attach_license\?uuid=/);
  await page.getByLabel('License number').fill(who.license);
  await page.getByLabel('Expiration date').fill('2030/12/31');
  await expect(page.getByLabel('Expiration date')).toHaveValue('2030/12/31');
  await page.getByTestId('submit').click();

  await expect(page).toHaveURL(/\/account\/attach_license_photo\?uuid=/);
  const confirm = page.getByTestId('confirm-photo');
  await expect(confirm).toBeDisabled();
  for (const side of ['front', 'back'] as const) {
    const row = page.getByTestId(`license-${side}`);
    await row.getByTestId(`add-${side}`).click();
    await row.locator('input[type=file]').setInputFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: PNG });
    await expect(row.getByTestId('thumbnail')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Change Photo' })).toBeVisible();
  }
  await expect(confirm).toBeEnabled();
  await confirm.click();
}

async function signInAs(page: Page, email: string) {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('a sign-up under review cannot sign in; with activation at once the next one can', async ({ page, sandbox }) => {
  await sandbox.post('/__sandbox/settings', { sendcode_interval: 5, registration_process: 'review_account' });
  const ana: Applicant = { first: 'Ana', last: 'Lim', email: 'ana.lim@roadlark.test', phone: '2025550143', license: 'D12-34-567890' };

  await openSignup(page);
  await page.getByTestId('phone-code').click();
  const us = page.getByTestId('phone-code-option').filter({ hasText: '+1 United States' });
  // the flag picture the platform names is served and drawn
  await expect.poll(() => us.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await us.click();
  await expect(page.getByTestId('phone-code')).toContainText('+1');

  // the server compares the passwords and says why it refuses
  await applyAs(page, ana, 'roadlark-2025');
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/signup$/);
  await page.getByLabel('Confirm password', { exact: true }).fill(PASSWORD);
  await page.getByTestId('submit').click();

  await expect(page).toHaveURL(/\/account\/verify\?uuid=/);
  await expect(page.getByTestId('sent-message')).toHaveText('We sent a 4-digit code to +1 ••••••0143');
  const first = await codeOf(sandbox, ana.email);
  expect(first?.code).toMatch(/^\d{4}$/);

  // a wrong code is refused with the server's message, and the attempts it leaves
  await enterCode(page, first!.code === '0000' ? '1111' : '0000');
  await expect(page.getByText('Incorrect code, 4 attempts left')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/verify\?uuid=/);

  // a new code only after the countdown of the platform's interval
  const resend = page.getByTestId('resend');
  await expect(resend).toBeDisabled();
  await expect(page.getByTestId('resend-counter')).toHaveText(/^Resend Code in [1-5]$/);
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByText('We sent a new code to +1 ••••••0143')).toBeVisible();
  await expect(resend).toBeDisabled();
  await expect.poll(async () => (await codeOf(sandbox, ana.email))?.sent_at).not.toBe(first!.sent_at);
  await enterCode(page, (await codeOf(sandbox, ana.email))!.code);

  await addLicense(page, ana);
  await expect(page).toHaveURL(/\/account\/verified_ty$/);
  await expect(page.getByText('allow us to review your account', { exact: false })).toBeVisible();

  await page.getByTestId('to-login').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  await signInAs(page, ana.email);
  await expect(page.getByText(REVIEW_MESSAGE)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);

  // the platform now lets every finished sign-up in at once; the app reads that at its next start
  await sandbox.post('/__sandbox/settings', { registration_process: 'activate_account' });
  const ben: Applicant = { first: 'Ben', last: 'Cruz', email: 'ben.cruz@roadlark.test', phone: '9175550199', license: 'D98-76-543210' };
  await openSignup(page);
  await applyAs(page, ben);
  await expect(page).toHaveURL(/\/account\/verify\?uuid=/);
  await expect(page.getByTestId('sent-message')).toHaveText('We sent a 4-digit code to +63 ••••••0199');
  await enterCode(page, (await codeOf(sandbox, ben.email))!.code);
  await addLicense(page, ben);
  await expect(page).toHaveURL(/\/account\/signup_ty$/);
  await expect(page.getByText('Your registration is now complete', { exact: false })).toBeVisible();

  await page.getByTestId('to-login').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  await signInAs(page, ben.email);
  await expect(page).toHaveURL(/\/home$/);
  // the first sign-up is still under review
  const stillPending = await fetch(`${sandbox.url}/api/driver/login?language=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ana.email, password: PASSWORD }),
  });
  expect(await stillPending.json()).toEqual({ code: 2, msg: REVIEW_MESSAGE, details: null });
});
