/*
 * Checks background tracking from the opening of the tracker component to the removal of its
 * watcher. TrackingLocation stands in for the location port: it can hold the permission check or
 * addWatcher open, emit positions and errors, and deliver through a watcher already removed. The
 * cases follow a position into the store, the HTTP report and the live document, and then play out
 * the races between starting, stopping and a change of driver. Store, router and platform are new
 * for each case, and since runs are keyed by store, no watcher run carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { Coordinates } from 'src/platform';
import { createFakePlatform, ok, refused, status, text, transportFail, type FakePlatform, type FakeReply } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { setNow } from 'src/core/api/utils';
import { appConfig, buildConfig } from 'src/core/config';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import LocationTracker from './LocationTracker.vue';
import { stopTracking, stopWacthers } from './LocationTracker';
import { useLocationStore } from './LocationStore';
import { identityToken, TrackingLocation } from './testing/TrackingLocation';

/**
 * The 250 ms are there to show up in created_at; the month argument counts from zero, so 2 is
 * March.
 */
const NOW = Date.UTC(2025, 2, 14, 9, 30, 0, 250);
const Blank = defineComponent({ render: () => h('div') });

let fake: FakePlatform;
let location: TrackingLocation;
let pinia: Pinia;
let router: Router;

/**
 * A full reading in the port's own field names, with overrides applied last. Its time is
 * 09:30:00.000 of the same day, 250 ms before NOW, so time and created_at cannot be mixed up
 * unnoticed.
 */
const position = (over: Partial<Coordinates> = {}): Coordinates => ({
  latitude: 51.5007,
  longitude: -0.1246,
  accuracy: 5,
  altitude: 11.2,
  altitudeAccuracy: 3,
  speed: 1.5,
  bearing: 90,
  time: 1741944600000,
  simulated: false,
  ...over,
});

/**
 * Each call mounts another tracker on the shared router and pinia without unmounting the last,
 * which is how the cases play a second opening of the main layout.
 */
async function openTracker(settle = true) {
  const wrapper = mount(LocationTracker, { global: { plugins: [router, pinia] } });
  if (settle) await flushPromises();
  return wrapper;
}

beforeEach(async () => {
  location = new TrackingLocation();
  fake = createFakePlatform({ location });
  fake.app.setNative();
  // The default reply for cases that do not care about the outcome; those that do must reset it
  // first.
  fake.http.allow({ op: 'updateLocation' }, ok());
  pinia = createPinia();
  // Makes this pinia the one useLocationStore finds outside a component, both in the cases and in
  // stopWacthers.
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: Blank },
      { path: '/location/permission', component: Blank },
      { path: '/user/login', component: Blank },
    ],
  });
  // The route must be settled before a tracker mounts, because several cases check that the driver
  // is still on /home.
  await router.push('/home');
  setNow(() => NOW);
  // The tracker takes the identity once, at its opening, so a case that wants another one sets it
  // before openTracker.
  AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid: 'uuid-7', first_name: 'Ana' }));
  AuthSession.setToken('tok-7');
});

afterEach(() => setNow());

