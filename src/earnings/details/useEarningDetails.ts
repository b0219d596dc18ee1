// One period's earnings on the details screen: the period comes in the address, the arrows step
// it, and each step loads "getEarningDetails" again.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { warmedOr } from 'src/core/actions/ahead';
import { useLoad } from 'src/core/actions/useLoad';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { onZoneCorrected, settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { getEarningDetails, noSummary, type ChartType, type EarningSummary } from '../api';
import { detailsPlaceholder, type BarSeries } from '../chart/chartConfig';
import { canGoNext, nextPeriod, periodFromQuery, periodOf, previousPeriod, type Period } from '../period';
import { warmKeys } from './warm';

/** State and loads of `EarningDetails`; `query` is read once, when the screen starts. */
export function useEarningDetails(query: () => Record<string, unknown>) {
  const period = ref<Period>(periodFromQuery(query(), getDateNow()));
  const balance = ref('');
  const summary = shallowRef<EarningSummary>(noSummary());
  const date_range = ref('');
  const series = shallowRef<BarSeries>(detailsPlaceholder());
  const nextAllowed = computed(() => canGoNext(period.value, getDateNow()));

  const details = useLoad(
    // the first period's reply comes from the route's warm-up when it sent it (./warm)
    () => {
      const p = period.value;
      return warmedOr(warmKeys.details(p), () => getEarningDetails(p.date_start, p.date_end, p.chart_type));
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

  // the period the first load asked for; null until then
  let started: Period | null = null;
  const samePeriod = (a: Period, b: Period) => a.chart_type === b.chart_type && a.date_start === b.date_start && a.date_end === b.date_end;

  // The first load went with the zone kept from the last run: when the settings then answer
  // another zone, an address without dates means another today, asked for again unless the driver
  // has moved on to another period meanwhile. The figures shown stay until it answers.
  const stopCorrection = onZoneCorrected(() => {
    if (!started || !samePeriod(started, period.value)) return;
    const current = periodFromQuery(query(), getDateNow());
    if (samePeriod(current, started)) return;
    started = current;
    period.value = current;
    void details.load({ quiet: true, box: false });
  });
  if (getCurrentScope()) onScopeDispose(stopCorrection);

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
      started = periodFromQuery(query(), getDateNow());
      period.value = started;
      await load();
    },
  };
}
