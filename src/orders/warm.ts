// The first requests of the board and of the order history, sent by their routes' warm-ups while
// the screens' code is still on its way: each screen's first load takes its own reply (warmedOr)
// under the same key, so the answer is usually in when the screen is first drawn.
import { warmUp } from 'src/core/actions/ahead';
import { getDateNow } from 'src/core/api/utils';
import { getOrderList } from './api/board';
import { deliverySummary, orderHistory } from './api/history';

/** The keys of the requests the warm-ups send, with their arguments. */
export const warmKeys = {
  board: (date: string) => `getorderlist ${date}`,
  historyPage: (page: number, date_start: string, date_end: string) => `orderhistory ${page} ${date_start} ${date_end}`,
  summary: (date_start: string, date_end: string) => `deliverysummary ${date_start} ${date_end}`,
};

/** The board's orders of today. Resolves once the request has left. */
export function warmBoard(): Promise<void> {
  warmUp(warmKeys.board(getDateNow()), getOrderList);
  return Promise.resolve();
}

/** The history's totals and first page, both of the platform's today. Resolves once both have left. */
export function warmOrderHistory(): Promise<void> {
  const today = getDateNow();
  warmUp(warmKeys.historyPage(1, today, today), () => orderHistory(1, today, today));
  warmUp(warmKeys.summary(today, today), () => deliverySummary(today, today));
  return Promise.resolve();
}
