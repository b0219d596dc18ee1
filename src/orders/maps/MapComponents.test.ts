/*
 * Checks the map component against fake Google Maps and Mapbox libraries: which script it loads,
 * what it draws, and how it copes when the script fails, arrives late or the provider changes.
 * Tests set props on the mounted component and read the outcome from the recorded script loads and
 * from the fakes' own lists of maps, markers and calls. Both fakes are built and installed before
 * each test and removed after it, so no map carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getIcon } from 'src/core/api/utils';
import { fake, useScreenTest } from 'src/core/testing/screen';
import MapComponents from './MapComponents.vue';
import { fakeGoogle, fakeMapbox, installLibraries } from './testing';
import type { MapMarker, MapViewExpose, MapViewProps } from './types';

const merchant: MapMarker = { lat: 48.1, lng: 11.5, label: getIcon('merchant'), icon: 'marker_icon_merchant' };
/**
 * Its position is text where the merchant's is numeric, so the tests cover both forms; "48.2" has
 * to reach the library as 48.2.
 */
const customer: MapMarker = { lat: '48.2', lng: '11.6', label: getIcon('customer'), icon: 'marker_icon_destination' };

let google: ReturnType<typeof fakeGoogle>;
let mapbox: ReturnType<typeof fakeMapbox>;
let uninstall: () => void;

useScreenTest({ showNotices: true });

beforeEach(() => {
  google = fakeGoogle();
  mapbox = fakeMapbox();
  uninstall = installLibraries({ google: google.lib, mapbox: mapbox.lib });
});
afterEach(() => {
  uninstall();
});

/**
 * The flush lets the script load settle and the first drawing happen. The component is attached to
 * the real body, so each test unmounts it at its end.
 */
async function show(props: MapViewProps) {
  const wrapper = mount(MapComponents, { props, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('MapComponents', () => {
  it('loads Google Maps with the key on first show and draws into its box', async () => {
    const wrapper = await show({ provider: 'google.maps', keys: 'AIza-1', zoom: '16', center: { lat: '1.5', lng: 2 }, markers: [merchant] });
    expect(fake.maps.loads).toEqual([{ provider: 'google.maps', key: 'AIza-1' }]);
    expect(google.maps).toHaveLength(1);
    expect(google.maps[0].element).toBe(wrapper.get('[data-test="map-canvas"]').element);
    // The zoom "16" and the latitude "1.5" came in as text and must be numbers by now.
    expect(google.maps[0].options).toMatchObject({ center: { lat: 1.5, lng: 2 }, zoom: 16 });
    expect(google.shown()).toEqual([{ lat: 48.1, lng: 11.5 }]);
    wrapper.unmount();
  });

  // The provider name is matched exactly: "Mapbox" with a capital is as unknown as an empty one.
  it.each(['google', '', 'Mapbox', undefined])('draws nothing and loads nothing for the provider %j', async (provider) => {
    const wrapper = await show({ provider, keys: 'k', markers: [merchant] });
    expect(fake.maps.loads).toEqual([]);
    expect(google.maps).toHaveLength(0);
    expect(mapbox.maps).toHaveLength(0);
    // With no map to move, centerMap must return without throwing.
    (wrapper.vm as unknown as MapViewExpose).centerMap();
    wrapper.unmount();
  });

  // Covers both ways a load can fail: it resolves to false, or its promise rejects.
  it.each([
    ['refuses', () => (fake.maps.loaded = false)],
    ['rejects', () => vi.spyOn(fake.maps, 'load').mockRejectedValue(new Error('offline'))],
  ])('when the script load %s: a debug line, a blank box, nothing thrown', async (_how, fail) => {
    fail();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = await show({ provider: 'mapbox', keys: 'pk', markers: [merchant] });
    expect(debug).toHaveBeenCalledWith('failed loading map script');
    expect(mapbox.maps).toHaveLength(0);
    expect(wrapper.get('[data-test="map-canvas"]').element.childElementCount).toBe(0);
    (wrapper.vm as unknown as MapViewExpose).centerMap();
    wrapper.unmount();
  });

  it('draws again on the same map when a marker is added, and centerMap fits the placed markers', async () => {
    const wrapper = await show({ provider: 'mapbox', keys: 'pk', zoom: 3, center: { lat: 1, lng: 2 }, markers: [merchant] });
    await wrapper.setProps({ markers: [merchant, customer] });
    expect(mapbox.maps).toHaveLength(1);
    // Mapbox takes longitude first, so the merchant at 48.1, 11.5 appears as [11.5, 48.1].
    expect(mapbox.shown().map((m) => m.at)).toEqual([[11.5, 48.1], [11.6, 48.2]]);

    // Calls made while drawing are skipped by remembering the length, so only what centerMap does
    // is compared. The bounds are the south-west and north-east corners around both markers; the
    // center prop plays no part.
    const calls = mapbox.maps[0].calls;
    const before = calls.length;
    (wrapper.vm as unknown as MapViewExpose).centerMap();
    expect(calls.slice(before)).toEqual([['fitBounds', [[11.5, 48.1], [11.6, 48.2]], { animate: false, padding: 50 }]]);
    wrapper.unmount();
  });

  it('a changed provider loads the other library and starts a new map', async () => {
    const wrapper = await show({ provider: 'google.maps', keys: 'k', markers: [merchant] });
    await wrapper.setProps({ provider: 'mapbox' });
    await flushPromises();
    expect(fake.maps.loads.map((l) => l.provider)).toEqual(['google.maps', 'mapbox']);
    expect(mapbox.maps).toHaveLength(1);
    // The marker must be drawn again on the new map, since it was placed only on the Google one
    // before.
    expect(mapbox.shown()).toHaveLength(1);
    wrapper.unmount();
  });

  it('left before the script arrived: draws nothing', async () => {
    // Holds the resolver of the pending load, so the test can let the script arrive after the
    // component is gone.
    let finish: (ok: boolean) => void = () => undefined;
    vi.spyOn(fake.maps, 'load').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const wrapper = mount(MapComponents, { props: { provider: 'google.maps', keys: 'k', markers: [merchant] } });
    wrapper.unmount();
    finish(true);
    await flushPromises();
    expect(google.maps).toHaveLength(0);
  });
});
