// Periods of the earnings screens: one day or seven days, stepped with the arrows. Dates are
// "yyyy-MM-dd" texts, which compare in calendar order as plain text.
import { addDays, isIsoDay } from 'src/core/dates';
import type { ChartType } from './api';

export interface Period {
  chart_type: ChartType;
  date_start: string;
  date_end: string;
}

export const dailyPeriod = (today: string): Period => ({ chart_type: 'daily', date_start: today, date_end: today });

/** The seven days ending today. */
export const weeklyPeriod = (today: string): Period => ({ chart_type: 'weekly', date_start: addDays(today, -6), date_end: today });

export const periodOf = (chart_type: ChartType, today: string): Period => (chart_type === 'weekly' ? weeklyPeriod(today) : dailyPeriod(today));

const first = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v);

/**
 * The period of an address query (`start`, `end`, `chart_type`). A missing or unreadable date is
 * today, daily; dates in the wrong order are swapped; the kind defaults from the length.
 */
export function periodFromQuery(query: Record<string, unknown>, today: string): Period {
  const start = first(query.start);
  const end = first(query.end);
  if (!isIsoDay(start) || !isIsoDay(end)) return dailyPeriod(today);
  const [date_start, date_end] = start <= end ? [start, end] : [end, start];
  const kind = first(query.chart_type);
  const chart_type: ChartType = kind === 'daily' || kind === 'weekly' ? kind : date_start === date_end ? 'daily' : 'weekly';
  return { chart_type, date_start, date_end };
}

/** The period before: the day before, or the seven days ending on the old first day. */
export function previousPeriod(p: Period): Period {
  if (p.chart_type === 'daily') {
    const day = addDays(p.date_start, -1);
    return { ...p, date_start: day, date_end: day };
  }
  return { ...p, date_start: addDays(p.date_start, -6), date_end: p.date_start };
}

/** The arrow forward is there only while the period ends before today. */
export const canGoNext = (p: Period, today: string): boolean => p.date_end < today;

/**
 * The period after: the next day, or the seven days starting on the old last day. A week that
 * would end after today (one reached from an address that does not line up with today) becomes
 * the seven days ending today, so stepping forward always arrives at today and stops there.
 */
export function nextPeriod(p: Period, today: string): Period {
  if (!canGoNext(p, today)) return p;
  if (p.chart_type === 'daily') {
    const day = addDays(p.date_start, 1);
    return { ...p, date_start: day, date_end: day };
  }
  const date_end = addDays(p.date_end, 6);
  return date_end > today ? weeklyPeriod(today) : { ...p, date_start: p.date_end, date_end };
}
