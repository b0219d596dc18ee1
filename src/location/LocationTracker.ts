// Background position tracking: one watcher per run, each position to the server and the live document.
import { useRouter, type Router } from 'vue-router';
import { isNative, platform, type Coordinates, type WatcherOptions } from 'src/platform';
import { ApiClient } from 'src/core/api/ApiClient';
import { getDateTimeNow, now } from 'src/core/api/utils';
import { apiUrl, authorization, send } from 'src/core/api/transport';
import { AuthSession } from 'src/core/session/AuthSession';
import { forDriver } from 'src/core/session/forDriver';
import { onSignOut } from 'src/core/session/signOut';
import { buildLocationReport } from './api';
import { islocationEnabled } from './locationCheck';
import { useLocationStore, type CoordinatesRecord, type LocationStore } from './LocationStore';

const WATCHER_OPTIONS: Readonly<WatcherOptions> = {
  backgroundTitle: 'Tracking...',
  backgroundMessage: 'Location tracking updates.',
  // the service raises the permission request itself, so a refused check still tracks
  requestPermissions: true,
  stale: false,
  distanceFilter: 2,
};

const LIVE_COLLECTION = 'drivers';

interface TrackerIdentity {
  driverId: number | null;
  driverUuid: string;
}

/** One background watcher from addWatcher until it is stopped; deliveries of a stopped run are dropped. */
interface WatchRun {
  identity: TrackerIdentity;
  stopped: boolean;
}

// The run lives beside the store (not the component): the watcher outlives every tracker that
// asks for it. Keyed by store so that each app (and each test) has its own.
const runs = new WeakMap<LocationStore, WatchRun>();

function driverIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

function readIdentity(): TrackerIdentity {
  const user: Record<string, unknown> = AuthSession.getUser() || {};
  const uuid = user.driver_uuid;
  return { driverId: driverIdOf(user.driver_id), driverUuid: typeof uuid === 'string' ? uuid : '' };
}

function toRecord(p: Coordinates, driverId: number | null): CoordinatesRecord {
  return {
    lat: p.latitude,
    lng: p.longitude,
    accuracy: p.accuracy ?? null,
    altitude: p.altitude ?? null,
    altitudeAccuracy: p.altitudeAccuracy ?? null,
    speed: p.speed ?? null,
    bearing: p.bearing ?? null,
    time: p.time ?? null,
    simulated: p.simulated === true,
    created_at: getDateTimeNow(),
    driver_id: driverId,
  };
}

/** Whether the report was sent and taken; false when nobody is signed in to send it. */
async function sendReport(record: CoordinatesRecord): Promise<boolean> {
  // read at send time: a driver who signed out meanwhile must not be reported
  const token = AuthSession.getToken();
  if (!token) return false;
  // native HTTP: web-view requests are throttled in the background. The report carries no language.
  await send({
    url: apiUrl('updateLocation'),
    headers: {
      Authorization: authorization(token),
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: buildLocationReport(record),
    native: true,
    language: false,
  });
  return true;
}

async function writeLive(record: CoordinatesRecord, driverUuid: string): Promise<void> {
  if (!driverUuid) return;
  await platform().livePosition.write(LIVE_COLLECTION, driverUuid, { ...record });
}

function deliver(store: LocationStore, run: WatchRun, position?: Coordinates, error?: { message: string }): void {
  if (run.stopped) return;
  if (error) {
    ApiClient.notify('red-5', error.message, 'error_outline');
    return;
  }
  if (!position) return;
  const record = toRecord(position, run.identity.driverId);
  store.coordinates = record;
  // side by side; a lost or refused report is not retried, the next position goes out as usual.
  // Its outcome feeds the location health; one landing after the run stopped belongs to nobody.
  sendReport(record).then(
    (sent) => {
      if (sent && !run.stopped) store.reported(now());
    },
    () => {
      if (!run.stopped) store.reportFailed(now());
    },
  );
  writeLive(record, run.identity.driverUuid).catch(() => undefined);
}

async function startWatcher(store: LocationStore, identity: TrackerIdentity): Promise<void> {
  const run: WatchRun = { identity, stopped: false };
  // set before the first await: a second tracker opening meanwhile sees the run and starts nothing
  runs.set(store, run);
  const location = platform().location;
  let id: string;
  try {
    id = await location.addWatcher({ ...WATCHER_OPTIONS }, (position, error) => deliver(store, run, position, error));
  } catch (err) {
    // no watcher this time; the next opening of the main layout tries again
    if (runs.get(store) === run) runs.delete(store);
    console.debug('location watcher not started', err);
    return;
  }
  if (run.stopped) {
    // signed out while the service was still starting it
    await location.removeWatcher(id).catch(() => undefined);
    return;
  }
  store.watchers.push(id);
  store.has_watcher = true;
}

/** Start of the tracker: reads the identity, then on the phone checks location and starts the one watcher. */
export async function startTracker(router: Pick<Router, 'push'>): Promise<void> {
  const identity = readIdentity();
  // the check may wait long on the permission dialog: the identity read above belongs to this driver only
  const who = forDriver();
  if (!isNative()) return;
  const store = useLocationStore();
  try {
    const answer = await islocationEnabled();
    if (who.current()) store.permission = answer;
  } catch {
    if (who.current()) store.permission = 'off';
    if (!who.current() || ApiClient.getSession('skip_location') === 1) return;
    await router.push({ path: '/location/permission', query: { page: '/home' } }).catch(() => undefined);
    return;
  }
  // granted or denied alike: the watcher asks for the permission itself. A sign-out during the
  // check (and another driver's login) must not leave a watcher behind with the old identity.
  if (store.has_watcher || runs.has(store) || !who.current()) return;
  await startWatcher(store, identity);
}

/** Starts tracking from the component that hosts it (the invisible tracker of the main layout). */
export function useLocationTracker(): void {
  const router = useRouter();
  startTracker(router).catch((err: unknown) => console.debug('location tracker failed', err));
}

/** Removes every background watcher and forgets them; positions still in flight are dropped. */
export async function stopWacthers(): Promise<void> {
  const store = useLocationStore();
  const run = runs.get(store);
  if (run) {
    run.stopped = true;
    runs.delete(store);
  }
  const ids = [...store.watchers];
  // forgotten at once, so that a tracker opened during the removal may start afresh
  store.watchers = [];
  store.has_watcher = false;
  store.forgetHealth();
  const location = platform().location;
  await Promise.allSettled(ids.map(async (id) => location.removeWatcher(id)));
}

/** Clears the foreground watch; the tracker starts none (a browser tracks nothing), so nothing is left to clear. */
export function clearWatch(): Promise<void> {
  return Promise.resolve();
}

/** Ends tracking for any sign-out: the watchers on the phone, the foreground watch in a browser. */
export function stopTracking(): Promise<void> {
  return isNative() ? stopWacthers() : clearWatch();
}

onSignOut('tracking', stopTracking);
