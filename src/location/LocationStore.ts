import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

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

  const hasData = computed(() => Object.keys(coordinates.value).length > 0);

  function hadData(): boolean {
    return hasData.value;
  }

  return { coordinates, has_watcher, watchers, hasData, hadData };
});

export type LocationStore = ReturnType<typeof useLocationStore>;
