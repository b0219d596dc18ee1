/*
 * Drives shift journeys in a real browser and checks each from two sides: what the page shows, and
 * what the sandbox holds or has logged. The first two tests share the photo dialog helper, one
 * letting the start succeed and the other having the sandbox refuse it. Expectations on locators
 * retry until they hold or time out, but a value fetched from the sandbox is read once. State that
 * settles after a tap is therefore polled, and the steps inside a test must keep their order.
 */
import type { Page } from '@playwright/test';
import { test, expect, now, signIn, signInHere, type SandboxHandle } from './fixtures';

// A 1×1 PNG, enough for the upload panel and the sandbox's picture check.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The fields these tests read from a sandbox shift. The two started and ended times are null until
 * the event happens, and car_photo stays unknown because only its being null or not matters here.
 */
interface ShiftState {
  driver_id: number;
  schedule_uuid: string;
  shift_time_started: string | null;
  shift_time_ended: string | null;
  shift_end: string;
  car_photo: unknown;
}

/**
 * A locator is looked up again at each use, so one taken before a tap or reload still finds the
 * redrawn cards.
 */
const cards = (page: Page) => page.locator('.shift-card');

async function shiftsOf(sandbox: SandboxHandle, driverId: number): Promise<ShiftState[]> {
  const all = await sandbox.get<ShiftState[] | { schedules: ShiftState[] }>('/__sandbox/shifts');
  // The answer may be a bare list or an object holding it under schedules; both end up as one
  // list, and the filter keeps its order, so index 0 is the driver's first shift there.
  const list = Array.isArray(all) ? all : all.schedules;
  return list.filter((s) => s.driver_id === driverId);
}

/** Starts the first card's shift through the car-photo dialog with an uploaded picture. */
async function startFirstShiftWithPhoto(page: Page) {
  await cards(page).first().getByRole('button', { name: 'Start Working Now' }).click();
  const dialog = page.locator('.add-car-photo');
  await expect(dialog.getByText('Proof of Car')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: 'Confirm Photo' });
  // Checked before a picture exists, so the later enabled check proves that the photo is what
  // unlocks the button.
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('button', { name: 'Add photo' }).click();
  // The bytes go straight into the file input, so no system file picker has to be handled.
  await dialog.locator('input[type=file]').setInputFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog.locator('img.photo-proof__thumb')).toBeVisible();
  await expect(confirm).toBeEnabled();
  await confirm.click();
}

test('a driver starts a ready shift with the car photo, takes and ends a break, and ends the shift', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await expect(page.getByText('Today Schedule')).toBeVisible();
  await expect(cards(page)).not.toHaveCount(0);
  const first = cards(page).first();
  await expect(first.getByText(/Starting in \d+ mins/)).toBeVisible();

  await startFirstShiftWithPhoto(page);
  await expect(page.locator('.add-car-photo')).toBeHidden();
  await expect(first.getByText('Ongoing')).toBeVisible();
  await expect(page.getByText('Working', { exact: true })).toBeVisible();
  const ops = (await sandbox.requests()).map((r) => r.operation);
  expect(ops.indexOf('attachCarPhoto')).toBeGreaterThan(-1);
  // indexOf gives the first match or -1. With the photo logged at 7, the start must be at 8 or
  // later; a start that was never sent gives -1 and fails too.
  expect(ops.indexOf('startShift')).toBeGreaterThan(ops.indexOf('attachCarPhoto'));

  await first.getByRole('button', { name: 'Request Break' }).click();
  await expect(page).toHaveURL(/\/shift\/request-break\?schedule_uuid=/);
  // Submitted empty on purpose: the form must complain and stay open before a duration is picked.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Duration is required')).toBeVisible();
  await page.getByLabel('Select duration').click();
  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(first.getByText(/You are on break until \S+/)).toBeVisible();

  await page.getByRole('button', { name: 'End Break' }).click();
  await expect(page.getByRole('button', { name: 'End Break' })).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Request Break' })).toBeVisible();

  await first.getByRole('button', { name: 'End shift' }).click();
  // The click returns before the sandbox has necessarily recorded the end, so the state is polled
  // before the single read below.
  await expect.poll(async () => (await shiftsOf(sandbox, 102))[0]?.shift_time_ended).not.toBeNull();
  const [held] = await shiftsOf(sandbox, 102);
  expect(held.shift_time_started).not.toBeNull();
  expect(held.car_photo).not.toBeNull();

  // ended hours before its planned end: the driver sees the tap worked, now and after a reload
  expect(Date.parse(held.shift_end)).toBeGreaterThan(now().getTime() + 60 * 60_000);
  for (const step of ['after the tap', 'after a reload']) {
    if (step === 'after a reload') await page.reload();
    // Waiting for this text first gives the zero counts below their meaning, since a page still
    // loading would also show no buttons.
    await expect(first.getByText('Shift ended', { exact: true }), step).toBeVisible();
    await expect(first.getByText('Ongoing'), step).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'End shift' }), step).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Request Break' }), step).toHaveCount(0);
  }
});

