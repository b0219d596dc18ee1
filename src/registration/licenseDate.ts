// The licence's expiry date is typed in the mask "####/##/##" and sent as typed, so the phone only
// checks that it names a real day: a half-typed "2025/1" or a 30 February never leaves the form.

const SHAPE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** A complete "yyyy/MM/dd" that names a day of the calendar (leap years included). */
export function isLicenseDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const parts = SHAPE.exec(value);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  // day 0 of the next month is the last day of this one; UTC keeps the zone out of it
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return day <= lastDay.getUTCDate();
}
