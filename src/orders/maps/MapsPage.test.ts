/*
 * Opens the maps screen on a faked order list and checks the markers passed to the map, the title,
 * the navigation target and the loading box. The list is queued first, then openMaps mounts the
 * route with a map configuration in the store, and the tests read the result from the map
 * component's props and the calls recorded by a fake Mapbox. Later tests change the driver's
 * position or press the centre button and check that the view is fitted again. Positions keep the
 * form they arrived in up to the props and become numbers only on the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, hang, ok, refused, status, text } from 'src/platform/fakes';
import { getIcon, setNow } from 'src/core/api/utils';
import { mountAt } from 'src/core/router/testing';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { useLocationStore } from 'src/location';
import { fake, useScreenTest } from 'src/core/testing/screen';
import MapComponents from './MapComponents.vue';
import { MAPS_APP } from './launchNavigation';
import { fakeMapbox, installLibraries } from './testing';
import MapsPage from './MapsPage.vue';

const routes: RouteRecordRaw[] = [{ path: '/home/maps', component: MapsPage }];
const config = { provider: 'mapbox', key: 'pk.1', zoom: '15', default_lat: '14.5547', default_lng: '121.0244' };

/**
 * steps is left unknown so that a test can send text or nothing. The default merchant 3 is the
 * only one listReply knows; any other id makes an order without a merchant record.
 */
const order = (order_id: number, steps: unknown, merchant_id = 3) => ({
  order_uuid: `uuid-${order_id}`,
  order_id,
  merchant_id,
  delivery_steps: { steps, label: 'Go', methods: 'next', instructions: 'Do it', status_data: {} },
});
/**
 * order_meta holds the customer's position by order id, as numbers for order 12 and as text for
 * order 7. The merchant's longitude sits under the key lontitude, and merchantAt expects that
 * value as lng.
 */
const listReply = (data: Record<string, unknown>) =>
  ok({
    data,
    merchant: { 3: { restaurant_name: 'Pasta', latitude: '14.60', lontitude: '121.05' } },
    order_meta: {
      12: { latitude: 14.7, longitude: 121.1 },
      7: { latitude: '14.65', longitude: '121.2' },
    },
    payment_list: [],
  });

/**
 * The driver's marker has id 0; the stops are numbered from 1 in the order they are drawn.
 */
const driverAt = (lat: unknown, lng: unknown) => ({ id: 0, lat, lng, label: getIcon('driver'), icon: 'marker_icon_rider' });
const merchantAt = (id: number) => ({ id, lat: '14.60', lng: '121.05', label: getIcon('merchant'), icon: 'marker_icon_merchant' });
const customerAt = (id: number, lat: unknown, lng: unknown) => ({ id, lat, lng, label: getIcon('customer'), icon: 'marker_icon_destination' });

let uninstall: () => void;
let mapbox: ReturnType<typeof fakeMapbox>;

// one test ends with the order list, and so the box, still on its way
useScreenTest({ showNotices: true, boxCheck: false });

beforeEach(() => {
  mapbox = fakeMapbox();
  // Only Mapbox is installed, matching the provider in config.
  uninstall = installLibraries({ mapbox: mapbox.lib });
  setNow(() => Date.parse('2024-05-06T10:00:00Z'));
});
afterEach(() => {
  setNow();
  uninstall();
});

async function openMaps() {
  // holds of earlier tests' requests still on their way are not this screen's
  const heldBefore = loadingBoxHolds();
  const loading = {
    shown: vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined),
    held: () => loadingBoxHolds() - heldBefore,
  };
  // The configuration goes in through the before hook, because the map and the driver's default
  // position are taken from it.
  const { wrapper } = await mountAt(routes, '/home/maps', { before: () => (useActivityStore().maps_config = config) });
  await flushPromises();
  // These are functions so that each use searches again; the map and the button appear only once
  // the list has been handled.
  const map = () => wrapper.findComponent(MapComponents);
  const navButton = () => wrapper.find('[data-test="navigation-button"]');
  return { wrapper, map, navButton, loading, title: () => useActivityStore().title };
}

