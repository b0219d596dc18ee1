// The wallet screen's balance and its transactions, by day, by range, or all.
import { computed, ref } from 'vue';
import { sendAhead, warmedOr } from 'src/core/actions/ahead';
import { useLoad } from 'src/core/actions/useLoad';
import { usePagedList, type PullDone } from 'src/core/lists/usePagedList';
import { noMoney, walletBalanceOnly, walletHistory, type WalletRow } from '../api';
import { warmKeys } from '../warm';

/** State, balance load and pages of `WalletHistory`. */
export function useWalletHistory() {
  const date_selected = ref('');
  const date_start = ref('');
  const date_end = ref('');
  const filtered = computed(() => date_selected.value !== '' || date_start.value !== '');

  // a failure: the box keeps the last balance; the first balance (and page) come from the route's
  // warm-up when it sent them (../warm)
  const balanceLoad = useLoad(() => warmedOr(warmKeys.walletBalanceOnly, walletBalanceOnly), { initial: noMoney(), log: 'wallet balance not loaded' });
  const { data: balance, loading: loadingBalance } = balanceLoad;
  const loadBalance = (pull?: PullDone): Promise<void> => balanceLoad.load(pull);

  // page 1 without filters goes out as the screen opens, beside the balance, not once the list has
  // been laid out and asks for it; the filters are read when a page goes out: a reset drops that
  // page and asks for page 1 with the new ones
  const firstPage = sendAhead(() => warmedOr(warmKeys.walletFirstPage, () => walletHistory(1, '', '', '')));
  const list = usePagedList<WalletRow>((page) => (page === 1 ? firstPage.take() : null) ?? walletHistory(page, date_selected.value, date_start.value, date_end.value));
  function restart(): void {
    firstPage.drop();
    list.reset();
  }

  return {
    balance,
    loadingBalance,
    date_selected,
    date_start,
    date_end,
    filtered,
    list,
    loadBalance,
    /** A day of the strip; a range chosen before stays and goes along. */
    chooseDay(day: string): void {
      date_selected.value = day;
      restart();
    },
    /** A range of the picker replaces the day. */
    chooseRange(first: string, last: string): void {
      date_start.value = first;
      date_end.value = last;
      date_selected.value = '';
      restart();
    },
    clearFilter(): void {
      date_selected.value = '';
      date_start.value = '';
      date_end.value = '';
      restart();
    },
    /** Balance and page 1 again; the balance ends the pull. */
    refresh(done: PullDone): void {
      void loadBalance(done);
      restart();
    },
  };
}
