/*
 * Mounts the earnings details screen on its route against a faked server and checks which period
 * each action asks for and what is shown from the reply. A standing reply answers ordinary
 * requests, while a test that needs a special one queues it first. Most of the rules are about
 * dates: how the address is read, how the arrows step, and that no step goes beyond today. The
 * last two groups cover a start on a kept time zone, which the settings may correct later, and a
 * load already begun by the warm-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QPullToRefresh } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { ok, refused, type FakeReply } from 'src/platform/fakes';
import { setNow } from 'src/core/api/utils';
import { forgetWarmups } from 'src/core/actions/ahead';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el, enabled } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import EarningsChart from '../chart/EarningsChart.vue';
import { holdReplies, startWithKeptZone, useKeptZoneClock } from '../testing';
import EarningDetails from './EarningDetails.vue';
import { warmDetails } from './warm';

const TODAY = '2025-03-10';
const routes: RouteRecordRaw[] = [
  { path: '/account/earning-details', name: 'earning-details', component: EarningDetails },
  { path: '/account/earning-activity', name: 'earning-activity', component: stub('EarningActivity') },
];

/**
 * The parts add up to the balance: 100 + 12 + 5 + 3 = 120. In `charts_data` the labels travel as
 * `date_range` and the bar values as `data`, a different thing from the outer `date_range`, which
 * is the text shown.
 */
const details = (fields: Record<string, unknown> = {}) =>
  ok({
    date_range: 'Mar 4 - Mar 10',
    balance: '$120.00',
    summary: { total_delivery: '$100.00', total_tips: '$12.00', total_incentives: '$5.00', total_adjustment: '$3.00' },
    charts_data: { date_range: ['Mo', 'Tu'], data: [60, 0] },
    ...fields,
  });

let wrapper: VueWrapper | undefined;
let router: Router;

useScreenTest({ showNotices: true });

beforeEach(() => {
  setNow(() => Date.parse(`${TODAY}T12:00:00Z`));
  // This stands for the whole test, and a reply queued with `expect` is used ahead of it. That is
  // how one refusal or one different balance can be followed by the ordinary reply.
  fake.http.allow({ op: 'getEarningDetails' }, details());
});
afterEach(() => {
  setNow();
});

async function open(query = '', first?: FakeReply) {
  if (first) fake.http.expect({ op: 'getEarningDetails' }, first);
  ({ wrapper, router } = await mountAt(routes, `/account/earning-details${query}`));
  await flushPromises();
  return wrapper;
}

const body = (from: string, to: string, kind: string) => `date_start=${from}&date_end=${to}&chart_type=${kind}`;
const sent = () => fake.http.calls('getEarningDetails').map((r) => r.body);
const lastSent = () => sent().at(-1);
/**
 * Gives undefined when the element is missing and an empty string when it is there without text,
 * so a check against '' also proves that the element is still drawn.
 */
const textOf = (name: string) => el(`[data-test="${name}"]`)?.textContent?.trim();
const nextArrow = () => el('[data-test="next-period"]');

