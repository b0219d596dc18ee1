/*
 * Mounts the ActiveOrder panel with an order built by the real board parser and checks what it
 * shows, where its map markers stand and what its slide bar does. The helper `details` makes the
 * order list, `open` mounts the panel with it, and `slide` triggers the step. The outcome is read
 * from the requests in the fake HTTP service, the emitted afterChangestatus event, the notices and
 * the spied loading box. The spies are set before each test and restored after it, so the call
 * counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { Router } from 'vue-router';
import { getIcon } from 'src/core/api/utils';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountPanel } from 'src/core/testing/mountPanel';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { useLocationStore } from 'src/location';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import MapComponents from '../maps/MapComponents.vue';
import NavigationButton from '../maps/NavigationButton.vue';
import { parseOrderList, type PanelProps } from '../records';
import ActiveOrder from './ActiveOrder.vue';

/**
 * Overrides are looked up with `in`, not by value, so passing `merchant: undefined` really yields
 * a list without merchants and does not fall back to Mama Rosa. The merchant's longitude is sent
 * under the key `lontitude`; the marker expected below takes its -0.1276 from there.
 */
const details = (over: { methods?: unknown; merchant?: unknown } = {}) =>
  parseOrderList({
    data: {
      41: {
        order_uuid: 'uuid-41',
        order_id: 41,
        merchant_id: 7,
        delivery_steps: {
          steps: 2,
          label: 'Arrived at restaurant',
          methods: 'methods' in over ? over.methods : 'arrivedmerchant',
          instructions: 'Go to the restaurant',
          status_data: { bg_color: '#ff5722', font_color: '#ffffff' },
        },
      },
    },
    merchant: 'merchant' in over ? over.merchant : { 7: { restaurant_name: 'Mama Rosa', address: '1 Harbour St', contact_phone: '+15551234', latitude: '51.5072', lontitude: '-0.1276' } },
  });

let router: Router;
let wrapper: VueWrapper | undefined;
let showBox: MockInstance<typeof Loading.show>;
let hideBox: MockInstance<typeof Loading.hide>;

useScreenTest();

