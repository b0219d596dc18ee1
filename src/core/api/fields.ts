// Readers of server fields. Replies are parsed at the edge with these, so screens hold typed
// records only; each reader tolerates any value and says what an unreadable one becomes.

export type Fields = Record<string, unknown>;

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value if it is a plain record, else an empty one: lets screens read fields of odd replies. */
export function asRecord(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The value if it is a list, else an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, in order; anything else in it is dropped. */
export function records(value: unknown): Fields[] {
  return asList(value).filter(isRecord);
}

/** A list, or the values of a keyed map in the order received: the server sends some lists as maps. */
export function entries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

/** Key → value pairs of a map; a list counts as a map by index (an empty map may arrive as []). */
export function pairs(value: unknown): [string, unknown][] {
  return typeof value === 'object' && value !== null ? Object.entries(value) : [];
}

export interface TextOptions {
  /** Numbers are written as text (default true): many ids and amounts arrive as either. */
  numbers?: boolean;
  /** true and false are written "true" / "false" (default false). */
  booleans?: boolean;
}

/** A text field: texts as they are, numbers as text, anything else "". */
export function text(value: unknown, { numbers = true, booleans = false }: TextOptions = {}): string {
  if (typeof value === 'string') return value;
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (booleans && typeof value === 'boolean') return String(value);
  return '';
}

/** A number or a numeric text as a number; "" and anything unreadable give `fallback`. */
export function amount(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number of at least 0 (number or numeric text); anything else gives `fallback`. */
export function count(value: unknown, fallback = 0): number {
  const n = amount(value, Number.NaN);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** An id as sent (number or text); anything else "". */
export function id(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** Truth test on a server value: absent, null, false, 0 and "" are off; everything else is on. */
export function flag(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Form text from fields, in their order: `name=value` pairs joined by "&". */
export function form(fields: Record<string, string | number | boolean>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}
