/*
 * Runs the settings store against a fake platform: seeded storage stands for an earlier run,
 * queued replies stand for the server, and the checks read the store's state, the default zone and
 * what was stored. Most tests seed storage and queue replies first, then create the store, since
 * restoring happens at creation. The last two groups cover how screens wait for the first load and
 * hear of a changed zone. That part lives in module variables that outlast a store, so these tests
 * reset it explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { defaultZone, setDefaultZone } from '../api/zone';
import { createFakePlatform, hang, ok, refused, transportFail, type FakePlatform } from 'src/platform/fakes';
import { getDateNow, setNow } from '../api/utils';
import { appConfig } from '../config';
import { onZoneCorrected, resetSettingsSettled, settingsSettled, useActivityStore } from './ActivityStore';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Only the middle part carries data; `h` and `s` are no real header or signature, so decoding has
 * to work from the payload alone.
 */
const jwt = (payload: unknown) => `h.${b64(payload)}.s`;

/**
 * Four fields travel as tokens (maps, phone, language, realtime) and the rest as plain values;
 * `data` ends up in `settings_data`. The overrides are spread last, so a test can spoil a single
 * field.
 */
const settingsDetails = (overrides: Record<string, unknown> = {}) => ({
  maps_config: jwt({ provider: 'mapbox', key: 'k' }),
  phone_settings: jwt({ prefixes: [{ label: '+63', value: '63' }] }),
  lang_data: jwt({ data: [{ code: 'en' }] }),
  server_time: '2024-03-10 17:30',
  data: { enabled_acceptance: true },
  calendar_data: [{ value: '2024-03-11' }],
  timezone: 'Asia/Manila',
  break_duration: [{ label: '15 min', value: 15 }],
  realtime_data: jwt({ realtime_app_enabled: 1 }),
  money_config: { symbol: '₱' },
  cashin_denomination: [100],
  legal_menu: { terms: 'Terms' },
  vehicle_maker: ['Honda'],
  vehicle_type: ['Motorbike'],
  ...overrides,
});

// what a previous start persisted
const previous = {
  maps_config: { provider: 'google.maps' },
  phone_settings: { prefixes: [] },
  lang_data: { data: [] },
  server_time: 'old',
  settings_data: { enabled_acceptance: false },
  calendar_data: ['old'],
  timezone: 'Europe/Lisbon',
  break_duration: ['old'],
  realtime_data: { realtime_app_enabled: 0 },
  money_config: { symbol: '€' },
  cashin_denomination: ['old'],
  legal_menu: { old: 'Old' },
  vehicle_maker: ['old'],
  vehicle_type: ['old'],
  app_language: 'pt',
  rtl: true,
  dark_mode: true,
  offer_sound: false,
};

let fake: FakePlatform;

/**
 * Anything to be restored must be in the fake's storage before this call, because the store reads
 * it while being created.
 */
function freshStore() {
  const pinia = createPinia();
  pinia.use(piniaPluginPersistedstate);
  // Pinia runs its plugins only once it is installed in an app
  createApp({}).use(pinia);
  // Outside a component, `useActivityStore()` finds its Pinia through this call.
  setActivePinia(pinia);
  return useActivityStore();
}

beforeEach(() => {
  fake = createFakePlatform();
  setDefaultZone(null); // the phone's own zone in these tests
});

// The clock and the default zone are kept in modules, not in the store, so a new Pinia would not
// reset them.
afterEach(() => {
  setNow();
  setDefaultZone(null);
});

