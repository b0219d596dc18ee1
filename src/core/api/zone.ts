// The platform's time zone and the step between an instant and the wall time there, through Intl
// alone: no date library, so no screen carries one.

let zone: string | null = null;
const listeners = new Set<(zone: string | null) => void>();

// The runtime's list of zones, read once. Looking a name up there costs a fraction of building a
// date format, which loads the whole of the locale data: a start that shows no date (the login)
// never pays for that.
let knownZones: Set<string> | null = null;

function listedZones(): Set<string> {
  if (!knownZones) {
    const list = (Intl as { supportedValuesOf?: (key: 'timeZone') => string[] }).supportedValuesOf?.('timeZone') ?? [];
    knownZones = new Set(list);
  }
  return knownZones;
}

/** True for a name the runtime knows as an IANA zone. */
export function isValidZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  // Temporal knows every zone and alias without building the runtime's whole list (tens of
  // milliseconds on a slow phone, on the way to the first screen)
  const T = temporal();
  if (T) {
    try {
      T.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(name);
      return true;
    } catch {
      return false;
    }
  }
  if (listedZones().has(name)) return true;
  // the list holds canonical names only: an alias ("UTC", "Asia/Calcutta") or an older runtime
  // without the list asks the date format itself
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

/** A wall time: calendar fields as written, month 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The wall time read as if it were UTC, in milliseconds; years 0 to 99 stay themselves (Date.UTC makes them 19xx). */
export function wallMs(t: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  // after the date, so that 24:00 rolls over into the next day
  return d.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
}

// The calendar fields of an instant in a zone, the part of Temporal read here. Where the runtime has
// it, it answers without loading the locale data that a first date format loads (tens of
// milliseconds on a slow phone, on the way to every screen that shows a date).
interface ZonedFields extends WallTime {
  offsetNanoseconds: number;
}
interface TemporalLike {
  Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): ZonedFields } };
  Now: { timeZoneId(): string };
}

function temporal(): TemporalLike | undefined {
  return (globalThis as { Temporal?: TemporalLike }).Temporal;
}

function partsIn(ms: number, name: string | null) {
  const T = temporal();
  if (T) {
    const z = T.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(name ?? T.Now.timeZoneId());
    const wall = { year: z.year, month: z.month, day: z.day, hour: z.hour, minute: z.minute, second: z.second, millisecond: z.millisecond };
    return { ...wall, offset: Math.round(z.offsetNanoseconds / 6e10) };
  }
  const fields: Record<string, number> = {};
  for (const p of formatFor(name).formatToParts(ms)) if (p.type !== 'literal') fields[p.type] = Number(p.value);
  const { year, month, day, hour, minute, second } = fields;
  const millisecond = ((ms % 1000) + 1000) % 1000;
  const wall = { year, month, day, hour, minute, second, millisecond };
  return { ...wall, offset: Math.round((wallMs(wall) - ms) / 60000) };
}

/** Calendar fields of an instant in the default zone, with the zone's offset in minutes. */
export function zonedParts(ms: number) {
  return partsIn(ms, zone);
}

/** The offset in minutes of a zone (null: the phone's) at an instant. */
export function offsetAt(ms: number, name: string | null = zone): number {
  return partsIn(ms, name).offset;
}

const DAY_MS = 86400000;

/**
 * The instant a wall time names in a zone (null: the phone's; default: the default zone). A time
 * skipped by a change to summer time moves on by the change (02:30 becomes 03:30); a time that
 * occurs twice is the first one, with the summer offset.
 */
export function instantOf(t: WallTime, name: string | null = zone): number {
  const wall = wallMs(t);
  // guessed with the offset of a day before, then corrected: in a repeated hour that guess is
  // already right, so the earlier of the two instants wins
  const guess = offsetAt(wall - DAY_MS, name);
  let ms = wall - guess * 60000;
  const o2 = offsetAt(ms, name);
  if (o2 === guess) return ms;
  ms -= (o2 - guess) * 60000;
  const o3 = offsetAt(ms, name);
  if (o3 === o2) return ms;
  // a skipped time: read with the offset before the change
  return wall - Math.min(o2, o3) * 60000;
}
