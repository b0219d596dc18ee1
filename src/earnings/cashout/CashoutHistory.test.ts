/*
 * Drives the cash-out history screen against a fake server and judges it by two things: the
 * requests it sent and the elements it drew. `open` queues the first reply, mounts the screen and
 * waits until that reply is handled; afterwards a test queues further replies before the tap,
 * scroll or pull that will use them. `sent` reads the request bodies back in order, so paging and
 * filters are checked as whole sequences. The clock is fixed around each test, because the date
 * picker depends on the current month.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QInfiniteScroll, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt } from 'src/core/router/testing';
import { all, buttonIn, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { setNow } from 'src/core/api/utils';
import { openRange, presetSettings } from '../testing';
import CashoutHistory from './CashoutHistory.vue';

const DAY = '2025-03-08';
const routes: RouteRecordRaw[] = [{ path: '/account/cashout-history', component: CashoutHistory }];
/**
 * The shown status is the raw one in capitals, so a test can tell which field a badge prints and
 * which one it takes its colour from.
 */
const payout = (status_raw: string, amount = '$10.00') => ({ status_raw, status: status_raw.toUpperCase(), description: 'Payout', date: 'Mar 8', amount });
/**
 * Rows sit under `data` inside the details, which is where `cashoutHistory` looks for them.
 */
const page = (...rows: unknown[]) => ok({ data: rows });

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

// The range test picks the days "3" and "5" by their number alone; with the clock at March 2025
// they become 2025-03-03 and 2025-03-05.
beforeEach(() => {
  setNow(() => Date.parse('2025-03-10T12:00:00Z'));
});
afterEach(() => {
  setNow();
});

async function open(first: FakeReply = page(payout('paid'))) {
  fake.http.expect({ op: 'getCashoutHistory' }, first);
  ({ wrapper } = await mountAt(routes, '/account/cashout-history', { before: () => presetSettings(['2025-03-10', DAY]) }));
  await flushPromises();
  return wrapper;
}

const sent = () => fake.http.calls('getCashoutHistory').map((r) => JSON.parse(String(r.body)));
/**
 * Calls the scroll component's own trigger, so the next page is requested without real scrolling
 * or element heights.
 */
const scrollDown = async (w: VueWrapper) => {
  (w.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
  await flushPromises();
};

describe('CashoutHistory', () => {
  it('asks for page 1 without dates, as JSON with the token', async () => {
    await open();
    expect(sent()).toEqual([{ page: 1, date_start: '', date_end: '' }]);
    const call = fake.http.calls('getCashoutHistory')[0];
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^token /) });
    expect(el('[data-test="header-title"]')?.textContent).toBe('Cash out history');
  });

  it('colours the badge by status_raw: paid green, cancelled red, anything else grey with dark text', async () => {
    await open(page(payout('paid', '$1.00'), payout('cancelled'), payout('pending')));
    const badges = all('[data-test="payout-status"]');
    expect(badges.map((b) => b.textContent)).toEqual(['PAID', 'CANCELLED', 'PENDING']);
    expect(badges[0].className).toMatch(/bg-green.*text-white/);
    expect(badges[1].className).toMatch(/bg-red.*text-white/);
    expect(badges[2].className).toMatch(/bg-grey-3.*text-dark/);
    expect(el('[data-test="payout-amount"]')?.textContent).toBe('$1.00');
  });

  it('of 2,000 payouts draws only a bounded slice, from the first one', async () => {
    await open(page(...Array.from({ length: 2000 }, (_, i) => payout('paid', `$${i + 1}.00`))));
    const amounts = all('[data-test="payout-amount"]').map((e) => e.textContent);
    expect(amounts.length).toBeGreaterThan(0);
    expect(amounts.length).toBeLessThanOrEqual(100);
    expect(amounts[0]).toBe('$1.00');
  });

  // The two texts are separate elements, so `textContent` joins them without a space. A refusal of
  // page 1 gives this view and not an error.
  it('no payouts: the empty texts', async () => {
    await open(refused('No payouts'));
    expect(el('[data-test="no-data"]')?.textContent).toBe('No available dataPull down the page to refresh');
  });

  it('a day, then a range: the range alone is sent, each from page 1', async () => {
    await open();
    // One `allow` answers both requests that follow, the day's and the range's.
    fake.http.allow({ op: 'getCashoutHistory' }, page(payout('paid')));
    await click(el(`[data-value="${DAY}"]`));
    await openRange();
    await click(buttonIn('.q-dialog .q-date__calendar-item--in', '3'));
    await click(buttonIn('.q-dialog .q-date__calendar-item--in', '5'));
    await click(el('.q-dialog [data-test="range-ok"]'));
    // `slice(1)` leaves out the opening request. A single day travels as a range that starts and
    // ends on it, and the later range replaces it completely.
    expect(sent().slice(1)).toEqual([
      { page: 1, date_start: DAY, date_end: DAY },
      { page: 1, date_start: '2025-03-03', date_end: '2025-03-05' },
    ]);
  });

  it('after the first refused page nothing more is asked until a pull, which keeps the filter', async () => {
    const w = await open();
    // Two pages with a row are ready: the day filter takes the first as page 1, the first scroll
    // takes the second as page 2. The second scroll meets the refusal on page 3, and the third
    // sends nothing, hence 1, 1, 2, 3 with the opening request in front.
    fake.http.expect({ op: 'getCashoutHistory' }, page(payout('paid'))).expect({ op: 'getCashoutHistory' }, page(payout('paid')));
    await click(el(`[data-value="${DAY}"]`));
    fake.http.expect({ op: 'getCashoutHistory' }, refused('End'));
    await scrollDown(w);
    await scrollDown(w);
    await scrollDown(w);
    expect(sent().map((b) => b.page)).toEqual([1, 1, 2, 3]);

    fake.http.expect({ op: 'getCashoutHistory' }, page());
    w.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    await flushPromises();
    expect(sent().at(-1)).toEqual({ page: 1, date_start: DAY, date_end: DAY });
  });
});
