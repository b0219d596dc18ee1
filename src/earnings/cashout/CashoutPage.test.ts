/*
 * Checks the cash-out screen from the loaded balance to the requested payout, with the server, the
 * notices and the neighbouring screens replaced by fakes. `open` mounts the screen with one wallet
 * reply and chosen money settings; the small helpers then edit the amount or confirm it, and the
 * tests read the result from the page, the notices and the recorded requests. The central rule is
 * that the slide bar exists only with an account on file and an amount above the fee, and that one
 * confirmation sends one payout. Replies must be queued before the action that asks for them. The
 * last group covers a balance that was requested before the screen opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { laArrowRightSolid } from '@quasar/extras/line-awesome';
import { QIcon, QPopupEdit, QPullToRefresh, QSlideItem } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { hang, ok, refused, type FakeReply } from 'src/platform/fakes';
import { mountAt, stub } from 'src/core/router/testing';
import { forgetWarmups } from 'src/core/actions/ahead';
import { answerLater } from 'src/core/testing/answerLater';
import { click, el, enabled, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { iconMapFn } from 'src/core/icons';
import SlideAction from 'src/core/ui/SlideAction.vue';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { holdReplies, presetSettings } from '../testing';
import { warmCashout } from '../warm';
import CashoutPage from './CashoutPage.vue';

const routes: RouteRecordRaw[] = [
  { path: '/account/cashout', component: CashoutPage },
  { path: '/account/cashout-succesful', component: stub('CashoutSuccesful') },
  { path: '/account/add-bank', component: stub('BankAccountcreate') },
];

const account = { account_type: 'Checking', account_number: '****1234' };
/**
 * `pretty` is built from `raw` without decimals, so 100 gives "$100" while the screen's own
 * formatting gives "$100.00"; the tests can thus tell the server's text from a computed one.
 * `fields` is spread last and replaces any default. The key `bank_accout` must stay spelled this
 * way, since `walletBalance` reads the account from it.
 */
const wallet = (raw: unknown = 100, fields: Record<string, unknown> = {}) =>
  ok({ balance: { raw, pretty: `$${raw}` }, cashout_fee: { value: 1.5, pretty: '$1.50' }, bank_accout: account, ...fields });

let wrapper: VueWrapper | undefined;
let router: Router;

useScreenTest();

/**
 * The reply is queued before mounting because the screen asks for the wallet as it opens. `money`
 * sets how computed amounts are written; the balance and fee texts come from the server and don't
 * depend on it.
 */
async function open(reply: FakeReply = wallet(), money: Record<string, unknown> = { prefix: '$', minimumFractionDigits: 2 }) {
  fake.http.expect({ op: 'getWalletBalance' }, reply);
  ({ wrapper, router } = await mountAt(routes, '/account/cashout', { before: () => presetSettings([], money) }));
  await router.push('/account/cashout');
  await flushPromises();
  return wrapper;
}

/**
 * Gives undefined for a missing element and "" for an empty one, so a check for "" also proves
 * that the element is there.
 */
const textOf = (name: string) => el(`[data-test="${name}"]`)?.textContent?.trim();
// the text of each notice shown, and its colour and icon
const notices = () => notify.mock.calls.map(([, message]) => message);
const slideBar = () => el('[data-test="slide-bar"]');
/**
 * Confirms by keyboard, which needs no drag gesture. With no bar on the page it does nothing, so a
 * test that relies on it must see the request or notice that follows.
 */
async function pressSlide() {
  slideBar()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flushPromises();
}
/**
 * Opens the editor and types, but doesn't confirm. The returned popup lets a test count its `save`
 * and `cancel` events, which add up over several edits.
 */
async function editAmount(w: VueWrapper, entry: string) {
  await click(el('[data-test="edit-amount"]'));
  await type('[data-test="amount-entry"]', entry);
  return w.findComponent(QPopupEdit);
}
/**
 * The entry is confirmed on keyup, unlike the slide bar, which is pressed with keydown.
 */
