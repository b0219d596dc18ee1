/*
 * Mounts the customer step's panel with one parsed order and checks its slide action, its customer
 * details and its right-to-left text. `open` builds the props and can place the driver, `slide`
 * carries out the step, and the tests then read emitted events, map markers, opened links and
 * requests. Customer details reach the panel separately from the order, so they can be left out
 * while the order stays whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading } from 'quasar';
import { applyDirection } from 'src/core/appearance';
import { getIcon } from 'src/core/api/utils';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { useLocationStore } from 'src/location';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import MapComponents from '../maps/MapComponents.vue';
import { parseOrderMeta, parseOrderRecord, type OrderMeta } from '../records';
import { isolatedTexts, ownText, rightToLeft } from '../testing';
import OrderCustomer from './OrderCustomer.vue';

/**
 * Stands for the server's answer to a finished step; the panel must emit it unchanged for the
 * board to apply.
 */
const atDoor = { delivery_steps: { steps: 7, label: 'Drop-off', methods: 'arrivedcustomer', instructions: 'Hand over the order', status_data: {} } };
/**
 * Coordinates go in as text and come out of the parser as numbers, so '38.72' is expected as 38.72
 * in the marker.
 */
const meta = parseOrderMeta({ contact_number: '+351 91 000 0000', latitude: '38.72', longitude: '-9.14', delivery_options: 'Leave at the door', delivery_instructions: 'Ring twice' });

let wrapper: VueWrapper | undefined;

useScreenTest();

beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
});

/**
 * Without options the customer details are present and the driver's position is not set. Passing
 * `order_meta: {}` removes the details, because `??` falls back only on null or undefined.
 */
async function open(o: { order_meta?: Record<string, OrderMeta>; driverAt?: { lat: number; lng: number } } = {}) {
  const order = parseOrderRecord({
    order_uuid: 'u-1001',
    order_id: 1001,
    full_name: 'Ana Lima',
    address: '12 Harbour Rd',
    total: '$24.50',
    payment_code: 'cod',
    delivery_steps: { steps: 5, label: 'Arrived at customer', methods: 'arrivedcustomer', instructions: 'Drive to the customer', status_data: {} },
  });
  // The details are keyed by order number, 1001, and not by the uuid.
  const props = { order, merchant: {}, order_meta: o.order_meta ?? { 1001: meta }, order_uuid: 'u-1001', payment_list: { cod: 0 } };
  const mounted = await mountPanel(OrderCustomer, {
    props,
    // The position is stored before mounting, so the first render already has both markers.
    before: () => {
      if (o.driverAt) useLocationStore().coordinates = o.driverAt;
    },
  });
  wrapper = mounted.wrapper;
  return wrapper;
}

/**
 * Enter on the bar completes the step without a drag; the flush then lets the request and its
 * reply settle.
 */
const slide = async (w: VueWrapper) => {
  await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
  await flushPromises();
};

describe('OrderCustomer', () => {
  it('a refused step puts the bar back with a red notice; the next slide moves the order on', async () => {
    const w = await open();
    // Replies are taken in order: the first slide is refused and the second accepted.
    fake.http.expect({ op: 'arrivedcustomer' }, refused('You are too far from the customer')).expect({ op: 'arrivedcustomer' }, ok(atDoor));
    await slide(w);
    expect(notify).toHaveBeenCalledWith('red-5', 'You are too far from the customer', 'error_outline');
    // A refusal must emit nothing, or the board would take the step as done. The bar also has to
    // be usable again, which the missing `aria-disabled` shows.
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(w.get('[data-test="slide-press"]').attributes('aria-disabled')).toBeUndefined();

    await slide(w);
    expect(fake.http.calls('arrivedcustomer').map(fieldsOf)).toEqual(Array(2).fill({ order_uuid: 'u-1001' }));
    expect(w.emitted('afterChangestatus')).toEqual([[atDoor]]);
  });

  it('with the customer data: call, instructions, customer and driver markers, and directions to the customer', async () => {
    const w = await open({ driverAt: { lat: 38.7, lng: -9.1 } });
    expect(w.findAll('.order-customer__instructions > div').map((d) => d.text())).toEqual(['Drop-off instructions', 'Leave at the door', 'Ring twice']);
    // The customer comes first and the driver second, each with its own icon and label.
    expect(w.findComponent(MapComponents).props('markers')).toEqual([
      { id: 0, lat: 38.72, lng: -9.14, label: getIcon('customer'), icon: 'marker_icon_destination' },
      { id: 1, lat: 38.7, lng: -9.1, label: getIcon('driver'), icon: 'marker_icon_rider' },
    ]);
    expect(w.find('[data-test="navigation-button"]').exists()).toBe(true);
    await w.get('.order-customer__call').trigger('click');
    expect(fake.launcher.openedUrls).toEqual(['tel:+351 91 000 0000']);
  });

  it('without the customer data: no call button, no instructions, no markers and no directions', async () => {
    // The driver's position is given on purpose: it alone must produce neither a marker nor
    // directions. The total still shows, as it belongs to the order.
    const w = await open({ order_meta: {}, driverAt: { lat: 38.7, lng: -9.1 } });
    expect(w.find('.order-customer__call').exists()).toBe(false);
    expect(w.find('.order-customer__instructions').exists()).toBe(false);
    expect(w.findComponent(MapComponents).props('markers')).toEqual([]);
    expect(w.find('[data-test="navigation-button"]').exists()).toBe(false);
    expect(w.find('.order-customer__total').text()).toBe('$24.50');
  });
});

describe('OrderCustomer right to left', () => {
  beforeEach(rightToLeft);
  // The direction is set on the whole document, so it has to be put back for later tests.
  afterEach(() => applyDirection(false));

  it('isolates every server text of the panel and keeps its own texts whole', async () => {
    const w = await open();
    expect(document.documentElement.dir).toBe('rtl');
    // Server texts may run against the page direction, so each is expected in its own isolated
    // element, listed here in page order.
    expect(isolatedTexts(w.element)).toEqual(['1001', 'Ana Lima', '12 Harbour Rd', '$24.50', 'Leave at the door', 'Ring twice', 'Arrived at customer']);
    // With the isolated number taken out, only the panel's own heading and '#' remain.
    expect(ownText(w.get('.q-card__section > .row').element)).toBe('Customer Details#');
    const own = ownText(w.element);
    for (const text of ['Customer Details', 'Payment', 'Collect Cash', 'Drop-off instructions', 'Estimated Arrival']) expect(own).toContain(text);
    // The reverse check: no server text may also appear outside its isolated element.
    for (const server of ['1001', 'Ana Lima', 'Harbour', '24.50', 'Leave at', 'Ring twice', 'Arrived']) expect(own).not.toContain(server);
  });
});
