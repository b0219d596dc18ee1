/*
 * Draws through both map surfaces with fake libraries that record the calls made on them, so
 * arguments and order can be checked without either provider's script. In each group a draw helper
 * makes one surface and sends it the given requests in turn, so a second request tests a redraw on
 * the same map. Google positions are records of lat and lng, while Mapbox takes pairs with the
 * longitude first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIcon } from 'src/core/api/utils';
import type { MapMarker } from '../types';
import { fakeGoogle, fakeMapbox } from '../testing';
import { googleSurface } from './google';
import { DARK_STYLE, LIGHT_STYLE } from './googleStyles';
import { mapboxSurface } from './mapbox';
import type { DrawRequest } from './types';

/**
 * The position is given as text on purpose: the surfaces parse it, so the expected calls hold the
 * numbers 48.1 and 11.5.
 */
const merchant: MapMarker = { lat: '48.1', lng: '11.5', label: getIcon('merchant'), icon: 'marker_icon_merchant' };
const customer: MapMarker = { lat: 48.2, lng: 11.6, label: getIcon('customer'), icon: 'marker_icon_destination' };
/**
 * Neither part parses as a decimal, so positionOf throws; the surface logs that marker and goes on
 * with the next.
 */
const broken: MapMarker = { lat: null, lng: 'x', icon: 'marker_icon_rider' };

function request(markers: MapMarker[], extra: Partial<DrawRequest> = {}): DrawRequest {
  return { key: 'k-1', zoom: 12, center: { lat: 1, lng: 2 }, markers, dark: false, ...extra };
}

afterEach(() => vi.useRealTimers());

describe('Google Maps drawing', () => {
  function draw(...requests: DrawRequest[]) {
    const g = fakeGoogle();
    const surface = googleSurface(g.lib, document.createElement('div'));
    for (const r of requests) surface.draw(r);
    return { ...g, surface, calls: () => g.maps[0].calls };
  }

  it.each([
    [false, LIGHT_STYLE],
    [true, DARK_STYLE],
  ])('makes the map with the centre, the configured zoom, no controls and the style of dark mode %s', (dark, styles) => {
    const { maps } = draw(request([], { dark }));
    expect(maps).toHaveLength(1);
    expect(maps[0].options).toEqual({ center: { lat: 1, lng: 2 }, zoom: 12, disableDefaultUI: true, styles });
    // With no marker placed the count stays 0 and fit returns early, so the map is neither panned
    // nor fitted.
    expect(maps[0].calls).toEqual([]);
  });

  it('centres on a single marker at the configured zoom, without fitting', () => {
    const { calls, markers } = draw(request([merchant]));
    // panTo comes from placing the marker, setCenter from the closing fit, which avoids fitBounds
    // for a single point because it would zoom in all the way.
    expect(calls()).toEqual([
      ['panTo', { lat: 48.1, lng: 11.5 }],
      ['setCenter', { lat: 48.1, lng: 11.5 }],
    ]);
    expect(markers[0].options).toMatchObject({ animation: 'DROP', draggable: false, label: getIcon('merchant') });
  });

  it('fits two markers into the view', () => {
    const { calls } = draw(request([merchant, customer]));
    expect(calls().at(-1)).toEqual(['fitBounds', [{ lat: 48.1, lng: 11.5 }, { lat: 48.2, lng: 11.6 }]]);
    expect(calls().some(([name]) => name === 'setCenter')).toBe(false);
  });

  it('draws again on the same map, removing the earlier markers, and logs a marker without position', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { maps, shown, surface, calls } = draw(request([merchant, customer]), request([broken, customer]));
    expect(maps).toHaveLength(1);
    expect(shown()).toEqual([{ lat: 48.2, lng: 11.6 }]);
    expect(error).toHaveBeenCalledTimes(1);
    // one usable marker left: centring again centres on it
    surface.fit();
    // Only placed markers count: of the two requested one failed, so the count is 1 and fit
    // centres instead of fitting bounds.
    expect(calls().at(-1)).toEqual(['setCenter', { lat: 48.2, lng: 11.6 }]);
  });

  it('with no marker keeps its view, and fitting does nothing', () => {
    const { surface, calls } = draw(request([merchant, customer]), request([]));
    // Three calls by now, two panTo and one fitBounds, all from the first draw; the empty second
    // draw resets the count to 0 and adds none.
    const before = calls().length;
    surface.fit();
    expect(calls()).toHaveLength(before);
  });
});

describe('Mapbox drawing', () => {
  function draw(...requests: DrawRequest[]) {
    const m = fakeMapbox();
    const box = document.createElement('div');
    const surface = mapboxSurface(m.lib, box);
    for (const r of requests) surface.draw(r);
    return { ...m, box, surface, calls: () => m.maps[0].calls };
  }

  it.each([1, 18])('opens at zoom 14 whatever the configured zoom (%i), centred longitude first, with the key as token', (zoom) => {
    const { maps, box } = draw(request([], { zoom, key: 'pk.mapbox' }));
    // The centre of lat 1 and lng 2 arrives as [2, 1]. The token must be set on the library before
    // the map is constructed.
    expect(maps).toEqual([
      { options: { container: box, style: 'mapbox://styles/mapbox/streets-v12', center: [2, 1], zoom: 14 }, calls: [], token: 'pk.mapbox' },
    ]);
  });

  it.each([
    ['one marker', [merchant], [[11.5, 48.1]]],
    ['two markers', [merchant, customer], [[11.5, 48.1], [11.6, 48.2]]],
  ])('always fits the bounds, unanimated with 50 px padding (%s)', (_name, list, points) => {
    const { calls, shown } = draw(request(list));
    // Unlike Google, a single marker goes through fitBounds too. No resize shows yet, as those
    // timers are still waiting.
    expect(calls()).toEqual([['fitBounds', points, { animate: false, padding: 50 }]]);
    expect(shown().map((s) => s.className)).toEqual(list.map((m) => m.icon));
  });

  it('resizes 500 ms after each placed marker, and a removed map resizes no more', () => {
    // Must come before the draw, which starts the resize timers; timers already started would not
    // follow the fake clock.
    vi.useFakeTimers();
    const { calls, surface } = draw(request([merchant, customer]));
    vi.advanceTimersByTime(499);
    expect(calls().filter(([n]) => n === 'resize')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls().filter(([n]) => n === 'resize')).toHaveLength(2);

    surface.draw(request([merchant]));
    // The redraw has just queued a third resize; destroy clears that timer before removing the
    // map, so the number of resizes stays at 2.
    surface.destroy();
    vi.advanceTimersByTime(1000);
    expect(calls().filter(([n]) => n === 'resize')).toHaveLength(2);
    expect(calls().at(-1)).toEqual(['remove']);
  });

  it('keeps one map across draws, replaces the markers and skips one without position', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { maps, shown, calls } = draw(request([merchant]), request([customer, broken]));
    expect(maps).toHaveLength(1);
    expect(shown()).toEqual([{ at: [11.6, 48.2], className: 'marker_icon_destination' }]);
    expect(error).toHaveBeenCalledTimes(1);
    // Bounds are built anew on each draw, so the merchant's point from the first request is gone
    // and only the customer's is fitted.
    expect(calls().at(-1)).toEqual(['fitBounds', [[11.6, 48.2]], { animate: false, padding: 50 }]);
  });
});
