/*
 * Drives the earnings, cash-out and wallet screens and checks them from two sides: the text on the
 * page and the request bodies the sandbox logged. Amounts are read from the page into whole
 * centavos, reckoned with as integers and formatted again for comparison, so no expectation
 * depends on fractions adding up. Dates start from the platform's day, not the test machine's. The
 * balance has to be read before a payout, since the later expectations are derived from it.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { test, expect, openFromDrawer, platformDay, signIn, type SandboxHandle } from './fixtures';
import { slide } from './orders';

/**
 * Only the two fields used here are typed. Both are optional, as a logged request need not have
 * them.
 */
interface LoggedRequest {
  operation?: string;
  body?: Record<string, unknown>;
}

/**
 * Keeps the log's order and turns a missing body into `{}`. Comparing the result with a full list
 * therefore checks the number and order of the requests as well as their content.
 */
const bodiesOf = async (sandbox: SandboxHandle, operation: string) =>
  ((await sandbox.requests()) as LoggedRequest[]).filter((r) => r.operation === operation).map((r) => r.body ?? {});

/**
 * Takes and returns a plain ISO day, and a negative count goes back: 2026-03-04 with -6 gives
 * 2026-02-26.
 */
const dayPlus = (day: string, days: number) => DateTime.fromISO(day).plus({ days }).toISODate()!;

/** The platform's label of a period, as the earnings screens show it. */
function periodLabel(first: string, last: string): string {
  // The locale is fixed, so the month names don't follow the machine the test runs on.
  const a = DateTime.fromISO(first).setLocale('en');
  const b = DateTime.fromISO(last).setLocale('en');
  // The first day carries its year only when the years differ: "Mar 4 - Mar 10, 2026", but "Dec
  // 29, 2025 - Jan 4, 2026".
  return `${a.toFormat(a.hasSame(b, 'year') ? 'LLL d' : 'LLL d, yyyy')} - ${b.toFormat('LLL d, yyyy')}`;
}

/** A peso text back in centavos. */
const cents = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100);
/**
 * The way back from `cents`: 123456 becomes "₱1,234.56". Both decimals are always written, so
 * 50000 gives "₱500.00".
 */
