/*
 * Checks that only complete, real calendar days in the form "yyyy/MM/dd" are accepted.
 */
import { describe, expect, it } from 'vitest';
import { isLicenseDate } from './licenseDate';

describe('isLicenseDate', () => {
  // 2000 is a leap year because it divides by 400; 1900, below, divides by 100 only and is not.
  it.each(['2027/06/30', '2025/01/01', '2028/02/29', '2000/02/29', '2030/12/31', '1999/04/30'])('%s is a date', (value) => {
    expect(isLicenseDate(value)).toBe(true);
  });

  // Some rows fail on shape, others on the calendar: February 2025 ends on day 28, so day 30 is
  // refused.
  it.each([
    ['half typed', '2025/1'],
    ['no day', '2025/01/'],
    ['one-digit day', '2025/01/1'],
    ['the year only', '2025'],
    ['empty', ''],
    ['30 February', '2025/02/30'],
    ['29 February outside a leap year', '2027/02/29'],
    ['29 February of 1900 (not a leap year)', '1900/02/29'],
    ['31 April', '2026/04/31'],
    ['month 13', '2025/13/01'],
    ['month 00', '2025/00/10'],
    ['day 00', '2025/05/00'],
    ['year 0000', '0000/01/01'],
    ['dashes', '2025-01-01'],
    ['trailing text', '2025/01/01x'],
    ['a number', 20250101],
    ['nothing', undefined],
  ])('%s (%j) is not', (_case, value) => {
    expect(isLicenseDate(value)).toBe(false);
  });
});