test('a refused start shows the server message and changes nothing', async ({ page, sandbox }) => {
  // Set before the tap that sends the operation. The sandbox answers a refusal before it runs the
  // operation's handler, so the shift stays unstarted.
  await sandbox.fault({ operation: 'startShift', kind: 'refuse', msg: 'Your vehicle check is still pending' });
  await signIn(page, 'driver');
  await startFirstShiftWithPhoto(page);
  await expect(page.getByText('Your vehicle check is still pending')).toBeVisible();
  await expect(page.locator('.q-loading')).toHaveCount(0);
  await expect(page.locator('.add-car-photo')).toBeHidden();
  await expect(cards(page).first().getByRole('button', { name: 'Start Working Now' })).toBeVisible();
  await expect(page.getByText('Ongoing')).toHaveCount(0);
  expect((await shiftsOf(sandbox, 102))[0].shift_time_started).toBeNull();
});

test('a contractor without shifts finds one on another day by zone, takes it and gives it back', async ({ page, sandbox }) => {
  // no map may be needed all along (no started shift, no order, no offer): the provider's script is never asked for
  const mapScripts: string[] = [];
  // Listening starts before the first navigation, so requests made while the app boots are caught
  // as well. The list is never emptied, and the label on each check tells which stage first asked.
  page.on('request', (r) => {
    // The pattern is tied to a dot or the start of the host name: api.mapbox.com and mapbox.com
    // match, notmapbox.com does not.
    if (/(^|\.)(mapbox\.com|googleapis\.com)$/.test(new URL(r.url()).hostname)) mapScripts.push(r.url());
  });
  await page.goto('/user/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(mapScripts, 'a signed-out start').toEqual([]);
  await signInHere(page, 'contractor');
  await expect(page.getByText("You don't have any shifts starting soon")).toBeVisible();
  // the realtime connection is up, which used to fetch it
  await expect.poll(async () => (await sandbox.get<{ channels: string[] }>('/__sandbox/realtime')).channels.length).toBeGreaterThan(0);
  expect(mapScripts, 'a signed-in start without a shift').toEqual([]);
  await page.getByText('Search Shifts', { exact: true }).click();
  await expect(page).toHaveURL(/\/shift\/find$/);
  await expect(page.locator('[data-test=open-shift]').first()).toBeVisible();

  // nth counts from 0, so this is the second day cell.
  const tomorrow = page.locator('.calendar-half__cell').nth(1);
  // The expected date is read from the cell itself, so the request is compared with the day the
  // calendar offered.
  const day = await tomorrow.getAttribute('data-value');
  await tomorrow.click();
  await expect(tomorrow).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Filter by zone' }).click();
  await page.getByRole('checkbox', { name: 'BGC Taguig' }).click();
  await page.locator('[data-test=apply-filter]').click();
  const rows = page.locator('[data-test=open-shift]');
  // At least one row must be there first, because an empty list would pass the next check.
  await expect(rows.first()).toContainText('BGC Taguig');
  await expect(rows.filter({ hasNotText: 'BGC Taguig' })).toHaveCount(0);
  // The list may be asked for more than once on the way here; pop takes the latest request, which
  // must carry both the day and the zone.
  const asked = (await sandbox.requests()).filter((r) => r.operation === 'getAvailableShift').pop() as { body?: { date?: string; zone_ids?: string[] } };
  expect(asked.body).toMatchObject({ date: day, zone_ids: ['c7a9d3e2-4b22-4f8a-9d46-7f2a0e3b1002'] });

  await rows.first().locator('[data-test=take-shift]').click();
  await expect(page.locator('.take-shift').getByText('BGC Taguig')).toBeVisible();
  await page.locator('[data-test=create-take]').click();
  await expect(page.getByText('Shift taken')).toBeVisible();
  const held = page.locator('[data-test=held-shift]');
  // The same locator is counted again after the deletion, going from 1 to 0.
  await expect(held).toHaveCount(1);
  await expect(page.getByText('Current shift (1)')).toBeVisible();

  await held.locator('[data-test=delete-shift]').click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Delete Confirmation' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Shift removed')).toBeVisible();
  await expect(held).toHaveCount(0);
  expect(mapScripts, 'a shift taken, never started').toEqual([]);
});

test('the schedule history pages through at least two pages', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText('My Schedule', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/schedule$/);
  const entries = page.locator('.schedule-card');
  await expect(entries.first()).toBeVisible();
  const firstPage = await entries.count();
  await entries.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 5000);
  // the rows of page 1 may still be drawing when they are first counted: the pages asked for tell
  const pagesAsked = async () => (await sandbox.requests()).filter((r) => r.operation === 'shifthistory').map((r) => (r as { body?: { page?: string } }).body?.page);
  // Only the first two requests are compared, so a third page fetched by the long scroll does no
  // harm. The page numbers travel as strings.
  await expect.poll(async () => (await pagesAsked()).slice(0, 2)).toEqual(['1', '2']);
  await expect.poll(() => entries.count()).toBeGreaterThan(firstPage);
});
