// The deliveries of a period, page by page, through the order history's own reader.
import { ref } from 'vue';
import { usePagedLoad } from 'src/core/actions/useLoad';
import { Failure } from 'src/core/api/failure';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { orderHistory, type HistoryEntry } from 'src/orders';
import { periodFromQuery } from '../period';

/** State and pages of `EarningActivity`; `query` gives the first period. */
export function useEarningActivity(query: () => Record<string, unknown>) {
  const first = periodFromQuery(query(), getDateNow());
  const date_start = ref(first.date_start);
  const date_end = ref(first.date_end);
  const date_range = ref('');
  // "today" of a missing period is the platform's: no page is asked for before the settings answered
  const ready = settingsSettled().then(() => {
    const p = periodFromQuery(query(), getDateNow());
    date_start.value = p.date_start;
    date_end.value = p.date_end;
  });

  // a page asked for before a reset belongs to the old dates: its label is not kept
  const list = usePagedLoad<HistoryEntry>(
    async (page, kept) => {
      try {
        const reply = await orderHistory(page, date_start.value, date_end.value);
        if (kept()) date_range.value = reply.date_range;
        return reply.data;
      } catch (err) {
        if (kept() && !list.rows.value.length) date_range.value = '';
        throw Failure.of(err);
      }
    },
    { after: ready },
  );

  function reset(pull?: PullDone): void {
    list.reset(pull);
  }

  /** A day of the strip or a range of the picker: the list starts again at page 1. */
  function chooseDates(first: string, last: string): void {
    date_start.value = first;
    date_end.value = last;
    date_range.value = '';
    reset();
  }

  return { date_start, date_end, date_range, list, reset, chooseDates };
}
