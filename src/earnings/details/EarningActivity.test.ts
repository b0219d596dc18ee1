/*
 * Mounts the earning activity screen on its route against a faked server, then checks the request
 * bodies it sends and the rows, texts and indicators it draws. A reply is queued before the action
 * that asks for it, and promises are flushed before the document is read. The request record grows
 * through a test, so an assertion by index counts the requests sent before it. The first group
 * runs with settled settings; the later two cover a start on a kept time zone and a first page
 * already asked for by the warm-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QInfiniteScroll, QPullToRefresh, QScrollObserver } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { setNow } from 'src/core/api/utils';
import { forgetWarmups } from 'src/core/actions/ahead';
import { mountAt } from 'src/core/router/testing';
import { buttonIn, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { openRange, presetSettings, startWithKeptZone, useKeptZoneClock } from '../testing';
import EarningActivity from './EarningActivity.vue';
import { warmActivity } from './warm';

const TODAY = '2025-03-10';
const OTHER = '2025-03-08';
const routes: RouteRecordRaw[] = [{ path: '/account/earning-activity', name: 'earning-activity', component: EarningActivity }];

/**
 * The amounts fit together: $3.50 fee plus $1.50 tip gives $5.00 pay. The tip is there twice, as
 * text and as a number, so overriding `courier_tip_raw` alone leaves the text "$1.50" in the
 * entry.
 */
const entry = (order_id: number, fields: Record<string, unknown> = {}) => ({
  order_id,
  online_payment: false,
  merchant: { restaurant_name: `Grill ${order_id}`, address: '1 Main St' },
  delivery_pay: '$5.00',
  delivery_fee: '$3.50',
  courier_tip: '$1.50',
  courier_tip_raw: 1.5,
  delivery_time: '12:30',
  ...fields,
});
const page = (data: unknown[], date_range = 'Mar 4 - Mar 10') => ok({ data, date_range });

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // Noon UTC is still 10 March in zones from UTC-12 up to just short of UTC+12, so the expected
  // dates do not hang on the exact zone.
  setNow(() => Date.parse(`${TODAY}T12:00:00Z`));
});
afterEach(() => {
  setNow();
});

async function open(first: FakeReply = page([entry(1)]), query = '?start=2025-03-04&end=2025-03-10&chart_type=weekly') {
  fake.http.expect({ op: 'orderhistory' }, first);
  // The reply is queued and the settings are preset before mounting, because the composable starts
  // waiting for the settings during setup and asks for page 1 as soon as they have settled.
  ({ wrapper } = await mountAt(routes, `/account/earning-activity${query}`, { before: () => presetSettings([TODAY, OTHER]) }));
  await flushPromises();
  return wrapper;
}

