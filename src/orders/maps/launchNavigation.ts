// Turn-by-turn directions: on the phone handed to the Google Maps app, or its store page when it is
// missing; in a browser, which can neither ask for an app nor open a store page, the directions page.
import { empty } from 'src/core/api/utils';
import { isNative, platform } from 'src/platform';

/** Android package of the Google Maps app: the only directions target. */
export const MAPS_APP = 'com.google.android.apps.maps';

/** Store page of the maps app, opened when the phone cannot open the app. */
export const MAPS_STORE_PAGE = `market://details?id=${MAPS_APP}`;

/** A destination as the screens hold it: numbers or texts, sent unrounded. */
export interface NavigationTarget {
  lat?: unknown;
  lng?: unknown;
}

/** Whether there is a destination to show the button for: a record with fields. */
export function hasDestination(location: unknown): location is NavigationTarget {
  return !!location && typeof location === 'object' && Object.keys(location).length > 0;
}

/** "lat,lng" exactly as the location holds them. */
export function destinationText(location: NavigationTarget): string {
  return `${String(location.lat)},${String(location.lng)}`;
}

/** The Google Maps directions address for the destination (its comma URL-encoded). */
export function directionsAddress(location: NavigationTarget): string {
  const query = new URLSearchParams({ api: '1', destination: destinationText(location) });
  return `https://www.google.com/maps/dir/?${query}`;
}

/** Opens directions to the location: the maps app or its store page on the phone, a new tab in a browser. Never throws, shows nothing. */
export async function launchNavigation(location: unknown): Promise<void> {
  if (!hasDestination(location) || empty(location.lat) || empty(location.lng)) {
    console.debug('navigation without a destination', location);
    return;
  }
  try {
    const launcher = platform().launcher;
    // opened before any wait, while the tap still lets the browser open a tab
    if (!isNative()) return await launcher.openUrl(directionsAddress(location));
    const installed = await launcher.canOpen(MAPS_APP);
    await launcher.open(installed ? directionsAddress(location) : MAPS_STORE_PAGE);
  } catch (err) {
    console.debug('navigation launch failed', err);
  }
}
