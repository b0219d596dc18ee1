/*
 * Checks the money functions with tables of cases, from reading an amount to writing it and
 * judging a typed one. Amounts pass through as exact decimals and whole minor units, so many cases
 * are values where floats would give another result. The rounding functions take a precision,
 * while the exact ones use the digits the values were written with. The two entry checks differ in
 * the same way: `checkAmount` works at a given precision and returns a normalised text,
 * `checkPayout` compares exactly and returns what was typed.
 */
import { describe, expect, it } from 'vitest';
import { checkAmount, checkPayout } from './amount';
import {
  DEFAULT_MONEY_FORMAT,
  exactAmount,
  formatMoney,
  isPositiveAmount,
  minorUnits,
  moneyFormatOf,
  normalAmount,
  scaleOf,
  subtractAmounts,
  sumAmounts,
  type MoneyFormat,
} from './money';

/**
 * Lays the given fields over the defaults, so a case names just what differs from "," grouping, a
 * "." mark and at most two fraction digits.
 */
const fmt = (fields: Partial<MoneyFormat> = {}): MoneyFormat => ({ ...DEFAULT_MONEY_FORMAT, ...fields });
const dollars = fmt({ prefix: '$', minimumFractionDigits: 2 });
const european = fmt({ separator: '.', decimal: ',' });

describe('formatMoney', () => {
  // 1.005 is read as 1005 units at scale 3. For two digits it is divided by 10, giving 100 with a
  // remainder of 5; twice 5 reaches 10, so it becomes 101 and is written 1.01.
  it.each([
    // the defaults
    [2000.5, fmt(), '2,000.5'],
    [1000.567, fmt(), '1,000.57'],
    [1000, fmt(), '1,000'],
    [0, fmt(), '0'],
    ['2000.50', fmt(), '2,000.5'],
    // halves go away from zero, on the decimal the server wrote, not on its float
    [1.005, fmt(), '1.01'],
    ['1.005', fmt(), '1.01'],
    [1.015, fmt(), '1.02'],
    [-1.005, fmt(), '-1.01'],
    [0.125, fmt(), '0.13'],
    [2.5, fmt({ precision: 0 }), '3'],
    [-2.5, fmt({ precision: 0 }), '-3'],
    // prefix, suffix and the least fraction digits
    [1000, dollars, '$1,000.00'],
    [-5, dollars, '-$5.00'],
    [0.5, dollars, '$0.50'],
    [12, fmt({ suffix: ' €' }), '12 €'],
    // negative only while something is left after rounding
    [-0.004, dollars, '$0.00'],
    [-0.004, fmt(), '0'],
    ['-0', fmt(), '0'],
    // other marks
    [2000.891, european, '2.000,89'],
    [1234567.5, fmt({ separator: ' ', decimal: ',', minimumFractionDigits: 2 }), '1 234 567,50'],
    [1234, fmt({ separator: '' }), '1234'],
    // large amounts keep every digit
    [123456789012.34, fmt(), '123,456,789,012.34'],
    ['98765432109876543210.99', fmt(), '98,765,432,109,876,543,210.99'],
    [1e21, fmt(), '1,000,000,000,000,000,000,000'],
    [1.5e-7, fmt({ precision: 8 }), '0.00000015'],
    // numeric text with spaces or a sign
    [' 42 ', fmt(), '42'],
    ['+7.1', fmt(), '7.1'],
    ['.5', fmt(), '0.5'],
  ])('%s with %o is %s', (amount, format, written) => {
    // Numbers in exponent form take a path of their own: 1e21 is 1 multiplied by 10^21, and 1.5e-7
    // is 15 at scale 8. An amount that rounds to zero minor units has lost its sign, hence "$0.00"
    // for -0.004.
    expect(formatMoney(amount, format)).toBe(written);
  });

  // "-", "." and blank text fit the number pattern but hold no digit, so they are refused
  // afterwards. An exponent is accepted from a number but not from text, which is why "1e3" is
  // listed here.
  it.each([undefined, null, '', '   ', 'abc', '-', '.', '1,000', '12abc', '1e3', Number.NaN, Infinity, true, {}, []])(
    '%o is no number: nullValue',
    (amount) => {
      expect(formatMoney(amount, fmt({ nullValue: 'n/a' }))).toBe('n/a');
      expect(formatMoney(amount)).toBe('');
    },
  );
});