describe('ActivityStore', () => {
  it('starts from the defaults', () => {
    const store = freshStore();
    // The whole state is compared, so a field added to the store needs its default here too.
    expect(store.$state).toEqual({
      title: '', settings_loading: false, maps_config: '', phone_settings: '', lang_data: '', app_language: '', rtl: false,
      server_time: '', settings_data: [], calendar_data: [], zone_data: [], zone_loading: false, timezone: '',
      break_duration: [], realtime_data: [], money_config: [], cashin_denomination: [], legal_menu: [],
      vehicle_maker: [], vehicle_type: [], dark_mode: false, offer_sound: true,
    });
  });

  it('comes back with its persisted state, and the dates in the last platform zone until a load', async () => {
    // `activity` is the store's persist key, and the state lies under it as one JSON text.
    fake.storage.persistent.setRaw('activity', JSON.stringify(previous));
    fake.storage.persistent.set('timezone', 'Europe/Lisbon');
    // a cold start's first requests leave before the settings answer: the phone's own day may be another
    setNow(() => Date.parse('2024-03-10T23:30:00-01:00'));
    const store = freshStore();
    expect(store.app_language).toBe('pt');
    expect(store.offer_sound).toBe(false);
    expect(store.legal_menu).toEqual({ old: 'Old' });
    expect(defaultZone()).toBe('Europe/Lisbon');
    // 23:30 at -01:00 is 00:30 UTC on the 11th, and Lisbon is on UTC in early March, so its day is
    // already the 11th.
    expect(getDateNow()).toBe('2024-03-11');
    store.setTitle('Earnings');
    // The persistence plugin saves from a store subscription, which runs with Vue's next flush and
    // not during `setTitle`.
    await nextTick();
    expect(JSON.parse(fake.storage.persistent.getRaw('activity')!)).toMatchObject({ title: 'Earnings', app_language: 'pt' });
  });

  // The restore hook returns before touching the default zone when the value is no valid zone, so
  // the null from `beforeEach` stays.
  it.each([['not a zone', 'Mars/Olympus'], ['no zone yet', ''], ['a wrong type', 8]])('a persisted zone that is %s leaves the phone zone', (_case, timezone) => {
    fake.storage.persistent.setRaw('activity', JSON.stringify({ ...previous, timezone }));
    freshStore();
    expect(defaultZone()).toBeNull();
  });

  it('a good load assigns every field, moves the zone and records it', async () => {
    setNow(() => Date.parse('2024-03-10T17:30:00Z'));
    expect(getDateNow()).toBe('2024-03-10');
    fake.http.expect({ op: 'getSettings' }, ok(settingsDetails()));
    const store = freshStore();
    const loading = store.getSettings();
    // The flag is raised before the load's first await, so it can be seen without waiting.
    expect(store.settings_loading).toBe(true);
    await loading;
    expect(store.$state).toMatchObject({
      settings_loading: false,
      maps_config: { provider: 'mapbox', key: 'k' },
      lang_data: { data: [{ code: 'en' }] },
      settings_data: { enabled_acceptance: true },
      realtime_data: { realtime_app_enabled: 1 },
      legal_menu: { terms: 'Terms' },
      vehicle_type: ['Motorbike'],
      timezone: 'Asia/Manila',
    });
    // The zone is recorded under a key of its own, apart from the `activity` text.
    expect(fake.storage.persistent.get('timezone')).toBe('Asia/Manila');
    // 17:30 UTC on the 10th is 01:30 on the 11th in Manila (UTC+8): the clock stood still and only
    // the zone moved.
    expect(getDateNow()).toBe('2024-03-11');
    expect(fake.http.requests[0].body).toBe('{}');
  });

  // The lists follow the order of assignment in the store: `updated` holds fields before the bad
  // one, `kept` the bad one and fields after it. Reordering the assignments changes which fields
  // belong where.
  it.each([
    {
      bad: 'phone_settings',
      updated: ['maps_config'],
      kept: ['phone_settings', 'lang_data', 'server_time', 'settings_data', 'calendar_data', 'timezone', 'realtime_data', 'vehicle_type'],
    },
    {
      bad: 'realtime_data',
      updated: ['maps_config', 'phone_settings', 'lang_data', 'server_time', 'settings_data', 'calendar_data', 'timezone', 'break_duration'],
      kept: ['realtime_data', 'money_config', 'cashin_denomination', 'vehicle_maker', 'vehicle_type'],
    },
  ])('an undecodable $bad stops the assignments there and empties the legal menu', async ({ bad, updated, kept }) => {
    // Each compared field differs between `previous` and the reply, so an old value can be told
    // from a new one.
    fake.storage.persistent.setRaw('activity', JSON.stringify(previous));
    fake.http.expect({ op: 'getSettings' }, ok(settingsDetails({ [bad]: 'not-a-token' })));
    const store = freshStore();
    await store.getSettings();
    const state = store.$state as unknown as Record<string, unknown>;
    // The second argument of `expect` names the field in a failure message.
    for (const field of updated) expect(state[field], field).not.toEqual(previous[field as keyof typeof previous]);
    for (const field of kept) expect(state[field], field).toEqual(previous[field as keyof typeof previous]);
    // The failure branch empties the menu itself, so even the persisted `old` entry goes.
    expect(store.legal_menu).toEqual([]);
    expect(store.settings_loading).toBe(false);
    // the zone is not moved: the last run's holds, as the fields after the bad one do
    expect(defaultZone()).toBe('Europe/Lisbon');
    // The record is written after the last assignment, so a bad `realtime_data` leaves it out even
    // though the `timezone` field was already updated to Manila.
    expect(fake.storage.persistent.get('timezone')).toBeNull();
  });

  // All three end before `maps_config`, the first field assigned; details without a usable record
  // already fail at that token.
  it.each([
    { name: 'no network', reply: transportFail() },
    { name: 'a refusal', reply: refused('Maintenance') },
    { name: 'details that are not a record', reply: ok('nothing') },
  ])('after $name the fields keep their defaults and the legal menu is empty', async ({ reply }) => {
    fake.http.expect({ op: 'getSettings' }, reply);
    const store = freshStore();
    await store.getSettings();
    expect(store.maps_config).toBe('');
    expect(store.settings_data).toEqual([]);
    expect(store.legal_menu).toEqual([]);
    expect(store.settings_loading).toBe(false);
  });

  it('getZone loads the zones, and empties them on failure', async () => {
    const store = freshStore();
    // The list sits under `data` within the details, and the store keeps only that inner list.
    fake.http.expect({ op: 'getZone' }, ok({ data: [{ zone_id: 1 }] }));
    const loading = store.getZone();
    expect(store.zone_loading).toBe(true);
    await loading;
    expect(store.zone_data).toEqual([{ zone_id: 1 }]);
    expect(store.zone_loading).toBe(false);
    // The failure follows a good load, so the empty list must come from the failure and not from
    // the default.
    fake.http.expect({ op: 'getZone' }, refused('none'));
    await store.getZone();
    expect(store.zone_data).toEqual([]);
  });

  it('a settings load that never answers ends at the time-out like a failure', async () => {
    // Fake timers go in before the load starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    fake.http.expect({ op: 'getSettings' }, hang());
    const store = freshStore();
    const loading = store.getSettings();
    // One millisecond short of the limit the load must still be running; the next one ends it.
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs - 1);
    expect(store.settings_loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(store.settings_loading).toBe(false);
    expect(store.legal_menu).toEqual([]);
    vi.useRealTimers();
  });
});

