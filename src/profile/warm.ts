// The first requests of the reviews screen, sent by its route's warm-up while the screen's code is
// still on its way: the rating summary goes into its store, and the list's first load takes page 1
// (warmedOr) under the same key, so both are usually in when the screen is first drawn.
import { warmUp } from 'src/core/actions/ahead';
import { getReview } from './api';
import { useReviewOverviewStore } from './ReviewOverviewStore';

/** The keys of the requests the warm-ups send. */
export const warmKeys = {
  firstReviews: 'getReview 1',
};

/** The reviews screen's summary and first page. */
export function warmReviews(): void {
  useReviewOverviewStore().ensureSummary();
  warmUp(warmKeys.firstReviews, () => getReview(1));
}
