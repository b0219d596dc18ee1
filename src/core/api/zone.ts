// The platform's time zone, kept without the date library so the first screen does not carry it.
// src/core/dates.ts hands every change on to the library once a screen loads it.

let zone: string | null = null;
const listeners = new Set<(zone: string | null) => void>();

/** True for a name the runtime knows as an IANA zone. */
export function isValidZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The default zone of all date computations; null means the phone's own. */
export function defaultZone(): string | null {
  return zone;
}

/** Makes a zone (or, with null, the phone's own) the default of all date computations. */
export function setDefaultZone(name: string | null): void {
  zone = name;
  for (const cb of listeners) cb(name);
}

/** Calls back on every change of the default zone. */
export function onDefaultZone(cb: (zone: string | null) => void): void {
  listeners.add(cb);
}

const partsFormat = new Map<string, Intl.DateTimeFormat>();

function formatFor(name: string | null): Intl.DateTimeFormat {
  const key = name ?? '';
  let f = partsFormat.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: name ?? undefined,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormat.set(key, f);
  }
  return f;
}

/** Calendar fields of an instant in the default zone, with the zone's offset in minutes. */
export function zonedParts(ms: number) {
  const fields: Record<string, number> = {};
  for (const p of formatFor(zone).formatToParts(ms)) if (p.type !== 'literal') fields[p.type] = Number(p.value);
  const { year, month, day, hour, minute, second } = fields;
  const millisecond = ((ms % 1000) + 1000) % 1000;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return { year, month, day, hour, minute, second, millisecond, offset: Math.round((asUtc - ms) / 60000) };
}
