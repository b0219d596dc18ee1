/*
 * Runs the order history screen at its route over a faked HTTP layer: each test queues replies by
 * operation, drives the screen by taps, pulls and scrolling, then checks the request bodies sent
 * and the text drawn. Replies are queued before the action that sends the request. The clock is
 * pinned for every test, so bodies can be compared as whole strings. The main group opens through
 * openHistory, which queues the two opening requests and then mounts; the last group sends those
 * requests by warmOrderHistory before mounting, to show when the screen reuses the replies and
 * when it asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawn, phoneHeight } from 'src/core/testing/virtualList';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QInfiniteScroll, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused, status, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { getDateNow, setNow } from 'src/core/api/utils';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt } from 'src/core/router/testing';
import { buttonIn, click, el, enabled } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { isolatedTexts, ownText } from '../testing';
import OrderHistory from './OrderHistory.vue';
import { forgetWarmups } from 'src/core/actions/ahead';
import { AuthSession } from 'src/core/session/AuthSession';
import { warmOrderHistory } from '../warm';

const routes: RouteRecordRaw[] = [{ path: '/home/history', component: OrderHistory }];
const OTHER_DAY = '2025-03-12';

/**
 * The restaurant name is built from the id, so entry(101) draws "Grill 101". The fields are spread
 * last, so a test can replace one value, or set it to undefined, and keep the rest.
 */
const entry = (order_id: number | string, fields: Record<string, unknown> = {}) => ({
  order_id,
  online_payment: true,
  merchant: { restaurant_name: `Grill ${order_id}`, address: '1 Main St' },
  total: '$20.00',
  delivery_pay: '$5.00',
  delivery_fee: '$3.50',
  courier_tip: '$1.50',
  courier_tip_raw: 1.5,
  delivery_time: '12:30',
  ...fields,
});
/**
 * Takes unknown data on purpose: tests also send a keyed map or plain text where the list belongs.
 */
const page = (data: unknown) => ok({ data, order_meta: {}, date_range: 'Mar 10' });
/**
 * Four different values, so a card that shows the wrong total fails the comparison.
 */
const totals = { total_deliveries: 12, cash_collected: '$40.00', total_delivery_pay: '$60.00', total_tips: '$7.00' };

/**
 * Filled by beforeEach, so it may be read only inside a test or hook; it is still undefined while
 * the describe blocks and the it.each tables are built.
 */
let today: string;

// Several tests assert that no .q-notification is on the page, which would prove nothing with
// notices switched off.
useScreenTest({ showNotices: true });

beforeEach(() => {
  // The clock must be pinned before getDateNow() is read, or today would be the real date and
  // differ from the day the screen sends.
  setNow(() => Date.parse('2025-03-10T12:00:00Z'));
  today = getDateNow();
});
afterEach(() => {
  setNow();
});

/**
 * Queues both opening replies before mounting, because the screen asks for totals and page 1 as it
 * opens. Pass hang() for either one to look at the screen while it still waits. The strip's two
 * days go into the store in the before hook; OTHER_DAY is the one that tests can tap.
 */
async function openHistory(firstPage: FakeReply = page([entry(101)]), summary: FakeReply = ok(totals)) {
  fake.http.expect({ op: 'deliverysummary' }, summary).expect({ op: 'orderhistory' }, firstPage);
  const { wrapper } = await mountAt(routes, '/home/history', {
    before: () => {
      useActivityStore().calendar_data = [
        { value: today, label: 'Mon', caption: '10' },
        { value: OTHER_DAY, label: 'Wed', caption: '12' },
      ];
    },
  });
  // Rows come from a virtual list, so they are looked up only once drawn() has settled.
  await drawn();
  return wrapper;
}


// the bodies exactly as sent: the field order is part of the contract
const bodies = (op: string) => fake.http.calls(op).map((r) => r.body);
/**
 * A single day is sent as a range with equal ends: page 1 of 12 March gives
 * "page=1&date_start=2025-03-12&date_end=2025-03-12".
 */
const listBody = (p: number, from: string, to: string) => `page=${p}&date_start=${from}&date_end=${to}`;
const summaryBody = (from: string, to: string) => `date_start=${from}&date_end=${to}`;
/**
 * Reads only the rows now in the DOM, top to bottom; in a long list that is fewer than the entries
 * held.
 */
