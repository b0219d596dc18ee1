// What a typed amount must be before the app takes it: the cash-out editor and the cash-in picker.
import { decimalText, isPositiveAmount, minorUnits, subtractAmounts } from './money';

/** An accepted amount as plain decimal text, or why it was turned down. */
export type AmountCheck = { ok: true; value: string } | { ok: false; reason: 'invalid' | 'over' };

// digits with "." as the only mark: no sign, no grouping, no exponent ("1,000" is not a thousand)
const ENTRY = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * Trims the entry and accepts a decimal above 0 with at most `precision` fraction digits and,
 * when `max` is given, no more than it (compared in minor units; an unreadable `max` allows nothing).
 */
export function checkAmount(entry: unknown, precision: number, max?: unknown): AmountCheck {
  const typed = typeof entry === 'string' ? entry.trim() : typeof entry === 'number' ? String(entry) : '';
  const match = ENTRY.exec(typed);
  if (!match) return { ok: false, reason: 'invalid' };
  const fraction = match[2] ?? match[3] ?? '';
  if (fraction.length > precision) return { ok: false, reason: 'invalid' };
  const minor = minorUnits(typed, precision);
  if (minor === null || minor <= 0n) return { ok: false, reason: 'invalid' };
  if (max !== undefined) {
    const limit = minorUnits(max, precision);
    if (limit === null || minor > limit) return { ok: false, reason: 'over' };
  }
  return { ok: true, value: decimalText(minor, precision) };
}

/**
 * A typed cash-out: a decimal above 0 and not above `max`, compared exactly on the digits as
 * written (the display precision decides nothing here: 664.5 of a 664.50 wallet passes when amounts
 * are shown whole). The value is the entry trimmed, as it is sent; an unreadable `max` allows nothing.
 */
export function checkPayout(entry: unknown, max: unknown): AmountCheck {
  const typed = typeof entry === 'string' ? entry.trim() : '';
  if (!ENTRY.test(typed) || !isPositiveAmount(typed)) return { ok: false, reason: 'invalid' };
  const beyond = subtractAmounts(typed, max);
  if (beyond === '' || isPositiveAmount(beyond)) return { ok: false, reason: 'over' };
  return { ok: true, value: typed };
}
