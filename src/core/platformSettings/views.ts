// Typed views of the platform settings. ActivityStore keeps the fields as the server sent them;
// screens read them only through these views, so each slice is parsed once, in one place, and an
// unreadable value always gives the same default.
import { computed, effectScope, type ComputedRef } from 'vue';
import { amount, asRecord, entries, flag, isRecord, pairs, records, text } from '../api/fields';
import { useActivityStore, type ActivityStore } from './ActivityStore';

/** The map service of `maps_config`; positions and zoom stay as sent (number or text), "" when unreadable. */
export interface MapsConfig {
  provider: string;
  key: string;
  zoom: number | string;
  default_lat: number | string;
  default_lng: number | string;
}

/** The flags and numbers of `settings_data` the screens act on. */
export interface SettingsFlags {
  enabled_acceptance: boolean;
  /** Seconds as sent (number or numeric text), "" when absent: the countdown reads it. */
  time_acceptance: number | string;
  task_take_pic: boolean;
  enabled_end_shift: boolean;
  enabled_delivery_otp: boolean;
  /** Seconds before a code may be sent again; missing, unreadable or negative is 0. */
  sendcode_interval: number;
  registration_process: string;
}

/** One choice of a settings list (break lengths, zones, vehicle lists). */
export interface SettingOption {
  label: string;
  value: string | number;
}

/** One language the platform offers. */
export interface LanguageOption {
  code: string;
  title: string;
  description: string;
  flag: string;
}

/** One day of the date strip. */
export interface CalendarCell {
  label: string;
  caption: string;
  value: string;
}

/** One country calling code; `label` is server markup. */
export interface PhonePrefix {
  label: string;
  value: string;
  flag: string;
}

/** The realtime service of `realtime_data`. */
export interface RealtimeSettings {
  enabled: boolean;
  provider: string;
  pusher_key: string;
  pusher_cluster: string;
  event: string;
}

/** One legal page: its id and the title shown. */
export interface LegalPage {
  id: string;
  title: string;
}

const position = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** `maps_config` as the map views read it. */
export function mapsConfigOf(raw: unknown): MapsConfig {
  const r = asRecord(raw);
  return { provider: text(r.provider, { numbers: false }), key: text(r.key), zoom: position(r.zoom), default_lat: position(r.default_lat), default_lng: position(r.default_lng) };
}

/** `settings_data` as the screens act on it; truth tests count any value but absent, null, false, 0 and "". */
export function settingsFlagsOf(raw: unknown): SettingsFlags {
  const r = asRecord(raw);
  return {
    enabled_acceptance: flag(r.enabled_acceptance),
    time_acceptance: position(r.time_acceptance),
    task_take_pic: flag(r.task_take_pic),
    enabled_end_shift: flag(r.enabled_end_shift),
    enabled_delivery_otp: flag(r.enabled_delivery_otp),
    sendcode_interval: Math.trunc(Math.max(0, amount(r.sendcode_interval))),
    registration_process: text(r.registration_process),
  };
}

/** Options of a list; entries without a usable value cannot be chosen and are dropped; the label falls back to the value. */
export function optionsOf(raw: unknown): SettingOption[] {
  return records(raw)
    .filter((o) => typeof o.value === 'string' || typeof o.value === 'number')
    .map((o) => ({ label: typeof o.label === 'string' ? o.label : String(o.value), value: o.value as string | number }));
}

/** The languages of `lang_data.data`; entries without a code are dropped. */
export function languagesOf(raw: unknown): LanguageOption[] {
  return records(asRecord(raw).data)
    .map((row) => ({ code: text(row.code), title: text(row.title), description: text(row.description), flag: text(row.flag) }))
    .filter((row) => row.code !== '');
}

/** The date strip's days; entries without a date are dropped (they could not be chosen). */
export function calendarCellsOf(raw: unknown): CalendarCell[] {
  return records(raw)
    .map((c) => ({ label: text(c.label), caption: text(c.caption), value: text(c.value) }))
    .filter((c) => c.value !== '');
}

