/** What the picker holds: a range, or one date when the same day was tapped twice. */
export type HeldRange = { from: string; to: string } | string | null;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (v: unknown): v is string => typeof v === 'string' && DAY.test(v);

/** First and last day of a held range; null when none is held. */
export function rangeDays(range: unknown): { first: string; last: string } | null {
  if (isDay(range)) return { first: range, last: range };
  if (range && typeof range === 'object') {
    const { from, to } = range as { from?: unknown; to?: unknown };
    if (isDay(from) && isDay(to)) return from <= to ? { first: from, last: to } : { first: to, last: from };
  }
  return null;
}
