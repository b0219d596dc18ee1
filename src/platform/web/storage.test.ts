/*
 * Holds several key-value stores to one contract: values come back with their type, an absent key
 * reads as null, and raw text stays as written. The remaining tests cover what the shared table
 * cannot: the browser's two storage areas staying apart, and writes that throw, cannot be encoded
 * or are rejected later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedStore } from '../kvStore';
import { MemoryStore } from '../fakes/storage';
import type { KeyValueStore } from '../index';
import { createWebStorage } from './storage';

/**
 * Factories rather than instances, so each test gets a store of its own.
 */
const stores: [string, () => KeyValueStore][] = [
  ['web persistent', () => createWebStorage().persistent],
  ['web session', () => createWebStorage().session],
  ['write-through (phone)', () => new CachedStore({ write: () => undefined, remove: () => undefined })],
  ['fake', () => new MemoryStore()],
];

/**
 * Zero, false and empty text would expose a truthiness check on reading. The text '1' would come
 * back as the number 1 if it were stored without its JSON quotes.
 */
const values: [string, unknown][] = [
  ['number', 42],
  ['zero', 0],
  ['boolean', false],
  ['text', 'hello'],
  ['numeric text', '1'],
  ['empty text', ''],
  ['record', { driver_id: 7, names: ['a', 'b'], nested: { on: true } }],
  ['null', null],
];

describe.each(stores)('%s store', (_name, make) => {
  beforeEach(() => {
    // The web stores share the page's storage, so a new instance alone would still see the keys of
    // the test before.
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each(values)('reads back a %s with its type', (_kind, value) => {
    const store = make();
    store.set('key', value);
    expect(store.get('key')).toStrictEqual(value);
  });

  it('gives null for a key never written and after remove', () => {
    const store = make();
    expect(store.get('never')).toBeNull();
    expect(store.getRaw('never')).toBeNull();
    store.set('gone', 5);
    store.remove('gone');
    expect(store.get('gone')).toBeNull();
  });

  it('keeps raw text as written, and reads non-JSON raw text back as text', () => {
    const store = make();
    store.setRaw('activity', '{"app_language":"ar"}');
    expect(store.getRaw('activity')).toBe('{"app_language":"ar"}');
    store.setRaw('plain', 'not json');
    // Text that does not parse as JSON is returned as it is instead of throwing or reading as
    // null.
    expect(store.get('plain')).toBe('not json');
  });
});

describe('web storage backings', () => {
  afterEach(() => localStorage.clear());

  it('keeps the per-run store apart from the persistent one', () => {
    const storage = createWebStorage();
    storage.session.set('skip_location', 1);
    expect(storage.persistent.get('skip_location')).toBeNull();
    // Read straight from sessionStorage to show where the value landed; the number 1 is kept as
    // the JSON text '1'.
    expect(sessionStorage.getItem('skip_location')).toBe('1');
  });

  it('swallows a failing write with a debug line and keeps the old value', () => {
    const { persistent } = createWebStorage();
    persistent.set('dark_mode', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Replaced only after the first write, so true is already stored when later writes begin to
    // fail.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });

    expect(() => persistent.set('dark_mode', false)).not.toThrow();
    expect(() => persistent.setRaw('dark_mode', 'false')).not.toThrow();
    expect(persistent.get('dark_mode')).toBe(true);
    expect(debug).toHaveBeenCalledWith('storage write failed', 'dark_mode', expect.any(DOMException));
  });

  it('swallows a value that cannot be written as JSON', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the failure comes before anything is written and the
    // key stays absent.
    circular.self = circular;
    const { persistent } = createWebStorage();
    expect(() => persistent.set('loop', circular)).not.toThrow();
    expect(persistent.get('loop')).toBeNull();
  });

  it('a write-through store keeps the value in memory when its backing rejects', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = new CachedStore({ write: () => Promise.reject(new Error('keychain locked')), remove: () => undefined });
    store.set('driver_token', 'abc');
    // Read before the rejection is handled: the value comes from memory and does not wait for the
    // backing.
    expect(store.get('driver_token')).toBe('abc');
    // The rejection arrives in a later turn, so the debug line has to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('storage write failed', 'driver_token', expect.any(Error)));
  });
});
