import type { KeyValueStore } from './index';

// Values are kept as JSON text so a number reads back as a number, a flag as a flag,
// a text as a text and a record as a record. Text written raw (setRaw) that is not
// JSON reads back as that text.

/** Encodes a value for a string backing; undefined is kept as null. */
export function encodeValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value) ?? 'null';
}

/** Decodes a stored text; a missing entry is null. */
export function decodeValue(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Where a write-through store sends its changes. Failures are logged and dropped. */
export interface StoreBacking {
  write(key: string, raw: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

function swallow(what: string, key: string, run: () => Promise<void> | void): void {
  try {
    const done = run();
    if (done) done.catch((err: unknown) => console.debug(`storage ${what} failed`, key, err));
  } catch (err) {
    console.debug(`storage ${what} failed`, key, err);
  }
}

/** A synchronous store over an in-memory copy; changes go through to an optional backing. */
export class CachedStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();

  constructor(private readonly backing?: StoreBacking) {}

  /** Replaces the in-memory copy with what the backing holds (boot only). */
  load(entries: Iterable<[string, string]>): void {
    this.entries.clear();
    for (const [key, raw] of entries) this.entries.set(key, raw);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get(key: string): unknown {
    return decodeValue(this.getRaw(key));
  }

  set(key: string, value: unknown): void {
    let raw: string;
    try {
      raw = encodeValue(value);
    } catch (err) {
      console.debug('storage write failed', key, err);
      return;
    }
    this.setRaw(key, raw);
  }

  remove(key: string): void {
    this.entries.delete(key);
    const backing = this.backing;
    if (backing) swallow('remove', key, () => backing.remove(key));
  }

  getRaw(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setRaw(key: string, value: string): void {
    this.entries.set(key, value);
    const backing = this.backing;
    if (backing) swallow('write', key, () => backing.write(key, value));
  }
}

/** A synchronous store straight over a browser Storage (localStorage, sessionStorage). */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage) {}

  get(key: string): unknown {
    return decodeValue(this.getRaw(key));
  }

  set(key: string, value: unknown): void {
    swallow('write', key, () => this.storage().setItem(key, encodeValue(value)));
  }

  remove(key: string): void {
    swallow('remove', key, () => this.storage().removeItem(key));
  }

  getRaw(key: string): string | null {
    try {
      return this.storage().getItem(key);
    } catch (err) {
      console.debug('storage read failed', key, err);
      return null;
    }
  }

  setRaw(key: string, value: string): void {
    swallow('write', key, () => this.storage().setItem(key, value));
  }
}