beforeEach(() => {
  // The real function returns one that updates or hides the box, so the stub returns a function
  // too. With both stubbed no box is drawn, yet the calls can be counted.
  showBox = vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  hideBox = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `position` is where the driver is when the panel opens; left out, the store has no coordinates
 * from this helper. `onAfterChangestatus` is passed as a listener prop, so a test can look at the
 * panel at the very moment the event is emitted.
 */
async function open(list = details(), position?: { lat: number; lng: number }, onAfterChangestatus?: () => void) {
  const order = list.data[0].order;
  const props: PanelProps = { order, merchant: list.merchant, order_meta: list.order_meta, order_uuid: order.order_uuid, payment_list: list.payment_list };
  const mounted = await mountPanel(ActiveOrder, {
    props: { ...props, onAfterChangestatus },
    routes: ['/home/maps'],
    before: () => {
      useActivityStore().maps_config = { key: 'k', provider: 'none', zoom: '14' };
      if (position) useLocationStore().coordinates = position;
    },
  });
  router = mounted.router;
  wrapper = mounted.wrapper;
  return wrapper;
}

const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists();
/**
 * Enter on the bar triggers the same step action as sliding it, without simulating a drag. The
 * flush lets the request, its reply and the handlers that follow finish before the caller checks
 * anything.
 */
const slide = async (w: VueWrapper) => {
  await w.find('[data-test="slide-bar"]').trigger('keydown', { key: 'Enter' });
  await flushPromises();
};
const held = (w: VueWrapper) => w.find('.slide-action').classes('slide-action--held');

/**
 * Kept without an id, because the id is the marker's place in the list: the merchant gets 0 and
 * the driver, when known, gets 1.
 */
const MERCHANT_MARKER = { lat: 51.5072, lng: -0.1276, label: getIcon('merchant'), icon: 'marker_icon_merchant' };

describe('ActiveOrder', () => {
  it('shows the merchant, dials it, and maps it with the driver where the driver was', async () => {
    const w = await open(details(), { lat: 51.5, lng: -0.12 });

    expect(w.find('[data-test="order-number"]').text()).toBe('#41');
    expect(w.find('[data-test="restaurant-name"]').text()).toBe('Mama Rosa');
    expect(w.find('[data-test="restaurant-address"]').text()).toBe('1 Harbour St');
    expect(w.text()).toContain('Estimated Arrival');
    const map = w.findComponent(MapComponents);
    expect(map.props()).toMatchObject({ keys: 'k', provider: 'none', zoom: '14', size: 'medium', center: { lat: 51.5072, lng: -0.1276 } });
    expect(map.props('markers')).toEqual([
      { ...MERCHANT_MARKER, id: 0 },
      { lat: 51.5, lng: -0.12, label: getIcon('driver'), icon: 'marker_icon_rider', id: 1 },
    ]);
    expect(w.findComponent(NavigationButton).props('location')).toEqual({ lat: 51.5072, lng: -0.1276 });

    // later movements do not move the marker
    useLocationStore().coordinates = { lat: 52, lng: 0 };
    // Without this wait the markers would be read before Vue had a chance to update them, and the
    // check would pass even if the marker followed the driver.
    await flushPromises();
    expect(map.props('markers')).toHaveLength(2);
    expect(map.props('markers')?.[1]).toMatchObject({ lat: 51.5, lng: -0.12 });

    await w.find('[data-test="call-button"]').trigger('click');
    expect(fake.launcher.openedUrls).toEqual(['tel:+15551234']);
    await w.find('[data-test="maps-button"]').trigger('click');
    // Navigation in vue-router finishes asynchronously, so the path is read after a flush.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home/maps');
  });

  it('with no position known only the merchant is marked', async () => {
    const w = await open();
    expect(w.findComponent(MapComponents).props('markers')).toEqual([{ ...MERCHANT_MARKER, id: 0 }]);
  });

  // The merchant id is 7 in the order, and none of these three shapes has an entry for it.
  it.each<[string, unknown]>([
    ['missing from the map', {}],
    ['a merchant map sent as a list', []],
    ['no merchant map', undefined],
  ])('merchant %s: no name, address, call, markers or navigation; the slide still works', async (_name, merchant) => {
    fake.http.expect({ op: 'arrivedmerchant' }, ok({ delivery_steps: { steps: 3 } }));
    const w = await open(details({ merchant }), { lat: 51.5, lng: -0.12 });

    expect(w.find('[data-test="restaurant-name"]').text()).toBe('');
    expect(has(w, 'restaurant-address')).toBe(false);
    expect(has(w, 'call-button')).toBe(false);
    expect(has(w, 'maps-button')).toBe(true);
    // The driver's position is known in this case, yet it is not marked either: without a merchant
    // the marker list stays empty.
    expect(w.findComponent(MapComponents).props('markers')).toEqual([]);
    expect(has(w, 'navigation-button')).toBe(false);

    await slide(w);
    // The outer list holds the emits and the inner one the arguments of a single emit, so this
    // also proves that the event fired once.
    expect(w.emitted('afterChangestatus')).toEqual([[{ delivery_steps: { steps: 3 } }]]);
  });

  it('the bar wears the step colours and label', async () => {
    const bar = (await open()).find('[data-test="slide-bar"]');
    expect(bar.text()).toBe('Arrived at restaurant');
    expect(bar.attributes('style')).toBe('background-color: #ff5722; color: #ffffff;');
  });
});

describe('ActiveOrder step action', () => {
  it('posts the order to the step operation, rests the bar, then hands over the details', async () => {
    fake.http.expect({ op: 'arrivedmerchant' }, ok({ delivery_steps: { steps: 3, instructions: 'Wait' } }));
    // what the board meets when it hears of the step: the bar at rest and no box of this panel
    let atHandover: { held: boolean; holds: number } | undefined;
    // Recorded inside the listener because checks made after `slide` see only the final state;
    // they could not tell whether the bar and the box were released before or after the event.
    const w = await open(details(), undefined, () => (atHandover = { held: held(w), holds: loadingBoxHolds() }));
    await slide(w);
    expect(atHandover).toEqual({ held: false, holds: 0 });

    expect(fieldsOf(fake.http.calls('arrivedmerchant')[0])).toEqual({ order_uuid: 'uuid-41' });
    expect(w.emitted('afterChangestatus')).toEqual([[{ delivery_steps: { steps: 3, instructions: 'Wait' } }]]);
    expect(held(w)).toBe(false);
    // One show and one hide for a whole step: a missing hide would leave the box over the screen.
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a refusal rests the bar and shows the server message in red', async () => {
    fake.http.expect({ op: 'arrivedmerchant' }, refused('You are too far from the restaurant'));
    const w = await open();
    await slide(w);

    expect(notify).toHaveBeenCalledWith('red-5', 'You are too far from the restaurant', 'error_outline');
    // A refused step must not reach the board as a change, so no event goes out and the order
    // stays where it was.
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(held(w)).toBe(false);
    expect(hideBox).toHaveBeenCalledTimes(1);
  });

  // These names fail the plain path segment check in postStep, which throws before a request is
  // made. The panel has to treat that error like a server refusal: a red notice, a released bar
  // and no event.
  it.each(['../x', 'a/b', 'http://x', ''])('an operation named %j is refused with a notice and nothing is sent', async (methods) => {
    const w = await open(details({ methods }));
    await slide(w);

    expect(fake.http.requests).toEqual([]);
    expect(notify).toHaveBeenCalledTimes(1);
    const [colour, message, icon] = notify.mock.calls[0];
    expect([colour, icon]).toEqual(['red-5', 'error_outline']);
    // The wording comes from the translations, so the test asks only that there is some text.
    expect(message).not.toBe('');
    expect(w.emitted('afterChangestatus')).toBeUndefined();
    expect(held(w)).toBe(false);
  });
});
