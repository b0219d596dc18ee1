import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { forDriver } from 'src/core/session/forDriver';
import { clearAtSignOut } from 'src/core/session/signOut';
import { getReviewSummary as loadSummary, type ReviewSummary } from './api';

/** A bar's fill from 0 to 1 for a share of 0 to 100: nothing at or below 0, full above 100. */
export function setPercent(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value / 100, 1);
}

/** The driver's rating summary, loaded once and shared by the profile and the review list; emptied at logout. */
export const useReviewOverviewStore = defineStore('reviewOverview', () => {
  // on first use: importing the store registers nothing
  clearAtSignOut('reviewOverview', () => useReviewOverviewStore().clearData());

  const summary_loading = ref(false);
  /** null: nothing loaded (never, refused, or emptied at logout). */
  const data_summary = shallowRef<ReviewSummary | null>(null);
  // a pull may ask again while a load is on its way: only the newest reply writes
  let latest = 0;

  async function getReviewSummary(): Promise<void> {
    // a summary asked for one driver is never shown to the next one on the phone
    const who = forDriver();
    const mine = ++latest;
    summary_loading.value = true;
    try {
      const summary = await loadSummary();
      if (who.current() && mine === latest) data_summary.value = summary;
    } catch (err) {
      console.debug('review summary not loaded', err);
      if (who.current() && mine === latest) data_summary.value = null;
    } finally {
      if (mine === latest) summary_loading.value = false;
    }
  }

  /** Loads the summary unless one is held or on its way. */
  function ensureSummary(): void {
    if (!data_summary.value && !summary_loading.value) void getReviewSummary();
  }

  function clearData(): void {
    latest++;
    data_summary.value = null;
    summary_loading.value = false;
  }

  return { summary_loading, data_summary, getReviewSummary, ensureSummary, setPercent, clearData };
});

export type ReviewOverviewStore = ReturnType<typeof useReviewOverviewStore>;
