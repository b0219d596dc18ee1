/*
 * Exercises the maps port with a real script loader on a detached page, where scripts do not load
 * by themselves: each test sends the load or error event by hand. Google Maps also needs its ready
 * callback, which lives on the real window, so a test has to fire both. The cases cover sharing
 * one load, retrying after a failure and skipping what is already there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachedPage, type DetachedPage } from '../fakes/page';
import { createScriptLoader } from '../scriptLoader';
import { createWebMaps } from './maps';

const MAPBOX_JS = 'https://api.mapbox.com/mapbox-gl-js/v2.11.0/mapbox-gl.js';
const MAPBOX_CSS = 'https://api.mapbox.com/mapbox-gl-js/v2.11.0/mapbox-gl.css';

/**
 * These two names are set on the real window even though the page is detached, so they are deleted
 * after each test. A leftover google.maps.Map would make the next load answer true at once.
 */
type MapsWindow = { __roadlarkMapsReady?: () => void; google?: unknown };
const w = window as unknown as MapsWindow;

let page: DetachedPage;

/**
 * Matched by the start of the address, because the rest holds the key and other parameters.
 */
const googleScripts = () => [...page.head.querySelectorAll('script')].filter((s) => s.src.startsWith('https://maps.googleapis.com/'));
/**
 * Tells whether a promise is already on its way to settling: the zero timer fires after the queued
 * microtasks, so 'pending' wins only if the promise still waits for something else.
 */
const settled = <T>(p: Promise<T>) => Promise.race([p, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0))]);

function maps() {
  // Each call makes a new loader and port, so no test inherits a shared load from another.
  return createWebMaps(createScriptLoader(page.doc), page.doc);
}

beforeEach(() => {
  page = detachedPage();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  delete w.__roadlarkMapsReady;
  delete w.google;
});

describe('Google Maps', () => {
  it('loads the library with the key and is ready only when the library calls back', async () => {
    const port = maps();
    const loading = port.load('google.maps', 'KEY-1');
    const [script] = googleScripts();
    const query = new URL(script.src).searchParams;
    expect(Object.fromEntries(query)).toEqual({ v: '3.exp', libraries: 'places', key: 'KEY-1', callback: '__roadlarkMapsReady' });

    // The script having run is not enough. The load stays pending until the callback named in the
    // address is called.
    script.dispatchEvent(new Event('load'));
    expect(await settled(loading)).toBe('pending');
    w.__roadlarkMapsReady?.();
    expect(await loading).toBe(true);
  });

  it('adds the script once for every caller, even one asking with another key meanwhile', async () => {
    const port = maps();
    const first = port.load('google.maps', 'KEY-1');
    const same = port.load('google.maps', 'KEY-1');
    // This caller joins the load already under way with KEY-1. Its own key is not used, as a
    // second copy of the library would be refused.
    const other = port.load('google.maps', 'KEY-2');
    expect(googleScripts()).toHaveLength(1);

    googleScripts()[0].dispatchEvent(new Event('load'));
    w.__roadlarkMapsReady?.();
    expect(await Promise.all([first, same, other])).toEqual([true, true, true]);
  });

  it('adds nothing when the library is already on the page', async () => {
    // An existing Map class is the sign that the library is present, and it is checked before
    // anything is added to the page.
    w.google = { maps: { Map: class {} } };
    expect(await maps().load('google.maps', 'KEY-1')).toBe(true);
    expect(googleScripts()).toHaveLength(0);
  });

  it('a failed load answers false and the next load tries again', async () => {
    const port = maps();
    const failed = port.load('google.maps', 'KEY-1');
    googleScripts()[0].dispatchEvent(new Event('error'));
    expect(await failed).toBe(false);
    // The failed script is gone from the page and the shared load is cleared, so the next call
    // starts afresh and may carry another key.
    expect(googleScripts()).toHaveLength(0);

    const retry = port.load('google.maps', 'KEY-2');
    const [script] = googleScripts();
    expect(new URL(script.src).searchParams.get('key')).toBe('KEY-2');
    script.dispatchEvent(new Event('load'));
    w.__roadlarkMapsReady?.();
    expect(await retry).toBe(true);
  });
});

describe('Mapbox', () => {
  it('adds its stylesheet and script once, however often it is loaded', async () => {
    const port = maps();
    const first = port.load('mapbox', 'pk.1');
    const second = port.load('mapbox', 'pk.1');
    page.finish(MAPBOX_JS, 'load');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // No event is sent for this third call: it must resolve from the load that has already
    // finished.
    expect(await port.load('mapbox', 'pk.1')).toBe(true);

    expect(page.scripts(MAPBOX_JS)).toHaveLength(1);
    const sheets = [...page.head.querySelectorAll('link')];
    expect(sheets.map((l) => [l.rel, l.getAttribute('href')])).toEqual([['stylesheet', MAPBOX_CSS]]);
  });

  it('a failed script answers false and loads again on the next call, with no second stylesheet', async () => {
    const port = maps();
    const failed = port.load('mapbox', 'pk.1');
    page.finish(MAPBOX_JS, 'error');
    expect(await failed).toBe(false);

    const retry = port.load('mapbox', 'pk.1');
    // One script means that the failed element was removed and a new one took its place.
    expect(page.scripts(MAPBOX_JS)).toHaveLength(1);
    page.finish(MAPBOX_JS, 'load');
    expect(await retry).toBe(true);
    // The stylesheet of the first attempt stayed on the page and is found again by its address.
    expect(page.head.querySelectorAll('link')).toHaveLength(1);
  });
});

it('an unknown provider loads nothing', async () => {
  const port = maps();
  // The cast gets a name past the type that neither branch knows. The empty head shows that no
  // stylesheet was added either.
  expect(await port.load('other' as 'mapbox', 'k')).toBe(false);
  expect(page.head.children).toHaveLength(0);
});
