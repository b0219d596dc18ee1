// Each driver's wallet, kept as a payment ledger keeps it: every credit and debit a whole number of
// minor units (centavos), so no sum, comparison or balance ever goes through a float. Earnings come
// from the delivered orders (the demo data's and the run's), bonuses and adjustments from the wallet book,
// and payouts debit the balance when they are requested; a cancelled one is credited back.
import { DateTime } from 'luxon';
import type { WalletBook } from './books/wallet';
import type { DemoOrder } from './demo/orders';

/** Fraction digits of the platform's currency: amounts are kept in hundredths. */
export const MINOR_DIGITS = 2;
const MINOR = 10 ** MINOR_DIGITS;

/** What a payout costs the driver, taken from the amount requested. */
export const CASHOUT_FEE = 15_00;
/** The most one payout request may take. */
export const MAX_CASHOUT = 5_000_00;
/** Cash a driver may hold from cash orders before the platform stops offering more of them. */
export const CASH_LIMIT = 5_000_00;
/** A payout of the same amount this soon after the last one is taken for a resend, not a new request. */
export const DUPLICATE_WINDOW_MS = 5_000;
/** Deliveries in one day that earn the daily goal bonus, and the bonus. */
export const GOAL_DELIVERIES = 3;
export const GOAL_BONUS = 50_00;

export type EntryKind = 'delivery' | 'tip' | 'incentive' | 'adjustment' | 'payout' | 'refund' | 'cashin';

/** The kinds that count as earnings of a period; payouts only move money out. */
export const EARNING_KINDS: readonly EntryKind[] = ['delivery', 'tip', 'incentive', 'adjustment'];

export interface LedgerEntry {
  kind: EntryKind;
  /** Signed minor units: credits above 0, debits below. */
  amount: number;
  /** ISO instant with the platform zone's offset, and the same instant in milliseconds. */
  at: string;
  time: number;
  description: string;
  order_id?: number;
  payout_id?: number;
  /** The wallet balance right after this entry. */
  balance: number;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount as whole minor units, read from its decimal writing (a number is read as it is written,
 * so 15.5 is exactly 1550); null for anything else, or for more fraction digits than the currency has.
 */
export function minorOf(value: number | string): number | null {
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const parts = DECIMAL.exec(written);
  if (!parts) return null;
  const [, sign, whole, fraction = ''] = parts;
  if (fraction.length > MINOR_DIGITS) return null;
  const units = Number(whole) * MINOR + Number(fraction.padEnd(MINOR_DIGITS, '0'));
  if (!Number.isSafeInteger(units)) return null;
  return sign === '-' && units !== 0 ? -units : units;
}

/** Minor units as plain decimal text with the currency's fraction digits ("1234.50"). */
export function decimalText(minor: number): string {
  const digits = String(Math.abs(minor)).padStart(MINOR_DIGITS + 1, '0');
  return `${minor < 0 ? '-' : ''}${digits.slice(0, -MINOR_DIGITS)}.${digits.slice(-MINOR_DIGITS)}`;
}

/** The amount as the number the replies carry for comparisons (`raw`, a chart bar). */
export const amountNumber = (minor: number): number => Number(decimalText(minor));

const textOf = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * Minor units written in the settings' money format ("₱1,250.00"), as the platform writes every money
 * text: `precision` fraction digits (rounded half up when fewer than the currency has), grouped thousands.
 */
export function formatMinor(minor: number, config: Record<string, unknown>): string {
  const precision = typeof config.precision === 'number' && Number.isInteger(config.precision) ? Math.min(Math.max(config.precision, 0), 10) : MINOR_DIGITS;
  let magnitude = Math.abs(minor);
  let digits: number;
  if (precision < MINOR_DIGITS) {
    const step = 10 ** (MINOR_DIGITS - precision);
    magnitude = Math.floor((magnitude + step / 2) / step);
    digits = precision;
  } else {
    digits = MINOR_DIGITS;
  }
  const written = String(magnitude).padStart(digits + 1, '0');
  const whole = digits > 0 ? written.slice(0, -digits) : written;
  const fraction = (digits > 0 ? written.slice(-digits) : '').padEnd(precision, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, textOf(config.separator, ','));
  const number = fraction ? `${grouped}${textOf(config.decimal, '.')}${fraction}` : grouped;
  const sign = minor < 0 && magnitude > 0 ? '-' : '';
  return `${sign}${textOf(config.prefix, '')}${number}${textOf(config.suffix, '')}`;
}

/** An account number as the platform shows it once stored: its last four characters only. */
export function maskAccount(number: string): string {
  const plain = number.replace(/\s+/g, '');
  return `****${plain.slice(-4)}`;
}

const instant = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).setLocale('en');