describe('settingsSettled', () => {
  it('waits for the first load of the run, whatever it answers, and no longer than its limit', async () => {
    setActivePinia(createPinia());
    const f = createFakePlatform();
    let done = false;
    await settingsSettled().then(() => (done = true));
    expect(done).toBe(true);

    f.http.expect({ op: 'getSettings' }, refused('down'));
    void useActivityStore().getSettings();
    await expect(settingsSettled()).resolves.toBeUndefined();

    vi.useFakeTimers();
    try {
      // The store keeps only the first load of a run, so the earlier one must be forgotten before
      // the hanging load can take its place.
      resetSettingsSettled();
      f.http.expect({ op: 'getSettings' }, hang());
      void useActivityStore().getSettings();
      done = false;
      void settingsSettled(1000).then(() => (done = true));
      // The limit passed here, 1000, replaces the default: still waiting at 999, released at 1000
      // although the load never answers.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored in `finally`, so that a failed check does not leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });
});

/**
 * Lets chains of settled promises run without any timer passing, so a wait that needs a timer
 * would still be pending afterwards.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the zone kept from the last run', () => {
  afterEach(() => resetSettingsSettled());

  // The order matters: the reset clears the kept zone, creating the store sets it again from the
  // seeded state, and the load then becomes the run's first. A reset after creation would lose the
  // kept zone.
  function keptStart(reply: ReturnType<typeof ok> | ReturnType<typeof hang>) {
    resetSettingsSettled();
    fake.storage.persistent.setRaw('activity', JSON.stringify({ ...previous, timezone: 'Europe/Lisbon' }));
    fake.http.expect({ op: 'getSettings' }, reply);
    return freshStore().getSettings();
  }

  it('screens go on at once, without waiting for the settings', async () => {
    void keptStart(hang());
    let settled = false;
    void settingsSettled().then(() => (settled = true));
    await flushMicrotasks();
    // The load hangs for good, so only the kept zone can have let the wait end.
    expect(settled).toBe(true);
  });

  // The kept zone is Lisbon. An answer of Manila leaves a different default zone and calls back
  // once; Lisbon again compares equal and calls nothing.
  it.each([
    ['another zone', 'Asia/Manila', 1],
    ['the same zone', 'Europe/Lisbon', 0],
  ])('the settings answering %s asks the screens again %i time(s)', async (_case, answer, times) => {
    const load = keptStart(ok(settingsDetails({ timezone: answer })));
    const again = vi.fn();
    const cancelled = vi.fn();
    // Has to follow the start of the load: with no first load or no kept zone, `onZoneCorrected`
    // subscribes to nothing.
    onZoneCorrected(again);
    // The returned cancel is called at once, so this callback must stay silent even when the zone
    // changes.
    onZoneCorrected(cancelled)();
    await load;
    await Promise.resolve();
    expect(again).toHaveBeenCalledTimes(times);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('without a kept zone, screens wait for the answer and nothing asks again', async () => {
    resetSettingsSettled();
    fake.http.expect({ op: 'getSettings' }, ok(settingsDetails()));
    const store = freshStore();
    const again = vi.fn();
    const load = store.getSettings();
    onZoneCorrected(again);
    let settled = false;
    const waiting = settingsSettled().then(() => (settled = true));
    expect(settled).toBe(false);
    await load;
    await waiting;
    expect(settled).toBe(true);
    // The zone did move to Manila, but there was no kept zone, so no screen had worked out its day
    // from one.
    expect(again).not.toHaveBeenCalled();
  });
});
