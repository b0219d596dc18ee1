import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { Coordinates, LocationPort } from '../index';

// the community plugin ships native code and types only
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

function fromPosition(p: Position): Coordinates {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    altitudeAccuracy: c.altitudeAccuracy ?? null,
    bearing: c.heading,
    speed: c.speed,
    time: p.timestamp,
    simulated: false,
  };
}

/** Background watcher for tracking, foreground location for permission and accuracy. */
export function createNativeLocation(): LocationPort {
  return {
    addWatcher(options, cb) {
      return BackgroundGeolocation.addWatcher(options, (location, error) => {
        if (error) cb(undefined, { code: error.code, message: error.message });
        else if (location) cb({ ...location });
      });
    },
    removeWatcher: (id) => BackgroundGeolocation.removeWatcher({ id }),
    getCurrentPosition: async (options) => fromPosition(await Geolocation.getCurrentPosition(options)),
    // rejects when the phone's location service is off: the caller reads that as "cannot be read"
    checkPermissions: async () => (await Geolocation.checkPermissions()).location,
    requestPermissions: async () => (await Geolocation.requestPermissions()).location,
    async requestAccuracy() {
      // a high-accuracy fix makes Android raise its own "turn on location" dialog
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });
      return true;
    },
  };
}
