// The map provider's script, fetched ahead of the first map: an offer gives the driver seconds to
// decide, and its map should not spend them downloading the library. Only once a map is about to
// be needed (an offer, an order on the board, a started shift): a start without any fetches none.
import { watch } from 'vue';
import { platform, type MapsPort } from 'src/platform';
import { AuthSession } from 'src/core/session/AuthSession';
import { useSettings } from 'src/core/platformSettings/views';
// the light half of the map code: the libraries' wrappers ship with the map screens
import { providerOf } from './providers/types';

// Provider and key pairs loaded or on their way, per maps port (boot installs one per run, each
// test its own). A failed load leaves the set, so the next call tries again.
const asked = new WeakMap<MapsPort, Set<string>>();

function askedOf(port: MapsPort): Set<string> {
  let held = asked.get(port);
  if (!held) {
    held = new Set();
    asked.set(port, held);
  }
  return held;
}

/**
 * Starts loading the configured map provider's script (no map is drawn); later calls do nothing
 * while it loads or once it has. Nothing without a signed-in driver or a provider and key. Never throws.
 */
export function warmMaps(): void {
  try {
    if (!AuthSession.authenticated()) return;
    const { maps } = useSettings();
    const provider = providerOf(maps.value.provider);
    const key = maps.value.key;
    if (!provider || !key) return;
    const port = platform().maps;
    const held = askedOf(port);
    const pair = `${provider}\n${key}`;
    if (held.has(pair)) return;
    const load = port.load(provider, key);
    held.add(pair);
    const forget = (why: unknown) => {
      held.delete(pair);
      console.debug('map script not warmed', why);
    };
    void load.then((loaded) => {
      if (!loaded) forget('load failed');
    }, forget);
  } catch (err) {
    // settings or platform not there yet (a call before boot): the map loads when it shows
    console.debug('map script not warmed', err);
  }
}

/**
 * Warms the map script as soon as `need` holds (at once if it already does), for as long as the
 * calling screen lives; the watch ends with it. Loading stays once per provider and key.
 */
export function warmMapsWhen(need: () => boolean): void {
  watch(need, (needed) => {
    if (needed) warmMaps();
  }, { immediate: true });
}