async function pressEnter() {
  el('[data-test="amount-entry"]')?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  await flushPromises();
}

describe('CashoutPage', () => {
  it('asks for the balance, fee and account (JSON) and proposes the whole balance', async () => {
    const w = await open();
    const call = fake.http.calls('getWalletBalance')[0];
    // Compared as a string, so the order of the three items counts as well as their presence.
    expect(call.body).toBe(JSON.stringify({ payload: ['processing_fee', 'get_bank_account', 'max_cashout'] }));
    expect(call.headers['Content-Type']).toBe('application/json');
    expect(textOf('header-title')).toBe('Cash out');
    expect(textOf('cashout-balance')).toBe('$100');
    expect(textOf('cashout-amount')).toBe('$100.00');
    expect(textOf('processing-fee')).toBe('$1.50');
    expect(textOf('bank-account')).toBe('Checking - ****1234');
    // 100 less the fee of 1.50.
    expect(textOf('you-receive')).toBe('$98.50');
    expect(slideBar()).not.toBeNull();
    expect(el('[data-test="below-fee"]')).toBeNull();
    // the cash-out's own arrow, shipped with the screen as an SVG
    expect(w.findComponent(SlideAction).findComponent(QIcon).props('name')).toBe('las la-arrow-right');
    expect(iconMapFn('las la-arrow-right')).toEqual({ icon: laArrowRightSolid });
    expect(textOf('transfer-note')).toBe(
      'After confirming money will be transfered to you bank account. It usually takes 2-4 business days for transfers like this to go through.',
    );
  });

  // In each of these cases `bankAccountOf` returns null. Blank fields count as none because both
  // texts are trimmed before they are tested.
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
    ['blank fields', { account_type: ' ', account_number: '' }],
    ['nothing', undefined],
  ])('no account on file (%s): "Add Bank Account" and the disabled button, no " - " line', async (_what, bank_accout) => {
    await open(wallet(100, { bank_accout }));
    expect(el('[data-test="bank-account"]')).toBeNull();
    // " - " joins the account's type and number; an account made of two blank texts would show up
    // as this separator alone.
    expect(document.body.textContent).not.toContain(' - ');
    expect(slideBar()).toBeNull();
    expect(enabled(el('[data-test="confirm-disabled"]'))).toBe(false);
    await click(el('[data-test="add-bank"]'));
    expect(router.currentRoute.value.path).toBe('/account/add-bank');
  });

  // The default account is on file here, so it is the amount alone that withholds the bar. Zero is
  // a real amount and is written as "$0.00"; "abc" is no number and leaves the text empty.
  it.each([
    [0, '$0.00'],
    ['abc', ''],
  ])('a balance of %o proposes %o and confirms nothing, even with an account', async (raw, amount) => {
    await open(wallet(raw));
    expect(textOf('cashout-amount')).toBe(amount);
    expect(slideBar()).toBeNull();
  });

  // With no amount there is nothing to subtract a fee from, so the settings' `nullValue` appears.
  // It differs from "$0.00", which would claim a known result of zero.
  it('a refused load empties balance, fee and account: nothing to receive, no bar', async () => {
    await open(refused('Try later'), { nullValue: 'n/a' });
    expect(textOf('cashout-balance')).toBe('');
    expect(textOf('processing-fee')).toBe('');
    expect(textOf('you-receive')).toBe('n/a');
    expect(el('[data-test="add-bank"]')).not.toBeNull();
    expect(slideBar()).toBeNull();
    expect(notices()).toEqual([]);
  });

  // 1 less 2.5 would be -1.50 and is shown as "$0.00"; 15 less 15 is exactly zero. Both stay
  // blocked, because the amount must be above the fee and not merely equal to it.
  it.each([
    ['1', '2.5'],
    ['15', '15'],
  ])('a balance of %s with a fee of %s: nothing arrives, no negative amount, the reason and no slide', async (raw, fee) => {
    await open(wallet(raw, { cashout_fee: { value: fee, pretty: `$${fee}` } }));
    expect(textOf('you-receive')).toBe('$0.00');
    expect(textOf('below-fee')).toBe('The amount must be more than the processing fee');
    expect(slideBar()).toBeNull();
    expect(enabled(el('[data-test="confirm-disabled"]'))).toBe(false);
  });

  it('an amount edited down to the fee turns the slide off with the reason; one cent above the fee turns it on again', async () => {
    const w = await open();
    // The boundary from both sides: 1.50 less 1.50 leaves nothing, 1.51 less 1.50 leaves one cent.
    // The bar must come back without reloading the wallet.
    await editAmount(w, '1.50');
    await pressEnter();
    expect(textOf('cashout-amount')).toBe('$1.50');
    expect(textOf('you-receive')).toBe('$0.00');
    expect(textOf('below-fee')).toBe('The amount must be more than the processing fee');
    expect(slideBar()).toBeNull();

    await editAmount(w, '1.51');
    await pressEnter();
    expect(textOf('you-receive')).toBe('$0.01');
    expect(el('[data-test="below-fee"]')).toBeNull();
    expect(slideBar()).not.toBeNull();
    expect(notices()).toEqual([]);
  });

  it('Enter takes the exact balance; one cent more is refused with the notice and the editor stays open', async () => {
    const w = await open();
    const popup = await editAmount(w, '100.01');
    await pressEnter();
    expect(notices()).toEqual(['Cash out amount should not be greater than earnings']);
    expect(el('[data-test="amount-entry"]')).not.toBeNull();
    expect(textOf('cashout-amount')).toBe('$100.00');

    // The refused editor is still open, so this types into the same entry. The spaces are dropped,
    // and 40.5 less 1.5 gives the 39.00 expected below.
    await type('[data-test="amount-entry"]', ' 40.5 ');
    await pressEnter();
    // Enter was pressed twice but saved once: the refused entry must not reach `save`.
    expect(popup.emitted('save')).toHaveLength(1);
    expect(textOf('cashout-amount')).toBe('$40.50');
    expect(textOf('you-receive')).toBe('$39.00');
  });

  // Several of these would slip through a lenient reading: `parseFloat` takes "12abc" as 12 and
  // "1,000" as 1, and `Number` takes "1e3" as 1000. Each must give the notice about a valid
  // amount, not the one about the balance.
  it.each(['', '-5', '12abc', '1,000', '1e3', '0'])('"%s" is refused and the last accepted amount stays', async (entry) => {
    const w = await open();
    await editAmount(w, entry);
    await pressEnter();
    expect(notices()).toEqual(['Please enter a valid amount']);
    expect(textOf('cashout-amount')).toBe('$100.00');
  });

  it('a tap outside drops a refused entry and closes; Escape closes without change', async () => {
    const w = await open();
    const popup = await editAmount(w, '500');
    // Hiding the popup from code takes the place of the tap outside. The entry is still checked,
    // hence the notice, but it is cancelled and not saved.
    (popup.vm as unknown as { hide: () => void }).hide();
    await flushPromises();
    expect(notices()).toEqual(['Cash out amount should not be greater than earnings']);
    expect(popup.emitted('cancel')).toHaveLength(1);
    expect(textOf('cashout-amount')).toBe('$100.00');

    await editAmount(w, '20');
    // Quasar handles Escape on keyup after it has seen the keydown, and looks at `keyCode`, so
    // both events are sent with that code.
    for (const kind of ['keydown', 'keyup']) el('[data-test="amount-entry"]')?.dispatchEvent(new KeyboardEvent(kind, { key: 'Escape', keyCode: 27, bubbles: true } as KeyboardEventInit));
    await flushPromises();
    // The second `cancel` belongs to Escape; the first is still counted from the tap outside. No
    // new notice is needed, since 20 was a valid entry.
    expect(popup.emitted('cancel')).toHaveLength(2);
    expect(textOf('cashout-amount')).toBe('$100.00');
    expect(popup.emitted('save')).toBeUndefined();
  });

  it('a pull after editing proposes the whole balance again', async () => {
    const w = await open();
    await editAmount(w, '10');
    await pressEnter();
    expect(textOf('cashout-amount')).toBe('$10.00');
    // The new balance of 80 takes the place of the typed 10, so an amount typed against the old
    // balance doesn't outlive it.
    fake.http.expect({ op: 'getWalletBalance' }, wallet(80));
    const done = vi.fn();
    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(textOf('cashout-amount')).toBe('$80.00');
    // The pull indicator waits for this callback; it must be called, and only once.
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Here the shown text and the real amount differ, so these tests fail if a rounded number gets
  // into a comparison, a limit or a request.
  describe('with amounts shown whole (precision 0)', () => {
    const whole = { prefix: '₱', precision: 0 };
    const pesos = (raw: unknown, fee: unknown = 15) => wallet(raw, { balance: { raw, pretty: '₱665' }, cashout_fee: { value: fee, pretty: `₱${fee}` } });

    it('the balance is proposed and sent with its centavos; the display alone rounds', async () => {
      await open(pesos('664.50'), whole);
      expect(textOf('cashout-amount')).toBe('₱665');
      // 664.50 less 15 is 649.50, rounded once for display to 650.
      expect(textOf('you-receive')).toBe('₱650');
      fake.http.expect({ op: 'RequestPayout' }, ok(9, 'Payout requested'));
      await pressSlide();
      // A proposed amount is sent as a number written out, so "664.50" goes as 664.5. Sending the
      // shown 665 would ask for more than the balance.
      expect(fake.http.calls('RequestPayout').map((r) => r.body)).toEqual(['amount=664.5']);
      expect(router.currentRoute.value.fullPath).toBe('/account/cashout-succesful?id=9');
    });

    it('an entry with centavos is taken and sent as typed; one centavo over the balance is refused', async () => {
      const w = await open(pesos(664.5), whole);
      await editAmount(w, '664.51');
      await pressEnter();
      expect(notices()).toEqual(['Cash out amount should not be greater than earnings']);
      // Exactly the balance is allowed: the count of notices stays at the one from 664.51.
      await type('[data-test="amount-entry"]', '664.5');
      await pressEnter();
      expect(notices()).toHaveLength(1);
      await editAmount(w, ' 600.25 ');
      await pressEnter();
      expect(notices()).toHaveLength(1);
      // The display drops the 25 centavos, while the request below still carries them.
      expect(textOf('cashout-amount')).toBe('₱600');
      fake.http.expect({ op: 'RequestPayout' }, ok(10));
      await pressSlide();
      expect(fake.http.calls('RequestPayout').map((r) => r.body)).toEqual(['amount=600.25']);
    });

    // The amount reads "₱0", yet 0.40 is above the fee of 0.10. Deciding on the rounded text would
    // block a payout that is possible.
    it('a balance of 0.40 can be cashed out', async () => {
      await open(pesos('0.40', '0.1'), whole);
      expect(textOf('cashout-amount')).toBe('₱0');
      expect(slideBar()).not.toBeNull();
    });
  });

  it('one confirm sends one payout of the amount as typed and replaces the screen with the confirmation', async () => {
    const w = await open();
    // The trailing zero matters: a typed amount is sent as its text, "12.50", and not rewritten as
    // 12.5.
    await editAmount(w, '12.50');
    await pressEnter();
    fake.http.expect({ op: 'RequestPayout' }, ok(77, 'Payout requested'));
    // Holds the reply back so that the second press and the slide below happen while the first
    // payout is still on its way.
    const release = holdReplies(fake, 'RequestPayout');
    await pressSlide();
    // a second press and a slide while the first is on its way ask for nothing
    await pressSlide();
    let slidBack = 0;
    // A slide leaves the bar moved aside until `reset` is called. During a running payout the
    // screen must call it and send nothing, which the counter and the single request show.
    w.findComponent(QSlideItem).vm.$emit('left', { reset: () => slidBack++ });
    await flushPromises();
    expect(slidBack).toBe(1);
    expect(w.find('.slide-action--held').exists()).toBe(true);
    await release();
    await flushPromises();
    expect(fake.http.calls('RequestPayout').map((r) => r.body)).toEqual(['amount=12.50']);
    expect(fake.http.calls('RequestPayout')[0].headers['Content-Type']).toMatch(/x-www-form-urlencoded/);
    expect(router.currentRoute.value.fullPath).toBe('/account/cashout-succesful?id=77');
    expect(notices()).toEqual(['Payout requested']);
    // Going back must not reach the cash-out again, where the same payout could be confirmed a
    // second time; that is why the confirmation replaces the screen in the history.
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).not.toBe('/account/cashout');
  });

  it('the bar stays held until the reply; a refusal shows the message and lets it go for another try', async () => {
    const w = await open();
    fake.http.expect({ op: 'RequestPayout' }, refused('Payouts are paused'));
    await pressSlide();
    expect(notices()).toEqual(['Payouts are paused']);
    expect(w.find('.slide-action--held').exists()).toBe(false);
    expect(loadingBoxHolds()).toBe(0);
    expect(router.currentRoute.value.path).toBe('/account/cashout');

    // After a refusal the guard against double presses must be released, or the bar would look
    // ready and do nothing.
    fake.http.expect({ op: 'RequestPayout' }, ok(5));
    await pressSlide();
    expect(fake.http.calls('RequestPayout')).toHaveLength(2);
  });

  it('a payout that takes longer than the time-out is not cut: one request, the box held until the reply', async () => {
    const w = await open();
    // Only these two timers are faked, and only once the screen has loaded; `Date` and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The reply comes when the test calls `answer`, far later than the five minutes advanced
    // below.
    const answer = answerLater(fake, 'RequestPayout');
    fake.http.expect({ op: 'RequestPayout' }, hang());
    await pressSlide();
    expect(w.find('.slide-action--held').exists()).toBe(true);
    expect(loadingBoxHolds()).toBe(1);
    await pressSlide();
    // reported as failed while the platform pays it out, the payout would be asked for again
    await vi.advanceTimersByTimeAsync(300000);
    await flushPromises();
    expect(fake.http.calls('RequestPayout')).toHaveLength(1);
    expect(loadingBoxHolds()).toBe(1);
    expect(w.find('.slide-action--held').exists()).toBe(true);
    expect(notices()).toEqual([]);

    await answer(refused('Payouts are paused'));
    expect(loadingBoxHolds()).toBe(0);
    expect(w.find('.slide-action--held').exists()).toBe(false);
    expect(notices()).toEqual(['Payouts are paused']);
  });
});

