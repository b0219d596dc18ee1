/*
 * Opens the profile screen with a stored identity and two queued replies, one for the review
 * summary and one for the delivery totals, and checks what the screen draws from each. The two
 * loads are independent: one may hang or be refused while the other is shown. Tests share the
 * wrapper variable, which openProfile refills on each call, so helpers that read it need a mounted
 * page first. The last tests cover a pull to refresh and the way the review list reuses the
 * summary the profile loaded.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QLinearProgress, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { all, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import ProfilePage from './ProfilePage.vue';
import ReviewsList from './ReviewsList.vue';
import { REFRESH_FLAG_MS } from './useRefreshFlag';
import { ana, signIn, summary } from './testing';

/**
 * The review list is the real component, since the last test checks that it shows the summary
 * loaded by the profile. The other targets are stubs that only need to be reachable.
 */
const routes: RouteRecordRaw[] = [
  { path: '/home', component: stub('ShiftStatus') },
  { path: '/account/profile', component: ProfilePage },
  { path: '/account/edit-profile', component: stub('EditProfile') },
  { path: '/account/reviews', component: ReviewsList },
];
/**
 * unknown_total is a key the screen has no tile for; the test of the tiles compares the full list,
 * so an extra tile would fail it. earnings_today is text and is shown as it comes.
 */
const totals = { total_delivered: 12, delivered_today: 2, pending: 1, failed: 0, earnings_today: '$14.50', unknown_total: 5 };

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Both replies are queued before mounting because the page asks for both as it opens. The flush
 * lets them land, so a caller finds the page filled unless it passed a reply that hangs.
 */
async function openProfile(identity: Record<string, unknown> = ana, reviews: FakeReply = summary(), deliveries: FakeReply = ok(totals)) {
  signIn(identity);
  fake.http.expect({ op: 'getReviewSummary' }, reviews).expect({ op: 'deliveriesOverview' }, deliveries);
  const mounted = await mountAt(routes, '/account/profile');
  wrapper = mounted.wrapper;
  await flushPromises();
  return mounted.router;
}

/**
 * An absent element gives undefined and an empty one gives '', so a check for '' also proves that
 * the element is drawn.
 */
const textOf = (test: string) => el(`[data-test="${test}"]`)?.textContent?.trim();
/**
 * Reads the value handed to each bar, which is the fill from 0 to 1, and not the percentage text
 * printed beside it.
 */
const bars = () => wrapper!.findAllComponents(QLinearProgress).map((bar) => bar.props('value'));

