// The driver's own data: the profile with a new picture, the vehicle on file, and the reviews.
import type { Page } from '@playwright/test';
import { test, expect, DEMO, signIn, type SandboxHandle } from './fixtures';

// A whole 1×1 PNG, so that the browser can draw it too.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Matches a stored upload under a hexadecimal name. The picked names me.png and car.png would not
 * match, nor would a local blob or data preview, so a match means the page shows the address of
 * the uploaded file. Both folders are accepted, so it does not tell an avatar from a vehicle
 * photo.
 */
const UPLOADED = /\/__sandbox\/uploads\/upload\/(avatar|vehicle)\/[0-9a-f]+\.png$/;

/** Picks a file in the upload panel the photo button opened, and waits for its upload. */
async function uploadThroughPanel(page: Page, name: string) {
  // The wait starts before the file is set and is awaited only afterwards; a quick reply could
  // otherwise come before anyone listened for it.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/driver/uploadFile'));
  await page.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
  // The result is read from the code in the JSON body, so an HTTP success carrying another code
  // still fails here.
  expect((await (await uploaded).json()).code).toBe(1);
}

/** Opens a choice field's dialog and picks the option. */
async function choose(page: Page, field: string, option: string) {
  await page.getByTestId('vehicle-form').getByTestId(field).click();
  await page.getByRole('dialog').getByRole('option', { name: option, exact: true }).click();
  // Waiting for the dialog to go matters when choose is called twice in a row: a dialog still
  // closing could be mistaken for the next one.
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByTestId('vehicle-form').getByTestId(field)).toHaveValue(option);
}

/** Page `n` of the reviews, asked straight of the platform as a second phone of the driver would. */
async function reviewPage(sandbox: SandboxHandle, who: keyof typeof DEMO, n: number) {
  // These calls run in the test process, not in the page, so page.waitForRequest does not see
  // them. That keeps the wait for page 2 in the review test tied to the app's own request.
  const post = async (operation: string, init: RequestInit) =>
    (await (await fetch(`${sandbox.url}/api/driver/${operation}?language=en`, { method: 'POST', ...init })).json()) as { code: number; details: Record<string, unknown> };
  // A login of its own supplies the token for the next call. Login takes JSON, while getReview
  // takes a form-encoded body, hence the separate headers.
  const signedIn = await post('login', { headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO[who]) });
  const token = String(signedIn.details.user_token);
  const reply = await post('getReview', {
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `token ${token}` },
    body: `page=${n}`,
  });
  return reply.details.data as { date_created: string; review: string }[];
}

test('a driver changes name and picture; the profile and the drawer show the new ones', async ({ page }) => {
  await signIn(page, 'driver');
  await page.locator('.q-footer').getByText('Profile', { exact: true }).click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Diego Santos');
  await page.getByTestId('edit-profile').click();
  await expect(page).toHaveURL(/\/account\/edit-profile$/);

  await page.getByLabel('First name').fill('Dieguito');
  await page.getByLabel('Last name').fill('Santos Cruz');
  await page.getByTestId('change-picture').click();
  await uploadThroughPanel(page, 'me.png');
  // The new picture shows in the form as soon as it is uploaded, before the profile itself is
  // submitted.
  await expect(page.getByTestId('picture')).toHaveAttribute('src', UPLOADED);
  await page.getByTestId('submit').click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();

  // The test walks back through the app instead of loading an address, so the profile and the
  // drawer must pick up the change without a restart.
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Dieguito Santos Cruz');
  await page.getByTestId('back').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.locator('.q-drawer');
  await expect(drawer.getByText('Dieguito Santos Cruz')).toBeVisible();
  const avatar = drawer.locator('img.drawer-menu__avatar');
  // A right address could still fail to load, so the image itself is read next: complete &&
  // naturalWidth gives false while loading, 0 after a failure and 1 for the 1×1 PNG.
  await expect(avatar).toHaveAttribute('src', UPLOADED);
  // the picture itself loaded, not the fallback
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

  // a restart reads the same identity
  await page.reload();
  // The reload closed the drawer, so it has to be opened again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('.q-drawer').getByText('Dieguito Santos Cruz')).toBeVisible();
});

