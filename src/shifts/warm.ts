// The shift finder's first requests, sent by its route's warm-up while the screen's code is still
// on its way: the finder's first loads take these replies (warmedOr) under the same keys.
import { warmUp } from 'src/core/actions/ahead';
import { getDateNow } from 'src/core/api/utils';
import { currentShift, getAvailableShift } from './api';

/** The keys of the finder's first requests, with their arguments. */
export const finderKeys = {
  held: (date: string) => `currentShift ${date}`,
  firstOpenPage: (date: string) => `getAvailableShift ${date} 1 all zones`,
};

/** Today's held shifts and the first page of open ones in every zone (today: the zone kept from the last run). */
export function warmShiftFinder(): Promise<void> {
  const date = getDateNow();
  warmUp(finderKeys.held(date), () => currentShift(date));
  warmUp(finderKeys.firstOpenPage(date), () => getAvailableShift({ page: 1, date, zone_ids: [] }));
  return Promise.resolve();
}
