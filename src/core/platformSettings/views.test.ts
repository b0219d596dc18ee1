/*
 * Exercises the settings views at two levels. The first block goes through useSettings with a
 * Pinia store, assigning raw fields and reading the computed results; the second calls the parsers
 * directly with raw values. Views are cached per store object, so the new Pinia set before each
 * test brings a new store and with it a new set of views.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useActivityStore } from './ActivityStore';
import { calendarCellsOf, legalMenuOf, mapsConfigOf, optionsOf, phonePrefixesOf, realtimeSettingsOf, settingsFlagsOf, useSettings } from './views';

beforeEach(() => setActivePinia(createPinia()));

describe('settings views', () => {
  it('read the defaults of a store that never loaded', () => {
    const views = useSettings();
    expect(views.maps.value).toEqual({ provider: '', key: '', zoom: '', default_lat: '', default_lng: '' });
    // toMatchObject compares just the fields named here. An absent countdown stays "" while an
    // absent resend interval becomes 0, because position() and amount() have different defaults.
    expect(views.flags.value).toMatchObject({ enabled_acceptance: false, task_take_pic: false, sendcode_interval: 0, time_acceptance: '' });
    expect([views.breakDurations.value, views.zones.value, views.languages.value, views.calendar.value, views.legalMenu.value]).toEqual([[], [], [], [], []]);
    expect(views.realtime.value.enabled).toBe(false);
    expect(views.zone.value).toBe('');
  });

  it('follow the store: a later load reaches every reader of the same views', () => {
    const store = useActivityStore();
    const views = useSettings();
    expect(useSettings()).toBe(views);
    // The fields are assigned after the views were made, so this passes only while each view is
    // computed from the store and not copied from it.
    store.settings_data = { enabled_acceptance: 1, time_acceptance: '30', enabled_delivery_otp: '' };
    store.maps_config = { provider: 'mapbox', key: 'pk.1', zoom: '12', default_lat: '14.5', default_lng: 121 };
    expect(views.flags.value).toMatchObject({ enabled_acceptance: true, time_acceptance: '30', enabled_delivery_otp: false });
    expect(views.maps.value).toEqual({ provider: 'mapbox', key: 'pk.1', zoom: '12', default_lat: '14.5', default_lng: 121 });
  });

  it('are made apart for each store, so one app never reads another one\'s settings', () => {
    const first = useSettings();
    // useSettings() takes its default store from the active Pinia, so this switch decides which
    // store later calls see; `first` stays bound to the old one.
    setActivePinia(createPinia());
    useActivityStore().settings_data = { task_take_pic: true };
    expect(useSettings()).not.toBe(first);
    expect(useSettings().flags.value.task_take_pic).toBe(true);
    expect(first.flags.value.task_take_pic).toBe(false);
  });
});

describe('settings parsers', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    ['20', 20],
    [12.7, 12],
  ])('a resend interval of %j counts as %i seconds', (value, seconds) => {
    // The value goes through amount(), then Math.max with 0, then Math.trunc: -5 becomes 0 and
    // 12.7 becomes 12.
    expect(settingsFlagsOf({ sendcode_interval: value }).sendcode_interval).toBe(seconds);
  });

  it('keep choices with a usable value, labelled by the value when the label is missing', () => {
    // The object value fails the string-or-number test, and "30" serves as its own label.
    expect(optionsOf([{ label: '15 mins', value: 15 }, { value: '30' }, { label: 'no value' }, null, { label: 'odd', value: {} }])).toEqual([
      { label: '15 mins', value: 15 },
      { label: '30', value: '30' },
    ]);
    expect(optionsOf({ value: 1 })).toEqual([]);
  });

  it('drop days without a date and calling codes without a value; prefixes may come as a map', () => {
    expect(calendarCellsOf([{ label: 'Mon', caption: 5, value: '2026-01-05' }, { label: 'x' }])).toEqual([{ label: 'Mon', caption: '5', value: '2026-01-05' }]);
    // The map's keys are discarded: "ph" does not appear in the result, and "bad" goes because its
    // value reads as "". The label's markup passes through unchanged.
    expect(phonePrefixesOf({ prefixes: { ph: { label: '<b>PH</b> +63', value: '+63', flag: 'ph.svg' }, bad: { label: 'none' } } })).toEqual([
      { label: '<b>PH</b> +63', value: '+63', flag: 'ph.svg' },
    ]);
  });

  it.each([
    [{ realtime_app_enabled: 1, realtime_provider: 'pusher' }, true],
    [{ realtime_app_enabled: '1', realtime_provider: 'pusher' }, true],
    [{ realtime_app_enabled: '0', realtime_provider: 'pusher' }, false],
    [{ realtime_app_enabled: 'yes' }, false],
    ['', false],
  ])('realtime %j is on: %s', (raw, on) => {
    // Number("yes") is NaN, so it does not equal 1; a raw "" has no fields, which leaves the flag
    // undefined.
    expect(realtimeSettingsOf(raw).enabled).toBe(on);
  });

  it('read the legal menu as id and title, from a map or a list', () => {
    // A numeric title is turned into text, so 3 is kept as "3", while an empty title drops the
    // page.
    expect(legalMenuOf({ terms: 'Terms', privacy: 'Privacy', broken: 3, empty: '' })).toEqual([
      { id: 'terms', title: 'Terms' },
      { id: 'privacy', title: 'Privacy' },
      { id: 'broken', title: '3' },
    ]);
    expect(legalMenuOf(['About'])).toEqual([{ id: '0', title: 'About' }]);
  });

  it('give the map provider only as a text', () => {
    // The provider is read with numbers refused, so 7 gives ""; the key accepts numbers, so 123
    // gives "123".
    expect(mapsConfigOf({ provider: 7, key: 123, zoom: null }).provider).toBe('');
    expect(mapsConfigOf({ key: 123 }).key).toBe('123');
  });
});
