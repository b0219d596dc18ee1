/*
 * Mounts the earnings screen on a small router against a scripted HTTP fake, and checks both the
 * requests it sends and what it then shows. A test queues the replies first, mounts or refreshes,
 * and lets pending promises settle; some replies are held back to look at the screen between two
 * answers. The clock is pinned, since the requested dates follow from it and from the platform's
 * time zone. The later groups cover a zone kept from an earlier run, which may turn out to be
 * outdated, and figures requested before the screen was mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QPullToRefresh } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { getDateNow, setNow } from 'src/core/api/utils';
import { forgetWarmups } from 'src/core/actions/ahead';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, enabled } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import EarningsChart from '../chart/EarningsChart.vue';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';
import { holdReplies, settingsWithZone, startWithKeptZone, useKeptZoneClock } from '../testing';
import EarningsDashboard from './EarningsDashboard.vue';
import { useEarningsDashboard } from './useEarningsDashboard';
import { warmDashboard } from '../warm';

/**
 * The targets of the screen's buttons are stubs: the tests look only at the route reached, not at
 * the page behind it.
 */
const routes: RouteRecordRaw[] = [
  { path: '/home/earning', component: EarningsDashboard },
  { path: '/account/earning-details', name: 'earning-details', component: stub('EarningDetails') },
  { path: '/account/cashout-history', component: stub('CashoutHistory') },
  { path: '/account/cashout', component: stub('CashoutPage') },
];

/**
 * The given fields are spread last, so a test can replace one part of a good reply, even with
 * junk, and leave the rest valid.
 */
const earnings = (fields: Record<string, unknown> = {}) =>
  ok({
    date_range: 'Mon 10 Mar',
    balance: { raw: 42.5, pretty: '$42.50' },
    charts_data: { date_range: ['Mon', 'Tue', 'Wed'], data: [10, 0, -3] },
    max_cashout: 'You can cash out up to $500',
    summary: { total_trip: 7 },
    ...fields,
  });
/**
 * raw and pretty are set separately, so a test can make them disagree and show which one the
 * screen goes by.
 */
const wallet = (raw: unknown, pretty = '$12.00') => ok({ balance: { raw, pretty } });

let today: string;
let wrapper: VueWrapper | undefined;
let router: Router;

useScreenTest({ showNotices: true });

beforeEach(() => {
  setNow(() => Date.parse('2025-03-10T12:00:00Z'));
  // Taken after the clock is pinned; read earlier it would be the real date and match no request.
  today = getDateNow();
});
afterEach(() => {
  setNow();
});

/**
 * The replies are queued before mounting because the screen sends both requests as it opens. A
 * money format, if given, is stored in the same before step, so it is in place for the first
 * render.
 */
async function open(first: FakeReply = earnings(), balance: FakeReply = wallet(12), money?: Record<string, unknown>) {
  fake.http.expect({ op: 'getEarnings' }, first).expect({ op: 'getWalletBalance' }, balance);
  ({ wrapper, router } = await mountAt(routes, '/home/earning', { before: () => money && (useActivityStore().money_config = money) }));
  await flushPromises();
  return wrapper;
}

/**
 * Compared as a whole string, so the order of the parameters counts as well as their values.
 */
const earningsBody = (from: string, to: string, kind: string) => `date_start=${from}&date_end=${to}&chart_type=${kind}`;
const sent = (op: string) => fake.http.calls(op).map((r) => r.body);
/**
 * Gives undefined for a missing element and '' for an empty one, so a check against '' also proves
 * that the element is there.
 */
const textOf = (name: string) => el(`[data-test="${name}"]`)?.textContent?.trim();
const cashOut = () => el('[data-test="cash-out"]');
const series = (w: VueWrapper) => w.findComponent(EarningsChart).props('series');
/**
 * Emits the refresh event directly instead of imitating the gesture. The returned spy shows when,
 * and how often, the screen ended the pull.
 */
const pull = async (w: VueWrapper) => {
  const done = vi.fn();
  w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
  await flushPromises();
  return done;
};

