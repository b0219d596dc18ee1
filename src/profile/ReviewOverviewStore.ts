import { defineStore } from 'pinia';
import { createLoad } from 'src/core/actions/useLoad';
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

  // a pull may ask again while a load is on its way: only the newest reply writes, and a summary
  // asked for one driver is never shown to the next one on the phone
  const summary = createLoad<ReviewSummary | null>(loadSummary, {
    initial: null,
    clear: true,
    driver: 'signed-in',
    log: 'review summary not loaded',
  });
  const summary_loading = summary.loading;
  /** null: nothing loaded (never, refused, or emptied at logout). */
  const data_summary = summary.data;

  function getReviewSummary(): Promise<void> {
    return summary.load();
  }

  /** Loads the summary unless one is held or on its way. */
  function ensureSummary(): void {
    if (!data_summary.value && !summary_loading.value) void getReviewSummary();
  }

  function clearData(): void {
    summary.reset();
    data_summary.value = null;
  }

  return { summary_loading, data_summary, getReviewSummary, ensureSummary, setPercent, clearData };
});

export type ReviewOverviewStore = ReturnType<typeof useReviewOverviewStore>;
