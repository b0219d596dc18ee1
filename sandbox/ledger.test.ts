// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { PayoutRecord, WalletBook } from './books/wallet';
import type { DemoOrder } from './demo';
import {
  CASHOUT_FEE,
  GOAL_BONUS,
  balanceOf,
  chartBuckets,
  earningsByKind,
  formatMinor,
  ledgerOf,
  minorOf,
  payoutAmountOf,
  withinDays,
} from './ledger';

/**
 * Manila keeps +08:00 all year, the offset written in the timestamps below, so their dates can be
 * read as local days.
 */
const ZONE = 'Asia/Manila';
const PESO = { prefix: '₱', suffix: '', separator: ',', decimal: '.', precision: 2 };

describe('ledger arithmetic', () => {
  // Numbers are judged by how they print: `0.1 + 0.2` prints as 0.30000000000000004, which has too
  // many decimals, and `1e21` prints with an exponent, which the pattern rejects.
  it.each([
    [15.5, 1550],
    ['0.1', 10],
    ['  12.30 ', 1230],
    [-3, -300],
    [0, 0],
    ['12.345', null],
    // a float sum is refused rather than rounded into a wrong cent
    [0.1 + 0.2, null],
    [1e21, null],
    ['1,000', null],
    ['', null],
  ])('minorOf(%j) is %j', (value, expected) => {
    expect(minorOf(value)).toBe(expected);
  });

  // With precision 0 a unit is 100: 150 gives floor(200 / 100) = 2, 149 gives floor(199 / 100) =
  // 1, and -40 gives 0, which drops its minus sign. With precision 3 the two stored digits are
  // padded, so 89 becomes 890.
  it.each([
    [125000, PESO, '₱1,250.00'],
    [-500, PESO, '-₱5.00'],
    [5, PESO, '₱0.05'],
    [200089, { ...PESO, separator: '.', decimal: ',' }, '₱2.000,89'],
    [150, { ...PESO, precision: 0 }, '₱2'],
    [149, { ...PESO, precision: 0 }, '₱1'],
    [-40, { ...PESO, precision: 0 }, '₱0'],
    [123456789, { ...PESO, precision: 3, prefix: '', suffix: ' PHP' }, '1,234,567.890 PHP'],
  ])('formatMinor(%j) with %j is %j', (minor, config, expected) => {
    expect(formatMinor(minor, config)).toBe(expected);
  });

  // `-5` is well formed and fails only for its sign, while `1e3` is refused as writing, although
  // `Number` would read it as 1000.
  it.each([
    ['1000', 100000],
    ['0.01', 1],
    [' 250.5 ', 25050],
    ['12.345', 'decimals'],
    ['0', 'not_positive'],
    ['-5', 'not_positive'],
    ['abc', 'invalid'],
    ['1e3', 'invalid'],
    ['', 'invalid'],
  ])('a payout amount of %j reads as %j', (typed, expected) => {
    expect(payoutAmountOf(typed)).toBe(expected);
  });

  // Ids grow across the tests of this block, so later orders sort after earlier ones when their
  // times are equal. Expectations should not depend on their exact values.
  let nextId = 1;
  // Fees and tips are given in whole currency, so 49 ends up as 4900. `more` is spread last to
  // override the status or driver, and the cast permits leaving out the other order fields.
  const delivered = (at: string, delivery_fee: number, courier_tip = 0, more: Partial<DemoOrder> = {}) =>
    ({ order_id: nextId++, driver_id: 7, status: 'delivered', delivered_at: at, delivery_fee, courier_tip, ...more }) as DemoOrder;
  // A new book on each call, because a test may push into its arrays.
  const emptyBook = (): WalletBook => ({ banks: {}, payouts: [], extras: [], cashins: [], cashHeld: {}, nextPayoutId: 1, nextCashinId: 1 });

  it('sums in whole minor units: tenths add up exactly, tips count, the third delivery of a day earns the bonus once', () => {
    // The 9th has four deliveries and the third, at 23:30, completes the goal. The order at 00:10
    // counts as the first of the 10th, and the last two are ignored for their status and their
    // driver.
    const orders = [
      delivered('2026-03-09T09:00:00+08:00', 0.1),
      delivered('2026-03-09T10:00:00+08:00', 0.2),
      delivered('2026-03-09T23:30:00+08:00', 49, 15.5),
      delivered('2026-03-09T23:45:00+08:00', 59, 20),
      // the next day starts a new count in the platform's zone, though it is still the 9th in UTC
      delivered('2026-03-10T00:10:00+08:00', 69),
      delivered('2026-03-10T01:00:00+08:00', 79, 0, { status: 'failed' }),
      delivered('2026-03-10T02:00:00+08:00', 79, 0, { driver_id: 8 }),
    ];
    const ledger = ledgerOf(orders, emptyBook(), 7, ZONE);
    expect(earningsByKind(ledger)).toEqual({ delivery: 10 + 20 + 4900 + 5900 + 6900, tip: 1550 + 2000, incentive: GOAL_BONUS, adjustment: 0 });
    const bonus = ledger.filter((e) => e.kind === 'incentive');
    // A list of exactly one shows that the fourth delivery of the day brings no second bonus. The
    // entry keeps the third order's timestamp as it was written.
    expect(bonus).toEqual([expect.objectContaining({ at: '2026-03-09T23:30:00+08:00', amount: GOAL_BONUS })]);
    expect(balanceOf(ledger)).toBe(30 + 4900 + 1550 + GOAL_BONUS + 5900 + 2000 + 6900);
    // every entry leaves the balance of all entries up to it
    ledger.reduce((sum, e) => {
      expect(e.balance).toBe(sum + e.amount);
      return e.balance;
    }, 0);
  });

  it('a payout debits when requested; a cancelled one comes back when it is cancelled; extras count by their kind', () => {
    const book = emptyBook();
    // `300_00` means 300.00. The fee gets no ledger entry of its own: the debit is the full amount
    // requested.
    const payout = (payout_id: number, requested_at: string, status: PayoutRecord['status'], settled_at: string | null): PayoutRecord => ({
      payout_id, driver_id: 7, amount: 300_00, fee: CASHOUT_FEE, status, requested_at, settled_at, account: '****1234', balance_after: 0,
    });
    // Pushed with the later entry first, so the expected order below depends on `ledgerOf` sorting
    // by time.
    book.extras.push({ driver_id: 7, kind: 'adjustment', amount: -40_00, at: '2026-03-08T12:00:00+08:00', description: 'Charge' });
    book.extras.push({ driver_id: 7, kind: 'incentive', amount: 1000_00, at: '2026-03-08T08:00:00+08:00', description: 'Campaign' });
    // The cancelled payout yields two entries, a debit on the 8th and a credit on the 9th when it
    // was settled; the pending one yields just its debit.
    book.payouts.push(payout(1, '2026-03-08T13:00:00+08:00', 'cancelled', '2026-03-09T10:00:00+08:00'), payout(2, '2026-03-08T14:00:00+08:00', 'pending', null));
    const ledger = ledgerOf([], book, 7, ZONE);
    expect(ledger.map((e) => [e.kind, e.amount, e.balance])).toEqual([
      ['incentive', 1000_00, 1000_00],
      ['adjustment', -40_00, 960_00],
      ['payout', -300_00, 660_00],
      ['payout', -300_00, 360_00],
      ['refund', 300_00, 660_00],
    ]);
    expect(ledgerOf([], book, 8, ZONE)).toEqual([]);
  });

  it('a day holds its entries from midnight to midnight in the platform zone', () => {
    // Listed out of order and one second either side of the limits, to catch an off-by-one at
    // midnight.
    const orders = [delivered('2026-03-09T23:59:59+08:00', 10), delivered('2026-03-10T00:00:00+08:00', 20), delivered('2026-03-08T23:59:59+08:00', 30)];
    const ledger = ledgerOf(orders, emptyBook(), 7, ZONE);
    const day = DateTime.fromISO('2026-03-09', { zone: ZONE });
    // The range includes its start and excludes its end: the order at exactly 00:00 on the 10th
    // belongs to the next day.
    expect(withinDays(ledger, day, day).map((e) => e.amount)).toEqual([10_00]);
    expect(withinDays(ledger, day.minus({ days: 1 }), day).map((e) => e.amount)).toEqual([30_00, 10_00]);
  });

  // The periods last 1, 7, 14, 60, 365 and well over 731 days, one for each way of cutting or
  // labelling. Outer bars may be short: the one from Feb 26 stops after Mar 1, and Mar 2025 starts
  // on the 15th.
  it.each([
    ['one day in blocks of four hours', '2026-03-10', '2026-03-10', ['12AM', '4AM', '8AM', '12PM', '4PM', '8PM']],
    ['a week by weekday', '2026-03-04', '2026-03-10', ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue']],
    ['two weeks by date', '2026-03-01', '2026-03-14', Array.from({ length: 14 }, (_, i) => `Mar ${i + 1}`)],
    ['two months by week from the first day', '2026-01-01', '2026-03-01', ['Jan 1', 'Jan 8', 'Jan 15', 'Jan 22', 'Jan 29', 'Feb 5', 'Feb 12', 'Feb 19', 'Feb 26']],
    ['a year by month', '2025-03-15', '2026-03-14', ['Mar 2025', 'Apr 2025', 'May 2025', 'Jun 2025', 'Jul 2025', 'Aug 2025', 'Sep 2025', 'Oct 2025', 'Nov 2025', 'Dec 2025', 'Jan 2026', 'Feb 2026', 'Mar 2026']],
    ['years', '2022-06-01', '2026-03-10', ['2022', '2023', '2024', '2025', '2026']],
  ])('the bars of %s', (_label, first, last, labels) => {
    // The labels take their language from the dates passed in, so the locale is fixed here.
    const day = (d: string) => DateTime.fromISO(d, { zone: ZONE }).setLocale('en');
    const buckets = chartBuckets(day(first), day(last));
    expect(buckets.map((b) => b.label)).toEqual(labels);
    // the bars cover the period without gap or overlap
    expect(buckets[0].from).toBe(day(first).toMillis());
    // A bar's end is excluded, so the last one ends at the midnight after the final day.
    expect(buckets.at(-1)?.to).toBe(day(last).plus({ days: 1 }).toMillis());
    // `slice(1)` shifts the index by one, so `buckets[i]` is the bar just before `b`.
    buckets.slice(1).forEach((b, i) => expect(b.from).toBe(buckets[i].to));
  });
});