describe('starting the watcher', () => {
  // The two rows meet different guards. After a finished start has_watcher is already true; while
  // addWatcher is pending it is still false, and only the entry in runs, made before the first
  // await, holds the second opening back.
  it.each([
    ['after the first one started', false],
    ['while the first addWatcher is still pending', true],
  ])('starts one watcher across two openings of the main layout (second opening %s)', async (_case, holdFirst) => {
    const release = holdFirst ? location.hold() : () => undefined;
    await openTracker();
    await openTracker();
    release();
    await flushPromises();

    expect(location.started).toEqual([
      { backgroundTitle: 'Tracking...', backgroundMessage: 'Location tracking updates.', requestPermissions: true, stale: false, distanceFilter: 2 },
    ]);
    const store = useLocationStore();
    expect(store.watchers).toEqual(['watcher-1']);
    expect(store.has_watcher).toBe(true);
  });

  // A refusal is an answer, not a failed check, so startTracker goes on to addWatcher, whose
  // options let the service raise the request itself.
  it('still starts the watcher when the driver refuses, and opens no permission screen', async () => {
    location.permission = 'prompt';
    location.requestAnswer = 'denied';
    await openTracker();

    expect(location.calls).toContain('requestPermissions');
    expect(location.started).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/home');
  });

  // Only a check that throws leads to the permission screen, and only the number 1 in
  // skip_location prevents that. No watcher starts in any of the rows, because the tracker returns
  // either way.
  it.each([
    ['opens the permission screen when skip_location was never written', undefined, true],
    ['opens the permission screen when skip_location was cleared at logout', '' as const, true],
    ['stays when the driver chose "Skip For Now" in this run', 1 as const, false],
  ])('an unreadable permission %s', async (_case, skip, opens) => {
    if (skip !== undefined) ApiClient.setSession('skip_location', skip);
    location.permission = { error: new Error('location services are off') };
    await openTracker();

    const route = router.currentRoute.value;
    expect(route.path).toBe(opens ? '/location/permission' : '/home');
    if (opens) expect(route.query).toEqual({ page: '/home' });
    expect(location.started).toHaveLength(0);
  });

  it('in a browser starts nothing and asks nothing', async () => {
    fake.app.isNative = false;
    // Would send a phone to the permission screen; in a browser the tracker returns before it
    // checks, so this error is never met.
    location.permission = { error: new Error('no location') };
    await openTracker();

    expect(location.calls).toEqual([]);
    expect(location.started).toHaveLength(0);
    expect(router.currentRoute.value.path).toBe('/home');
  });
});