describe('EarningsDashboard', () => {
  it('asks for today, daily, with both calls on their way together; placeholders only until the earnings answer', async () => {
    // Holds the earnings before the screen opens, so that the balance can answer alone.
    const release = holdReplies(fake, 'getEarnings');
    const w = await open();
    expect(useActivityStore().title).toBe('Earnings');
    // the balance went out and answered while the earnings are still on their way
    expect(sent('getEarnings')).toEqual([earningsBody(today, today, 'daily')]);
    expect(fake.http.calls('getEarnings')[0].headers['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect(sent('getWalletBalance')).toEqual([JSON.stringify({ payload: [] })]);
    expect(fake.http.calls('getWalletBalance')[0].headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^token /) });
    for (const name of ['total-loading', 'chart-loading', 'summary-loading']) expect(el(`[data-test="${name}"]`)).not.toBeNull();
    // Placeholders and the loading box exclude each other: a first load shows the former and must
    // not hold the latter.
    expect(loadingBoxHolds()).toBe(0);

    await release();
    await flushPromises();
    expect(el('[data-test="total-loading"]')).toBeNull();
    expect(textOf('total-earnings')).toBe('$42.50');
    expect(textOf('date-range')).toBe('Mon 10 Mar');
    expect(textOf('total-trip')).toBe('7');
    expect(textOf('max-cashout')).toBe('You can cash out up to $500');
    expect(textOf('wallet-balance')).toBe('$12.00');
    expect(series(w)).toEqual({ name: 'Sale', labels: ['Mon', 'Tue', 'Wed'], values: [10, 0, -3] });
  });

  // The text '0.01' counts as a number but '$12.00' does not, so a formatted amount in raw leaves
  // the button disabled.
  it.each([
    [0, false],
    [-3, false],
    [0.01, true],
    ['0.01', true],
    ['$12.00', false],
    [null, false],
    [undefined, false],
  ])('a balance raw of %o: "Cash out" enabled %s', async (raw, allowed) => {
    // pretty stays '$12.00' in every row, so the button can only be following raw.
    await open(earnings(), wallet(raw));
    expect(enabled(cashOut())).toBe(allowed);
    if (allowed) {
      await click(cashOut());
      expect(router.currentRoute.value.path).toBe('/account/cashout');
    }
  });

  it.each([
    ['0.40', true],
    [0.4, true],
    ['0.004', true],
    ['0.00', false],
    [-0.4, false],
  ])('with amounts shown whole, a balance raw of %o: "Cash out" enabled %s (the display rounds, the decision does not)', async (raw, allowed) => {
    // Every row displays ₱0, yet '0.004' must still enable the button: the amount is judged before
    // any rounding.
    await open(earnings(), wallet(raw, '₱0'), { prefix: '₱', precision: 0 });
    expect(textOf('wallet-balance')).toBe('₱0');
    expect(enabled(cashOut())).toBe(allowed);
  });

  it('a refresh that brings the balance to 0 disables "Cash out"; a refused balance keeps the last', async () => {
    // The text stays at the helper's default '$12.00' although raw is 5; that is the text expected
    // to survive the refused reply below.
    const w = await open(earnings(), wallet(5));
    expect(enabled(cashOut())).toBe(true);
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, refused('Try later'));
    await pull(w);
    expect(enabled(cashOut())).toBe(true);
    expect(textOf('wallet-balance')).toBe('$12.00');

    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(0, '$0.00'));
    await pull(w);
    expect(enabled(cashOut())).toBe(false);
    expect(textOf('wallet-balance')).toBe('$0.00');
    expect(el('.q-notification')).toBeNull();
  });

  // The seven days include today, so a week ending on 10 March starts on 4 March, six days
  // earlier.
  it('"Weekly" pressed twice loads twice, both times the seven days ending today; "Daily" goes back to today', async () => {
    await open();
    // Uses allow because the three presses each load again and need the same pair of replies
    // several times.
    fake.http.allow({ op: 'getEarnings' }, earnings()).allow({ op: 'getWalletBalance' }, wallet(1));
    await click(el('[data-test="period-weekly"]'));
    await click(el('[data-test="period-weekly"]'));
    await click(el('[data-test="period-daily"]'));
    // The first request is the one sent on opening, so it is cut off before comparing.
    expect(sent('getEarnings').slice(1)).toEqual([
      earningsBody('2025-03-04', today, 'weekly'),
      earningsBody('2025-03-04', today, 'weekly'),
      earningsBody(today, today, 'daily'),
    ]);
    // One balance request on opening and one for each of the three presses: changing the period
    // reloads both calls.
    expect(fake.http.calls('getWalletBalance')).toHaveLength(4);
    expect(el('[data-test="period-daily"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('after the first load a refresh holds the box, not the skeletons, until both calls answered; the pull ends with them', async () => {
    const w = await open();
    fake.http.expect({ op: 'getEarnings' }, earnings({ summary: { total_trip: 9 } })).expect({ op: 'getWalletBalance' }, wallet(3, '$3.00'));
    // This time the balance is the late one, so the new trip count can appear while the load as a
    // whole is unfinished.
    const release = holdReplies(fake, 'getWalletBalance');
    const done = await pull(w);
    expect(el('[data-test="total-loading"]')).toBeNull();
    expect(textOf('total-trip')).toBe('9');
    // the earnings answered; the balance is still on its way: the box stays
    expect(loadingBoxHolds()).toBe(1);
    expect(done).not.toHaveBeenCalled();

    await release();
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    // Two calls were answered, but the pull must be ended once, after the later one.
    expect(done).toHaveBeenCalledTimes(1);
    expect(textOf('wallet-balance')).toBe('$3.00');
  });

  it.each([
    ['refused', refused('No earnings')],
    ['unreachable', transportFail()],
  ])('a first load that is %s: empty total and trips, the placeholder chart, max cash-out 0, no notice', async (_what, reply) => {
    const w = await open(reply);
    expect(el('[data-test="total-loading"]')).toBeNull();
    expect(textOf('total-earnings')).toBe('');
    expect(textOf('total-trip')).toBe('');
    expect(textOf('max-cashout')).toBe('0');
    // The placeholder series stays in the chart, recognisable by its name 'series-1'; a successful
    // load would have named it 'Sale'.
    expect(series(w)).toEqual({ name: 'series-1', labels: ['M', 'T', 'W', 'T', 'F'], values: [1, -2, 3, 4, 5] });
    expect(el('.q-notification')).toBeNull();

    // still no first success: the next load shows the placeholders again, not the box
    fake.http.expect({ op: 'getWalletBalance' }, wallet(1));
    const release = holdReplies(fake, 'getEarnings');
    fake.http.expect({ op: 'getEarnings' }, earnings());
    void pull(w);
    await flushPromises();
    expect(el('[data-test="total-loading"]')).not.toBeNull();
    expect(loadingBoxHolds()).toBe(0);
    // Lets the held reply go, so that the load is not left pending when the test ends.
    await release();
  });

  // A refusal after a success differs from one on the first load: the figures already shown are
  // kept, apart from the trip count.
  it('a later refused load clears only the trips; total, chart, range and note stay', async () => {
    const w = await open();
    fake.http.expect({ op: 'getEarnings' }, refused('Busy')).expect({ op: 'getWalletBalance' }, wallet(12));
    await pull(w);
    expect(textOf('total-trip')).toBe('');
    expect(textOf('total-earnings')).toBe('$42.50');
    expect(textOf('date-range')).toBe('Mon 10 Mar');
    expect(series(w).labels).toEqual(['Mon', 'Tue', 'Wed']);
    expect(textOf('max-cashout')).toBe('You can cash out up to $500');
  });

  it('reads odd charts: fewer values than labels, non-numbers and numeric texts; an empty chart is no error', async () => {
    // The labels decide the length: '5' is read as 5, while 'x', null and the missing fourth value
    // all become null. The numeric label 7 becomes text.
    const w = await open(earnings({ charts_data: { date_range: ['a', 'b', 'c', 7], data: ['5', 'x', null] } }));
    expect(series(w)).toEqual({ name: 'Sale', labels: ['a', 'b', 'c', '7'], values: [5, null, null, null] });

    fake.http.expect({ op: 'getEarnings' }, earnings({ charts_data: [], balance: 'junk', summary: null })).expect({ op: 'getWalletBalance' }, ok('junk'));
    await pull(w);
    // The name 'Sale' with empty lists shows that the reply was accepted as a chart without bars;
    // a failed load would have kept the previous one.
    expect(series(w)).toEqual({ name: 'Sale', labels: [], values: [] });
    expect(textOf('total-earnings')).toBe('');
    expect(textOf('total-trip')).toBe('');
    expect(enabled(cashOut())).toBe(false);
  });

  it('"View details" carries the period; the balance line opens the payout history', async () => {
    await open();
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(1));
    await click(el('[data-test="period-weekly"]'));
    await click(el('[data-test="view-details"]'));
    expect(router.currentRoute.value.name).toBe('earning-details');
    expect(router.currentRoute.value.query).toEqual({ start: '2025-03-04', end: today, chart_type: 'weekly' });

    await router.push('/home/earning');
    // Coming back to the route opens the screen anew, which loads again and needs its own pair of
    // replies.
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(1));
    await flushPromises();
    await click(el('[data-test="balance-line"]'));
    expect(router.currentRoute.value.path).toBe('/account/cashout-history');
  });

  it("after a cold start waits for the settings and asks for the platform's today", async () => {
    // The default zone is shared by all tests, so it is remembered here and put back in the
    // finally block, even when an expectation fails.
    const zone = defaultZone();
    try {
      // 20:00 UTC: still the 10th in Honolulu, already the 11th in Manila
      setNow(() => Date.parse('2025-03-10T20:00:00Z'));
      // Starts from a zone with a different date than the settings will bring: a screen that did
      // not wait would ask for the 10th.
      setDefaultZone('Pacific/Honolulu');
      fake.http.expect({ op: 'getSettings' }, settingsWithZone('Asia/Manila'));
      const release = holdReplies(fake, 'getSettings');
      fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(1));
      // The settings request is started but not awaited, so the screen mounts while its answer is
      // still held.
      ({ wrapper, router } = await mountAt(routes, '/home/earning', { before: () => void useActivityStore().getSettings() }));
      await flushPromises();
      expect(fake.http.calls('getEarnings')).toHaveLength(0);
      expect(el('[data-test="total-loading"]')).not.toBeNull();

      await release();
      await flushPromises();
      expect(sent('getEarnings')).toEqual([earningsBody('2025-03-11', '2025-03-11', 'daily')]);
    } finally {
      setDefaultZone(zone);
    }
  });
});

