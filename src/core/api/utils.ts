// Small helpers every screen shares.
import { getStorage } from '../session/storage';
import { zonedParts } from './zone';
import { asList, asRecord, flag } from './fields';

/** Absent, null, "", "null" and "undefined" are empty; 0, false, [] and {} are not. */
export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

/** Some element of the list is identical (same type and value) to the value. */
export function inArray(value: unknown, list: unknown): boolean {
  return Array.isArray(list) && list.some((item) => item === value);
}

/** Truth test on a server value (the field reader's `flag`). */
export const isOn = flag;

export { asList, asRecord };

let clock: () => number = () => Date.now();

/** The current instant in milliseconds; tests fix it with setNow. */
export function now(): number {
  return clock();
}

/** Replaces the clock; no argument restores the real one. */
export function setNow(fn?: () => number): void {
  clock = fn ?? (() => Date.now());
}

/** The platform's zone name stored by the settings load, or false. */
export function getTimezone(): string | false {
  const zone = getStorage('timezone');
  return empty(zone) ? false : String(zone);
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/** Today as "yyyy-MM-dd" in the default zone (the platform's after the settings load). */
export function getDateNow(): string {
  const p = zonedParts(now());
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** Now as ISO 8601 with milliseconds and offset, in the default zone. */
export function getDateTimeNow(): string {
  const p = zonedParts(now());
  const sign = p.offset < 0 ? '-' : '+';
  const offset = `${sign}${pad(Math.trunc(p.offset / 60))}:${pad(p.offset % 60)}`;
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${pad(p.millisecond, 3)}${offset}`;
}

/** Label drawn over a map marker: one Material Icons glyph in white. */
export interface MarkerLabel {
  text: string;
  fontFamily: string;
  color: string;
  fontSize: string;
}

const MARKER_GLYPHS: Record<string, string> = {
  driver: '\ue52f',
  merchant: '\uea12',
  customer: '\uea44',
};

/** The marker label of "driver", "merchant" or "customer"; undefined for any other kind. */
export function getIcon(kind: unknown): MarkerLabel | undefined {
  if (typeof kind !== 'string' || !Object.hasOwn(MARKER_GLYPHS, kind)) return undefined;
  return { text: MARKER_GLYPHS[kind], fontFamily: 'Material Icons', color: '#ffffff', fontSize: '18px' };
}

/** Symbol of a route line on Google Maps; path 0 is google.maps.SymbolPath.CIRCLE. */
export function getLineSymbol(): { path: number; scale: number; strokeColor: string } {
  return { path: 0, scale: 8, strokeColor: '#f44336' };
}
