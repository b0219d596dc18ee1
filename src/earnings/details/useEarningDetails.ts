// One period's earnings on the details screen: the period comes in the address, the arrows step
// it, and each step loads "getEarningDetails" again.
import { computed, ref, shallowRef } from 'vue';
import { useLoad } from 'src/core/actions/useLoad';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { settingsSettled } from 'src/core/platformSettings/ActivityStore';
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
  const nextAllowed = computed(() => canGoNext(period.value, getDateNow()));

  const details = useLoad(
    () => {
      const { date_start, date_end, chart_type } = period.value;
      return getEarningDetails(date_start, date_end, chart_type);
    },
    {
      // the first load is on its way from the start (it may first wait for the settings)
      loading: true,
      box: 'later',
      log: 'earning details not loaded',
      onData: (reply) => {
        date_range.value = reply.date_range;
        balance.value = reply.balance;
        summary.value = reply.summary;
        // the series name is shown as written here
        series.value = { name: 'Sale', ...reply.chart };
      },
      onError: () => (summary.value = noSummary()),
    },
  );
  const { loading, loaded: firstLoaded } = details;
  const load = (pull?: PullDone): Promise<void> => details.load(pull);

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
    /** The first load; missing dates mean the platform's today, known once the settings answered (a screen left meanwhile asks for nothing). */
    async start(): Promise<void> {
      await settingsSettled();
      period.value = periodFromQuery(query(), getDateNow());
      await load();
    },
  };
}