describe('moneyFormatOf', () => {
  it('takes the defaults for a missing or unreadable record', () => {
    expect(moneyFormatOf([])).toEqual(DEFAULT_MONEY_FORMAT);
    expect(moneyFormatOf('junk')).toEqual(DEFAULT_MONEY_FORMAT);
  });

  it('reads the fields it knows and keeps an empty separator as none', () => {
    // An empty string is still a string, so it is kept and not replaced by the default ",". The
    // text "3" is read as the number 3, and the unknown field is dropped.
    const format = moneyFormatOf({ prefix: '€', suffix: '', separator: '', decimal: ',', precision: '3', minimumFractionDigits: 1, nullValue: '-', extra: 1 });
    expect(format).toEqual({ prefix: '€', suffix: '', separator: '', decimal: ',', precision: 3, minimumFractionDigits: 1, nullValue: '-' });
    expect(formatMoney(1234.5, format)).toBe('€1234,5');
  });

  // Anything but a whole number from 0 up falls back to 2. Zero is a real setting and stays, and
  // 99 is capped at 12.
  it.each([
    [{ precision: -1 }, 2],
    [{ precision: 1.5 }, 2],
    [{ precision: 'x' }, 2],
    [{ precision: 0 }, 0],
    [{ precision: 99 }, 12],
  ])('precision of %o is %i', (raw, precision) => {
    expect(moneyFormatOf(raw).precision).toBe(precision);
  });

  it.each([false, null, 0, 'off'])('minimumFractionDigits %o is none', (minimumFractionDigits) => {
    expect(moneyFormatOf({ minimumFractionDigits }).minimumFractionDigits).toBe(0);
  });
});

describe('arithmetic in minor units', () => {
  // Each side is rounded before the subtraction: 1.005 and 0.005 become 101 and 1 minor units,
  // leaving 100, which is "1". For 10 less 12.25 it is 1000 - 1225 = -225, so "-2.25".
  it.each([
    // what the driver receives: the amount less the fee
    ['100', 1.5, '98.5', '98.5'],
    [0.3, 0.1, '0.2', '0.2'],
    ['10', '12.25', '-2.25', '-2.25'],
    ['0', '0', '0', '0'],
    [1.005, 0.005, '1', '1'],
    ['98765432109876543210.10', '0.01', '98765432109876543210.09', '98,765,432,109,876,543,210.09'],
    ['10', '', '', 'none'],
    ['10', 'abc', '', 'none'],
    [undefined, 1, '', 'none'],
  ])('%o − %o = %o (written %s)', (a, b, difference, written) => {
    const result = subtractAmounts(a, b, 2);
    expect(result).toBe(difference);
    // The empty text of a failed subtraction is itself no number, so the formatter writes
    // `nullValue` and no amount appears.
    expect(formatMoney(result, fmt({ nullValue: 'none' }))).toBe(written);
  });

  it('writes a fee larger than the amount with "-" before the prefix', () => {
    expect(formatMoney(subtractAmounts('1', '2.5', 2), dollars)).toBe('-$1.50');
  });

  it('sums without float drift and gives nothing when one of them is no number', () => {
    // 10 + 20 + 30 minor units make 60, so "0.6"; the float sum is 0.6000000000000001.
    expect(sumAmounts([0.1, 0.2, '0.3'], 2)).toBe('0.6');
    expect(sumAmounts([0.1, 'x'], 2)).toBe('');
    // No amounts at all sum to "0"; the empty text is kept for an unreadable one.
    expect(sumAmounts([], 2)).toBe('0');
  });

  it('rounds into minor units and back to plain text', () => {
    expect(minorUnits('12.345', 2)).toBe(1235n);
    // The size is rounded first and the sign put back after: 15 / 10 gives 1 with remainder 5, so
    // 2, then -2. Rounding the signed value upwards would give -1.
    expect(minorUnits(-0.015, 2)).toBe(-2n);
    expect(minorUnits('x', 2)).toBeNull();
    expect(normalAmount('0012.50', 2)).toBe('12.5');
    expect(normalAmount(7, 0)).toBe('7');
  });
});

describe('checkAmount', () => {
  // The shape is checked first, then the number of decimals, zero, and the balance last. "12.345"
  // is refused, not rounded, since the user would otherwise get an amount they did not type.
  it.each([
    ['', 'invalid'],
    ['   ', 'invalid'],
    ['-5', 'invalid'],
    ['+5', 'invalid'],
    ['0', 'invalid'],
    ['0.00', 'invalid'],
    ['12abc', 'invalid'],
    ['1,000', 'invalid'],
    ['1 000', 'invalid'],
    ['1e3', 'invalid'],
    ['12.345', 'invalid'],
    ['.', 'invalid'],
    ['abc', 'invalid'],
    ['100.01', 'over'],
    ['101', 'over'],
  ])('"%s" is turned down (%s) against a balance of 100', (entry, reason) => {
    expect(checkAmount(entry, 2, 100)).toEqual({ ok: false, reason });
  });

  // An amount equal to the balance passes. The value is rebuilt from minor units, so "007" comes
  // back as "7" and "12.50" as "12.5".
  it.each([
    ['100', '100'],
    [' 12.5 ', '12.5'],
    ['12.50', '12.5'],
    ['0.01', '0.01'],
    ['007', '7'],
    ['.5', '0.5'],
    ['3.', '3'],
  ])('"%s" is taken as %s', (entry, value) => {
    expect(checkAmount(entry, 2, '100.00')).toEqual({ ok: true, value });
  });

  it('counts the decimals against the configured precision', () => {
    expect(checkAmount('1.5', 0)).toEqual({ ok: false, reason: 'invalid' });
    expect(checkAmount('1.555', 3)).toEqual({ ok: true, value: '1.555' });
  });

  // The float sum 0.30000000000000004 rounds to 30 minor units, the same as "0.3". The long
  // amounts lie beyond the digits a float can hold, where the last two would compare as equal.
  it('compares with the balance in minor units, not floats', () => {
    // 0.1 + 0.2 as floats is above 0.3
    expect(checkAmount('0.3', 2, 0.1 + 0.2)).toEqual({ ok: true, value: '0.3' });
    expect(checkAmount('98765432109876543210.99', 2, '98765432109876543210.99')).toEqual({ ok: true, value: '98765432109876543210.99' });
    expect(checkAmount('98765432109876543211', 2, '98765432109876543210.99')).toEqual({ ok: false, reason: 'over' });
  });

  // `undefined` means that no limit was given. `null` counts as a limit that cannot be read, so it
  // turns the entry down.
  it.each([undefined, null, '', 'n/a'])('without a readable balance (%o) only a limitless check passes', (max) => {
    expect(checkAmount('5', 2, max)).toEqual(max === undefined ? { ok: true, value: '5' } : { ok: false, reason: 'over' });
  });
});

