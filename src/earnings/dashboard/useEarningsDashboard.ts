// The dashboard's two loads. "getEarnings" and "getWalletBalance" go out side by side (the first
// ones sent by the route's warm-up, see ../warm); before the first earnings arrived a load shows
// placeholders, after it each call holds the loading box, and the box (counted) goes only when
// both have answered.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { warmedOr } from 'src/core/actions/ahead';
import { useLoad } from 'src/core/actions/useLoad';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { isPositiveAmount } from 'src/core/money/money';
import { onZoneCorrected, settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { getEarnings, noMoney, walletBalance, type ChartType, type MoneyAmount } from '../api';
import { dashboardPlaceholder, type BarSeries } from '../chart/chartConfig';
import { periodOf, type Period } from '../period';
import { warmKeys } from '../warm';

/** State and loads of the earnings dashboard. */
export function useEarningsDashboard(seriesName: () => string) {
  const period = ref<Period>(periodOf('daily', getDateNow()));
  const earnings = shallowRef<MoneyAmount>(noMoney());
  const date_range = ref('');
  const total_trip = ref('');
  const max_cashout = ref('0');
  const series = shallowRef<BarSeries>(dashboardPlaceholder());

  const earningsLoad = useLoad(
    () => {
      const p = period.value;
      return warmedOr(warmKeys.earnings(p), () => getEarnings(p.date_start, p.date_end, p.chart_type));
    },
    {
      // the first load is on its way from the start (it may first wait for the settings)
      loading: true,
      box: 'later',
      log: 'earnings not loaded',
      onData: (reply) => {
        date_range.value = reply.date_range;
        earnings.value = reply.balance;
        series.value = { name: seriesName(), ...reply.chart };
        max_cashout.value = reply.max_cashout;
        total_trip.value = reply.summary.total_trip;
      },
      onError: () => (total_trip.value = ''),
    },
  );
  const { loading: loadingEarnings, loaded: firstLoaded } = earningsLoad;

  // a failure keeps the balance and the button as they were
  const balanceLoad = useLoad(async () => (await warmedOr(warmKeys.walletBalance([]), () => walletBalance([]))).balance, {
    initial: noMoney(),
    box: () => firstLoaded.value,
    log: 'wallet balance not loaded',
  });
  const balance = balanceLoad.data;
  // judged on the balance as sent: 0.40 is something to cash out even where amounts are shown whole
  const cashoutAllowed = computed(() => isPositiveAmount(balance.value.raw));

  /** Both loads at once; `pull` ends when both have answered. */
  async function load(pull?: PullDone): Promise<void> {
    await Promise.allSettled([earningsLoad.load(), balanceLoad.load()]);
    pull?.();
  }

  /** "Daily" or "Weekly": the period ending today, loaded again even when it is the one shown. */
  function choose(chart_type: ChartType): Promise<void> {
    period.value = periodOf(chart_type, getDateNow());
    return load();
  }

  // "today" is the platform's: the first load waits for the run's first settings answer (a
  // screen left meanwhile asks for nothing), or goes at once with the zone kept from the last run
  async function start(): Promise<void> {
    await settingsSettled();
    period.value = periodOf('daily', getDateNow());
    await load();
  }

  // when the settings then answer another zone, today may be another day: the period ending today
  // is asked for again, the figures shown staying until it answers
  const stopCorrection = onZoneCorrected(() => {
    const current = periodOf(period.value.chart_type, getDateNow());
    if (current.date_end === period.value.date_end) return;
    period.value = current;
    void earningsLoad.load({ quiet: true, box: false });
  });
  if (getCurrentScope()) onScopeDispose(stopCorrection);

  return { period, earnings, balance, date_range, total_trip, max_cashout, series, loadingEarnings, firstLoaded, cashoutAllowed, load, choose, start };
}
