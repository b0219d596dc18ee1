/*
 * Mounts the review list with queued replies for the summary and for page 1, then drives it by
 * events on Quasar's own components instead of real gestures. Each scroll step may ask for one
 * more page, a refused page ends the list, and a pull starts again at page 1. The request bodies
 * recorded by the fake show which pages were asked for, and the drawn rows show what became of
 * them. A second group mounts the list after its warm-up has already sent both requests, and
 * checks that they are not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QInfiniteScroll, QPullToRefresh, QScrollObserver } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt } from 'src/core/router/testing';
import { forgetWarmups } from 'src/core/actions/ahead';
import { all, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import ReviewsList from './ReviewsList.vue';
import { warmReviews } from './warm';
import { REFRESH_FLAG_MS } from './useRefreshFlag';
import { signIn, summary } from './testing';

const routes: RouteRecordRaw[] = [{ path: '/account/reviews', component: ReviewsList }];
/**
 * Builds one entry whose texts carry its number, so the checks can tell rows and their order
 * apart. The second argument overrides single fields, for example { rating: 0 }.
 */
const review = (n: number, fields: Record<string, unknown> = {}) => ({ avatar: `https://files.test/r${n}.png`, review: `Review ${n}`, date_created: `Mar ${n}`, rating: 4, ...fields });
const page = (...entries: unknown[]) => ok({ data: entries });

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  signIn();
});

/**
 * Queues the summary and page 1 before mounting, as the list asks for both on opening. The result
 * goes to the shared wrapper, which scrollDown and the pull tests read.
 */
async function openReviews(first: FakeReply = page(review(1), review(2))) {
  fake.http.expect({ op: 'getReviewSummary' }, summary()).expect({ op: 'getReview' }, first);
  ({ wrapper } = await mountAt(routes, '/account/reviews'));
  await flushPromises();
}

const texts = () => all('[data-test="review-text"]').map((r) => r.textContent);
/**
 * The raw bodies in the order sent, such as 'page=1', so both a repeated page and a skipped one
 * would show.
 */
const pagesAsked = () => fake.http.calls('getReview').map((r) => r.body);
/**
 * Calls the scroller's own trigger instead of moving the page, so no layout or scroll position is
 * needed. The cast is there because the component's type, as found here, does not offer that
 * method.
 */