const rowIds = (w: VueWrapper) => w.findAll('[data-test="history-row"] .text-weight-bold.ellipsis').map((r) => r.text());
const cardValues = (w: VueWrapper) => w.findAll('[data-test="totals"] .history-totals__value').map((v) => v.text());
// the observer never reports in happy-dom: scrolling to the end is the loader's own trigger
async function scrollDown(w: VueWrapper) {
  // One call stands for one arrival at the end of the list. Quasar ignores it while a load is
  // running or after the loader was stopped, so a test can call it again to prove that the list
  // has ended.
  (w.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
  await drawn();
}

describe('OrderHistory', () => {
  it('opens on today: title, totals and page 1 for today, with one row per entry', async () => {
    const wrapper = await openHistory();
    expect(useActivityStore().title).toBe('History');
    // Comparing the whole array also proves that just one request of this kind went out.
    expect(bodies('deliverysummary')).toEqual([summaryBody(today, today)]);
    expect(bodies('orderhistory')).toEqual([listBody(1, today, today)]);
    expect(fake.http.calls('orderhistory')[0].headers['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect(wrapper.findAll('[data-test="totals"] .history-totals__caption').map((c) => c.text())).toEqual([
      'Total delivered',
      'Cash collected',
      'Delivery pay',
      'Total Tips',
    ]);
    // Same order as the captions above: 12 belongs to "Total delivered", $7.00 to "Total Tips".
    expect(cardValues(wrapper)).toEqual(['12', '$40.00', '$60.00', '$7.00']);
    expect(wrapper.text()).toContain('Transaction history');
    const row = wrapper.get('[data-test="history-row"]').text();
    for (const part of ['101', 'Grill 101', '$20.00', '$5.00']) expect(row).toContain(part);
    wrapper.unmount();
  });

  it('the totals strip scrolls sideways, so it is a named region the keyboard can focus', async () => {
    const wrapper = await openHistory();
    // The label is checked together with the role, because a region without a name is not offered
    // as a landmark by assistive technology.
    expect(wrapper.get('[data-test="totals"]').attributes()).toMatchObject({ tabindex: '0', role: 'region', 'aria-label': 'Delivery summary' });
    wrapper.unmount();
  });

  it('isolates the server texts of rows and totals, the own words left whole', async () => {
    const wrapper = await openHistory();
    const row = wrapper.get('[data-test="history-row"]').element;
    expect(isolatedTexts(row)).toEqual(['101', 'Grill 101', '$20.00', '$5.00', '$3.50', '$1.50']);
    // The full line reads "$3.50 + $1.50 tips". With both isolated amounts left out, the spaces on
    // either side of the second one remain, hence the double space.
    expect(ownText(wrapper.get('[data-test="tip-line"]').element).trim()).toBe('+  tips');
    expect(isolatedTexts(wrapper.get('[data-test="totals"]').element)).toEqual(['12', '$40.00', '$60.00', '$7.00']);
    wrapper.unmount();
  });

  // The raw value only decides whether the tip line is drawn; the amount comes from the
  // courier_tip text. That is why a raw "2" still shows $1.50.
  it.each([
    ['a number above 0', 1.5, '$3.50 + $1.50 tips'],
    ['a numeric text', '2', '$3.50 + $1.50 tips'],
    ['0', 0, null],
    ['missing', undefined, null],
    ['not a number', 'n/a', null],
  ])('courier_tip_raw %s', async (_what, courier_tip_raw, line) => {
    const wrapper = await openHistory(page([entry(1, { courier_tip_raw })]));
    const tip = wrapper.find('[data-test="tip-line"]');
    // An absent line is mapped to null first, since calling text() on an empty wrapper throws.
    expect(tip.exists() ? tip.text() : null).toBe(line);
    wrapper.unmount();
  });

  // The flag is judged by truthiness, not by type: "1" counts as paid online, while 0 and a
  // missing field do not.
  it.each([
    [true, 'bg-blue'],
    ['1', 'bg-blue'],
    [false, 'bg-green'],
    [0, 'bg-green'],
    [undefined, 'bg-green'],
  ])('online_payment %s gives the %s badge', async (online_payment, colour) => {
    const wrapper = await openHistory(page([entry(1, { online_payment })]));
    const badge = wrapper.get('.history-row__badge');
    expect(badge.classes()).toContain(colour);
    // Also rules out a badge that carries both colours.
    expect(badge.classes()).not.toContain(colour === 'bg-blue' ? 'bg-green' : 'bg-blue');
    wrapper.unmount();
  });

  // JavaScript lists integer-like keys in ascending order before text keys, so the map { x, 10, 2
  // } is walked as 2, 10, x. Key 2 holds order 3, which shows that the row takes its number from
  // the entry and not from the key.
  it('pages in order (a keyed map in board order); a refused page 4 ends the list for good', async () => {
    const wrapper = await openHistory(page([entry(1), entry(2)]));
    fake.http
      .expect({ op: 'orderhistory' }, page({ x: entry('x'), 10: entry(10), 2: entry(3) }))
      .expect({ op: 'orderhistory' }, page([entry(11)]))
      .expect({ op: 'orderhistory' }, refused('No more records'));

    for (let i = 0; i < 3; i++) await scrollDown(wrapper);
    expect(bodies('orderhistory')).toEqual([1, 2, 3, 4].map((p) => listBody(p, today, today)));
    // No reply is queued for these two scrolls: after the refusal they must send nothing, so the
    // count stays at 4.
    await scrollDown(wrapper);
    await scrollDown(wrapper);
    expect(fake.http.calls('orderhistory')).toHaveLength(4);
    expect(rowIds(wrapper)).toEqual(['1', '2', '3', '10', 'x', '11']);
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    expect(el('.q-notification')).toBeNull();
    wrapper.unmount();
  });

  // Both pages hold 2,000 entries, so a screen that drew every row would far exceed the limit of
  // 100.
  it('draws only the rows in view of 2,000, the first one first, and keeps its rows when a page is appended', async () => {
    phoneHeight();
    const many = (from: number) => Array.from({ length: 2000 }, (_, i) => entry(from + i));
    const wrapper = await openHistory(page(many(0)));
    const drawnRows = wrapper.findAll('[data-test="history-row"]');
    expect(drawnRows.length).toBeGreaterThan(0);
    expect(drawnRows.length).toBeLessThan(100);
    expect(rowIds(wrapper)[0]).toBe('0');
    // Kept to compare by identity later: the same DOM node after the append means the row was not
    // built anew.
    const first = drawnRows[0].element;

    fake.http.expect({ op: 'orderhistory' }, page(many(2000)));
    await scrollDown(wrapper);
    expect(bodies('orderhistory')).toEqual([listBody(1, today, today), listBody(2, today, today)]);
    // 4,000 entries are held by now, yet the number of rows drawn must not grow.
    expect(wrapper.findAll('[data-test="history-row"]')).toHaveLength(drawnRows.length);
    expect(wrapper.get('[data-test="history-row"]').element).toBe(first);
    expect(rowIds(wrapper)[0]).toBe('0');
    wrapper.unmount();
  });

  // Mounts the screen three times, with zero, one and two pages held while the next request hangs.
  it('shows the big spinner before the first page and the small one only once two pages are held', async () => {
    const wrapper = await openHistory(hang());
    expect(wrapper.find('[data-test="first-loading"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    wrapper.unmount();

    // One page held and page 2 pending: neither spinner may show.
    const next = await openHistory();
    fake.http.expect({ op: 'orderhistory' }, hang());
    await scrollDown(next);
    expect(next.find('[data-test="first-loading"]').exists()).toBe(false);
    expect(next.find('[data-test="page-loading"]').exists()).toBe(false);
    next.unmount();

    // Page 2 arrives and page 3 hangs, which is the first state in which the small spinner is due.
    const third = await openHistory();
    fake.http.expect({ op: 'orderhistory' }, page([entry(2)])).expect({ op: 'orderhistory' }, hang());
    await scrollDown(third);
    await scrollDown(third);
    expect(third.find('[data-test="page-loading"]').exists()).toBe(true);
    third.unmount();
  });

  // The last column tells whether the empty text is due. A failed request brings it up; a
  // successful reply without usable entries does not.
  it.each([
    ['refused', refused('No records found'), true],
    ['unreachable', transportFail(), true],
    ['a 500', status(500, 'oops'), true],
    ['not JSON', text('<html>busy</html>'), true],
    ['an empty page', page([]), false],
    ['a page whose data is no list', page('junk'), false],
  ])('a first page that is %s: no rows, no notice, and the empty text unless it is a page', async (_what, reply, emptyText) => {
    const wrapper = await openHistory(reply);
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(emptyText);
    // The two sentences run together because text content puts no space between neighbouring
    // elements.
    if (emptyText) expect(wrapper.get('[data-test="no-data"]').text()).toBe('No available dataPull down the page to refresh');
    expect(wrapper.findAll('[data-test="history-row"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="first-loading"]').exists()).toBe(false);
    expect(el('.q-notification')).toBeNull();
    wrapper.unmount();
  });

  // A total of 0 must be drawn as "0", while null and missing fields leave their card blank, so a
  // plain truthiness check on the value would break the first case.
  it.each([
    ['some fields missing', ok({ total_deliveries: 0, total_tips: null }), ['0', '', '', '']],
    ['details not a record', ok('nothing'), ['', '', '', '']],
    ['refused', refused('No summary'), ['', '', '', '']],
    ['not JSON', text('oops'), ['', '', '', '']],
    ['unreachable', transportFail(), ['', '', '', '']],
  ])('totals with %s: four cards with what there is, silently', async (_what, reply, values) => {
    const wrapper = await openHistory(page([entry(1)]), reply);
    expect(wrapper.find('[data-test="totals-loading"]').exists()).toBe(false);
    expect(cardValues(wrapper)).toEqual(values);
    expect(el('.q-notification')).toBeNull();
    wrapper.unmount();
  });

  // The list is answered with an empty page, so the summary is the only request still open.
  it('shows three placeholders while the totals load', async () => {
    const wrapper = await openHistory(page([]), hang());
    expect(wrapper.findAll('[data-test="totals-loading"] .q-skeleton')).toHaveLength(3);
    expect(wrapper.find('[data-test="totals"]').exists()).toBe(false);
    wrapper.unmount();
  });

  // Page 2 of today is loaded first, so a list that merely carried on would ask for page 3 and be
  // told apart from one that restarts.
  it('a day on the strip restarts the list at page 1 and reloads the totals for that day', async () => {
    const wrapper = await openHistory(page([entry(1)]));
    fake.http.expect({ op: 'orderhistory' }, page([entry(2)]));
    await scrollDown(wrapper);
    fake.http.expect({ op: 'orderhistory' }, page([entry(7)])).expect({ op: 'deliverysummary' }, ok({ ...totals, total_deliveries: 1 }));

    await wrapper.get(`[data-value="${OTHER_DAY}"]`).trigger('click');
    await flushPromises();
    // slice(2) drops today's pages 1 and 2, and slice(1) below drops the opening summary; what is
    // left was caused by the tap.
    expect(bodies('orderhistory').slice(2)).toEqual([listBody(1, OTHER_DAY, OTHER_DAY)]);
    expect(bodies('deliverysummary').slice(1)).toEqual([summaryBody(OTHER_DAY, OTHER_DAY)]);
    // Only the new day's row may remain: the earlier rows are replaced, not added to.
    expect(rowIds(wrapper)).toEqual(['7']);
    expect(cardValues(wrapper)[0]).toBe('1');
    expect(wrapper.findAll('.calendar-half .text-blue').map((c) => c.text())).toEqual(['12']);

    // the restarted list goes on from page 2 of the new day
    fake.http.expect({ op: 'orderhistory' }, page([]));
    await scrollDown(wrapper);
    expect(bodies('orderhistory')[3]).toBe(listBody(2, OTHER_DAY, OTHER_DAY));
    wrapper.unmount();
  });

  // Quasar draws dialogs at the end of the body, outside the mounted wrapper, so these helpers
  // search the document instead.
  const dialogButton = (name: string) => el(`.q-dialog [data-test="${name}"]`);
  // The --in class marks the days that can be chosen, which keeps filler cells with the same
  // number out of the match.
  const dayButton = (day: string) => buttonIn('.q-dialog .q-date__calendar-item--in', day);
  // the picker's calendar is fetched on its first opening
  async function openPicker(w: VueWrapper) {
    await w.get('[data-test="open-range"]').trigger('click');
    // Polls for the button, because a single flush of promises need not be enough for code that is
    // fetched on demand.
    await vi.waitFor(() => expect(dialogButton('range-ok')).not.toBeNull());
  }

  it('"OK" with a range restarts the list and the totals for it; "Cancel" and "OK" without one change nothing', async () => {
    const wrapper = await openHistory();
    await openPicker(wrapper);
    expect(dialogButton('range-cancel')?.textContent).toBe('Cancel');
    // nothing chosen: OK is off, and a tap on it neither closes the picker nor sends anything
    expect(enabled(dialogButton('range-ok'))).toBe(false);
    await click(dialogButton('range-ok'));
    expect(el('.q-dialog [data-test="range-picker"]')).not.toBeNull();
    await click(dialogButton('range-cancel'));
    expect(el('.q-dialog [data-test="range-picker"]')).toBeNull();

    await openPicker(wrapper);
    // The first tap sets the start of the range and the second its end, here 3 to 5 March.
    // Cancelling afterwards must send nothing, so both counts stay at one.
    await click(dayButton('3'));
    await click(dayButton('5'));
    await click(dialogButton('range-cancel'));
    expect(fake.http.calls('orderhistory')).toHaveLength(1);
    expect(fake.http.calls('deliverysummary')).toHaveLength(1);

    // the range is still held when the picker opens again
    fake.http.expect({ op: 'orderhistory' }, page([entry(30)])).expect({ op: 'deliverysummary' }, ok(totals));
    await openPicker(wrapper);
    await click(dialogButton('range-ok'));
    // Restarts at page 1 with the range chosen before the cancel, although no day was tapped this
    // time.
    expect(bodies('orderhistory')[1]).toBe(listBody(1, '2025-03-03', '2025-03-05'));
    expect(bodies('deliverysummary')[1]).toBe(summaryBody('2025-03-03', '2025-03-05'));
    expect(rowIds(wrapper)).toEqual(['30']);
    wrapper.unmount();
  });

  // The list reply hangs on purpose, so a finished pull can only come from the totals.
  it('pulling down reloads the totals, which end the pull, and restarts the list', async () => {
    const wrapper = await openHistory(page([entry(1)]));
    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, hang());
    const done = vi.fn();

    // Emits the component's own event in place of a touch gesture; done is the callback by which
    // the screen tells Quasar that the refresh is over.
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(bodies('deliverysummary')).toEqual([summaryBody(today, today), summaryBody(today, today)]);
    expect(bodies('orderhistory')[1]).toBe(listBody(1, today, today));
    // the page is still on its way: the pull is ended by the totals alone
    expect(done).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="first-loading"]').exists()).toBe(true);
    wrapper.unmount();
  });
});

describe("the route's warm-up", () => {
  // Queues no replies itself, unlike openHistory, so each test decides whether the mount may send
  // anything.
  const mountWarm = async () => {
    const { wrapper } = await mountAt(routes, '/home/history');
    await drawn();
    return wrapper;
  };
  // The session must exist before the warm-up is sent, because a warmed reply is used only for the
  // driver it was asked for.
  beforeEach(() => AuthSession.setToken('driver-a'));
  afterEach(() => {
    // Drops what a test warmed, so the next one cannot open on its replies.
    forgetWarmups();
    AuthSession.logout();
  });

  it("shows the warmed totals and page 1 of today and asks for neither again; a pull asks afresh", async () => {
    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, page([entry(7)]));
    await warmOrderHistory();
    const w = await mountWarm();
    // Still one request of each kind after the mount: the screen took the warmed replies.
    expect(bodies('orderhistory')).toEqual([listBody(1, today, today)]);
    expect(bodies('deliverysummary')).toEqual([summaryBody(today, today)]);
    expect(rowIds(w)).toEqual(['7']);
    expect(cardValues(w)[0]).toBe('12');

    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, page([entry(8)]));
    w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
    await drawn();
    expect(bodies('orderhistory')).toHaveLength(2);
    expect(rowIds(w)).toEqual(['8']);
  });

  it('a warm-up sent for the driver before is not taken: this driver asks for their own', async () => {
    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, page([entry(7)]));
    await warmOrderHistory();
    // The driver changes between the warm-up and the mount. The screen must therefore send both
    // requests again and show order 9, never order 7 of the driver before.
    AuthSession.setToken('driver-b');
    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, page([entry(9)]));
    const w = await mountWarm();
    expect(bodies('orderhistory')).toHaveLength(2);
    expect(bodies('deliverysummary')).toHaveLength(2);
    expect(rowIds(w)).toEqual(['9']);
  });

  it('a failed warm-up of page 1 ends in no stuck spinner, and the pull asks again', async () => {
    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, refused('Try later'));
    // Resolves even though page 1 was refused; a rejection would end the test here.
    await warmOrderHistory();
    const w = await mountWarm();
    expect(rowIds(w)).toEqual([]);
    expect(w.find('.q-spinner').exists()).toBe(false);

    fake.http.expect({ op: 'deliverysummary' }, ok(totals)).expect({ op: 'orderhistory' }, page([entry(5)]));
    w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
    await drawn();
    // One request from the warm-up and one from the pull, so the mount did not repeat the refused
    // request by itself.
    expect(bodies('orderhistory')).toHaveLength(2);
    expect(rowIds(w)).toEqual(['5']);
  });
});
