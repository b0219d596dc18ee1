/*
 * Puts the browser's callback-style geolocation behind promises and converts its positions and
 * errors to the port's shapes. Single reads go through currentPosition, which the permission and
 * accuracy requests also use as their way to make the browser ask. Nothing is stored here: a
 * watcher's id is the browser's own number as text.
 */
import type { Coordinates, LocationPort, PermissionState } from '../index';

/**
 * The code is the browser's numeric error code as text, so a refusal is '1'.
 */
type LocationError = Error & { code?: string };

function toCoordinates(p: GeolocationPosition): Coordinates {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    altitudeAccuracy: c.altitudeAccuracy,
    bearing: c.heading,
    speed: c.speed,
    time: p.timestamp,
    simulated: false,
  };
}

function toError(err: GeolocationPositionError): LocationError {
  return Object.assign(new Error(err.message || 'Location unavailable'), { code: String(err.code) });
}

/**
 * Throws at once when there is no geolocation; inside the async methods that becomes a rejection.
 */
function geolocation(): Geolocation {
  if (!('geolocation' in navigator)) throw new Error('Location services are not available');
  return navigator.geolocation;
}

function currentPosition(options?: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    try {
      geolocation().getCurrentPosition(resolve, (err) => reject(toError(err)), options);
    } catch (err) {
      reject(err);
    }
  });
}

/** Browser location: watchPosition behind the watcher calls, the Permissions API when there is one. */
export function createWebLocation(): LocationPort {
  const checkPermissions = async (): Promise<PermissionState> => {
    // Called for its throw alone: without location services the check rejects instead of answering
    // "prompt".
    geolocation();
    if (!navigator.permissions?.query) return 'prompt';
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // a browser that cannot name this permission still asks when a position is wanted
      return 'prompt';
    }
  };

  return {
    async addWatcher(_options, cb) {
      const id = geolocation().watchPosition(
        (p) => cb(toCoordinates(p)),
        (err) => cb(undefined, { code: String(err.code), message: err.message }),
        { enableHighAccuracy: true },
      );
      return String(id);
    },
    async removeWatcher(id) {
      // Does nothing without geolocation, so removal never fails for that reason. The id '41'
      // becomes 41 again.
      if ('geolocation' in navigator) navigator.geolocation.clearWatch(Number(id));
    },
    async getCurrentPosition(options) {
      return toCoordinates(await currentPosition(options));
    },
    checkPermissions,
    async requestPermissions() {
      // a browser asks when a position is first wanted
      try {
        // Any cached position is accepted, since only the browser's consent matters.
        await currentPosition({ maximumAge: Infinity, timeout: 30000 });
        return 'granted';
      } catch (err) {
        // Other failures leave the permission open, so it is read instead. An error for missing
        // geolocation carries no code and is thrown again by that check.
        if ((err as LocationError).code === '1') return 'denied';
        return checkPermissions();
      }
    },
    async requestAccuracy() {
      await currentPosition({ enableHighAccuracy: true, timeout: 30000 });
      return true;
    },
  };
}