async function scrollDown(): Promise<void> {
  (wrapper!.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
  await flushPromises();
}

describe('ReviewsList', () => {
  it('asks for page 1 at once and the next page on scrolling; a refused page ends the list', async () => {
    await openReviews();
    expect(el('[data-test="header-title"]')?.textContent).toBe('Reviews');
    expect(el('[data-test="overview-card"]')).not.toBeNull();
    expect(texts()).toEqual(['Review 1', 'Review 2']);
    fake.http.expect({ op: 'getReview' }, page(review(3))).expect({ op: 'getReview' }, refused('No more reviews'));
    await scrollDown();
    await scrollDown();
    // The third scroll comes after page 3 was refused. No reply is queued for it and no page 4
    // appears among the requests, since the list has ended.
    await scrollDown();
    expect(pagesAsked()).toEqual(['page=1', 'page=2', 'page=3']);
    // the list redraws its slice a moment after it grows
    await vi.waitFor(() => expect(texts()).toEqual(['Review 1', 'Review 2', 'Review 3']));
    expect(el('.q-notification')).toBeNull();
  });

  it('a first page refused shows the empty texts, without a notice', async () => {
    await openReviews(refused('No reviews'));
    expect(el('[data-test="no-data"]')?.textContent).toBe('No available dataPull down the page to refresh');
    expect(all('[data-test="review-row"]')).toEqual([]);
    expect(el('.q-notification')).toBeNull();
  });

  it('shows six placeholder rows while page 1 loads and one while a later page does', async () => {
    // A first page that never answers keeps the list in its opening state, where the empty text
    // must not show yet: no rows so far does not mean no reviews.
    await openReviews(hang());
    expect(all('[data-test="review-skeleton"]')).toHaveLength(6);
    expect(el('[data-test="no-data"]')).toBeNull();
    wrapper!.unmount();

    await openReviews();
    fake.http.expect({ op: 'getReview' }, hang());
    await scrollDown();
    expect(all('[data-test="review-skeleton"]')).toHaveLength(1);
    expect(texts()).toEqual(['Review 1', 'Review 2']);
  });

  it('a reviewer picture that does not load leaves the grey circle; a review without one shows it at once', async () => {
    // Two ways to have no picture: an address that fails to load, and no address at all. The first
    // needs an error event before the circle appears, the second shows it from the start.
    await openReviews(page(review(1, { avatar: 'https://files.test/gone.png' }), review(2, { avatar: '' })));
    const [first, second] = all('[data-test="review-row"]');
    const picture = first.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://files.test/gone.png');
    expect(picture.getAttribute('alt')).toBe('');
    picture.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(first.querySelector('img')).toBeNull();
    expect(first.querySelector('[data-test="review-no-avatar"]')).not.toBeNull();
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('[data-test="review-no-avatar"]')).not.toBeNull();
  });

  // A rating of 0 and one that is not a number both get the dark star, so an odd value from the
  // server still draws a row.
  it.each([
    [4, 'text-primary'],
    [0, 'text-dark'],
    ['odd', 'text-dark'],
  ])('a rating of %j shows a star in %s', async (rating, colour) => {
    await openReviews(page(review(1, { rating })));
    expect(el('[data-test="review-star"]')?.classList).toContain(colour);
  });

  it('a pull starts the list again from page 1 and reloads the summary; the pull ends after a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    await openReviews();
    // Page 2 is refused so that the list has ended before the pull. The pull must bring an ended
    // list back to page 1, not just reload a running one.
    fake.http.expect({ op: 'getReview' }, refused('No more reviews'));
    await scrollDown();

    // The new page 1 holds one different entry. Seeing 'Review 9' alone proves that the old rows
    // were replaced and not added to.
    fake.http.expect({ op: 'getReview' }, page(review(9))).expect({ op: 'getReviewSummary' }, summary(30));
    const done = vi.fn();
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(pagesAsked()).toEqual(['page=1', 'page=2', 'page=1']);
    expect(texts()).toEqual(['Review 9']);
    expect(el('[data-test="review-total"]')?.textContent).toBe('30');
    // The new rows and total are already drawn here; the pull still ends only when REFRESH_FLAG_MS
    // has run out.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFRESH_FLAG_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('draws only the rows in view of a long list', async () => {
    // All 300 entries come in a single page, so the number of drawn rows is limited by the view
    // and not by paging. The bounds are loose because the exact number depends on the measured
    // layout.
    await openReviews(page(...Array.from({ length: 300 }, (_, i) => review(i + 1))));
    const drawn = all('[data-test="review-row"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(300);
    expect(texts()[0]).toBe('Review 1');
  });

  it('the top bar goes while scrolling down past 50 px and comes back on the way up', async () => {
    await openReviews();
    // Gives undefined when there is no bar, so toBe(false) also proves that the bar exists.
    const hidden = () => el('.hiding-bar')?.classList.contains('hiding-bar--hidden');
    const scroll = async (direction: string, top: number) => {
      wrapper!.findComponent(QScrollObserver).vm.$emit('scroll', { direction, position: { top, left: 0 } });
      await flushPromises();
    };
    // 30 is short of the 50 px limit, so the bar stays; 120 is past it and hides the bar. At 100
    // on the way up it returns although the position is still past 50, so the direction decides
    // there.
    await scroll('down', 30);
    expect(hidden()).toBe(false);
    await scroll('down', 120);
    expect(hidden()).toBe(true);
    await scroll('up', 100);
    expect(hidden()).toBe(false);
  });
});

describe('ReviewsList after its route\'s warm-up', () => {
  // Drops what a warm-up left behind, so a request sent early in one test is not taken over by the
  // next mount.
  afterEach(() => forgetWarmups());

  it('shows the summary and page 1 the warm-up asked for, asking neither again; a pull asks both again', async () => {
    fake.http.expect({ op: 'getReviewSummary' }, summary()).expect({ op: 'getReview' }, page(review(8)));
    // The warm-up runs before the list is mounted and uses up the two queued replies. A count of
    // one for each request then means that the list took over the replies instead of asking
    // itself.
    ({ wrapper } = await mountAt(routes, '/account/reviews', { before: warmReviews }));
    await flushPromises();
    expect(fake.http.calls('getReviewSummary')).toHaveLength(1);
    expect(pagesAsked()).toEqual(['page=1']);
    expect(el('[data-test="overview-card"]')).not.toBeNull();
    expect(texts()).toEqual(['Review 8']);

    vi.useFakeTimers();
    fake.http.expect({ op: 'getReviewSummary' }, summary()).expect({ op: 'getReview' }, page(review(9)));
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    // The async form also lets promises settle between timers, so the replies to the pull land
    // without a separate flush.
    await vi.advanceTimersByTimeAsync(REFRESH_FLAG_MS);
    expect(fake.http.calls('getReviewSummary')).toHaveLength(2);
    expect(pagesAsked()).toEqual(['page=1', 'page=1']);
  });
});
