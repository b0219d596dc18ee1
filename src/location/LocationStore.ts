import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { PermissionState } from 'src/platform';

/** One received position as the app keeps it and writes it to the live document; fields in this order. */
export interface CoordinatesRecord {
  lat: number;
  lng: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  speed: number | null;
  bearing: number | null;
  time: number | null;
  simulated: boolean;
  created_at: string;
  /** Null when the identity could not be read: no driver id is sent then. */
  driver_id: number | null;
}

/** The last position and the running background watchers; in memory only, one instance per run. */
export const useLocationStore = defineStore('location', () => {
  // Empty until the first position arrives, so readers test hasData before reading lat/lng.
  const coordinates = ref<Partial<CoordinatesRecord>>({});
  const has_watcher = ref(false);
  const watchers = ref<string[]>([]);
  // Health of the reports (ms stamps of now()): the last report the platform took, the last one
  // that failed, and the first failure since that success. Null until it happens.
  const lastReportAt = ref<number | null>(null);
  const lastFailureAt = ref<number | null>(null);
  const failingSince = ref<number | null>(null);
  // Last permission the location port gave; null before it was read, 'off' when it could not be.
  const permission = ref<PermissionState | 'off' | null>(null);

  const hasData = computed(() => Object.keys(coordinates.value).length > 0);

  function hadData(): boolean {
    return hasData.value;
  }

  function reported(at: number): void {
    lastReportAt.value = at;
    failingSince.value = null;
  }

  function reportFailed(at: number): void {
    lastFailureAt.value = at;
    failingSince.value ??= at;
  }

  function forgetHealth(): void {
    lastReportAt.value = null;
    lastFailureAt.value = null;
    failingSince.value = null;
    permission.value = null;
  }

  return {
    coordinates,
    has_watcher,
    watchers,
    lastReportAt,
    lastFailureAt,
    failingSince,
    permission,
    hasData,
    hadData,
    reported,
    reportFailed,
    forgetHealth,
  };
});

export type LocationStore = ReturnType<typeof useLocationStore>;
