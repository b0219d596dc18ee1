// The deliveries of a period, page by page, through the order history's own reader.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { warmedOr } from 'src/core/actions/ahead';
import { usePagedLoad } from 'src/core/actions/useLoad';
import { Failure } from 'src/core/api/failure';
import { getDateNow } from 'src/core/api/utils';
import type { PullDone } from 'src/core/lists/usePagedList';
import { onZoneCorrected, settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { orderHistory, type HistoryEntry } from 'src/orders';
import { periodFromQuery } from '../period';
import { warmKeys } from './warm';

/** State and pages of `EarningActivity`; `query` gives the first period. */
export function useEarningActivity(query: () => Record<string, unknown>) {
  const first = periodFromQuery(query(), getDateNow());
  const date_start = ref(first.date_start);
  const date_end = ref(first.date_end);
  const date_range = ref('');
  // the dates the first page asked for; null until then
  let asked: { date_start: string; date_end: string } | null = null;
  // "today" of a missing period is the platform's: no page is asked for before the settings answered
  const ready = settingsSettled().then(() => {
    const p = periodFromQuery(query(), getDateNow());
    date_start.value = p.date_start;
    date_end.value = p.date_end;
    asked = p;
  });

  // a page asked for before a reset belongs to the old dates: its label is not kept
  const list = usePagedLoad<HistoryEntry>(
    async (page, kept) => {
      try {
        const [from, to] = [date_start.value, date_end.value];
        // page 1 of the first dates comes from the route's warm-up when it sent it (./warm)
        const reply = await (page === 1 ? warmedOr(warmKeys.activityFirstPage(from, to), () => orderHistory(1, from, to)) : orderHistory(page, from, to));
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

  // The first page went with the zone kept from the last run: when the settings then answer
  // another zone, an address without dates means another today, and the list starts again there,
  // unless the driver has chosen other dates meanwhile.
  const stopCorrection = onZoneCorrected(() => {
    if (!asked || date_start.value !== asked.date_start || date_end.value !== asked.date_end) return;
    const p = periodFromQuery(query(), getDateNow());
    if (p.date_start === asked.date_start && p.date_end === asked.date_end) return;
    asked = p;
    chooseDates(p.date_start, p.date_end);
  });
  if (getCurrentScope()) onScopeDispose(stopCorrection);

  return { date_start, date_end, date_range, list, reset, chooseDates };
}
