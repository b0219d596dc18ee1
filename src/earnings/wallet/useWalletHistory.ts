// The wallet screen's balance and its transactions, by day, by range, or all.
import { computed, ref } from 'vue';
import { useLoad } from 'src/core/actions/useLoad';
import { usePagedList, type PullDone } from 'src/core/lists/usePagedList';
import { noMoney, walletBalanceOnly, walletHistory, type WalletRow } from '../api';

/** State, balance load and pages of `WalletHistory`. */
export function useWalletHistory() {
  const date_selected = ref('');
  const date_start = ref('');
  const date_end = ref('');
  const filtered = computed(() => date_selected.value !== '' || date_start.value !== '');

  // a failure: the box keeps the last balance
  const balanceLoad = useLoad(walletBalanceOnly, { initial: noMoney(), log: 'wallet balance not loaded' });
  const { data: balance, loading: loadingBalance } = balanceLoad;
  const loadBalance = (pull?: PullDone): Promise<void> => balanceLoad.load(pull);

  // the filters are read when a page goes out: a reset asks for page 1 with the new ones
  const list = usePagedList<WalletRow>((page) => walletHistory(page, date_selected.value, date_start.value, date_end.value));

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
      list.reset();
    },
    /** A range of the picker replaces the day. */
    chooseRange(first: string, last: string): void {
      date_start.value = first;
      date_end.value = last;
      date_selected.value = '';
      list.reset();
    },
    clearFilter(): void {
      date_selected.value = '';
      date_start.value = '';
      date_end.value = '';
      list.reset();
    },
    /** Balance and page 1 again; the balance ends the pull. */
    refresh(done: PullDone): void {
      void loadBalance(done);
      list.reset();
    },
  };
}