// Same instant: earnings before the bonus they complete, money in before money out.
const KIND_ORDER: Record<EntryKind, number> = { delivery: 0, tip: 1, incentive: 2, adjustment: 3, refund: 4, cashin: 5, payout: 6 };

type Unsettled = Omit<LedgerEntry, 'balance'>;

function orderEntries(orders: readonly DemoOrder[], driverId: number, zone: string): Unsettled[] {
  const delivered = orders
    .filter((o) => o.driver_id === driverId && o.status === 'delivered' && o.delivered_at)
    .map((o) => ({ o, at: instant(o.delivered_at ?? '', zone) }))
    .filter(({ at }) => at.isValid)
    .sort((a, b) => a.at.toMillis() - b.at.toMillis() || a.o.order_id - b.o.order_id);
  const perDay = new Map<string, number>();
  const entries: Unsettled[] = [];
  for (const { o, at } of delivered) {
    const base = { at: o.delivered_at ?? '', time: at.toMillis(), order_id: o.order_id };
    entries.push({ ...base, kind: 'delivery', amount: minorOf(o.delivery_fee) ?? 0, description: `Delivery pay, order #${o.order_id}` });
    const tip = minorOf(o.courier_tip) ?? 0;
    if (tip > 0) entries.push({ ...base, kind: 'tip', amount: tip, description: `Tip, order #${o.order_id}` });
    const day = at.toFormat('yyyy-MM-dd');
    const count = (perDay.get(day) ?? 0) + 1;
    perDay.set(day, count);
    if (count === GOAL_DELIVERIES) {
      entries.push({ ...base, kind: 'incentive', amount: GOAL_BONUS, description: `Daily goal bonus, ${GOAL_DELIVERIES} deliveries` });
    }
  }
  return entries;
}

function bookEntries(book: WalletBook, driverId: number, zone: string): Unsettled[] {
  const entries: Unsettled[] = book.extras
    .filter((x) => x.driver_id === driverId)
    .map((x) => ({ kind: x.kind, amount: x.amount, at: x.at, time: instant(x.at, zone).toMillis(), description: x.description }));
  for (const p of book.payouts.filter((p) => p.driver_id === driverId)) {
    entries.push({ kind: 'payout', amount: -p.amount, at: p.requested_at, time: instant(p.requested_at, zone).toMillis(), description: `Cash out #${p.payout_id}`, payout_id: p.payout_id });
    if (p.status === 'cancelled' && p.settled_at) {
      entries.push({ kind: 'refund', amount: p.amount, at: p.settled_at, time: instant(p.settled_at, zone).toMillis(), description: `Cash out #${p.payout_id} cancelled, amount returned`, payout_id: p.payout_id });
    }
  }
  for (const c of book.cashins.filter((c) => c.driver_id === driverId)) {
    entries.push({ kind: 'cashin', amount: c.amount, at: c.at, time: instant(c.at, zone).toMillis(), description: `Cash in #${c.transaction_id} by ${c.method}` });
  }
  return entries;
}

/** Whether an entry moves the wallet balance: a cash-in settles cash held, it is not earned money. */
const movesBalance = (kind: EntryKind) => kind !== 'cashin';