describe('MapsPage', () => {
  // Step 5 leads to the customer, so the merchant gets no marker. With no position known yet, the
  // driver stands at the configured default.
  it('one order at step 5: driver at the default position, the customer, its number as title, directions to the customer', async () => {
    fake.http.expect({ op: 'getorderlist' }, listReply({ 12: order(12, 5) }));
    fake.app.setNative();
    fake.launcher.installed.add(MAPS_APP);
    const { wrapper, map, navButton, loading, title } = await openMaps();

    expect(fieldsOf(fake.http.calls('getorderlist')[0])).toEqual({ date: '2024-05-06' });
    expect(loading.shown).toHaveBeenCalledTimes(1);
    // The box was shown once and its hold has been released by the time the list is in.
    expect(loading.held()).toBe(0);
    expect(map().props('markers')).toEqual([driverAt('14.5547', '121.0244'), customerAt(1, 14.7, 121.1)]);
    expect(map().props('center')).toEqual({ lat: '14.5547', lng: '121.0244' });
    expect(map().props()).toMatchObject({ keys: 'pk.1', provider: 'mapbox', zoom: '15' });
    expect(title()).toBe('Order#12');

    await navButton().trigger('click');
    await flushPromises();
    // The comma between latitude and longitude is URL-encoded as %2C.
    expect(fake.launcher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=14.7%2C121.1']);
    wrapper.unmount();
  });

  // Order 7 is walked first although it is written second, because integer-like keys are listed in
  // ascending order. Its step 3 gives the merchant marker with id 1, then step 6 of order 12 gives
  // the customer with id 2, and the last order sets both title and target.
  it('two orders, at steps 3 and 6 (sent out of order): merchant then customer, title and target of the later one', async () => {
    fake.http.expect({ op: 'getorderlist' }, listReply({ 12: order(12, 6), 7: order(7, 3) }));
    fake.app.setNative();
    fake.launcher.installed.add(MAPS_APP);
    const { wrapper, map, navButton, title } = await openMaps();

    expect(map().props('markers')).toEqual([driverAt('14.5547', '121.0244'), merchantAt(1), customerAt(2, 14.7, 121.1)]);
    expect(title()).toBe('Order#12');
    await navButton().trigger('click');
    await flushPromises();
    expect(fake.launcher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=14.7%2C121.1']);
    wrapper.unmount();
  });

  // The step is compared without conversion: the text "5" does not count as step 5.
  it.each([
    ['the text "5"', '5'],
    ['step 1', 1],
    ['no step', undefined],
  ])('an order at %s adds no marker and no target, yet names the title', async (_name, steps) => {
    fake.http.expect({ op: 'getorderlist' }, listReply({ 7: order(7, steps) }));
    const { wrapper, map, navButton, title } = await openMaps();
    expect(map().props('markers')).toEqual([driverAt('14.5547', '121.0244')]);
    expect(navButton().exists()).toBe(false);
    expect(title()).toBe('Order#7');
    wrapper.unmount();
  });

  it('an order whose merchant is missing gets a marker without position and no target', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Merchant 99 is not in the reply, so step 4 has a stop but no coordinates for it.
    fake.http.expect({ op: 'getorderlist' }, listReply({ 7: order(7, 4, 99) }));
    const { wrapper, map, navButton } = await openMaps();
    expect(map().props('markers')?.[1]).toMatchObject({ lat: null, lng: null, icon: 'marker_icon_merchant' });
    expect(navButton().exists()).toBe(false);
    // the view logs the unusable marker and keeps the driver
    expect(error).toHaveBeenCalledWith('map: marker failed', expect.any(Error));
    // Two markers were passed in but only the driver's could be placed: one bad marker must not
    // stop the others.
    expect(mapbox.shown()).toHaveLength(1);
    wrapper.unmount();
  });

  // The odd shape is a successful reply whose data is text, so it must be caught by checking the
  // data and not by the error path.
  it.each([
    ['a refusal', refused('No orders')],
    ['a server error', status(500)],
    ['a non-JSON body', text('<html>oops</html>')],
    ['an odd shape', ok({ data: 'nope', merchant: 4 })],
  ])('after %s: only the driver, title "Maps", no navigation button, loading box gone', async (_name, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.http.expect({ op: 'getorderlist' }, reply);
    const { wrapper, map, navButton, loading, title } = await openMaps();
    expect(map().props('markers')).toEqual([driverAt('14.5547', '121.0244')]);
    expect(navButton().exists()).toBe(false);
    expect(title()).toBe('Maps');
    expect(loading.shown).toHaveBeenCalledTimes(1);
    expect(loading.held()).toBe(0);
    wrapper.unmount();
  });

  // The reply never comes, so the hold on the loading box outlives the test; this is the case that
  // boxCheck is turned off for.
  it('creates no map view while the order list is loading', async () => {
    fake.http.expect({ op: 'getorderlist' }, hang());
    const { wrapper, map, loading } = await openMaps();
    expect(map().exists()).toBe(false);
    expect(loading.held()).toBe(1);
    wrapper.unmount();
  });

  it('the driver marker follows each new position and the view is fitted again', async () => {
    fake.http.expect({ op: 'getorderlist' }, listReply({ 12: order(12, 5) }));
    const { wrapper, map } = await openMaps();
    const calls = mapbox.maps[0].calls;
    // Filters the recorded calls afresh each time, so the count includes fits made after this
    // line.
    const fits = () => calls.filter(([name]) => name === 'fitBounds');
    const before = fits().length;

    // Writing to the store stands in for a new position report; the screen has to react without
    // being mounted again.
    useLocationStore().coordinates = { lat: 14.58, lng: 121.03 };
    await flushPromises();
    expect(map().props('markers')?.[0]).toEqual(driverAt(14.58, 121.03));
    expect(mapbox.shown()[0].at).toEqual([121.03, 14.58]);
    // the redraw fits, then centerMap fits again
    expect(fits().length).toBe(before + 2);
    // The corners take the smallest and largest value of each axis: longitude 121.03 to 121.1 and
    // latitude 14.58 to 14.7, longitude first.
    expect(fits().at(-1)?.[1]).toEqual([[121.03, 14.58], [121.1, 14.7]]);
    wrapper.unmount();
  });

  it('a position known before opening places the driver there, not at the default', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.http.expect({ op: 'getorderlist' }, refused('none'));
    // Mounts directly instead of through openMaps, since the position has to be in the store
    // before the screen opens. The refused list leaves the driver as the only marker.
    const { wrapper, map } = await mountAt(routes, '/home/maps', {
      before: () => {
        useActivityStore().maps_config = config;
        useLocationStore().coordinates = { lat: 1.25, lng: 2.5 };
      },
    }).then(async (r) => {
      await flushPromises();
      return { wrapper: r.wrapper, map: () => r.wrapper.findComponent(MapComponents) };
    });
    expect(map().props('markers')).toEqual([driverAt(1.25, 2.5)]);
    wrapper.unmount();
  });

  it('the "my_location" button fits the view to all markers', async () => {
    fake.http.expect({ op: 'getorderlist' }, listReply({ 12: order(12, 5) }));
    const { wrapper } = await openMaps();
    const calls = mapbox.maps[0].calls;
    // Opening the screen already made calls on the map, so only those after the tap are compared.
    // They must be one fit around the default driver position and the customer.
    const before = calls.length;
    await wrapper.get('[data-test="center-map"]').trigger('click');
    expect(calls.slice(before)).toEqual([['fitBounds', [[121.0244, 14.5547], [121.1, 14.7]], { animate: false, padding: 50 }]]);
    wrapper.unmount();
  });
});