describe('each delivered position', () => {
  it('reports latitude/longitude in order while the store and the live document keep lat/lng', async () => {
    await openTracker();
    // One field is null and one undefined: both become null in the record and an empty value in
    // the form body.
    location.emit(position({ altitude: null, bearing: undefined, simulated: true }));
    await flushPromises();

    const record = {
      lat: 51.5007,
      lng: -0.1246,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: 3,
      speed: 1.5,
      bearing: null,
      time: 1741944600000,
      simulated: true,
      created_at: '2025-03-14T09:30:00.250+00:00',
      driver_id: 7,
    };
    const store = useLocationStore();
    expect(store.hasData).toBe(true);
    // Compared as entries because toEqual on two objects ignores key order, and the record
    // promises its fields in this order.
    expect(Object.entries(store.coordinates)).toEqual(Object.entries(record));

    const [report] = fake.http.calls('updateLocation');
    // One position makes exactly one request; the live document is written through its own port
    // and does not count here.
    expect(fake.http.requests).toHaveLength(1);
    expect(report.via).toBe('postNative');
    expect(report.url).toBe(`${buildConfig.api_base_url}/updateLocation`);
    expect(report.params).toBeUndefined();
    expect(report.timeoutMs).toBe(appConfig.requestTimeoutMs);
    expect(report.headers).toEqual({
      Authorization: 'token tok-7',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    // The report uses the long names latitude and longitude and leaves out created_at and
    // driver_id, which only the store and the live document carry.
    expect(report.body).toBe(
      'latitude=51.5007&longitude=-0.1246&accuracy=5&altitude=&altitudeAccuracy=3&speed=1.5&bearing=&time=1741944600000&simulated=true',
    );

    expect(fake.livePosition.writes).toEqual([{ collection: 'drivers', documentId: 'uuid-7', data: record }]);
  });

  // deliver returns right after the notice, so the store keeps its empty coordinates and hadData
  // stays false.
  it('an error delivery shows the red notice and sends nothing', async () => {
    const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
    await openTracker();
    location.emitError({ code: 'NOT_AUTHORIZED', message: 'Location permission was denied' });
    await flushPromises();

    expect(notify).toHaveBeenCalledWith('red-5', 'Location permission was denied', 'error_outline');
    expect(fake.http.requests).toHaveLength(0);
    expect(fake.livePosition.writes).toHaveLength(0);
    expect(useLocationStore().hadData()).toBe(false);
  });

  it('sends no report without a token and writes no document without a driver_uuid', async () => {
    AuthSession.setUser(identityToken({ driver_id: 7 }));
    await openTracker();
    // Plain logout does not stop the run, so the position below is still delivered and stored. The
    // report is held back by the token, read at send time, and the document by the missing
    // driver_uuid, read at opening.
    AuthSession.logout();
    location.emit(position());
    await flushPromises();

    expect(fake.http.requests).toHaveLength(0);
    expect(fake.livePosition.writes).toHaveLength(0);
    expect(useLocationStore().coordinates.lat).toBe(51.5007);
  });

  it.each<[string, FakeReply]>([
    ['a 500', status(500)],
    ['no connection', transportFail('offline')],
    ['a refusal', refused('Too many updates')],
    ['a reply that is not JSON', text('<html>502</html>')],
  ])('after %s for a report (and a failed document write) the driver sees nothing and the next position goes out', async (_case, reply) => {
    const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
    // Drops the reply allowed in beforeEach, so that the first report meets the failure and only
    // the second one the ok.
    fake.http.reset();
    fake.http.expect({ op: 'updateLocation' }, reply).allow({ op: 'updateLocation' }, ok());
    // Applies to both writes. The two sends run side by side, so a failing write must neither hold
    // up the report nor surface as a notice.
    fake.livePosition.writeAnswer = { error: new Error('permission-denied') };
    await openTracker();
    location.emit(position());
    await flushPromises();
    location.emit(position({ latitude: 51.6 }));
    await flushPromises();

    expect(fake.http.calls('updateLocation').map((r) => new URLSearchParams(String(r.body)).get('latitude'))).toEqual(['51.5007', '51.6']);
    expect(fake.livePosition.writes).toHaveLength(2);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('stopping', () => {
  // Three ways to the same end: on the phone stopTracking calls stopWacthers, and signing out
  // reaches it through the hook registered with onSignOut.
  it.each([
    ['stopWacthers', stopWacthers],
    ['stopTracking', stopTracking],
    ['signing out from the drawer', () => signOut(router)],
  ])('%s removes the watcher, and positions the service still delivers are not reported', async (_name, stop) => {
    await openTracker();
    await stop();
    // Delivers through the callback of a watcher already removed; the run's stopped flag is what
    // drops it, before the store or any request is touched.
    location.emitToRemoved(position());
    await flushPromises();

    expect(location.removed).toEqual(['watcher-1']);
    const store = useLocationStore();
    expect(store.watchers).toEqual([]);
    expect(store.has_watcher).toBe(false);
    expect(fake.http.requests).toHaveLength(0);
    expect(fake.livePosition.writes).toHaveLength(0);
  });

  it('a stop while the watcher is still starting removes it as soon as it has an id', async () => {
    const release = location.hold();
    await openTracker();
    // There is no id to remove yet, so this stop can only mark the run. startWatcher sees the mark
    // once addWatcher answers, removes the new watcher itself and never sets has_watcher.
    await stopWacthers();
    release();
    await flushPromises();
    location.emitToRemoved(position());
    await flushPromises();

    expect(location.removed).toEqual(['watcher-1']);
    expect(useLocationStore().has_watcher).toBe(false);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('a sign-out during the permission check leaves no watcher behind', async () => {
    // Held one step earlier than in the case above: no run exists yet, so the stop finds nothing
    // to mark. What prevents the start is who.current(), asked again after the check.
    const release = location.holdCheck();
    await openTracker();
    await signOut(router);
    release();
    await flushPromises();

    expect(location.started).toHaveLength(0);
    expect(useLocationStore().has_watcher).toBe(false);
  });

  it('a sign-out and the next driver\'s login during the check start no watcher with the first identity', async () => {
    const release = location.holdCheck();
    await openTracker();
    await signOut(router);
    // A token is present again when the check ends, so being signed in proves nothing; the tracker
    // must notice that the driver is no longer the one whose identity it read.
    AuthSession.setUser(identityToken({ driver_id: 8, driver_uuid: 'uuid-8' }));
    AuthSession.setToken('tok-8');
    release();
    await flushPromises();
    expect(location.started).toHaveLength(0);

    await openTracker();
    location.emit(position());
    await flushPromises();
    // A single write, under the second driver's document and id, shows that the opening held back
    // earlier left no watcher delivering beside the new one.
    expect(fake.livePosition.writes.map((w) => [w.documentId, w.data.driver_id])).toEqual([['uuid-8', 8]]);
  });

  // The stop clears both has_watcher and the entry in runs; if either stayed, the second opening
  // would start nothing.
  it('after a stop, the next opening starts a fresh watcher', async () => {
    await openTracker();
    await stopWacthers();
    await openTracker();

    expect(location.started).toHaveLength(2);
    expect(useLocationStore().watchers).toEqual(['watcher-2']);
  });
});
