import { platform } from 'src/platform';

/** Answer of the location check: the permission after asking, when it could be read at all. */
export type LocationAnswer = 'granted' | 'denied';

/**
 * Location permission check: "granted" at once, otherwise asks the driver.
 * Rejects when the permission cannot be read (the phone's location service is off).
 */
export async function islocationEnabled(): Promise<LocationAnswer> {
  const location = platform().location;
  const state = await location.checkPermissions();
  if (state === 'granted') return 'granted';
  try {
    return (await location.requestPermissions()) === 'granted' ? 'granted' : 'denied';
  } catch {
    // The permission was readable, so the service is there: a failed request is a refusal, not "off".
    return 'denied';
  }
}

/**
 * High-accuracy request: asks the phone to switch location on (Android shows its own dialog).
 * Rejects with the service's error when the driver refuses.
 */
export async function checkAccuracy(): Promise<void> {
  // "Can a request be made?" is folded into the port: the request is made whatever that answer
  // would be, so requestAccuracy goes straight to it.
  const switchedOn = await platform().location.requestAccuracy();
  if (!switchedOn) throw new Error('Your location is disabled');
}
