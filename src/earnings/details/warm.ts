// The first requests of the details and activity screens, sent by their routes' warm-ups while the
// screens' code is still on its way, for the period of the address: the first load of each screen
// takes its own reply (warmedOr) under the same key. Apart from ../warm: the activity's pages come
// through the orders' reader, which the other screens' warm-ups do not need.
import { warmUp } from 'src/core/actions/ahead';
import { getDateNow } from 'src/core/api/utils';
import { orderHistory } from 'src/orders';
import { getEarningDetails } from '../api';
import { periodFromQuery, type Period } from '../period';

/** The keys of the requests the warm-ups send, with their arguments. */
export const warmKeys = {
  details: (p: Period) => `getEarningDetails ${p.date_start} ${p.date_end} ${p.chart_type}`,
  activityFirstPage: (date_start: string, date_end: string) => `orderhistory 1 ${date_start} ${date_end}`,
};

/** The details screen's period of the address (`query`), today when it names none. */
export function warmDetails(query: Record<string, unknown>): void {
  const p = periodFromQuery(query, getDateNow());
  warmUp(warmKeys.details(p), () => getEarningDetails(p.date_start, p.date_end, p.chart_type));
}

/** The activity screen's first page of the period of the address (`query`), today when it names none. */
export function warmActivity(query: Record<string, unknown>): void {
  const p = periodFromQuery(query, getDateNow());
  warmUp(warmKeys.activityFirstPage(p.date_start, p.date_end), () => orderHistory(1, p.date_start, p.date_end));
}
