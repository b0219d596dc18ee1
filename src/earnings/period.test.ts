/*
 * Checks the date arithmetic behind the period arrows and the reading of a period from an address
 * query. The functions under test get today as an argument, so a fixed day replaces the clock and
 * nothing is mocked. Most cases are tables of input and expected period, and the two walking tests
 * feed each result into the next call to show that stepping ends at today.
 */
import { describe, expect, it } from 'vitest';
import { canGoNext, dailyPeriod, nextPeriod, periodFromQuery, previousPeriod, weeklyPeriod, type Period } from './period';

const TODAY = '2025-03-10';
const daily = (day: string): Period => ({ chart_type: 'daily', date_start: day, date_end: day });
/**
 * Both ends are given by hand, so a case can hold a week that is not seven days long or does not
 * line up with today.
 */
const weekly = (date_start: string, date_end: string): Period => ({ chart_type: 'weekly', date_start, date_end });

describe('periods', () => {
  it('"Daily" is today; "Weekly" the seven days ending today, across a month end', () => {
    expect(dailyPeriod(TODAY)).toEqual(daily(TODAY));
    expect(weeklyPeriod(TODAY)).toEqual(weekly('2025-03-04', TODAY));
    // 2024 is a leap year: six days back from 2 March passes 29 February and lands on the 25th.
    expect(weeklyPeriod('2024-03-02')).toEqual(weekly('2024-02-25', '2024-03-02'));
  });

  // Neighbouring weeks share a day: the old first day becomes the new last day, so 4 to 10 March
  // steps back to 26 February to 4 March.
  it.each([
    [daily(TODAY), daily('2025-03-09')],
    [daily('2025-03-01'), daily('2025-02-28')],
    [weekly('2025-03-04', TODAY), weekly('2025-02-26', '2025-03-04')],
    [weekly('2025-02-26', '2025-03-04'), weekly('2025-02-20', '2025-02-26')],
  ])('previous of %o is %o', (from, to) => {
    expect(previousPeriod(from)).toEqual(to);
  });

  // A weekly step adds six days to the end. From 4 March that gives exactly the 10th and stands;
  // from 7 March it gives the 13th, past today, so the week ending today is taken instead.
  it.each([
    [daily('2025-03-09'), daily(TODAY)],
    [daily('2025-02-28'), daily('2025-03-01')],
    [weekly('2025-02-20', '2025-02-26'), weekly('2025-02-26', '2025-03-04')],
    // a week that would run past today is the week ending today
    [weekly('2025-02-26', '2025-03-04'), weekly('2025-03-04', TODAY)],
    [weekly('2025-03-01', '2025-03-07'), weekly('2025-03-04', TODAY)],
  ])('next of %o is %o', (from, to) => {
    expect(nextPeriod(from, TODAY)).toEqual(to);
  });

  it.each([
    [daily(TODAY), false],
    [daily('2025-03-09'), true],
    [weekly('2025-03-04', TODAY), false],
    [weekly('2025-03-05', '2025-03-11'), false],
    [daily('2025-04-01'), false],
  ])('next of %o is possible: %s, and never moves past today', (p, possible) => {
    expect(canGoNext(p, TODAY)).toBe(possible);
    // Identity, not equality: a step that is not possible hands back the very object it was given.
    if (!possible) expect(nextPeriod(p, TODAY)).toBe(p);
  });

  it('daily back then forward comes home to today, where next stops', () => {
    const back = previousPeriod(daily(TODAY));
    const home = nextPeriod(back, TODAY);
    expect(home).toEqual(daily(TODAY));
    expect(canGoNext(home, TODAY)).toBe(false);
  });

  // The five-day start becomes seven days at the first step, 5 to 11 February. The ends then run
  // 17 and 23 February, 1 and 7 March, and the sixth step would reach the 13th, so it becomes the
  // week ending today.
  it('a week from an address that does not line up with today reaches today in steps and stops', () => {
    let p = weekly('2025-02-01', '2025-02-05');
    const seen: Period[] = [];
    // The cap of 20 turns a walk that never arrives into a failed expectation instead of an
    // endless loop.
    while (canGoNext(p, TODAY) && seen.length < 20) {
      p = nextPeriod(p, TODAY);
      seen.push(p);
    }
    expect(seen.length).toBeLessThan(20);
    expect(p).toEqual(weeklyPeriod(TODAY));
  });
});

describe('periodFromQuery', () => {
  // Both dates must be real, zero-padded days, or the whole query falls back to today as daily,
  // even when it asks for weekly. Reversed dates are swapped, a repeated parameter counts by its
  // first value, and a missing or unknown kind follows the length: one day is daily, anything
  // longer weekly.
  it.each([
    [{ start: '2025-03-01', end: '2025-03-07', chart_type: 'weekly' }, weekly('2025-03-01', '2025-03-07')],
    [{ start: '2025-03-05', end: '2025-03-05', chart_type: 'daily' }, daily('2025-03-05')],
    [{ start: '2025-03-07', end: '2025-03-01', chart_type: 'weekly' }, weekly('2025-03-01', '2025-03-07')],
    [{ start: '2025-03-01', end: '2025-03-07' }, weekly('2025-03-01', '2025-03-07')],
    [{ start: '2025-03-05', end: '2025-03-05', chart_type: 'monthly' }, daily('2025-03-05')],
    [{ start: ['2025-03-05', 'x'], end: ['2025-03-05'] }, daily('2025-03-05')],
    [{}, daily(TODAY)],
    [{ start: '2025-03-05' }, daily(TODAY)],
    [{ start: 'yesterday', end: '2025-03-05', chart_type: 'weekly' }, daily(TODAY)],
    [{ start: '2025-02-30', end: '2025-03-05', chart_type: 'weekly' }, daily(TODAY)],
    [{ start: '2025-3-5', end: '2025-03-05' }, daily(TODAY)],
  ])('%o is %o', (query, period) => {
    expect(periodFromQuery(query, TODAY)).toEqual(period);
  });
});
