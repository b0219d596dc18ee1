import { defineStore } from 'pinia';
import { ref } from 'vue';
import { defaultZone, isValidZone, setDefaultZone } from '../api/zone';
import type { StorageLike } from 'pinia-plugin-persistedstate';
import { platform } from 'src/platform';
import { ApiClient } from '../api/ApiClient';
import { settledWithin } from '../actions/settledWithin';
import { asRecord } from '../api/utils';
import { decodeJwtPayload } from '../session/jwt';
import { setStorage } from '../session/storage';

// The whole state goes to the persistent store as one JSON text. The store may be created
// before the platform is installed (tests, a failed boot): then it simply starts from defaults.
const persistentStorage: StorageLike = {
  getItem(key) {
    try {
      return platform().storage.persistent.getRaw(key);
    } catch (err) {
      console.debug('settings restore failed', err);
      return null;
    }
  },
  setItem(key, value) {
    try {
      platform().storage.persistent.setRaw(key, value);
    } catch (err) {
      console.debug('settings save failed', err);
    }
  },
};

// The first settings load of this run, for screens whose first request depends on the platform's
// zone ("today"). Kept outside the persisted state.
let firstLoad: Promise<void> | null = null;

/** How long a screen waits for the first settings answer before going on with what it has. */
export const SETTINGS_WAIT_MS = 4000;

// The platform's zone of the last run, in force from the restore of the state until the settings
// answer: with it, "today" is known before they do.
let keptZone: string | null = null;

/**
 * Resolves once the first settings load of the run has answered (or failed), at once when none
 * was started or the last run's zone is in force, and after `maxMs` at the latest: a hanging load
 * must not hold a screen back.
 */
export function settingsSettled(maxMs = SETTINGS_WAIT_MS): Promise<void> {
  if (!firstLoad || keptZone !== null) return Promise.resolve();
  return settledWithin(firstLoad, maxMs);
}

/**
 * Calls `again` once if the run's first settings answer puts the platform in another zone than the
 * one kept from the last run: "today" computed before may be another day. Returns its cancel.
 */
export function onZoneCorrected(again: () => void): () => void {
  const kept = keptZone;
  if (!firstLoad || kept === null) return () => undefined;
  let live = true;
  void firstLoad.then(() => {
    if (live && defaultZone() !== kept) again();
  });
  return () => {
    live = false;
  };
}

/** Forgets the run's first load and the kept zone (tests). */
export function resetSettingsSettled(): void {
  firstLoad = null;
  keptZone = null;
}

class UndecodableSetting extends Error {
  constructor(field: string) {
    super(`setting ${field} is not a decodable token`);
  }
}

function decoded(details: Record<string, unknown>, field: string): Record<string, unknown> {
  const payload = decodeJwtPayload(details[field]);
  if (!payload) throw new UndecodableSetting(field);
  return payload;
}

/**
 * App-wide platform settings and interface preferences, persisted whole. Server values are kept
 * as the server sent them (`unknown`): readers narrow them with asRecord / asList / isOn.
 */
export const useActivityStore = defineStore(
  'activity',
  () => {
    const title = ref('');
    const settings_loading = ref(false);
    const maps_config = ref<unknown>('');
    const phone_settings = ref<unknown>('');
    const lang_data = ref<unknown>('');
    const app_language = ref('');
    const rtl = ref(false);
    const server_time = ref<unknown>('');
    const settings_data = ref<unknown>([]);
    const calendar_data = ref<unknown>([]);
    const zone_data = ref<unknown>([]);
    const zone_loading = ref(false);
    const timezone = ref<unknown>('');
    const break_duration = ref<unknown>([]);
    const realtime_data = ref<unknown>([]);
    const money_config = ref<unknown>([]);
    const cashin_denomination = ref<unknown>([]);
    const legal_menu = ref<unknown>([]);
    const vehicle_maker = ref<unknown>([]);
    const vehicle_type = ref<unknown>([]);
    const dark_mode = ref(false);
    // the offer's tone; its vibration is never turned off
    const offer_sound = ref(true);

    /**
     * Loads "getSettings". Fields are assigned in a fixed order and an undecodable token stops the
     * assignments there, so the later fields keep their persisted values. The zone moves only
     * after every field went in. Never rejects and shows nothing.
     */
    function getSettings(): Promise<void> {
      const load = loadSettings();
      firstLoad ??= load;
      return load;
    }

    async function loadSettings(): Promise<void> {
      settings_loading.value = true;
      try {
        const reply = await ApiClient.fetchData('getSettings');
        const details = asRecord(reply.details);
        maps_config.value = decoded(details, 'maps_config');
        phone_settings.value = decoded(details, 'phone_settings');
        lang_data.value = decoded(details, 'lang_data');
        server_time.value = details.server_time;
        settings_data.value = details.data;
        calendar_data.value = details.calendar_data;
        timezone.value = details.timezone;
        break_duration.value = details.break_duration;
        realtime_data.value = decoded(details, 'realtime_data');
        money_config.value = details.money_config;
        cashin_denomination.value = details.cashin_denomination;
        legal_menu.value = details.legal_menu;
        vehicle_maker.value = details.vehicle_maker;
        vehicle_type.value = details.vehicle_type;
        const zone = details.timezone;
        if (isValidZone(zone)) {
          setDefaultZone(zone);
        } else {
          console.debug('settings time zone ignored', zone);
        }
        setStorage('timezone', typeof zone === 'string' ? zone : '');
      } catch (err) {
        console.debug('settings load failed', err);
        legal_menu.value = [];
      } finally {
        settings_loading.value = false;
      }
    }

    /** Loads the delivery zones of the zone filter; a failure leaves an empty list. */
    async function getZone(): Promise<void> {
      zone_loading.value = true;
      try {
        const reply = await ApiClient.fetchData('getZone');
        zone_data.value = asRecord(reply.details).data;
      } catch (err) {
        console.debug('zone load failed', err);
        zone_data.value = [];
      } finally {
        zone_loading.value = false;
      }
    }

    function setTitle(text: string): void {
      title.value = text;
    }

    return {
      title,
      settings_loading,
      maps_config,
      phone_settings,
      lang_data,
      app_language,
      rtl,
      server_time,
      settings_data,
      calendar_data,
      zone_data,
      zone_loading,
      timezone,
      break_duration,
      realtime_data,
      money_config,
      cashin_denomination,
      legal_menu,
      vehicle_maker,
      vehicle_type,
      dark_mode,
      offer_sound,
      getSettings,
      getZone,
      setTitle,
    };
  },
  {
    persist: {
      key: 'activity',
      storage: persistentStorage,
      // The platform's zone of the last run holds until the settings answer: a cold start's first
      // requests (today's shifts, the history's day) leave before that, and the phone's own day may
      // be another one.
      afterHydrate: ({ store }) => {
        const zone: unknown = store.timezone;
        if (!isValidZone(zone)) return;
        setDefaultZone(zone);
        keptZone = zone;
      },
    },
  },
);
export type ActivityStore = ReturnType<typeof useActivityStore>;