/** The driver's whole ledger, oldest first, each entry with the balance it leaves. */
export function ledgerOf(orders: readonly DemoOrder[], book: WalletBook, driverId: number, zone: string): LedgerEntry[] {
  const entries = [...orderEntries(orders, driverId, zone), ...bookEntries(book, driverId, zone)];
  entries.sort((a, b) => a.time - b.time || KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || (a.order_id ?? 0) - (b.order_id ?? 0));
  let balance = 0;
  return entries.map((e) => {
    if (movesBalance(e.kind)) balance += e.amount;
    return { ...e, balance };
  });
}

/** The balance a ledger leaves. */
export const balanceOf = (ledger: readonly LedgerEntry[]): number => ledger.at(-1)?.balance ?? 0;

/** Sum of the entries, in minor units. */
export const total = (entries: readonly LedgerEntry[]): number => entries.reduce((sum, e) => sum + e.amount, 0);

/** The entries from the first day's start to the last day's end, in the zone the days carry. */
export function withinDays(ledger: readonly LedgerEntry[], first: DateTime, last: DateTime): LedgerEntry[] {
  const from = first.startOf('day').toMillis();
  const to = last.plus({ days: 1 }).startOf('day').toMillis();
  return ledger.filter((e) => e.time >= from && e.time < to);
}

export interface Bucket {
  label: string;
  /** Start, and end (excluded), in milliseconds. */
  from: number;
  to: number;
}

const DAY_BLOCK_HOURS = 4;

/**
 * The bars of a period: one day is cut into blocks of four hours; up to a month shows each day, up to
 * half a year each week from the first day, up to two years each month, anything longer each year.
 */
export function chartBuckets(first: DateTime, last: DateTime): Bucket[] {
  const start = first.startOf('day');
  const end = last.plus({ days: 1 }).startOf('day');
  const days = Math.round(end.diff(start, 'days').days);
  const cut = (step: (at: DateTime) => DateTime, label: (at: DateTime) => string): Bucket[] => {
    const buckets: Bucket[] = [];
    for (let at = start; at < end; ) {
      const next = DateTime.min(step(at), end);
      buckets.push({ label: label(at), from: at.toMillis(), to: next.toMillis() });
      at = next;
    }
    return buckets;
  };
  if (days <= 1) return cut((at) => at.plus({ hours: DAY_BLOCK_HOURS }), (at) => at.toFormat('ha'));
  if (days <= 31) return cut((at) => at.plus({ days: 1 }), (at) => at.toFormat(days <= 7 ? 'ccc' : 'LLL d'));
  if (days <= 182) return cut((at) => at.plus({ weeks: 1 }), (at) => at.toFormat('LLL d'));
  if (days <= 731) return cut((at) => at.plus({ months: 1 }).startOf('month'), (at) => at.toFormat('LLL yyyy'));
  return cut((at) => at.plus({ years: 1 }).startOf('year'), (at) => at.toFormat('yyyy'));
}

/** The sum of the entries falling in each bucket, in minor units. */
export function bucketTotals(entries: readonly LedgerEntry[], buckets: readonly Bucket[]): number[] {
  return buckets.map((b) => total(entries.filter((e) => e.time >= b.from && e.time < b.to)));
}

/** The earnings of entries by kind, in minor units. */
export function earningsByKind(entries: readonly LedgerEntry[]): Record<'delivery' | 'tip' | 'incentive' | 'adjustment', number> {
  const sum = (kind: EntryKind) => total(entries.filter((e) => e.kind === kind));
  return { delivery: sum('delivery'), tip: sum('tip'), incentive: sum('incentive'), adjustment: sum('adjustment') };
}

/** Why an amount typed for a payout cannot be taken, or its minor units. */
export function payoutAmountOf(value: string): number | 'invalid' | 'decimals' | 'not_positive' {
  const written = value.trim();
  if (!DECIMAL.test(written)) return 'invalid';
  const minor = minorOf(written);
  if (minor === null) return (DECIMAL.exec(written)?.[3]?.length ?? 0) > MINOR_DIGITS ? 'decimals' : 'invalid';
  return minor > 0 ? minor : 'not_positive';
}