describe('EarningsDashboard with the zone kept from the last run', () => {
  // The dates below need a moment that is the 10th in Honolulu and already the 11th in Manila. At
  // noon UTC, the time pinned for the whole suite, both are still on the 10th.
  useKeptZoneClock();

  async function openKept(answer: string) {
    // Assigned inside the before callback, which the compiler cannot follow, hence the definite
    // assignment mark. It has a value once mountAt has resolved.
    let release!: () => Promise<void>;
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(1));
    ({ wrapper, router } = await mountAt(routes, '/home/earning', { before: () => (release = startWithKeptZone(fake, 'Pacific/Honolulu', answer)) }));
    await flushPromises();
    return release;
  }

  it.each([
    ['another zone', 'Asia/Manila', [earningsBody('2025-03-10', '2025-03-10', 'daily'), earningsBody('2025-03-11', '2025-03-11', 'daily')]],
    ['the same zone', 'Pacific/Honolulu', [earningsBody('2025-03-10', '2025-03-10', 'daily')]],
  ])('asks at once for the kept zone\'s today; settings answering %s ask again only for a new today', async (_case, answer, asked) => {
    const release = await openKept(answer);
    expect(sent('getEarnings')).toEqual([earningsBody('2025-03-10', '2025-03-10', 'daily')]);
    expect(textOf('total-earnings')).toBe('$42.50');

    // Uses allow because only the row with another zone sends a second request; with the same zone
    // this reply stays unused.
    fake.http.allow({ op: 'getEarnings' }, earnings({ balance: { raw: 7, pretty: '$7.00' } }));
    await release();
    await flushPromises();
    expect(sent('getEarnings')).toEqual(asked);
    // the figures follow the new day's reply, with no loading box over them meanwhile
    expect(textOf('total-earnings')).toBe(asked.length > 1 ? '$7.00' : '$42.50');
    // The balance request carries no dates, so a new today is no reason to repeat it.
    expect(sent('getWalletBalance')).toHaveLength(1);
    expect(loadingBoxHolds()).toBe(0);
  });

  it('asks again for the period kind shown', async () => {
    const release = await openKept('Asia/Manila');
    fake.http.allow({ op: 'getEarnings' }, earnings()).allow({ op: 'getWalletBalance' }, wallet(1));
    await click(el('[data-test="period-weekly"]'));
    await release();
    await flushPromises();
    // The week is moved, not just its end: seven days up to the 11th start on the 5th. The last
    // request is compared because the opening and the press on Weekly came before it.
    expect(sent('getEarnings').at(-1)).toBe(earningsBody('2025-03-05', '2025-03-11', 'weekly'));
  });

  it('a screen left before the settings answer asks nothing more', async () => {
    const release = await openKept('Asia/Manila');
    // Unmounting must also end the wait for the settings; otherwise their answer would send a
    // request for a screen nobody sees.
    wrapper?.unmount();
    await release();
    await flushPromises();
    expect(sent('getEarnings')).toEqual([earningsBody('2025-03-10', '2025-03-10', 'daily')]);
  });

  it('the asking again ends with the scope that set it up, component or not', async () => {
    // No app is mounted here, so the composable needs an active Pinia set by hand to find its
    // stores.
    setActivePinia(createPinia());
    const release = startWithKeptZone(fake, 'Pacific/Honolulu', 'Asia/Manila');
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(1));
    const scope = effectScope();
    const dashboard = scope.run(() => useEarningsDashboard(() => 'Sale'))!;
    await dashboard.start();
    // Stopping the scope takes the place of unmounting. The period then stays on the 10th although
    // the settings answer with a zone where it is the 11th.
    scope.stop();
    await release();
    await flushPromises();
    expect(dashboard.period.value.date_end).toBe('2025-03-10');
    expect(sent('getEarnings')).toHaveLength(1);
  });
});

