// The dashboard's two loads. "getEarnings" and "getWalletBalance" go out side by side; before the
// first earnings arrived a load shows placeholders, after it each call holds the loading box, and
// the box (counted) goes only when both have answered.
import { computed, ref, shallowRef } from 'vue';
import { useLatest } from 'src/core/actions/useLatest';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { holdLoadingBox } from 'src/core/ui/loadingBox';
import { getEarnings, noMoney, walletBalance, type ChartType, type MoneyAmount } from '../api';
import { dashboardPlaceholder, type BarSeries } from '../chart/chartConfig';
import { isPositiveAmount } from '../money';
import { periodOf, type Period } from '../period';
import { useMoneyFormat } from '../ui/useMoneyFormat';

/** State and loads of the earnings dashboard. */
export function useEarningsDashboard(seriesName: () => string) {
  const period = ref<Period>(periodOf('daily', getDateNow()));
  const earnings = shallowRef<MoneyAmount>(noMoney());
  const balance = shallowRef<MoneyAmount>(noMoney());
  const date_range = ref('');
  const total_trip = ref('');
  const max_cashout = ref('0');
  const series = shallowRef<BarSeries>(dashboardPlaceholder());
  // the first load is on its way from the start (it may first wait for the settings)
  const loadingEarnings = ref(true);
  const firstLoaded = ref(false);
  const format = useMoneyFormat();
  const cashoutAllowed = computed(() => isPositiveAmount(balance.value.raw, format.value.precision));

  const earningsCalls = useLatest();
  const balanceCalls = useLatest();
  const noHold = () => undefined;

  async function loadEarnings(): Promise<void> {
    const mine = earningsCalls.next();
    const { date_start, date_end, chart_type } = period.value;
    const release = firstLoaded.value ? holdLoadingBox('') : noHold;
    if (!firstLoaded.value) loadingEarnings.value = true;
    try {
      const reply = await getEarnings(date_start, date_end, chart_type);
      if (!mine.current()) return;
      date_range.value = reply.date_range;
      earnings.value = reply.balance;
      series.value = { name: seriesName(), ...reply.chart };
      max_cashout.value = reply.max_cashout;
      total_trip.value = reply.summary.total_trip;
      firstLoaded.value = true;
    } catch (err) {
      console.debug('earnings not loaded', err);
      if (mine.current()) total_trip.value = '';
    } finally {
      release();
      if (mine.current()) loadingEarnings.value = false;
    }
  }

  async function loadBalance(): Promise<void> {
    const mine = balanceCalls.next();
    const release = firstLoaded.value ? holdLoadingBox('') : noHold;
    try {
      const reply = await walletBalance([]);
      if (mine.current()) balance.value = reply.balance;
    } catch (err) {
      // the balance and the button keep what they showed
      console.debug('wallet balance not loaded', err);
    } finally {
      release();
    }
  }

  /** Both loads at once; `pull` ends when both have answered. */
  async function load(pull?: PullDone): Promise<void> {
    await Promise.allSettled([loadEarnings(), loadBalance()]);
    pull?.();
  }

  /** "Daily" or "Weekly": the period ending today, loaded again even when it is the one shown. */
  function choose(chart_type: ChartType): Promise<void> {
    period.value = periodOf(chart_type, getDateNow());
    return load();
  }

  // "today" is the platform's: the first load waits for the run's first settings answer
  async function start(): Promise<void> {
    await settingsSettled();
    if (earningsCalls.ended) return;
    period.value = periodOf('daily', getDateNow());
    await load();
  }

  return { period, earnings, balance, date_range, total_trip, max_cashout, series, loadingEarnings, firstLoaded, cashoutAllowed, load, choose, start };
}
