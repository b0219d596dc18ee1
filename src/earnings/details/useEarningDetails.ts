// One period's earnings on the details screen: the period comes in the address, the arrows step
// it, and each step loads "getEarningDetails" again.
import { computed, ref, shallowRef } from 'vue';
import { useLatest } from 'src/core/actions/useLatest';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { holdLoadingBox } from 'src/core/ui/loadingBox';
import { getEarningDetails, noSummary, type ChartType, type EarningSummary } from '../api';
import { detailsPlaceholder, type BarSeries } from '../chart/chartConfig';
import { canGoNext, nextPeriod, periodFromQuery, periodOf, previousPeriod, type Period } from '../period';

/** State and loads of `EarningDetails`; `query` is read once, when the screen starts. */
export function useEarningDetails(query: () => Record<string, unknown>) {
  const period = ref<Period>(periodFromQuery(query(), getDateNow()));
  const balance = ref('');
  const summary = shallowRef<EarningSummary>(noSummary());
  const date_range = ref('');
  const series = shallowRef<BarSeries>(detailsPlaceholder());
  // the first load is on its way from the start (it may first wait for the settings)
  const loading = ref(true);
  const firstLoaded = ref(false);
  const calls = useLatest();
  const nextAllowed = computed(() => canGoNext(period.value, getDateNow()));

  async function load(pull?: PullDone): Promise<void> {
    const mine = calls.next();
    const { date_start, date_end, chart_type } = period.value;
    const release = firstLoaded.value ? holdLoadingBox('') : () => undefined;
    if (!firstLoaded.value) loading.value = true;
    try {
      const reply = await getEarningDetails(date_start, date_end, chart_type);
      if (!mine.current()) return;
      date_range.value = reply.date_range;
      balance.value = reply.balance;
      summary.value = reply.summary;
      // the series name is shown as written here
      series.value = { name: 'Sale', ...reply.chart };
      firstLoaded.value = true;
    } catch (err) {
      console.debug('earning details not loaded', err);
      if (mine.current()) summary.value = noSummary();
    } finally {
      release();
      if (mine.current()) loading.value = false;
      pull?.();
    }
  }

  function show(p: Period): Promise<void> {
    period.value = p;
    return load();
  }

  return {
    period,
    balance,
    summary,
    date_range,
    series,
    loading,
    firstLoaded,
    nextAllowed,
    load,
    choose: (chart_type: ChartType) => show(periodOf(chart_type, getDateNow())),
    previous: () => show(previousPeriod(period.value)),
    next: () => (nextAllowed.value ? show(nextPeriod(period.value, getDateNow())) : Promise.resolve()),
    /** The first load; missing dates mean the platform's today, known once the settings answered. */
    async start(): Promise<void> {
      await settingsSettled();
      if (calls.ended) return;
      period.value = periodFromQuery(query(), getDateNow());
      await load();
    },
  };
}
