// Calendar days and ISO 8601 instants for screens and stores, in the platform's zone, through
// small helpers of our own: a date library would weigh more than everything the app asks of it.
import { instantOf, isValidZone, wallMs, type WallTime } from './api/zone';

const DAY_MS = 86400000;

const isLeap = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

/** Days of a month (1 to 12) of the Gregorian calendar; 0 for a month that does not exist. */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
  return month === 2 ? (isLeap(year) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const validDate = (year: number, month: number, day: number) => Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month);

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** "yyyy-MM-dd"; a year outside 0 to 9999 is written with its sign and six digits, as ISO 8601 extends it. */
function dayText(year: number, month: number, day: number): string {
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  return `${y}-${pad(month, 2)}-${pad(day, 2)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written "yyyy-MM-dd" (2027-02-29 is not one, 2028-02-29 is). */
export function isIsoDay(value: unknown): value is string {
  const m = typeof value === 'string' ? DAY.exec(value) : null;
  return m !== null && validDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The "yyyy-MM-dd" day `days` whole days after `day` (negative: before), by the calendar alone, so
 * no change of offset moves it. A text that is no such day comes back as it was.
 */
export function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3])) || !Number.isInteger(days)) return day;
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const moved = new Date(d.getTime() + days * DAY_MS);
  return dayText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

// Calendar date (extended or basic), then optionally a time of hours, minutes, seconds and a
// fraction, an offset ("Z", "+08", "+0800", "+08:00") and a zone name in brackets.
const INSTANT =
  /^([+-]\d{6}|\d{4})(?:-?(\d\d)(?:-?(\d\d))?)?(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,30}))?)?)?(?:([Zz])|([+-]\d\d)(?::?(\d\d))?)?(?:\[([A-Za-z_+-]{1,256}(?::?\/[A-Za-z0-9_+-]{1,256}(?:\/[A-Za-z0-9_+-]{1,256})?)?)\])?)?$/;

const int = (text: string | undefined, fallback: number) => (text === undefined ? fallback : parseInt(text, 10));

/** Minutes of an offset written "+08", "-03:30": the sign covers the minutes too ("-00:30" is −30). */
function offsetMinutes(hours: string, minutes: string | undefined): number {
  const h = parseInt(hours, 10);
  const m = parseInt(minutes ?? '', 10) || 0;
  return h * 60 + (h < 0 || Object.is(h, -0) ? -m : m);
}

/**
 * The instant (milliseconds) of an ISO 8601 date and time, or null when it is none. A text with an
 * offset or "Z" is that instant; one with a bracketed zone is read there; any other is read in the
 * default zone (the platform's once the settings have loaded), as the server writes planned times.
 * A date alone is its midnight; "24:00" is the next day's. Week and ordinal dates are not read.
 */
export function parseInstant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = INSTANT.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, z, offHours, offMinutes, zoneName] = m;
  const t: WallTime = {
    year: parseInt(y, 10),
    month: int(mo, 1),
    day: int(d, 1),
    hour: int(h, 0),
    minute: int(mi, 0),
    second: int(s, 0),
    millisecond: fraction === undefined ? 0 : Math.floor(parseFloat(`0.${fraction}`) * 1000),
  };
  const midnightNext = t.hour === 24 && t.minute === 0 && t.second === 0 && t.millisecond === 0;
  if (!validDate(t.year, t.month, t.day) || (t.hour > 23 && !midnightNext) || t.minute > 59 || t.second > 59) return null;
  if (zoneName !== undefined) return isValidZone(zoneName) ? instantOf(t, zoneName) : null;
  if (z !== undefined || offHours !== undefined) {
    const offset = z !== undefined ? 0 : offsetMinutes(offHours, offMinutes);
    return wallMs(t) - offset * 60000;
  }
  return instantOf(t);
}

/**
 * A span of milliseconds as whole hours and the minutes left over, fraction kept, both carrying the
 * span's sign: −(2 h 40 min 30 s) is −2 and −40.5, −30 s is 0 and −0.5. Never a negative zero.
 */
export function hoursAndMinutes(spanMs: number): { hours: number; minutes: number } {
  const total = Math.abs(spanMs) / 60000;
  const hours = Math.floor(total / 60);
  const minutes = total - hours * 60;
  return spanMs < 0 ? { hours: -hours || 0, minutes: -minutes || 0 } : { hours, minutes };
}