describe('CashoutPage after its route\'s warm-up', () => {
  // A warm-up outlives the screen that used it, so it is dropped here; otherwise the next test
  // could be served this one's balance.
  afterEach(() => forgetWarmups());

  it('shows the balance the warm-up asked for without asking again; a pull asks again', async () => {
    fake.http.expect({ op: 'getWalletBalance' }, wallet(70));
    // Mounts without `open`, since the warm-up has to run in `before`, ahead of the screen, and
    // only one wallet reply may be used.
    ({ wrapper, router } = await mountAt(routes, '/account/cashout', {
      before: () => {
        presetSettings([], { prefix: '$', minimumFractionDigits: 2 });
        warmCashout();
      },
    }));
    await flushPromises();
    // One request in total, with the same payload the screen itself sends; a warm-up asking for
    // fewer items would leave the fee or the account empty.
    expect(fake.http.calls('getWalletBalance').map((c) => c.body)).toEqual([JSON.stringify({ payload: ['processing_fee', 'get_bank_account', 'max_cashout'] })]);
    expect(textOf('cashout-balance')).toBe('$70');

    fake.http.expect({ op: 'getWalletBalance' }, wallet(80));
    const done = vi.fn();
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    // The warmed reply serves one opening only; a pull must bring a fresh balance and not repeat
    // the 70.
    expect(fake.http.calls('getWalletBalance')).toHaveLength(2);
    expect(textOf('cashout-balance')).toBe('$80');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
