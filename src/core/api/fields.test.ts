/*
 * Fixes what the field readers make of odd server values: they do not throw, but fall back to an
 * empty text or list, or to a number the caller chose. The tables therefore mix usable values with
 * ones of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { amount, count, entries, flag, form, id, pairs, records, text } from './fields';

// An empty options record leaves the defaults in force: finite numbers are written out, true and
// false are not.
describe('text', () => {
  it.each([
    ['a text', 'Ana', {}, 'Ana'],
    ['a number', 12.5, {}, '12.5'],
    ['a number when only texts count', 12, { numbers: false }, ''],
    ['a non-finite number', Number.NaN, {}, ''],
    ['a flag by default', true, {}, ''],
    ['a flag when flags count', false, { booleans: true }, 'false'],
    ['null', null, {}, ''],
    ['a record', { a: 1 }, {}, ''],
  ])('reads %s', (_what, value, options, expected) => {
    expect(text(value, options)).toBe(expected);
  });
});

// The fallback 7 marks what count rejects. 4.5 and -2 are fine amounts but not whole numbers from
// 0 up. Number("") would be 0, so amount tests for blank text first; that is why "" gives 7 and
// not 0.
describe('amount and count', () => {
  it.each([
    [3, 3, 3],
    ['4.5', 4.5, 7],
    [' 8 ', 8, 8],
    ['', 0, 7],
    ['12abc', 0, 7],
    [-2, -2, 7],
    [null, 0, 7],
    [Number.POSITIVE_INFINITY, 0, 7],
  ])('%j is the amount %j and the count %j (fallback 7)', (value, asAmount, asCount) => {
    expect(amount(value)).toBe(asAmount);
    expect(count(value, 7)).toBe(asCount);
  });
});

describe('lists and maps', () => {
  // null and lists also have typeof "object", so isRecord has to rule out both by name.
  it('keeps only records of a list, in order', () => {
    expect(records([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
  });

  it('reads a keyed map as its values in the order received, and a list as it is', () => {
    expect(entries({ z: 1, a: 2 })).toEqual([1, 2]);
    expect(entries([3, 4])).toEqual([3, 4]);
    expect(entries('x')).toEqual([]);
  });

  it('gives key and value pairs of a map; an empty map sent as [] has none', () => {
    expect(pairs({ terms: 'Terms' })).toEqual([['terms', 'Terms']]);
    expect(pairs([])).toEqual([]);
    expect(pairs(null)).toEqual([]);
  });
});

describe('id, flag and form', () => {
  it('keeps ids of either kind and drops the rest', () => {
    expect([id(7), id('u-7'), id(null), id({})]).toEqual([7, 'u-7', '', '']);
  });

  // Nothing is converted before comparing, so the text "0" is on although the number 0 is off.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [[], true],
    [1, true],
  ])('counts %j as %s', (value, on) => {
    expect(flag(value)).toBe(on);
  });

  // The "&" inside the note must be escaped, or it would start another field; a space becomes "+".
  it('encodes fields in their order and escapes what needs it', () => {
    expect(form({ page: 2, date_start: '2026-01-01', note: 'a&b c' })).toBe('page=2&date_start=2026-01-01&note=a%26b+c');
  });
});
