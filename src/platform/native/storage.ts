import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BrowserStore, CachedStore } from '../kvStore';
import type { StoragePort } from '../index';
import { lazyBulkStore } from '../web/lazy';

async function loadAll(keys: string[], read: (key: string) => Promise<string | null>): Promise<[string, string][]> {
  const entries = await Promise.all(keys.map(async (key) => [key, await read(key)] as const));
  return entries.filter((e): e is [string, string] => e[1] !== null);
}

/**
 * Phone stores: Preferences and the Keychain/Keystore are asynchronous, so init() copies them into
 * memory and every change is written through. The per-run store is the web view's sessionStorage,
 * which survives a reload of the interface and ends with the process.
 */
export function createNativeStorage(): StoragePort {
  const persistent = new CachedStore({
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
  const secure = new CachedStore({
    write: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  });

  const loadPersistent = async () => {
    const { keys } = await Preferences.keys();
    persistent.load(await loadAll(keys, async (key) => (await Preferences.get({ key })).value));
  };
  const loadSecure = async () => {
    secure.load(await loadAll(await SecureStorage.keys(), (key) => SecureStorage.getItem(key)));
  };

  return {
    async init() {
      // a store that cannot be read starts empty rather than keeping the app from starting
      const results = await Promise.allSettled([loadPersistent(), loadSecure()]);
      for (const r of results) if (r.status === 'rejected') console.debug('storage load failed', r.reason);
    },
    persistent,
    secure,
    session: new BrowserStore(() => sessionStorage),
    bulk: lazyBulkStore(),
  };
}
