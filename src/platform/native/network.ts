/*
 * Adapts the Capacitor network plugin to the app's port, passing on just the connected flag.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../index';

/** Network status from the phone. */
export function createNativeNetwork(): NetworkPort {
  return {
    getStatus: async () => ({ connected: (await Network.getStatus()).connected }),
    onChange(cb) {
      const handle = Network.addListener('networkStatusChange', (s) => cb({ connected: s.connected }));
      // The listener's handle arrives as a promise, so stopping waits for it before removing the
      // listener.
      return () => void handle.then((h) => h.remove());
    },
  };
}
