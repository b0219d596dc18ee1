/*
 * Pins the calendar arithmetic and the reading of ISO texts, with most expected values worked out
 * for real changes of offset. Day arithmetic has to give the same result under every default zone
 * tried, while a text without offset or zone has to follow the default zone. That default is state
 * of the zone module shared by the tests, so it is saved before and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultZone, setDefaultZone } from './api/zone';
import { addDays, daysInMonth, hoursAndMinutes, isIsoDay, parseInstant } from './dates';

let zone: string | null;
beforeEach(() => (zone = defaultZone()));
afterEach(() => setDefaultZone(zone));

describe('calendar days', () => {
  it.each([
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['2025-02-28', true],
    ['2025-04-31', false],
    ['2025-12-31', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-01-32', false],
    ['0000-01-01', true],
    ['2025-3-5', false],
    ['20250305', false],
    ['2025-03-05T00:00', false],
    [' 2025-03-05', false],
    [20250305, false],
    [null, false],
  ])('%j is a day: %s', (value, valid) => {
    expect(isIsoDay(value)).toBe(valid);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 13, 0],
    [2025, 0, 0],
  ])('%i-%i has %i days', (year, month, days) => {
    // The 0 for months 0 and 13 is what makes isIsoDay refuse them: no day from 1 up is within a
    // month of 0 days.
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Days by the calendar: the same in every zone, whatever the offset does on the way
  it.each([
    ['2025-03-10', -6, '2025-03-04'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-29', 365, '2029-02-28'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2025-12-28', 6, '2026-01-03'],
    ['2026-01-03', -6, '2025-12-28'],
    ['2025-01-31', 30, '2025-03-02'],
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-30', -1, '2025-03-29'],
    ['2025-11-02', -1, '2025-11-01'],
    ['2025-10-26', 7, '2025-11-02'],
    ['2025-03-10', 0, '2025-03-10'],
    ['9999-12-31', 1, '+010000-01-01'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('%s moved by %i days is %s', (day, days, expected) => {
    // Counting 24-hour steps from local midnight would fail here. In Berlin 26 October 2025 lasts
    // 25 hours, so seven such steps end at 23:00 on 1 November instead of on the 2nd.
    for (const name of ['America/New_York', 'Europe/Berlin', 'America/Santiago', 'Australia/Lord_Howe', 'Asia/Manila', null]) {
      setDefaultZone(name);
      expect(addDays(day, days), String(name)).toBe(expected);
    }
  });

  it.each(['2025-02-30', 'yesterday', '', '2025-3-5'])('%j is no day and stays as it is', (text) => {
    expect(addDays(text, 1)).toBe(text);
  });
});

describe('instants', () => {
  // The expected texts all end in "Z", so Date.parse reads them without regard to the phone's
  // zone.
  const utc = (iso: string) => Date.parse(iso);

  it.each([
    ['2025-03-10T22:45:00-03:00', '2025-03-11T01:45:00Z'],
    ['2025-03-10T22:45:00.250Z', '2025-03-10T22:45:00.250Z'],
    ['2025-03-11T09:50:00+08:00', '2025-03-11T01:50:00Z'],
    ['2025-03-11T09:50:00+0800', '2025-03-11T01:50:00Z'],
    ['2025-03-11T09:50+08', '2025-03-11T01:50:00Z'],
    ['2025-03-10T10:00:00-00:30', '2025-03-10T10:30:00Z'],
    ['2025-03-10T12:00:00.1239+05:30', '2025-03-10T06:30:00.123Z'],
    ['2025-03-10t10:00z', '2025-03-10T10:00:00Z'],
    ['20250310T100000Z', '2025-03-10T10:00:00Z'],
    ['2025-03-10T10:00[Europe/Paris]', '2025-03-10T09:00:00Z'],
  ])('%s is the instant it names, whatever the default zone', (text, instant) => {
    // Honolulu is ten hours behind UTC, so a text wrongly read in the default zone would miss by
    // hours. For "-00:30" the hours parse to negative zero, and that sign still makes the offset
    // −30 minutes: 10:00 becomes 10:30 UTC.
    setDefaultZone('Pacific/Honolulu');
    expect(parseInstant(text)).toBe(utc(instant));
  });

  it.each([
    // the platform's zone, not the phone's: 22:45 in São Paulo is already the 11th in UTC
    ['America/Sao_Paulo', '2025-03-10T22:45:00', '2025-03-11T01:45:00Z'],
    ['Asia/Manila', '2025-03-10T22:45', '2025-03-10T14:45:00Z'],
    ['Asia/Manila', '2025-03-10', '2025-03-09T16:00:00Z'],
    ['Asia/Manila', '2025-12-31T24:00', '2025-12-31T16:00:00Z'],
    ['UTC', '2028-02-29T12:00:00', '2028-02-29T12:00:00Z'],
    // a day of summer time, and one on either side of each change
    ['America/New_York', '2025-03-08T12:00:00', '2025-03-08T17:00:00Z'],
    ['America/New_York', '2025-03-09T01:59:00', '2025-03-09T06:59:00Z'],
    ['America/New_York', '2025-03-09T03:00:00', '2025-03-09T07:00:00Z'],
    ['America/New_York', '2025-07-01T12:00:00', '2025-07-01T16:00:00Z'],
    ['America/New_York', '2025-11-02T00:59:00', '2025-11-02T04:59:00Z'],
    ['America/New_York', '2025-11-02T02:00:00', '2025-11-02T07:00:00Z'],
    // a skipped wall time moves on by the change; a repeated one is its first, summer-time instant
    ['America/New_York', '2025-03-09T02:30:00', '2025-03-09T07:30:00Z'],
    ['America/New_York', '2025-11-02T01:30:00', '2025-11-02T05:30:00Z'],
    ['Europe/Berlin', '2025-03-30T02:30:00', '2025-03-30T01:30:00Z'],
    ['Europe/Berlin', '2025-10-26T02:30:00', '2025-10-26T00:30:00Z'],
    ['Australia/Lord_Howe', '2025-04-06T01:45:00', '2025-04-05T14:45:00Z'],
    // the southern change at midnight: the day starts at 01:00
    ['America/Santiago', '2025-09-07', '2025-09-07T04:00:00Z'],
  ])('in %s, %s is %s', (name, text, instant) => {
    setDefaultZone(name);
    // New York, 9 March, 02:30: the day before gives −300 minutes, so 07:30 UTC, where −240
    // already holds. Corrected to 06:30 UTC it is −300 again, so the time does not exist and the
    // smaller offset, −300, settles it at 07:30 UTC. On 2 November 01:30 the first guess, −240,
    // gives 05:30 UTC and holds there, so the earlier instant is returned at once.
    expect(parseInstant(text)).toBe(utc(instant));
  });

  it.each([
    'tomorrow',
    '',
    '2025-02-29T10:00:00',
    '2025-13-01',
    '2025-03-10T24:00:01',
    '2025-03-10T23:60',
    '2025-03-10T10:00:60',
    '2025-03-10 10:00:00',
    '2025-03-10T10:00[Not/A_Zone]',
    '10:00',
    undefined,
    1741650600000,
  ])('%j is no instant', (text) => {
    // The refusals come from different steps: the pattern stops the space between date and time,
    // the range checks stop 24:00:01 and 29 February 2025, and the zone lookup stops a bracketed
    // name of the right shape that no zone has.
    expect(parseInstant(text)).toBeNull();
  });
});

describe('hours and minutes of a span', () => {
  const MIN = 60000;
  it.each([
    [0, 0, 0],
    [(2 * 60 + 40) * MIN, 2, 40],
    [-(2 * 60 + 40) * MIN, -2, -40],
    [-(2 * 60 + 40) * MIN - 30000, -2, -40.5],
    [-30000, 0, -0.5],
    [30000, 0, 0.5],
    [60 * MIN, 1, 0],
    [-60 * MIN, -1, 0],
    [60 * MIN - 1, 0, (60 * MIN - 1) / MIN],
    [26 * 60 * MIN, 26, 0],
  ])('%i ms is %i h and %d min', (span, hours, minutes) => {
    // Hours are cut, not rounded: one millisecond short of an hour stays 0 hours and just under 60
    // minutes. The sign goes on last, so −9,630,000 ms is 160.5 minutes, split into 2 and 40.5,
    // then negated.
    const got = hoursAndMinutes(span);
    expect(got).toEqual({ hours, minutes });
    // Negating the 0 hours of −30 s gives negative zero, which a number format can print as "-0".
    expect(Object.is(got.hours, -0) || Object.is(got.minutes, -0)).toBe(false);
  });
});
