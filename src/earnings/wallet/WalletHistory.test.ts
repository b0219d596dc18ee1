/*
 * Mounts the wallet screen against a fake platform and checks what it sends as closely as what it
 * shows. Replies are queued before mounting, because the balance and page 1 go out as the screen
 * opens; a test then taps, pulls or types and compares the request bodies in the order they were
 * sent. The day, the range and the paging share one list, so each change of filter must start
 * again at page 1. The last group mounts after the route's warm-up and checks that its replies are
 * used instead of new requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QInfiniteScroll, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { setNow } from 'src/core/api/utils';
import { forgetWarmups } from 'src/core/actions/ahead';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt, stub } from 'src/core/router/testing';
import { buttonIn, click, el, enabled, type } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { openRange, presetSettings } from '../testing';
import { warmWallet } from '../warm';
import WalletHistory from './WalletHistory.vue';

const TODAY = '2025-03-10';
/**
 * Offered in the day strip by the presets, so tests can tap it by its value.
 */
const DAY = '2025-03-08';
const routes: RouteRecordRaw[] = [
  { path: '/home/wallet', component: WalletHistory },
  { path: '/account/cashin', component: stub('CashIn') },
];

/**
 * The amounts derive from n, so a row can be recognised on screen: row 2 shows +$2.00 with a
 * running balance of $20.00.
 */
const row = (n: number) => ({ transaction_amount: `+$${n}.00`, transaction_description: `Delivery ${n}`, transaction_date: 'Mar 8', running_balance: `$${n * 10}.00` });
/**
 * Called without numbers it is a successful reply with an empty list, which differs from a refused
 * one.
 */
const page = (...ns: number[]) => ok({ data: ns.map(row) });
const balance = (pretty: string) => ok({ balance: { raw: 1, pretty } });

let wrapper: VueWrapper | undefined;
let router: Router;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // Noon UTC is still the 10th for zones up to eleven hours either side.
  setNow(() => Date.parse(`${TODAY}T12:00:00Z`));
});
afterEach(() => {
  setNow();
});

/**
 * The default denominations mix usable amounts (10, 20.5, and 50 with its own label) with a
 * negative number and a text, so the cash-in tests see what the picker leaves out.
 */
async function open(first: FakeReply = page(1), money: FakeReply = balance('$25.00'), denominations: unknown = [10, 20.5, -1, 'x', { value: 50, label: 'Fifty' }]) {
  fake.http.expect({ op: 'getWalletBalance' }, money).expect({ op: 'walletHistory' }, first);
  ({ wrapper, router } = await mountAt(routes, '/home/wallet', {
    // The store has to be filled before the screen is set up.
    before: () => {
      presetSettings([TODAY, DAY], { prefix: '$', minimumFractionDigits: 2 });
      useActivityStore().cashin_denomination = denominations;
    },
  }));
  await flushPromises();
  return wrapper;
}

/**
 * Bodies are compared as exact text, so the order of the fields matters, and an unused filter is
 * still sent, as an empty field.
 */
const listBody = (p: number, date = '', from = '', to = '') => `page=${p}&date=${date}&date_start=${from}&date_end=${to}`;
const sent = () => fake.http.calls('walletHistory').map((r) => r.body);
const textOf = (name: string) => el(`[data-test="${name}"]`)?.textContent?.trim();
const dayButton = (day: string) => buttonIn('.q-dialog .q-date__calendar-item--in', day);
/**
 * Takes day numbers of the month the picker opens on, which is March 2025 under the fixed clock.
 */
async function pickRange(from: string, to: string) {
  await openRange();
  await click(dayButton(from));
  await click(dayButton(to));
  await click(el('.q-dialog [data-test="range-ok"]'));
}