describe('ProfilePage', () => {
  // The sign is added once, whether or not the stored code has it. With no code the number stands
  // alone, without a sign or a leading space.
  it.each([
    ['63', '+63 9171234567'],
    ['+63', '+63 9171234567'],
    ['', '9171234567'],
  ])('shows the stored identity; a code %j reads %j', async (phone_prefix, phone) => {
    await openProfile({ ...ana, phone_prefix });
    expect(textOf('header-title')).toBe('');
    expect(textOf('profile-name')).toBe('Ana Lark');
    expect(textOf('profile-email')).toBe('ana@roadlark.test');
    expect(textOf('info-email')).toBe('ana@roadlark.test');
    expect(textOf('info-phone')).toBe(phone);
    expect(el('[data-test="avatar"] img')?.getAttribute('src')).toBe(ana.avatar);
    expect(el('[data-test="avatar"]')?.classList.contains('bg-amber')).toBe(false);
    expect(fake.http.calls('getReviewSummary')[0].body).toBeUndefined();
    expect(fake.http.calls('deliveriesOverview')).toHaveLength(1);
  });

  it('a picture that cannot be loaded, or none at all, shows the amber circle', async () => {
    await openProfile();
    // The load failure is raised by hand on the image element, so the test does not depend on
    // fetching a picture.
    el('[data-test="avatar"] img')?.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(el('[data-test="avatar"] img')).toBeNull();
    expect(el('[data-test="avatar"]')?.classList.contains('bg-amber')).toBe(true);
    // The first page is taken down so that the avatar looked up next can only belong to the second
    // one.
    wrapper?.unmount();

    await openProfile({ ...ana, avatar: '' });
    expect(el('[data-test="avatar"] img')).toBeNull();
    expect(el('[data-test="avatar"]')?.classList.contains('bg-amber')).toBe(true);
  });

  it('the review card shows the total and one bar per level, odd shares clamped to 0–1', async () => {
    // The review field sets the bar and in_percent is only printed. 40 gives 0.4, 150 is cut to 1,
    // the text '25%' is read as 0.25, and both -5 and 'lots' give 0. The printed text is not
    // corrected, so '150%' stands beside a full bar.
    const rows = [
      { count: 5, in_percent: '40%', review: 40 },
      { count: 4, in_percent: '150%', review: 150 },
      { count: 3, in_percent: '25%', review: '25%' },
      { count: 2, in_percent: '0%', review: -5 },
      { count: 1, in_percent: '?', review: 'lots' },
    ];
    await openProfile(ana, summary(12, rows));
    expect(textOf('review-total')).toBe('12');
    expect(all('[data-test="review-level"]').map((l) => l.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '5 Star40%', '4 Star150%', '3 Star25%', '2 Star0%', '1 Star?',
    ]);
    expect(bars()).toEqual([0.4, 1, 0.25, 0, 0]);
    expect(all('[data-test="review-bar"]').map((b) => b.getAttribute('aria-label'))).toEqual(['5 Star', '4 Star', '3 Star', '2 Star', '1 Star']);
  });

  it('a summary that cannot be loaded leaves the card without a number and no bars', async () => {
    await openProfile(ana, refused('No reviews yet'));
    expect(el('[data-test="overview-card"]')).not.toBeNull();
    expect(textOf('review-total')).toBe('');
    expect(all('[data-test="review-level"]')).toEqual([]);
  });

  it('shows placeholders while the summaries load, then the known delivery totals', async () => {
    signIn();
    // One reply never comes and the other does, which shows that the delivery tiles do not wait
    // for the review summary.
    fake.http.expect({ op: 'getReviewSummary' }, hang()).expect({ op: 'deliveriesOverview' }, ok(totals));
    ({ wrapper } = await mountAt(routes, '/account/profile'));
    expect(el('[data-test="summary-loading"]')).not.toBeNull();
    await flushPromises();
    // Still there after the flush, because the review request is open, while the tiles below are
    // already filled.
    expect(el('[data-test="summary-loading"]')).not.toBeNull();
    expect(all('[data-test^="total-"]').map((tile) => tile.textContent?.trim())).toEqual([
      '12Total delivered', '2Delivered today', '1Pending', '0Failed', '$14.50Earnings today',
    ]);
  });

  it('delivery totals that cannot be loaded say so', async () => {
    await openProfile(ana, summary(), refused('Not available'));
    expect(all('[data-test^="total-"]')).toEqual([]);
    expect(textOf('deliveries-none')).toBe('No available data');
  });

  it('a pull reloads both summaries, not the driver\'s data, and ends after a second', async () => {
    // The timers are faked before the page opens, so the delay that ends the pull can be stepped
    // by the test instead of waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    await openProfile();
    // The stored identity changes behind the open page. The name checked after the pull is still
    // 'Ana Lark', which proves that a pull leaves the driver's data alone.
    AuthSession.setUser(identityToken({ ...ana, first_name: 'Bea' }));
    fake.http.expect({ op: 'getReviewSummary' }, summary(13)).expect({ op: 'deliveriesOverview' }, ok({ ...totals, total_delivered: 13 }));
    const done = vi.fn();
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(fake.http.calls('getReviewSummary')).toHaveLength(2);
    expect(fake.http.calls('deliveriesOverview')).toHaveLength(2);
    expect(textOf('review-total')).toBe('13');
    expect(textOf('total-total_delivered')).toBe('13Total delivered');
    expect(textOf('profile-name')).toBe('Ana Lark');
    // Both replies have landed and are drawn, yet the pull is held open until REFRESH_FLAG_MS has
    // passed.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFRESH_FLAG_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"Edit" opens the profile form and "Reviews" the review list, which reuses the loaded summary', async () => {
    const router = await openProfile();
    expect(el('[data-test="back"]')?.getAttribute('aria-label')).toBe('Back');
    await click(el('[data-test="edit-profile"]'));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/edit-profile'));

    // Only the delivery totals are queued for the second opening: they are asked for on each
    // opening, while the review summary is still held by the store.
    fake.http.expect({ op: 'deliveriesOverview' }, ok(totals));
    await router.push('/account/profile');
    await flushPromises();
    // Refusing the list's own request leaves the summary card as the one source of the total of 12
    // checked below.
    fake.http.expect({ op: 'getReview' }, refused('No reviews'));
    await click(el('[data-test="open-reviews"]'));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/reviews'));
    await flushPromises();
    expect(fake.http.calls('getReview')).toHaveLength(1);
    // loaded on the first opening only: the second profile and the list show the one held
    expect(fake.http.calls('getReviewSummary')).toHaveLength(1);
    expect(textOf('review-total')).toBe('12');
  });
});