test('a contractor saves the vehicle with a photo and finds it again after a reload', async ({ page }) => {
  await signIn(page, 'contractor');
  await page.goto('/account/vehicle');
  await expect(page.getByTestId('vehicle-form')).toBeVisible();
  // These are the values on file at the start. The test changes the plate, the type and the photo,
  // so finding the new ones after the reload proves that they were saved.
  await expect(page.getByLabel('Plate number')).toHaveValue('NCA 4821');
  await expect(page.getByTestId('vehicle-type')).toHaveValue('Motorcycle');
  await expect(page.getByTestId('no-thumbnail')).toBeVisible();

  await choose(page, 'vehicle-type', 'Car');
  await choose(page, 'vehicle-maker', 'Toyota');
  await page.getByLabel('Plate number').fill('NCB 3307');
  await page.getByLabel('Model').fill('Vios');
  await page.getByLabel('Color').fill('Grey');
  await page.getByTestId('add-photo').click();
  await uploadThroughPanel(page, 'car.png');
  await expect(page.getByTestId('thumbnail')).toHaveAttribute('src', UPLOADED);
  await page.getByTestId('submit').click();
  // The reload below must wait for this message, since leaving the page earlier could cut off the
  // save.
  await expect(page.getByText('Vehicle information saved')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('vehicle-form')).toBeVisible();
  await expect(page.getByLabel('Plate number')).toHaveValue('NCB 3307');
  await expect(page.getByLabel('Model')).toHaveValue('Vios');
  await expect(page.getByLabel('Color')).toHaveValue('Grey');
  await expect(page.getByTestId('vehicle-type')).toHaveValue('Car');
  await expect(page.getByTestId('vehicle-maker')).toHaveValue('Toyota');
  await expect(page.getByTestId('thumbnail')).toHaveAttribute('src', UPLOADED);
  // The label also depends on the stored photo: with one on file, the button offers to change it.
  await expect(page.getByTestId('add-photo')).toHaveText('Change Photo');
});

test('the review summary, and the list goes on to its second page', async ({ page, sandbox }) => {
  await signIn(page, 'contractor');
  await page.locator('.q-footer').getByText('Profile', { exact: true }).click();
  await expect(page.getByTestId('review-total')).toHaveText('24');
  await page.getByTestId('open-reviews').click();
  await expect(page).toHaveURL(/\/account\/reviews$/);

  // The same total is expected here as on the profile page, so the two screens must agree.
  await expect(page.getByTestId('review-total')).toHaveText('24');
  const levels = page.getByTestId('review-level');
  await expect(levels).toHaveCount(5);
  await expect(levels.first()).toContainText('5 Star');
  await expect(levels.last()).toContainText('1 Star');
  await expect(page.getByTestId('review-row').first()).toBeVisible();

  // the first review of page 2: its date is that review's own (one review a day)
  const [second] = await reviewPage(sandbox, 'contractor', 2);
  // Set up before scrolling, because scrolling is what makes the app ask for the next page. The
  // exact body page=2 keeps a request for another page from ending the wait.
  const pageTwo = page.waitForRequest((r) => r.url().includes('/api/driver/getReview') && r.postData() === 'page=2');
  // Finds nothing until the row is drawn; the locator is looked up again at each check.
  const row = page.getByTestId('review-row').filter({ hasText: second.date_created });
  // Wheel events go to whatever is under the pointer, so the pointer is first placed over the
  // page.
  await page.mouse.move(195, 600);
  // only the rows in view are drawn: scroll down until that one is
  await expect(async () => {
    // Each round scrolls 300 pixels and allows 300 ms for the row to appear; toPass repeats the
    // round for up to 20 seconds. The short limit keeps a round without the row from using up that
    // time.
    await page.mouse.wheel(0, 300);
    await expect(row).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  // Resolves at once if the request has already gone out, and fails if the row appeared without
  // the app asking for page 2.
  await pageTwo;
  // The date picked the row, and the text must now match what the platform returned for that
  // review.
  await expect(row).toContainText(second.review);
});