describe('WalletHistory', () => {
  it('opens with the balance (no body) and page 1 without filters', async () => {
    await open(page(1, 2));
    expect(useActivityStore().title).toBe('History');
    const call = fake.http.calls('getWalletBalance')[0];
    expect(call.body).toBeUndefined();
    expect(call.headers['Content-Type']).toBeUndefined();
    expect(sent()).toEqual([listBody(1)]);
    expect(textOf('available-balance')).toBe('$25.00');
    expect([...document.querySelectorAll('[data-test="transaction-amount"]')].map((e) => e.textContent)).toEqual(['+$1.00', '+$2.00']);
    expect(textOf('running-balance')).toBe('$10.00');
    expect(el('[data-test="reset-filter"]')).toBeNull();
  });

  it('"CASH IN" is replaced by a placeholder while the balance loads; a refused balance keeps the box empty', async () => {
    // The balance never answers here, so the loading state stays for as long as the test looks at
    // it.
    await open(page(), hang());
    expect(el('[data-test="balance-loading"]')).not.toBeNull();
    expect(el('[data-test="cash-in"]')).toBeNull();
    // The lookups search the whole document, so the first screen must be gone before a second one
    // is mounted.
    wrapper?.unmount();

    await open(page(), refused('No wallet'));
    // A failed load leaves the balance at its initial value, which shows as empty text, and the
    // cash-in button comes back because loading has ended.
    expect(textOf('available-balance')).toBe('');
    expect(el('[data-test="cash-in"]')).not.toBeNull();
    expect(el('.q-notification')).toBeNull();
  });

  it('a range, then a day: both go along and the reset button clears all three', async () => {
    await open();
    fake.http.allow({ op: 'walletHistory' }, page(3));
    await pickRange('3', '5');
    expect(sent()[1]).toBe(listBody(1, '', '2025-03-03', '2025-03-05'));
    await click(el(`[data-value="${DAY}"]`));
    // Choosing a day changes the day field alone, so the earlier range is still in the body.
    expect(sent()[2]).toBe(listBody(1, DAY, '2025-03-03', '2025-03-05'));
    expect(el('[data-test="reset-filter"]')?.getAttribute('aria-label')).toBe('Reset filter');

    await click(el('[data-test="reset-filter"]'));
    expect(sent()[3]).toBe(listBody(1));
    expect(el('[data-test="reset-filter"]')).toBeNull();
  });

  it('a range after a day clears the day; the picker opens on today as a single day', async () => {
    await open();
    fake.http.allow({ op: 'walletHistory' }, page(3));
    await click(el(`[data-value="${DAY}"]`));
    expect(sent()[1]).toBe(listBody(1, DAY));
    // The picker starts from today, not from the day chosen in the strip.
    await openRange();
    // OK on the preset day is a one-day range
    await click(el('.q-dialog [data-test="range-ok"]'));
    expect(sent()[2]).toBe(listBody(1, '', TODAY, TODAY));
  });

  // Today is already marked when the picker opens, so the first tap must begin a new range rather
  // than complete or clear the old one. In the second case the later day is tapped first, yet the
  // range goes out with the earlier date as its start.
  it.each([
    ['today tapped twice holds today alone', ['10', '10'], listBody(1, '', TODAY, TODAY)],
    ['today then an earlier day is the range between them', ['10', '4'], listBody(1, '', '2025-03-04', TODAY)],
  ])('a tap on the marked day starts a new range there: %s', async (_case, taps, body) => {
    await open();
    fake.http.allow({ op: 'walletHistory' }, page(3));
    await openRange();
    // Hides the imported reply builder of the same name within this test. It is a function so that
    // the button is looked up afresh after each tap.
    const ok = () => el('.q-dialog [data-test="range-ok"]');
    await click(dayButton(taps[0]));
    // half a range: OK neither applies the old day nor closes on nothing
    expect(enabled(ok())).toBe(false);
    // Tapping the disabled button must have no effect: the picker stays open and no second request
    // leaves.
    await click(ok());
    expect(el('.q-dialog .q-date')).not.toBeNull();
    expect(sent()).toEqual([listBody(1)]);
    await click(dayButton(taps[1]));
    expect(enabled(ok())).toBe(true);
    await click(ok());
    expect(sent()[1]).toBe(body);
  });

  it('a pull on page 3 reloads the balance, which ends the pull, and starts again at page 1', async () => {
    const w = await open(page(1));
    fake.http.expect({ op: 'walletHistory' }, page(2)).expect({ op: 'walletHistory' }, page(3));
    for (let i = 0; i < 2; i++) {
      // Asks the scroller for its next page directly, without depending on scroll positions; each
      // round waits for its reply before the next begins.
      (w.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
      await flushPromises();
    }
    expect(sent()).toEqual([listBody(1), listBody(2), listBody(3)]);

    // Page 1 is left hanging on purpose: if the pull has ended, only the balance can have ended
    // it.
    fake.http.expect({ op: 'getWalletBalance' }, balance('$30.00')).expect({ op: 'walletHistory' }, hang());
    const done = vi.fn();
    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(sent()[3]).toBe(listBody(1));
    expect(textOf('available-balance')).toBe('$30.00');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The reply carries all 2,000 rows at once, so the limit checked here is on what is drawn, not
  // on what is loaded.
  it('of 2,000 transactions draws only a bounded slice, from the first one', async () => {
    await open(page(...Array.from({ length: 2000 }, (_, i) => i + 1)));
    const amounts = [...document.querySelectorAll('[data-test="transaction-amount"]')].map((e) => e.textContent);
    expect(amounts.length).toBeGreaterThan(0);
    expect(amounts.length).toBeLessThanOrEqual(100);
    expect(amounts[0]).toBe('+$1.00');
    expect(document.querySelectorAll('[data-test="list-row"]')).toHaveLength(amounts.length);
  });

  it('no transactions at all: the empty texts', async () => {
    await open(refused('Nothing'));
    // Two separate texts read as one string, hence no space between them.
    expect(textOf('no-data')).toBe('No available dataPull down the page to refresh');
  });

  // the sheet draws once the tapped button's frame is painted
  async function openCashin(): Promise<void> {
    await click(el('[data-test="cash-in"]'));
    await vi.waitFor(() => expect(el('[data-test="cashin-entry"]')).not.toBeNull());
  }

  it('the cash-in picker offers the platform amounts it can take, formatted, and opens the cash-in with one', async () => {
    await open();
    await openCashin();
    const labels = [...document.querySelectorAll('[data-test^="cashin-choice-"]')].map((b) => b.textContent?.trim());
    // The -1 and the 'x' are dropped, plain numbers get the preset prefix and two decimals, and
    // the entry with a label keeps it.
    expect(labels).toEqual(['$10.00', '$20.50', 'Fifty']);
    expect(enabled(el('[data-test="cashin-continue"]'))).toBe(false);
    await click(el('[data-test="cashin-choice-20.5"]'));
    await click(el('[data-test="cashin-continue"]'));
    expect(router.currentRoute.value.path).toBe('/account/cashin');
    // The address carries the bare number, 20.5, not the formatted $20.50.
    expect(router.currentRoute.value.query).toEqual({ amount: '20.5' });
  });

  // Null means the entry is refused: trailing letters, a sign, a thousands comma, a third decimal
  // and zero all are. Accepted text is trimmed and rewritten as a plain number, so " 15.50 " goes
  // out as 15.5.
  it.each([
    ['12abc', null],
    ['-5', null],
    ['1,000', null],
    ['1.005', null],
    ['0', null],
    [' 15.50 ', '15.5'],
    ['7', '7'],
  ])('a typed amount "%s" opens the cash-in with %s', async (typed, amount) => {
    await open();
    await openCashin();
    await type('[data-test="cashin-entry"]', typed);
    expect(enabled(el('[data-test="cashin-continue"]'))).toBe(amount !== null);
    // Tapped in the refused cases too, to show that the screen then stays where it is.
    await click(el('[data-test="cashin-continue"]'));
    expect(router.currentRoute.value.path).toBe(amount === null ? '/home/wallet' : '/account/cashin');
    if (amount !== null) expect(router.currentRoute.value.query.amount).toBe(amount);
  });
});

describe('WalletHistory after its route\'s warm-up', () => {
  // Warm-ups are held outside the mounted screen, so they are cleared here to keep one test's
  // replies from reaching the next.
  afterEach(() => forgetWarmups());

  it('shows the balance and page 1 the warm-up asked for, asking neither again; a day asks for its page', async () => {
    fake.http.expect({ op: 'getWalletBalance' }, balance('$31.00')).expect({ op: 'walletHistory' }, page(4, 5));
    ({ wrapper, router } = await mountAt(routes, '/home/wallet', {
      before: () => {
        presetSettings([TODAY, DAY], { prefix: '$', minimumFractionDigits: 2 });
        // Sent before the screen is set up, as the route would do; the screen then finds both
        // replies under the same keys.
        warmWallet();
      },
    }));
    await flushPromises();
    // One call each, though both the warm-up and the screen wanted the answer.
    expect(fake.http.calls('getWalletBalance')).toHaveLength(1);
    expect(sent()).toEqual([listBody(1)]);
    expect(textOf('available-balance')).toBe('$31.00');
    expect([...document.querySelectorAll('[data-test="transaction-amount"]')].map((e) => e.textContent)).toEqual(['+$4.00', '+$5.00']);

    fake.http.expect({ op: 'walletHistory' }, page(6));
    await click(el(`[data-value="${DAY}"]`));
    // The warmed page serves the unfiltered first load alone; choosing a day drops it and asks for
    // page 1 with that day.
    expect(sent()).toEqual([listBody(1), listBody(1, DAY)]);
  });
});