/** The calling codes of `phone_settings.prefixes` (a list or a keyed map); entries without a value are dropped. */
export function phonePrefixesOf(raw: unknown): PhonePrefix[] {
  return entries(asRecord(raw).prefixes)
    .filter(isRecord)
    .map((p) => ({ label: text(p.label), value: text(p.value), flag: text(p.flag) }))
    .filter((p) => p.value !== '');
}

/** Loose equality with 1: the server sends the flag as the number or as the text. */
function isOne(value: unknown): boolean {
  const scalar = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean';
  return scalar && Number(value) === 1;
}

/** The realtime service; `enabled` is `realtime_app_enabled` loosely equal to 1. */
export function realtimeSettingsOf(raw: unknown): RealtimeSettings {
  const r = asRecord(raw);
  return {
    enabled: isOne(r.realtime_app_enabled),
    provider: text(r.realtime_provider, { numbers: false }),
    pusher_key: text(r.pusher_key),
    pusher_cluster: text(r.pusher_cluster),
    event: text(r.event),
  };
}

/** The legal menu: key = page id, value = title; a list counts by index, untitled pages are dropped. */
export function legalMenuOf(raw: unknown): LegalPage[] {
  return pairs(raw)
    .map(([id, title]) => ({ id, title: text(title) }))
    .filter((page) => page.title !== '');
}

/** The money format's fields, as sent. */
export function moneyConfigOf(raw: unknown): Record<string, unknown> {
  return { ...asRecord(raw) };
}

/** Every typed view of the settings, computed from the store's raw fields. */
export interface SettingsViews {
  maps: ComputedRef<MapsConfig>;
  flags: ComputedRef<SettingsFlags>;
  breakDurations: ComputedRef<SettingOption[]>;
  zones: ComputedRef<SettingOption[]>;
  languages: ComputedRef<LanguageOption[]>;
  calendar: ComputedRef<CalendarCell[]>;
  phonePrefixes: ComputedRef<PhonePrefix[]>;
  realtime: ComputedRef<RealtimeSettings>;
  legalMenu: ComputedRef<LegalPage[]>;
  money: ComputedRef<Record<string, unknown>>;
  /** The amounts offered for cash-in; the item form is the platform's: read with optionsOf. */
  cashinAmounts: ComputedRef<SettingOption[]>;
  vehicleMakers: ComputedRef<SettingOption[]>;
  vehicleTypes: ComputedRef<SettingOption[]>;
  /** The platform's time-zone name, "" until the settings name one. */
  zone: ComputedRef<string>;
}

// Made once per store and kept as long as it lives: screens share the views instead of parsing again.
const made = new WeakMap<ActivityStore, SettingsViews>();

function makeViews(store: ActivityStore): SettingsViews {
  const scope = effectScope(true);
  return scope.run(() => ({
    maps: computed(() => mapsConfigOf(store.maps_config)),
    flags: computed(() => settingsFlagsOf(store.settings_data)),
    breakDurations: computed(() => optionsOf(store.break_duration)),
    zones: computed(() => optionsOf(store.zone_data)),
    languages: computed(() => languagesOf(store.lang_data)),
    calendar: computed(() => calendarCellsOf(store.calendar_data)),
    phonePrefixes: computed(() => phonePrefixesOf(store.phone_settings)),
    realtime: computed(() => realtimeSettingsOf(store.realtime_data)),
    legalMenu: computed(() => legalMenuOf(store.legal_menu)),
    money: computed(() => moneyConfigOf(store.money_config)),
    cashinAmounts: computed(() => optionsOf(entries(store.cashin_denomination).map((v) => (isRecord(v) ? v : { value: v })))),
    vehicleMakers: computed(() => optionsOf(store.vehicle_maker)),
    vehicleTypes: computed(() => optionsOf(store.vehicle_type)),
    zone: computed(() => text(store.timezone, { numbers: false })),
  }))!;
}

/** The typed settings views of the app's settings store. */
export function useSettings(store: ActivityStore = useActivityStore()): SettingsViews {
  let views = made.get(store);
  if (!views) {
    views = makeViews(store);
    made.set(store, views);
  }
  return views;
}
