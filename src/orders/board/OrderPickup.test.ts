/*
 * Exercises the pickup panel with a fake HTTP layer: confirming a pickup, reporting a pickup
 * problem and calling the merchant. `open` mounts the panel, and `confirmPickup` and
 * `choosePickupProblem` click through to the point where a request can follow. A confirmed pickup
 * is posted to the operation named by the order's current step, while a problem is posted as
 * `deliveryfailed` after a second question. Accepted requests end in an `afterChangestatus` event
 * for the board, and refused ones leave the open dialog in place.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Loading } from 'quasar';
import { all, button, buttonIn, click, el } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fieldsOf, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { nextStep, parseMerchant, parseOrderRecord } from '../records';
import OrderPickup from './OrderPickup.vue';

/**
 * The reply to a pickup, carrying the step that follows. The panel has to emit it unchanged.
 */
const pickedUp = { delivery_steps: { steps: 5, label: 'On the way', methods: 'onthewaycustomer', instructions: 'Drive to the customer', status_data: {} } };

/**
 * `methods` is the name of the operation that the panel posts to, which is why a test can pass an
 * unusable one.
 */
function order(methods = 'pickedup') {
  return parseOrderRecord({
    order_uuid: 'u-1001',
    order_id: 1001,
    merchant_id: 7,
    full_name: 'Ana Lima',
    delivery_steps: { steps: 4, label: 'Pick up order', methods, instructions: 'Collect the order', status_data: { bg_color: '#2196f3', font_color: '#fff' } },
  });
}

/**
 * Keyed by merchant id: the order's `merchant_id` of 7 selects this entry. With an empty map the
 * lookup finds nothing, which is the case without a merchant.
 */
const merchants = { 7: parseMerchant({ restaurant_name: 'Casa Verde', contact_phone: '+351 21 000 0000', latitude: '38.7', lontitude: '-9.1' }) };

let wrapper: VueWrapper | undefined;
let hideBox: MockInstance<typeof Loading.hide>;

useScreenTest();

// The loading box is stubbed, and the item list and the problem list get standing replies, so a
// test has to queue only the request it is about.
beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  hideBox = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
  fake.http.allow({ op: 'orderdetails' }, ok({ items: [], item_count: 0 }));
  fake.http.allow({ op: 'orderhelppickup' }, ok(['Restaurant is closed', 'Order was cancelled']));
});

async function open(o: { methods?: string; merchant?: typeof merchants | Record<string, never> } = {}) {
  const props = { order: order(o.methods), merchant: o.merchant ?? merchants, order_meta: {}, order_uuid: 'u-1001', payment_list: {} };
  wrapper = (await mountPanel(OrderPickup, { props, routes: ['/home/maps'] })).wrapper;
  return wrapper;
}

/**
 * Queue the reply before calling this, because the second click sends the request.
 */
async function confirmPickup(): Promise<void> {
  await click(el('.order-pickup__action'));
  expect(el('.order-confirm')?.textContent).toContain('Do you confirm order#1001 pickup? ');
  await click(el('.order-confirm__action'));
}