const sent = () => fake.http.calls('orderhistory').map((r) => r.body);
const listBody = (p: number, from: string, to: string) => `page=${p}&date_start=${from}&date_end=${to}`;
const ids = () => [...document.querySelectorAll('[data-test="order-id"]')].map((e) => e.textContent);
async function scrollDown(w: VueWrapper) {
  // Calls the infinite scroll's own `trigger`, so the next page is asked for without depending on
  // element heights or a real scroll position.
  (w.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
  await flushPromises();
}

describe('EarningActivity', () => {
  it('asks for page 1 of the period in the address and shows "Viewing" with the label and one row per delivery', async () => {
    await open(page([entry(7, { online_payment: true }), entry(8, { courier_tip_raw: 0 })]));
    expect(sent()).toEqual([listBody(1, '2025-03-04', TODAY)]);
    expect(el('[data-test="header-title"]')?.textContent).toBe('Earnings Activity');
    expect(el('[data-test="viewing"]')?.textContent).toBe('ViewingMar 4 - Mar 10');
    expect(ids()).toEqual(['#7', '#8']);
    const rows = [...document.querySelectorAll('[data-test="list-row"]')];
    expect(rows[0].textContent).toContain('Grill 7');
    expect(rows[0].textContent).toContain('1 Main St');
    expect(rows[0].querySelector('[data-test="tip-line"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('$3.50 + $1.50 tips');
    // Entry 8 still carries the text "$1.50"; the line is absent because its raw tip is 0, so the
    // number decides and not the text.
    expect(rows[1].querySelector('[data-test="tip-line"]')).toBeNull();
    expect(rows[0].querySelector('.bg-blue')).not.toBeNull();
    expect(rows[1].querySelector('.bg-green')).not.toBeNull();
  });

  it('without dates in the address it asks for today', async () => {
    await open(page([]), '');
    expect(sent()).toEqual([listBody(1, TODAY, TODAY)]);
    expect(el('[data-test="no-data"]')).not.toBeNull();
  });

  it('pages 1, 2, 3 in order; a refused page ends the list until a pull restarts it', async () => {
    const w = await open(page([entry(1)]));
    fake.http.expect({ op: 'orderhistory' }, page([entry(2)])).expect({ op: 'orderhistory' }, refused('No more'));
    await scrollDown(w);
    await scrollDown(w);
    // Page 3 was refused by the scroll before, so this one must send nothing: a fourth request
    // would break the comparison with pages 1, 2 and 3 below.
    await scrollDown(w);
    expect(sent()).toEqual([1, 2, 3].map((p) => listBody(p, '2025-03-04', TODAY)));
    // the list redraws its slice a moment after it grows
    await vi.waitFor(() => expect(ids()).toEqual(['#1', '#2']));
    // rows were received: the label stays
    expect(el('[data-test="viewing"]')).not.toBeNull();

    fake.http.expect({ op: 'orderhistory' }, page([entry(9)]));
    const done = vi.fn();
    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    // Index 3 is the fourth request, after pages 1 to 3. It asks for page 1 again with the same
    // dates, and its reply replaces rows #1 and #2 instead of being added to them.
    expect(sent()[3]).toBe(listBody(1, '2025-03-04', TODAY));
    expect(ids()).toEqual(['#9']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('of 2,000 deliveries draws only a bounded slice, from the first one', async () => {
    await open(page(Array.from({ length: 2000 }, (_, i) => entry(i + 1))));
    expect(ids().length).toBeGreaterThan(0);
    expect(ids().length).toBeLessThanOrEqual(100);
    expect(ids()[0]).toBe('#1');
    expect(document.querySelector('[data-test="list-row"]')?.textContent).toContain('Grill 1');
  });

  it('a period without deliveries: the first page refused, the empty texts and no "Viewing" line', async () => {
    await open(refused('No results'));
    expect(el('[data-test="no-data"]')?.textContent).toBe('No available dataPull down the page to refresh');
    // With no rows held, the loader's catch branch empties the label. After a refusal further down
    // the list the rows are still there, and the label stays.
    expect(el('[data-test="viewing"]')).toBeNull();
    expect(el('.q-notification')).toBeNull();
  });

  it('a tapped day is a one-day period from page 1; a range picked as one day is one day too', async () => {
    const w = await open();
    fake.http.expect({ op: 'orderhistory' }, page([entry(3)], 'Sat 8 Mar'));
    await click(el(`[data-value="${OTHER}"]`));
    // Both ends of the period are the tapped day. The label was emptied by `chooseDates` and is
    // filled again from this reply.
    expect(sent()[1]).toBe(listBody(1, OTHER, OTHER));
    expect(el('[data-test="viewing-range"]')?.textContent).toBe('Sat 8 Mar');

    await openRange();
    // the same day tapped twice: the picker holds one date, not a range
    await click(buttonIn('.q-dialog .q-date__calendar-item--in', '5'));
    await click(buttonIn('.q-dialog .q-date__calendar-item--in', '5'));
    // The reply is queued only now because tapping days in the picker asks for nothing; the OK
    // button is what sends the request.
    fake.http.expect({ op: 'orderhistory' }, page([entry(4)]));
    await click(el('.q-dialog [data-test="range-ok"]'));
    expect(sent()[2]).toBe(listBody(1, '2025-03-05', '2025-03-05'));
    expect(ids()).toEqual(['#4']);
    w.unmount();
    wrapper = undefined;
  });

  it('shows the spinner while page 1 loads and the small indicator only with two pages held', async () => {
    const w = await open(hang());
    expect(el('[data-test="first-loading"]')).not.toBeNull();
    // The first screen goes before the second is mounted, since the checks look through the whole
    // document and would still find its spinner.
    w.unmount();

    const next = await open(page([entry(1)]));
    // The first scroll gets page 2, so two pages are held with nothing on its way and no
    // indicator. The second scroll asks for page 3, which never answers, and the indicator stays
    // up to be seen.
    fake.http.expect({ op: 'orderhistory' }, page([entry(2)])).expect({ op: 'orderhistory' }, hang());
    await scrollDown(next);
    expect(el('[data-test="page-loading"]')).toBeNull();
    await scrollDown(next);
    expect(el('[data-test="page-loading"]')).not.toBeNull();
  });

  it('the top bar goes while scrolling down past 50 px and comes back on the way up', async () => {
    const w = await open();
    const header = () => el('.hiding-bar');
    const scroll = async (direction: string, top: number) => {
      w.findComponent(QScrollObserver).vm.$emit('scroll', { direction, position: { top, left: 0 } });
      await flushPromises();
    };
    await scroll('down', 30);
    expect(header()?.classList.contains('hiding-bar--hidden')).toBe(false);
    await scroll('down', 120);
    expect(header()?.classList.contains('hiding-bar--hidden')).toBe(true);
    // The position is 100, still past the 50 px limit, so it is the direction alone that brings
    // the bar back.
    await scroll('up', 100);
    expect(header()?.classList.contains('hiding-bar--hidden')).toBe(false);
  });

  it('names its controls', async () => {
    await open();
    expect(el('[data-test="back"]')?.getAttribute('aria-label')).toBe('Back');
    expect(el('[data-test="open-range"]')?.getAttribute('aria-label')).toBe('Date');
  });
});

describe('EarningActivity with the zone kept from the last run', () => {
  // Honolulu (UTC-10) and Manila (UTC+8) have the 10th and the 11th at once only between 16:00 UTC
  // on the 10th and 10:00 UTC on the 11th. The noon used above would be the 10th in both and could
  // not tell the cases apart.
  useKeptZoneClock();

  it.each([
    ['no dates, another zone', '', 'Asia/Manila', false, [listBody(1, '2025-03-10', '2025-03-10'), listBody(1, '2025-03-11', '2025-03-11')]],
    ['no dates, the same zone', '', 'Pacific/Honolulu', false, [listBody(1, '2025-03-10', '2025-03-10')]],
    ['dates in the address', '?start=2025-03-04&end=2025-03-10', 'Asia/Manila', false, [listBody(1, '2025-03-04', '2025-03-10')]],
    ['no dates, another day tapped meanwhile', '', 'Asia/Manila', true, [listBody(1, '2025-03-10', '2025-03-10'), listBody(1, OTHER, OTHER)]],
  ])('%s: page 1 at once, and again from page 1 only for a today the settings moved', async (_case, query, answer, tapDay, asked) => {
    let release!: () => Promise<void>;
    // Allowed rather than expected, because the cases differ in how many pages they ask for: one
    // or two.
    fake.http.allow({ op: 'orderhistory' }, page([entry(1)]));
    ({ wrapper } = await mountAt(routes, `/account/earning-activity${query}`, {
      before: () => {
        release = startWithKeptZone(fake, 'Pacific/Honolulu', answer);
        presetSettings(['2025-03-10', OTHER]);
      },
    }));
    await flushPromises();
    // The settings have not answered yet, so this first request shows that the screen went ahead
    // with the kept zone.
    expect(sent()).toEqual(asked.slice(0, 1));
    if (tapDay) {
      // The shown dates now differ from those first asked for, so the correction leaves them alone
      // when the settings answer: no request for 11 March follows.
      await click(el(`[data-value="${OTHER}"]`));
      await flushPromises();
    }
    await release();
    await flushPromises();
    expect(sent()).toEqual(asked);
    // Both requests are answered with the same entry, so a restart that added rows instead of
    // replacing them would show "#1" twice.
    expect(ids()).toEqual(['#1']);
  });
});

describe('EarningActivity after its route\'s warm-up', () => {
  // A warmed reply is held outside the screen, so one left unused would otherwise be there for the
  // next test to pick up.
  afterEach(() => forgetWarmups());

  it('shows page 1 of the period the warm-up asked for without asking again; a tapped day asks', async () => {
    fake.http.expect({ op: 'orderhistory' }, page([entry(5)]));
    ({ wrapper } = await mountAt(routes, '/account/earning-activity?start=2025-03-04&end=2025-03-10', {
      before: () => {
        presetSettings([TODAY, OTHER]);
        warmActivity({ start: '2025-03-04', end: '2025-03-10' });
      },
    }));
    await flushPromises();
    expect(sent()).toEqual([listBody(1, '2025-03-04', TODAY)]);
    expect(ids()).toEqual(['#5']);
    fake.http.expect({ op: 'orderhistory' }, page([entry(6)]));
    // This is page 1 as well, so it also looks for a warmed reply, but the key is made from the
    // dates and nothing was warmed for 8 March.
    await click(el(`[data-value="${OTHER}"]`));
    await flushPromises();
    expect(sent()).toEqual([listBody(1, '2025-03-04', TODAY), listBody(1, OTHER, OTHER)]);
  });
});