describe('EarningsDashboard after its route\'s warm-up', () => {
  // Warm-ups are kept outside the component, so one left over could answer a request in the next
  // test.
  afterEach(() => forgetWarmups());

  it("shows today's figures and the balance the warm-up asked for, asking neither again; Weekly asks", async () => {
    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(3, '$3.00'));
    // The warm-up sends both requests before the screen mounts, and the screen then takes over
    // those replies. Asking again itself would show up as a second entry in the lists below.
    ({ wrapper, router } = await mountAt(routes, '/home/earning', { before: warmDashboard }));
    await flushPromises();
    expect(sent('getEarnings')).toEqual([earningsBody(today, today, 'daily')]);
    expect(sent('getWalletBalance')).toHaveLength(1);
    expect(textOf('total-earnings')).toBe('$42.50');
    expect(textOf('wallet-balance')).toBe('$3.00');

    fake.http.expect({ op: 'getEarnings' }, earnings()).expect({ op: 'getWalletBalance' }, wallet(3));
    await click(el('[data-test="period-weekly"]'));
    // Only today's daily figures were warmed, so the week has to be requested; the first entry is
    // still the warm-up's own request.
    expect(sent('getEarnings')).toEqual([earningsBody(today, today, 'daily'), earningsBody('2025-03-04', today, 'weekly')]);
  });
});