describe('exact decisions, whatever the display precision', () => {
  // The scale counts digits as written, so the text "664.50" has 2 and the number 664.5 has 1, yet
  // both are proposed as "664.5".
  it.each([
    ['664.50', 2, '664.5'],
    [664.5, 1, '664.5'],
    ['0012.50', 2, '12.5'],
    [12, 0, '12'],
    ['.4', 1, '0.4'],
    [1.5e-7, 8, '0.00000015'],
    ['0.123456789', 9, '0.123456789'],
    ['abc', 0, ''],
    [undefined, 0, ''],
  ])('%o is written with %i fraction digits and proposed as %o', (value, scale, exact) => {
    expect(scaleOf(value)).toBe(scale);
    expect(exactAmount(value)).toBe(exact);
  });

  // Without a precision the value's own scale is used: "0.004" is 4 units at scale 3 and above
  // zero, though at two digits it would round to 0.
  it.each([
    [0.4, true],
    ['0.40', true],
    ['0.004', true],
    [0, false],
    ['0.00', false],
    [-0.4, false],
    ['', false],
    ['n/a', false],
  ])('%o is above zero: %s (exact; rounded to whole units 0.40 would be 0)', (value, above) => {
    expect(isPositiveAmount(value)).toBe(above);
  });

  it('rounds only when a precision is asked for', () => {
    expect(isPositiveAmount('0.40', 0)).toBe(false);
    // At precision 0 the 664.50 becomes 665 before 15 is taken off, giving 650. The exact form
    // below keeps the half and gives 649.5.
    expect(subtractAmounts('664.50', 15, 0)).toBe('650');
    expect(subtractAmounts('664.50', 15)).toBe('649.5');
    // Both sides take the larger scale, here 3: 1000 - 5 = 995, so "0.995".
    expect(subtractAmounts('1', '0.005')).toBe('0.995');
    expect(subtractAmounts('10', 'x')).toBe('');
  });
});

describe('checkPayout', () => {
  // The text comes back trimmed but otherwise untouched: "120.50" keeps its zero, and ".5" and
  // "3." stay as typed.
  it.each([
    ['664.5', '664.50', '664.5'],
    [' 120.50 ', 500, '120.50'],
    ['664.50', 664.5, '664.50'],
    ['0.4', '0.40', '0.4'],
    ['.5', 1, '.5'],
    ['3.', 5, '3.'],
    ['1.005', 100, '1.005'],
  ])('"%s" against a balance of %o is taken as typed: %o', (entry, max, value) => {
    expect(checkPayout(entry, max)).toEqual({ ok: true, value });
  });

  // The number 5 is refused because this check takes text alone, unlike `checkAmount`.
  // "664.500001" is over by one unit at scale 6, and an unreadable balance turns down any valid
  // entry as "over".
  it.each([
    ['', 100, 'invalid'],
    ['   ', 100, 'invalid'],
    ['-5', 100, 'invalid'],
    ['+5', 100, 'invalid'],
    ['0', 100, 'invalid'],
    ['0.00', 100, 'invalid'],
    ['12abc', 100, 'invalid'],
    ['1,000', 5000, 'invalid'],
    ['1e3', 5000, 'invalid'],
    [5, 100, 'invalid'],
    ['664.51', '664.50', 'over'],
    ['664.500001', 664.5, 'over'],
    ['665', '664.5', 'over'],
    ['5', '', 'over'],
    ['5', 'n/a', 'over'],
  ])('"%s" against a balance of %o is turned down (%s)', (entry, max, reason) => {
    expect(checkPayout(entry, max)).toEqual({ ok: false, reason });
  });

  it('compares in exact units, not floats', () => {
    // The balance is read as 0.30000000000000004, so the exact difference is just below zero and
    // the entry passes.
    expect(checkPayout('0.3', 0.1 + 0.2)).toEqual({ ok: true, value: '0.3' });
    expect(checkPayout('98765432109876543210.99', '98765432109876543210.99').ok).toBe(true);
    expect(checkPayout('98765432109876543211', '98765432109876543210.99')).toEqual({ ok: false, reason: 'over' });
  });
});
