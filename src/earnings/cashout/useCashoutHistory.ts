// The payout requests, page by page, optionally from one day or a range on.
import { ref } from 'vue';
import { usePagedList } from 'src/core/lists/usePagedList';
import { cashoutHistory, type PayoutRow } from '../api';

/** Filter and pages of `CashoutHistory`; empty dates mean no filter. */
export function useCashoutHistory() {
  const date_start = ref('');
  const date_end = ref('');
  const list = usePagedList<PayoutRow>((page) => cashoutHistory(page, date_start.value, date_end.value));

  /** A day (first = last) or a range: the list starts again at page 1. */
  function chooseDates(first: string, last: string): void {
    date_start.value = first;
    date_end.value = last;
    list.reset();
  }

  return { date_start, date_end, list, chooseDates };
}