describe('EarningDetails', () => {
  it('loads the period of the address and shows its total, range, chart and breakdown', async () => {
    const w = await open('?start=2025-03-04&end=2025-03-10&chart_type=weekly');
    expect(sent()).toEqual([body('2025-03-04', TODAY, 'weekly')]);
    expect(fake.http.calls('getEarningDetails')[0].headers['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect(textOf('header-title')).toBe('Earnings');
    expect(textOf('details-range')).toBe('Mar 4 - Mar 10');
    expect(textOf('details-total')).toBe('$120.00');
    expect(['total_delivery', 'total_tips', 'total_incentives', 'total_adjustment'].map((f) => textOf(`summary-${f}`))).toEqual(['$100.00', '$12.00', '$5.00', '$3.00']);
    expect(w.findComponent(EarningsChart).props()).toEqual({ series: { name: 'Sale', labels: ['Mo', 'Tu'], values: [60, 0] }, height: 150 });
    expect(el('[data-test="period-weekly"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['no query', ''],
    ['unreadable dates', '?start=soon&end=2025-03-01&chart_type=weekly'],
    ['one date only', '?start=2025-03-01'],
  ])('%s means today, daily', async (_what, query) => {
    await open(query);
    // A period that cannot be used is dropped whole: in the second case the valid end date and the
    // "weekly" go together with the unreadable start.
    expect(sent()).toEqual([body(TODAY, TODAY, 'daily')]);
    expect(enabled(nextArrow())).toBe(false);
  });

  it('weekly ending today: next is off; previous gives the seven days ending on the old first day', async () => {
    await open('?start=2025-03-04&end=2025-03-10&chart_type=weekly');
    expect(enabled(nextArrow())).toBe(false);
    await click(el('[data-test="previous-period"]'));
    // Seven days counted back from 4 March, both ends included: 26, 27 and 28 February, then 1 to
    // 4 March. The 4th belongs to both weeks, so going forward again lands exactly on the first
    // one.
    expect(lastSent()).toBe(body('2025-02-26', '2025-03-04', 'weekly'));
    expect(enabled(nextArrow())).toBe(true);
    await click(nextArrow());
    expect(lastSent()).toBe(body('2025-03-04', TODAY, 'weekly'));
    expect(enabled(nextArrow())).toBe(false);
    // a click on the disabled arrow asks for nothing
    nextArrow()?.click();
    await flushPromises();
    // The three are the opening load, the step back and the step forward; the click on the
    // disabled arrow adds none.
    expect(sent()).toHaveLength(3);
  });

  it('daily: previous then next comes back to today; "Weekly" after stepping back is the week ending today', async () => {
    await open();
    await click(el('[data-test="previous-period"]'));
    expect(lastSent()).toBe(body('2025-03-09', '2025-03-09', 'daily'));
    await click(nextArrow());
    expect(lastSent()).toBe(body(TODAY, TODAY, 'daily'));
    expect(enabled(nextArrow())).toBe(false);

    await click(el('[data-test="previous-period"]'));
    await click(el('[data-test="period-weekly"]'));
    // The week is counted from today and not from the day shown, which was 9 March and would have
    // given 3 to 9 March.
    expect(lastSent()).toBe(body('2025-03-04', TODAY, 'weekly'));
  });

  it('a week from the address that does not line up with today steps forward to today and stops', async () => {
    await open('?start=2025-02-25&end=2025-03-03&chart_type=weekly');
    await click(nextArrow());
    // A step forward starts on the old last day, so the week ending 3 March becomes 3 to 9 March.
    expect(lastSent()).toBe(body('2025-03-03', '2025-03-09', 'weekly'));
    await click(nextArrow());
    // A full step would give 9 to 15 March. The end is held at today and the start moves with it,
    // so the period remains seven days long.
    expect(lastSent()).toBe(body('2025-03-04', TODAY, 'weekly'));
    expect(enabled(nextArrow())).toBe(false);
  });

  it('shows the spinner before the first success and the box afterwards; a refusal clears the breakdown only', async () => {
    const release = holdReplies(fake, 'getEarningDetails');
    const w = await open('', details());
    expect(el('[data-test="details-loading"]')).not.toBeNull();
    // Nothing has been shown yet, so the screen's own spinner stands for the load and the shared
    // loading box is not held.
    expect(loadingBoxHolds()).toBe(0);
    await release();
    await flushPromises();
    expect(el('[data-test="details-loading"]')).toBeNull();
    // Puts back what `vi.spyOn` has replaced so far, before the replies are held a second time.
    // The `done` mock is created after this and is not touched by it.
    vi.restoreAllMocks();

    fake.http.expect({ op: 'getEarningDetails' }, refused('Busy'));
    const done = vi.fn();
    const held = holdReplies(fake, 'getEarningDetails');
    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(loadingBoxHolds()).toBe(1);
    expect(el('[data-test="details-loading"]')).toBeNull();
    await held();
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    // The pull has to be ended after a refusal too, or its indicator would go on turning.
    expect(done).toHaveBeenCalledTimes(1);
    expect(textOf('summary-total_delivery')).toBe('');
    expect(textOf('details-total')).toBe('$120.00');
    expect(textOf('details-range')).toBe('Mar 4 - Mar 10');
    expect(el('.q-notification')).toBeNull();
  });

  it('a first load that fails keeps the placeholder chart, all green', async () => {
    const w = await open('', refused('No data'));
    // The name is "series-1" and not "Sale", which shows that the placeholder series was left
    // whole and not partly filled from a reply.
    expect(w.findComponent(EarningsChart).props('series')).toEqual({ name: 'series-1', labels: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], values: [1, 2, 3, 4, 5, 2, 10] });
  });

  it('"View earnings activity" carries the period shown', async () => {
    await open();
    await click(el('[data-test="previous-period"]'));
    await click(el('[data-test="view-activity"]'));
    expect(router.currentRoute.value.name).toBe('earning-activity');
    // The query has the same three fields this screen reads from its own address, so the activity
    // list opens on the day stepped to and not on today.
    expect(router.currentRoute.value.query).toEqual({ start: '2025-03-09', end: '2025-03-09', chart_type: 'daily' });
  });
});

describe('EarningDetails with the zone kept from the last run', () => {
  useKeptZoneClock();

  it.each([
    ['no dates, another zone', '', 'Asia/Manila', false, [body('2025-03-10', '2025-03-10', 'daily'), body('2025-03-11', '2025-03-11', 'daily')]],
    ['no dates, the same zone', '', 'Pacific/Honolulu', false, [body('2025-03-10', '2025-03-10', 'daily')]],
    ['dates in the address', '?start=2025-03-04&end=2025-03-10&chart_type=weekly', 'Asia/Manila', false, [body('2025-03-04', '2025-03-10', 'weekly')]],
    ['no dates, stepped back meanwhile', '', 'Asia/Manila', true, [body('2025-03-10', '2025-03-10', 'daily'), body('2025-03-09', '2025-03-09', 'daily')]],
  ])('%s: asks at once, and again only for a today the settings moved', async (_case, query, answer, stepBack, asked) => {
    let release!: () => Promise<void>;
    ({ wrapper, router } = await mountAt(routes, `/account/earning-details${query}`, { before: () => (release = startWithKeptZone(fake, 'Pacific/Honolulu', answer)) }));
    await flushPromises();
    // Checked before the settings are released: the load must not wait for them when a zone is
    // kept.
    expect(sent()).toEqual(asked.slice(0, 1));
    if (stepBack) {
      // Moves from the 10th to the 9th while the settings are still out. Their answer then makes
      // today the 11th, but a period the user has stepped to is not replaced, so the list of
      // requests ends with the 9th.
      await click(el('[data-test="previous-period"]'));
      await flushPromises();
    }
    await release();
    await flushPromises();
    expect(sent()).toEqual(asked);
    expect(textOf('details-total')).toBe('$120.00');
    // Whether or not the period was asked for again, no hold on the loading box may be left
    // behind.
    expect(loadingBoxHolds()).toBe(0);
  });
});

describe('EarningDetails after its route\'s warm-up', () => {
  afterEach(() => forgetWarmups());

  it.each([
    ['the period of the address', '?start=2025-03-04&end=2025-03-10&chart_type=weekly', { start: '2025-03-04', end: '2025-03-10', chart_type: 'weekly' }, body('2025-03-04', TODAY, 'weekly')],
    ['today, without dates', '', {}, body(TODAY, TODAY, 'daily')],
  ])('shows %s the warm-up asked for without asking again; a step asks', async (_case, query, warmQuery, asked) => {
    // $77.00 comes only from this queued reply, which the warm-up's request uses up. Seeing it on
    // the screen proves that the warmed answer was shown, and the later $120.00 that the step went
    // to the server.
    fake.http.expect({ op: 'getEarningDetails' }, details({ balance: '$77.00' }));
    // The warm-up runs before mounting and has to arrive at the same period as the screen. With an
    // empty query both work out today for themselves, and a difference would show as a second
    // request.
    ({ wrapper, router } = await mountAt(routes, `/account/earning-details${query}`, { before: () => warmDetails(warmQuery) }));
    await flushPromises();
    expect(sent()).toEqual([asked]);
    expect(textOf('details-total')).toBe('$77.00');
    await click(el('[data-test="previous-period"]'));
    await flushPromises();
    expect(sent()).toHaveLength(2);
    expect(textOf('details-total')).toBe('$120.00');
  });
});
