/*
 * Checks which names count as time zones and which source of the runtime gives the answer. The
 * spies on Intl pin the cost of a lookup as well as its result: a listed name must not reach a
 * date format, and Temporal, where present, must spare both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidZone } from './zone';

afterEach(() => vi.restoreAllMocks());

describe('isValidZone', () => {
  it.each([
    ['a listed zone', 'Asia/Manila', true],
    ['another listed zone', 'America/New_York', true],
    ['an alias the list leaves out', 'Asia/Calcutta', true],
    ['the universal zone', 'UTC', true],
    ['no such zone', 'Mars/Olympus', false],
    ['an empty text', '', false],
    ['not a text', 8, false],
  ])('%s (%o) → %s', (_case, name, valid) => {
    expect(isValidZone(name)).toBe(valid);
  });

  it('a listed zone is known without building a date format (which loads all the locale data)', () => {
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    expect(isValidZone('Europe/Lisbon')).toBe(true);
    expect(format).not.toHaveBeenCalled();
  });

  it('where the runtime has Temporal, it alone decides: neither the list nor a date format is built', async () => {
    // The module keeps its list of zones once read. Only a fresh copy, imported after the stub,
    // would have to ask for the list again and so show up in the spy.
    vi.resetModules();
    const known = new Set(['Asia/Manila', 'Asia/Calcutta']);
    const zoned = (name: string) => {
      if (!known.has(name)) throw new RangeError(`unknown zone ${name}`);
      return {};
    };
    vi.stubGlobal('Temporal', { Instant: { fromEpochMilliseconds: () => ({ toZonedDateTimeISO: zoned }) }, Now: { timeZoneId: () => 'UTC' } });
    try {
      const list = vi.spyOn(Intl, 'supportedValuesOf');
      const format = vi.spyOn(Intl, 'DateTimeFormat');
      const { isValidZone: check } = await import('./zone');
      expect(['Asia/Manila', 'Asia/Calcutta', 'Mars/Olympus'].map(check)).toEqual([true, true, false]);
      expect(list).not.toHaveBeenCalled();
      expect(format).not.toHaveBeenCalled();
    } finally {
      // Restoring the mocks does not take back a stubbed global, so it is undone here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