describe('OrderPickup', () => {
  it('a confirmed pickup posts the order to the step operation and hands the reply to the board', async () => {
    const w = await open();
    // The operation here equals the order's `methods` value, `pickedup`.
    fake.http.expect({ op: 'pickedup' }, ok(pickedUp));
    await confirmPickup();
    expect(fake.http.calls('pickedup').map(fieldsOf)).toEqual([{ order_uuid: 'u-1001' }]);
    expect(w.emitted('afterChangestatus')).toEqual([[pickedUp]]);
    expect(notify).not.toHaveBeenCalled();
  });

  // A refusal shows the server's own text, while a transport failure shows a fixed sentence and
  // not the raw "Network Error".
  it.each<[string, FakeReply, string]>([
    ['refused', refused('Order is not ready yet'), 'Order is not ready yet'],
    ['unreachable', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
  ])('a %s pickup shows why in a red notice and keeps the question open for another try', async (_case, reply, message) => {
    const w = await open();
    fake.http.expect({ op: 'pickedup' }, reply);
    await confirmPickup();
    expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(hideBox).toHaveBeenCalledTimes(1);
    // Nothing may hold the loading box after a failed attempt, or it would block the retry that
    // the open question offers.
    expect(loadingBoxHolds()).toBe(0);
    expect(w.findComponent({ name: 'OrderConfirmDialog' }).props('modelValue')).toBe(true);
    expect(el('.order-pickup__action .q-spinner')).toBeNull();
  });

  it('a step operation that is no plain path segment is refused with a notice and never sent', async () => {
    await open({ methods: '../logout' });
    await confirmPickup();
    expect(notify).toHaveBeenCalledWith('red-5', 'This step cannot be sent, please refresh the page', 'error_outline');
    // The two lists the panel loads by itself are filtered out; what remains must be empty, so
    // `../logout` reached no operation at all.
    expect(fake.http.requests.filter((r) => r.op !== 'orderdetails' && r.op !== 'orderhelppickup')).toEqual([]);
  });

  // Stops at the question that follows the chooser's submit. Nothing has been sent at this point,
  // so a caller can still queue a reply, then report or cancel.
  async function choosePickupProblem(): Promise<void> {
    await click(el('.order-pickup .q-btn.bg-deep-orange'));
    await click(all('[data-test="issue"]').find((r) => r.textContent?.includes('Restaurant is closed')));
    await click(el('[data-test="submit"]'));
    expect(el('.confirm-dialog')?.textContent).toContain('This order will be reported as not deliverable');
  }

  it('a chosen pickup problem is reported as a failed delivery once the driver confirms, and the board reloads once it is accepted', async () => {
    const w = await open();
    await choosePickupProblem();
    // Choosing and submitting a problem is not enough: the request waits for the "Report" click.
    expect(fake.http.calls('deliveryfailed')).toEqual([]);
    fake.http.expect({ op: 'deliveryfailed' }, ok());
    await click(buttonIn('.confirm-dialog', 'Report'));
    expect(fake.http.calls('deliveryfailed').map(fieldsOf)).toEqual([{ order_uuid: 'u-1001', reason: 'Restaurant is closed' }]);
    const emitted = w.emitted<[unknown]>('afterChangestatus');
    expect(emitted).toHaveLength(1);
    // A null next step is what tells the board to reload instead of moving the order on.
    expect(nextStep(emitted?.[0][0])).toBeNull();
  });

  it('cancelling the question sends nothing and keeps the chooser with its choice for another go', async () => {
    const w = await open();
    await choosePickupProblem();
    await click(buttonIn('.confirm-dialog', 'Cancel'));
    expect(fake.http.calls('deliveryfailed')).toEqual([]);
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(el('[data-test="issue"] .text-green')?.textContent).toBe('Restaurant is closed');

    fake.http.expect({ op: 'deliveryfailed' }, refused('Order already closed'));
    // Submit is pressed again without choosing a row, which works only because the cancelled
    // question left the choice in place.
    await click(button('Submit'));
    await click(buttonIn('.confirm-dialog', 'Report'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Order already closed', 'error_outline');
    expect(el('[data-test="submit"]')).not.toBeNull();
  });

  it('calls the merchant as sent; without the merchant there is no name and no call button', async () => {
    await open();
    expect(el('.order-pickup__merchant')?.textContent).toBe('Casa Verde');
    await click(el('.order-pickup__call'));
    // The number goes into the `tel:` URL exactly as the merchant record has it, spaces included.
    expect(fake.launcher.openedUrls).toEqual(['tel:+351 21 000 0000']);
    // The first panel is removed before the second mount, so the lookups below cannot find its
    // name or its call button.
    wrapper?.unmount();
    await open({ merchant: {} });
    expect(el('.order-pickup__merchant')?.textContent).toBe('');
    expect(el('.order-pickup__call')).toBeNull();
  });
});
