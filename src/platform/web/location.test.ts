/*
 * Runs the web location port against a stubbed navigator whose geolocation answers at once with a
 * chosen position or error. browser() builds that navigator and returns its mocks, so a test can
 * check both what the port gives back and which options reached the browser. The first group
 * covers permissions, the second positions, watchers and accuracy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates } from '../index';
import { createWebLocation } from './location';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * The browser's position and, below it, the same position in the port's shape: heading 270 becomes
 * bearing 270, timestamp becomes time, and simulated is added as false.
 */
const fix = {
  coords: { latitude: 51.5, longitude: -0.12, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: 270, speed: 2.5 },
  timestamp: 1741944600000,
} as unknown as GeolocationPosition;
const seen: Coordinates = {
  latitude: 51.5,
  longitude: -0.12,
  accuracy: 8,
  altitude: null,
  altitudeAccuracy: null,
  bearing: 270,
  speed: 2.5,
  time: 1741944600000,
  simulated: false,
};
/**
 * The default empty message is what lets a test reach the port's own fallback text.
 */
const positionError = (code: number, message = '') => ({ code, message }) as GeolocationPositionError;

/** The browser's geolocation: each request is answered by `answer` (a position or an error). */
function browser(opts: { answer?: GeolocationPosition | GeolocationPositionError; permissions?: PermissionState | Error | null } = {}) {
  const answer = opts.answer ?? fix;
  // Only a position has "coords", so that key decides which callback runs. The callback runs
  // inside the call itself, so no test has to wait for a timer.
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) => ('coords' in answer ? ok(answer) : fail(answer)));
  let watch: { ok: Success; fail: Failure } | null = null;
  const watchPosition = vi.fn((ok: Success, fail: Failure, _options?: PositionOptions) => {
    watch = { ok, fail };
    // A number, as in a browser. The port hands it out as the text '41' and must turn it back
    // before clearing the watch.
    return 41;
  });
  const clearWatch = vi.fn();
  // Three special cases: left out means "prompt", an Error makes the query reject, and null
  // removes the Permissions API from the navigator altogether.
  const state = opts.permissions === undefined ? 'prompt' : opts.permissions;
  const query = vi.fn(async () => {
    if (state instanceof Error) throw state;
    return { state };
  });
  // This replaces the whole navigator, not just its geolocation, so it has to be undone after each
  // test.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition, watchPosition, clearWatch },
    ...(state === null ? {} : { permissions: { query } }),
  });
  // watcher() has callbacks to give only after addWatcher has run; before that the value is null
  // despite the assertion.
  return { getCurrentPosition, watchPosition, clearWatch, query, watcher: () => watch! };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web location permission', () => {
  it.each<PermissionState>(['granted', 'denied', 'prompt'])('reads "%s" from the Permissions API', async (state) => {
    const { query } = browser({ permissions: state });
    expect(await createWebLocation().checkPermissions()).toBe(state);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  // The two rows take different paths to the same answer: the first returns before any query, the
  // second goes through the catch around it.
  it.each([
    ['has no Permissions API', null],
    ['refuses the geolocation query', new TypeError("'geolocation' is not a valid value for enumeration PermissionName")],
  ])('reads "prompt" from a browser that %s: it asks when a position is wanted', async (_case, permissions) => {
    browser({ permissions });
    expect(await createWebLocation().checkPermissions()).toBe('prompt');
  });

  it('asks by wanting a position: "granted" when one comes', async () => {
    const { getCurrentPosition, query } = browser({ permissions: 'prompt' });
    expect(await createWebLocation().requestPermissions()).toBe('granted');
    // Any cached position will do, however old, because the permission is what matters here and
    // not the place.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: Infinity, timeout: 30000 });
    // A position that arrives proves the permission by itself, so the Permissions API is not
    // consulted.
    expect(query).not.toHaveBeenCalled();
  });

  // Only code 1 settles the matter. Codes 2 and 3 say nothing about permission, so the answer
  // comes from the query: "granted" and "prompt" in these rows.
  it.each([
    ['a refusal (code 1) is "denied" whatever the query says', positionError(1, 'User denied Geolocation'), 'prompt' as const, 'denied'],
    ['an unavailable position (code 2) gives the permission as read', positionError(2), 'granted' as const, 'granted'],
    ['a time-out (code 3) gives the permission as read', positionError(3, 'Timeout expired'), 'prompt' as const, 'prompt'],
  ])('after asking, %s', async (_case, answer, permissions, expected) => {
    browser({ answer, permissions });
    expect(await createWebLocation().requestPermissions()).toBe(expected);
  });

  it('without location services every read and request fails, and removing a watcher is harmless', async () => {
    vi.stubGlobal('navigator', {});
    const port = createWebLocation();
    // The calls are wrapped in functions so that each one starts inside its own expectation. A
    // synchronous throw instead of a rejection would fail the test here.
    for (const call of [() => port.checkPermissions(), () => port.requestPermissions(), () => port.getCurrentPosition(), () => port.requestAccuracy(), () => port.addWatcher({}, () => undefined)]) {
      await expect(call()).rejects.toThrow('Location services are not available');
    }
    // Removal looks for geolocation itself instead of going through the helper that throws, so
    // clean-up code can call it anywhere.
    await expect(port.removeWatcher('41')).resolves.toBeUndefined();
  });
});

describe('web positions', () => {
  it('gives the current position in the port\'s shape, with the options asked for', async () => {
    const { getCurrentPosition } = browser();
    expect(await createWebLocation().getCurrentPosition({ enableHighAccuracy: true, timeout: 5000 })).toEqual(seen);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000 });
  });

  it.each([
    [positionError(1, 'User denied Geolocation'), { message: 'User denied Geolocation', code: '1' }],
    [positionError(2), { message: 'Location unavailable', code: '2' }],
  ])('a failed position rejects with the message and the code as text (%o)', async (answer, expected) => {
    browser({ answer });
    await expect(createWebLocation().getCurrentPosition()).rejects.toMatchObject(expected);
  });

  it('a watcher delivers positions and errors until it is removed by its id', async () => {
    const { watchPosition, clearWatch, watcher } = browser();
    const cb = vi.fn();
    const port = createWebLocation();
    const id = await port.addWatcher({ distanceFilter: 2 }, cb);
    expect(id).toBe('41');
    // The distance filter is not passed on, as watchPosition has no such option; high accuracy is
    // requested whatever the caller gives.
    expect(watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });

    watcher().ok(fix);
    watcher().fail(positionError(3, 'Timeout expired'));
    // A failure arrives as the second argument with undefined in place of the position, and the
    // watch stays active after it.
    expect(cb.mock.calls).toEqual([[seen], [undefined, { code: '3', message: 'Timeout expired' }]]);

    await port.removeWatcher(id);
    // The text id '41' must reach the browser as the number 41.
    expect(clearWatch).toHaveBeenCalledExactlyOnceWith(41);
  });

  it.each([
    ['resolves true when a high-accuracy position comes', fix, true],
    ['rejects with the browser\'s error when none comes', positionError(1, 'User denied Geolocation'), 'User denied Geolocation'],
  ])('requestAccuracy %s', async (_case, answer, expected) => {
    const { getCurrentPosition } = browser({ answer });
    // A rejection is turned into its message, so one comparison serves both the resolving and the
    // rejecting row.
    const outcome = await createWebLocation().requestAccuracy().catch((e: Error) => e.message);
    expect(outcome).toBe(expected);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 30000 });
  });
});