const peso = (centavos: number) => `₱${(centavos / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Needs a signed-in page and leaves it on the cash-out screen.
 */
async function openCashout(page: Page) {
  await openFromDrawer(page, 'Earnings');
  await expect(page).toHaveURL(/\/home\/earning$/);
  // Waits for a real amount before going on, so the button isn't pressed while the balance is
  // still loading.
  await expect(page.getByTestId('wallet-balance')).toHaveText(/^₱[\d,]+\.\d\d$/);
  await page.getByTestId('cash-out').click();
  await expect(page).toHaveURL(/\/account\/cashout$/);
}

test('weekly earnings, their details a week back and forth, and the week\'s deliveries page by page', async ({ page, sandbox }) => {
  const today = platformDay();
  // Six days back, because both ends count: a week ending on 2026-03-10 starts on 2026-03-04.
  const weekStart = dayPlus(today, -6);
  await signIn(page, 'contractor');
  await openFromDrawer(page, 'Earnings');
  await expect(page.getByTestId('total-earnings')).toHaveText(/^₱[\d,]+\.\d\d$/);

  await page.getByTestId('period-weekly').click();
  await expect(page.getByTestId('date-range')).toHaveText(periodLabel(weekStart, today));
  // The text must be a number before it is read below, as reading it doesn't wait for the value to
  // load.
  await expect(page.getByTestId('total-trip')).toHaveText(/^\d+$/);
  const trips = Number(await page.getByTestId('total-trip').textContent());
  // the demo data's three weeks give every week more than one page of deliveries
  expect(trips).toBeGreaterThan(10);
  // The details screen must show this same total, so it is taken before leaving the overview.
  const weekTotal = await page.getByTestId('total-earnings').textContent();

  await page.getByTestId('view-details').click();
  await expect(page).toHaveURL(new RegExp(`/account/earning-details\\?start=${weekStart}&end=${today}&chart_type=weekly$`));
  await expect(page.getByTestId('details-range')).toHaveText(periodLabel(weekStart, today));
  await expect(page.getByTestId('details-total')).toHaveText(weekTotal ?? '');
  // The period already ends today, so there is no later one to go to.
  await expect(page.getByTestId('next-period')).toBeDisabled();

  await page.getByTestId('previous-period').click();
  // Neighbouring periods share a day: the one before 2026-03-04 to 2026-03-10 runs from 2026-02-26
  // to 2026-03-04, a step of six days and not seven.
  await expect(page.getByTestId('details-range')).toHaveText(periodLabel(dayPlus(weekStart, -6), weekStart));
  await expect(page.getByTestId('next-period')).toBeEnabled();
  await page.getByTestId('next-period').click();
  await expect(page.getByTestId('details-range')).toHaveText(periodLabel(weekStart, today));
  await expect(page.getByTestId('next-period')).toBeDisabled();
  // Exactly three requests, one for each period shown. Coming back to the current week asks for it
  // again, and a duplicate request would fail the comparison.
  expect(await bodiesOf(sandbox, 'getEarningDetails')).toEqual([
    { date_start: weekStart, date_end: today, chart_type: 'weekly' },
    { date_start: dayPlus(weekStart, -6), date_end: weekStart, chart_type: 'weekly' },
    { date_start: weekStart, date_end: today, chart_type: 'weekly' },
  ]);

  await page.getByTestId('view-activity').click();
  await expect(page).toHaveURL(new RegExp(`/account/earning-activity\\?start=${weekStart}&end=${today}&chart_type=weekly$`));
  await expect(page.getByTestId('viewing-range')).toHaveText(periodLabel(weekStart, today));
  const rows = page.getByTestId('list-row');
  await expect(rows).toHaveCount(10);
  // Bringing the last row into view is what makes the list ask for its next page.
  await rows.last().scrollIntoViewIfNeeded();
  // every delivery of the week, and no more, once the list has reached its end
  await expect(rows).toHaveCount(trips);
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  // Only the first two pages are compared, since the number of further ones depends on how many
  // deliveries the week has. Page numbers travel as text.
  const pages = (await bodiesOf(sandbox, 'orderhistory')).map((b) => b.page);
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
});

test('a bank account added, part of the balance cashed out with the slide, the payout in the history; the wallet by a day and by a range', async ({ page, sandbox }) => {
  const today = platformDay();
  await signIn(page, 'contractor');
  await openCashout(page);
  await expect(page.getByTestId('add-bank')).toBeVisible();
  await expect(page.getByTestId('confirm-disabled')).toBeDisabled();

  await page.getByTestId('add-bank').click();
  await expect(page).toHaveURL(/\/account\/add-bank$/);
  const fields = {
    'Bank account holders name': 'Carla Reyes',
    'Bank account number/IBAN': 'PH12 0000 1111 2222 3333',
    'Swift Code': 'BOPIPHMM',
    'Bank name in full': 'BPI',
    'Bank branch': 'Ortigas',
  };
  for (const [label, value] of Object.entries(fields)) await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  await page.getByTestId('bank-submit').click();
  await expect(page.getByText('Bank account added')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/cashout$/);
  // Only the last four digits of the number typed above may show.
  await expect(page.getByTestId('bank-account')).toHaveText('BPI - ****3333');

  const balanceText = (await page.getByTestId('cashout-balance').textContent()) ?? '';
  const before = cents(balanceText);
  // In centavos, so this is ₱500.00. The balance must be strictly larger, as a part is to stay in
  // the wallet.
  expect(before).toBeGreaterThan(500_00);
  // The whole balance is proposed until another amount is typed.
  await expect(page.getByTestId('cashout-amount')).toHaveText(balanceText);
  await page.getByTestId('edit-amount').click();
  await page.getByRole('textbox', { name: 'Cashout', exact: true }).fill('500');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cashout-amount')).toHaveText('₱500.00');
  // ₱15.00 is taken off what the driver receives, while the wallet falls by the full ₱500.00, as
  // the balance checks below expect.
  await expect(page.getByTestId('you-receive')).toHaveText('₱485.00');

  await slide(page, 'Confirm Transfer');
  await expect(page).toHaveURL(/\/account\/cashout-succesful\?id=\d+$/);
  await expect(page.getByTestId('cashout-heading')).toHaveText('₱500.00');
  await expect(page.getByTestId('cashout-left')).toHaveText(`Your wallet balance is now ${peso(before - 500_00)}`);
  // The amount goes out as typed, before the ₱15.00 is taken off, and once only.
  expect(await bodiesOf(sandbox, 'RequestPayout')).toEqual([{ amount: '500' }]);

  await page.getByTestId('done').click();
  await expect(page).toHaveURL(/\/home\/earning$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText(peso(before - 500_00));
  await page.getByTestId('balance-line').click();
  await expect(page).toHaveURL(/\/account\/cashout-history$/);
  const newest = page.getByTestId('list-row').first();
  await expect(newest.getByTestId('payout-status')).toHaveText('Pending');
  await expect(newest.getByTestId('payout-amount')).toHaveText('₱500.00');
  await expect(newest).toContainText('to ****3333');
  // the demo data's own payouts follow, paid and cancelled ones among them
  await expect(page.getByTestId('payout-status').filter({ hasText: 'Paid' })).not.toHaveCount(0);
  await expect(page.getByTestId('payout-status').filter({ hasText: 'Cancelled' })).not.toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/home\/earning$/);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page).toHaveURL(/\/home\/wallet$/);
  await expect(page.getByTestId('available-balance')).toHaveText(peso(before - 500_00));
  const rows = page.getByTestId('list-row');
  await expect(rows).toHaveCount(10);

  // today: the payout heads the day's rows, and every row is of today
  const shown = (day: string) => DateTime.fromISO(day).setLocale('en').toFormat('LLL d, yyyy');
  await page.locator(`.wallet-history [data-value="${today}"]`).click();
  await expect(page.getByTestId('reset-filter')).toBeVisible();
  // Polled because the unfiltered rows can stay until the answer arrives. An empty list would
  // satisfy `every` too, so the next expectation, which needs a first row, completes this one.
  await expect.poll(async () => (await rows.allTextContents()).every((text) => text.includes(shown(today)))).toBe(true);
  await expect(rows.first().getByTestId('transaction-amount')).toHaveText('-₱500.00');
  const ofToday = await rows.count();
  // The wallet's first loads carry an empty `date` and are skipped. The first filtered request
  // must start again at page 1 and leave the range empty.
  expect((await bodiesOf(sandbox, 'walletHistory')).filter((b) => b.date !== '')[0]).toEqual({ page: '1', date: today, date_start: '', date_end: '' });

  // a range within this month: up to the last seven days, ending today
  const dayOfMonth = Number(today.slice(8));
  // Stays inside the current month, so the picker needn't be turned back: on the 10th the range
  // starts on the 4th, on the 3rd it starts on the 1st.
  const first = `${today.slice(0, 8)}${String(Math.max(1, dayOfMonth - 6)).padStart(2, '0')}`;
  await page.getByTestId('open-range').click();
  const picker = page.getByTestId('range-picker');
  await expect(picker).toBeVisible();
  // `Number` drops the leading zero, as "04" is drawn as 4. The anchors keep day 1 from also
  // matching 10 or 21.
  const dayButton = (day: string) => picker.locator('.q-date__calendar-item--in button').filter({ hasText: new RegExp(`^${Number(day.slice(8))}$`) });
  // two taps on one day (the 1st of a month) hold that day alone
  await dayButton(first).click();
  await dayButton(today).click();
  await page.getByTestId('range-ok').click();
  await expect(picker).toBeHidden();
  // The range replaces the day filter, so `date` must be empty again in the first request that has
  // a start.
  await expect.poll(async () => (await bodiesOf(sandbox, 'walletHistory')).filter((b) => b.date_start !== '')[0]).toEqual({ page: '1', date: '', date_start: first, date_end: today });
  // Both ends are included: from the 4th to the 10th makes 10 - 4 + 1 = 7 labels.
  const allowed = Array.from({ length: dayOfMonth - Number(first.slice(8)) + 1 }, (_, i) => shown(dayPlus(first, i)));
  // the range's rows replace the day's: more of them (unless the range is today alone), each within it
  await expect
    .poll(async () => {
      // The texts are read once per attempt, so the count and the dates are judged on the same set
      // of rows.
      const texts = await rows.allTextContents();
      return (first === today || texts.length > ofToday) && texts.every((text) => allowed.some((d) => text.includes(d)));
    })
    .toBe(true);
  await expect(rows.first().getByTestId('transaction-amount')).toHaveText('-₱500.00');
});

test('a double confirm of the transfer sends one payout request', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await openCashout(page);
  await expect(page.getByTestId('bank-account')).toHaveText('BDO Unibank - ****6789');
  // the request stays on its way long enough for a second confirm to land
  await sandbox.fault({ operation: 'RequestPayout', kind: 'delay', ms: 1500, times: 1 });

  // The first confirm. Its request is held back by the delay above while the keyboard tries twice
  // more.
  await slide(page, 'Confirm Transfer');
  const bar = page.getByRole('button', { name: 'Confirm Transfer', exact: true });
  await bar.focus();
  // Proves that the Enter presses really land on the bar. With the focus elsewhere the test would
  // pass without trying a second confirm.
  await expect(bar).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/account\/cashout-succesful\?id=\d+$/);
  await expect(page.getByTestId('cashout-heading')).toHaveText(/^₱[\d,]+\.\d\d$/);
  expect(await bodiesOf(sandbox, 'RequestPayout')).toHaveLength(1);
});

/** A peso amount in centavos as the phone sends it: plain decimal text, no trailing fraction zeros. */
const decimalOf = (centavos: number) => {
  // 10050 gives "100.5", 10005 gives "100.05" and 10000 gives "100": the padding keeps the zero in
  // front of a 5, and only zeros at the end are cut.
  const fraction = String(centavos % 100).padStart(2, '0').replace(/0+$/, '');
  return fraction ? `${Math.floor(centavos / 100)}.${fraction}` : String(Math.floor(centavos / 100));
};
/** A peso text as the platform writes it with a money format of precision 0. */
const wholePeso = (centavos: number) => `₱${Math.round(centavos / 100).toLocaleString('en-US')}`;

test('with amounts shown whole, the centavos of the balance are still proposed, typed and cashed out', async ({ page, sandbox }) => {
  await signIn(page, 'driver');
  await openCashout(page);
  await expect(page.getByTestId('bank-account')).toHaveText('BDO Unibank - ****6789');
  // the exact balance, read while the platform still writes centavos
  const before = cents((await page.getByTestId('cashout-balance').textContent()) ?? '');
  // a typed amount with centavos that leaves centavos in the wallet
  const typed = before % 100 === 25 ? 100_50 : 100_25;
  const left = before - typed;
  // Taking off 25 centavos leaves whole pesos only when the balance ends in .25. In that case .50
  // is taken instead, which leaves .75.
  expect(left % 100).not.toBe(0);
  // More than the ₱15.00 taken off a payout must remain, as the rest is cashed out in a second
  // transfer.
  expect(left).toBeGreaterThan(15_00);
  expect(left).toBeLessThanOrEqual(5_000_00);

  // Changed only after the exact balance was read, because from the reload on the page shows
  // rounded amounts.
  await sandbox.post('/__sandbox/settings', { money_config: { precision: 0, minimumFractionDigits: 0 } });
  await page.reload();
  await expect(page.getByTestId('cashout-balance')).toHaveText(wholePeso(before));
  await expect(page.getByTestId('cashout-amount')).toHaveText(wholePeso(before));

  await page.getByTestId('edit-amount').click();
  await page.getByRole('textbox', { name: 'Cashout', exact: true }).fill(decimalOf(typed));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cashout-amount')).toHaveText(wholePeso(typed));
  await expect(page.getByTestId('you-receive')).toHaveText(wholePeso(typed - 15_00));
  await slide(page, 'Confirm Transfer');
  await expect(page).toHaveURL(/\/account\/cashout-succesful\?id=\d+$/);
  // The exact remainder is rounded, not the difference of two rounded amounts: 1,234.60 less
  // 100.25 leaves 1,134.35, shown as ₱1,134, whereas 1,235 - 100 would give 1,135.
  await expect(page.getByTestId('cashout-left')).toHaveText(`Your wallet balance is now ${wholePeso(left)}`);

  // what is left, centavos and all, is proposed whole and cashed out as the platform holds it
  await page.getByTestId('done').click();
  await expect(page).toHaveURL(/\/home\/earning$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText(wholePeso(left));
  await page.getByTestId('cash-out').click();
  await expect(page).toHaveURL(/\/account\/cashout$/);
  await expect(page.getByTestId('cashout-amount')).toHaveText(wholePeso(left));
  await slide(page, 'Confirm Transfer');
  await expect(page).toHaveURL(/\/account\/cashout-succesful\?id=\d+$/);
  await expect(page.getByTestId('cashout-left')).toHaveText('Your wallet balance is now ₱0');
  // The text "₱0" would also hide a remainder under 50 centavos. The request bodies show that the
  // exact centavos were sent both times.
  expect(await bodiesOf(sandbox, 'RequestPayout')).toEqual([{ amount: decimalOf(typed) }, { amount: decimalOf(left) }]);

  await page.getByTestId('done').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₱0');
  // With nothing left there must be no way to start another payout.
  await expect(page.getByTestId('cash-out')).toBeDisabled();
});
