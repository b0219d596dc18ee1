/*
 * Checks the shared helpers for value tests, marker labels and dates in the platform's zone. The
 * clock and the default zone are module state, so the date tests fix both before formatting and
 * the hook below resets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultZone } from './zone';
import { createFakePlatform } from 'src/platform/fakes';
import { empty, getDateNow, getDateTimeNow, getIcon, getTimezone, inArray, isOn, setNow } from './utils';

// Runs after a failed test too, so a fixed clock or zone cannot leak into the next one; setNow
// without an argument brings back the real clock.
afterEach(() => {
  setNow();
  setDefaultZone(null);
});

describe('value tests', () => {
  // The words "null" and "undefined" count as empty, but nothing is trimmed, so a single space
  // does not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [0, false],
    [false, false],
    [[], false],
    [{}, false],
    [' ', false],
    ['0', false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });

  // Only the empty text is off, so "0" and even "false" are on.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [1, true],
    ['0', true],
    ['false', true],
    [true, true],
    [[], true],
  ])('isOn(%j) is %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });

  // Comparison is by ===, so "1" does not match 1 and null does not match undefined. A text is not
  // searched as a list, although "abc" contains "a".
  it.each([
    [1, [1, 2], true],
    ['1', [1, 2], false],
    [null, [undefined], false],
    ['a', ['b', 'a'], true],
    ['a', 'abc', false],
  ])('inArray(%j, %j) is %s', (value, list, expected) => {
    expect(inArray(value, list)).toBe(expected);
  });
});

describe('getIcon', () => {
  it.each([
    ['driver', '\ue52f'],
    ['merchant', '\uea12'],
    ['customer', '\uea44'],
  ])('%s gets its white Material glyph', (kind, glyph) => {
    expect(getIcon(kind)).toEqual({ text: glyph, fontFamily: 'Material Icons', color: '#ffffff', fontSize: '18px' });
  });

  // "toString" is inherited by every plain object, so a bare lookup would find a function;
  // Object.hasOwn prevents that.
  it.each(['restaurant', '', 'toString', undefined])('%j gets nothing', (kind) => {
    expect(getIcon(kind)).toBeUndefined();
  });
});

describe('dates and the stored zone', () => {
  // 17:30 UTC plus eight hours is 01:30 on the next day, so one instant gives two dates.
  it('dates follow the default zone', () => {
    setNow(() => Date.parse('2024-03-10T17:30:00.250Z'));
    setDefaultZone('UTC');
    expect(getDateNow()).toBe('2024-03-10');
    setDefaultZone('Asia/Manila');
    expect(getDateNow()).toBe('2024-03-11');
    expect(getDateTimeNow()).toBe('2024-03-11T01:30:00.250+08:00');
  });

  // For St. John's the offset is -150 minutes: truncation gives -2 hours, the remainder is -30,
  // and pad drops both signs, so the sign written in front yields "-02:30". Rounding down would
  // give 3 hours.
  it.each([
    ['America/Sao_Paulo', '2024-03-10T14:30:00.250-03:00'],
    ['Asia/Kolkata', '2024-03-10T23:00:00.250+05:30'],
    ['America/St_Johns', '2024-03-10T15:00:00.250-02:30'],
    ['UTC', '2024-03-10T17:30:00.250+00:00'],
  ])('the offset of %s is written with its sign and minutes', (zone, iso) => {
    setNow(() => Date.parse('2024-03-10T17:30:00.250Z'));
    setDefaultZone(zone);
    expect(getDateTimeNow()).toBe(iso);
  });

  // Nothing stored and a stored "" both count as empty, so callers get false in either case.
  it('getTimezone gives the stored zone, or false when it is empty', () => {
    const fake = createFakePlatform();
    expect(getTimezone()).toBe(false);
    fake.storage.persistent.set('timezone', '');
    expect(getTimezone()).toBe(false);
    fake.storage.persistent.set('timezone', 'Asia/Manila');
    expect(getTimezone()).toBe('Asia/Manila');
  });
});
