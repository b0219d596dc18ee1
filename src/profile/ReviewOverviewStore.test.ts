/*
 * Runs the review summary store against a fake HTTP layer, without a screen. The tests follow one
 * piece of shared state, the held summary, through loading, refusal, a lost connection,
 * overlapping loads and logout. Order matters in most of them: replies are answered in the order
 * they were queued, and a reply may write only if it belongs to the newest load and to the driver
 * who is still signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { createFakePlatform, refused, transportFail, type FakeHttp, type FakeReply } from 'src/platform/fakes';
import { setPercent, useReviewOverviewStore } from './ReviewOverviewStore';
import { summary } from './testing';

let http: FakeHttp;
// A new platform and a new Pinia for each test, so no summary, queued reply or recorded call
// carries over. The token names the driver the loads are made for.
beforeEach(() => {
  http = createFakePlatform().http;
  setActivePinia(createPinia());
  AuthSession.setToken('tok-a');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('setPercent', () => {
  // The finite check comes first, so infinity gives an empty bar and not a full one. 150 becomes
  // 1.5 and is cut to 1; 0.5 means half a percent and gives 0.005.
  it.each([
    [40, 0.4],
    [100, 1],
    [0.5, 0.005],
    [0, 0],
    [-20, 0],
    [150, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a share of %s fills %s of the bar', (share, fill) => {
    expect(setPercent(share)).toBeCloseTo(fill, 10);
  });
});

describe('ReviewOverviewStore', () => {
  it('raises summary_loading while the summary loads and keeps the parsed summary', async () => {
    const store = useReviewOverviewStore();
    http.expect({ op: 'getReviewSummary' }, summary(3, [{ count: 5, in_percent: '100%', review: 100 }]));
    // Left without await on purpose of the next check: the loading flag can only be seen raised
    // while the promise is open.
    const loading = store.getReviewSummary();
    expect(store.summary_loading).toBe(true);
    await loading;
    expect(store.summary_loading).toBe(false);
    expect(store.data_summary).toEqual({ total: '3', review_summary: [{ count: '5', in_percent: '100%', review: 100 }] });
  });

  // a refusal empties the one held; no answer at all (no network) keeps it, as every load does
  it.each<[string, FakeReply, boolean]>([
    ['refused', refused('No reviews'), false],
    ['not answered', transportFail(), true],
  ])('a summary %s keeps the one held: %s', async (_case, reply, kept) => {
    const store = useReviewOverviewStore();
    http.expect({ op: 'getReviewSummary' }, summary()).expect({ op: 'getReviewSummary' }, reply);
    await store.getReviewSummary();
    const held = store.data_summary;
    await store.getReviewSummary();
    // Compared by identity: after a lost connection it must be the very same object, not an equal
    // copy.
    expect(store.data_summary).toBe(kept ? held : null);
    expect(held).not.toBeNull();
    expect(store.summary_loading).toBe(false);
  });

  it('ensureSummary asks once: not again while one is held or on its way', async () => {
    const store = useReviewOverviewStore();
    http.expect({ op: 'getReviewSummary' }, summary());
    store.ensureSummary();
    // Nothing is held yet at this second call, so the loading flag is what stops it. The third
    // call, after the wait, is stopped by the held summary.
    store.ensureSummary();
    await vi.waitFor(() => expect(store.data_summary).not.toBeNull());
    store.ensureSummary();
    expect(http.calls('getReviewSummary')).toHaveLength(1);
  });

  it('only the newest of two loads writes', async () => {
    const store = useReviewOverviewStore();
    let answerFirst!: () => void;
    const first = new Promise<void>((resolve) => (answerFirst = resolve));
    http.expect({ op: 'getReviewSummary' }, summary(1)).expect({ op: 'getReviewSummary' }, summary(2));
    const post = http.post.bind(http);
    vi.spyOn(http, 'post').mockImplementationOnce((req) => {
      // The reply is claimed at once and only its delivery is delayed. The older load therefore
      // gets total 1 and the newer one total 2, whichever lands first.
      const reply = post(req);
      return first.then(() => reply);
    });
    const older = store.getReviewSummary();
    await store.getReviewSummary();
    // The older reply is let through after the newer one has written, so 1 arrives last and has to
    // be dropped.
    answerFirst();
    await older;
    expect(store.data_summary?.total).toBe('2');
    expect(store.summary_loading).toBe(false);
  });

  it('is emptied at logout, and a reply that lands for the signed-out driver writes nothing', async () => {
    const store = useReviewOverviewStore();
    http.expect({ op: 'getReviewSummary' }, summary(9));
    await store.getReviewSummary();
    expect(store.data_summary?.total).toBe('9');
    await signOut({ replace: () => Promise.resolve() });
    expect(store.data_summary).toBeNull();

    AuthSession.setToken('tok-a');
    // The reply is a function that runs while the request is under way. It changes the token
    // before answering, so the total of 99 lands when another driver is signed in.
    http.expect({ op: 'getReviewSummary' }, () => {
      AuthSession.setToken('tok-b');
      return summary(99);
    });
    await store.getReviewSummary();
    expect(store.data_summary).toBeNull();
  });
});
