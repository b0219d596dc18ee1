// The drop-off proof store and the offer alert are used well after the first screen: each comes
// with its first use, so the login screen does not carry them.
import type { AlertPort, BulkStore } from '../index';

/** The IndexedDB proof store, loaded on its first call. */
export function lazyBulkStore(): BulkStore {
  let store: Promise<BulkStore> | null = null;
  const get = (): Promise<BulkStore> => {
    store ??= import('./bulkStore').then((m) => m.createBulkStore()).catch((err: unknown) => {
      store = null;
      throw err;
    });
    return store;
  };
  return {
    get: async (key) => (await get()).get(key),
    put: async (key, value) => (await get()).put(key, value),
    remove: async (key) => (await get()).remove(key),
    keys: async () => (await get()).keys(),
  };
}

/** The offer's sound and vibration, loaded on its first signal; a failed load plays nothing. */
export function lazyAlert(): AlertPort {
  let alert: Promise<AlertPort> | null = null;
  return {
    async signal(options) {
      alert ??= import('./alert').then((m) => m.createWebAlert());
      try {
        await (await alert).signal(options);
      } catch (err) {
        alert = null;
        console.debug('offer alert not played', err);
      }
    },
  };
}

/**
 * A port whose every method returns a promise, loaded with its first call: the login screen does
 * not carry the ports only a working driver uses. A failed load is tried again at the next call.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let port: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (port ??= load().catch((err: unknown) => {
      port = null;
      throw err;
    }));
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, key) {
      // not a promise itself: awaiting the port must not call a method named "then"
      if (key === 'then' || typeof key === 'symbol') return undefined;
      let method = methods.get(key);
      if (!method) {
        method = async (...args: unknown[]) => {
          const target = (await get()) as Record<PropertyKey, unknown>;
          return (target[key] as (...a: unknown[]) => unknown).apply(target, args);
        };
        methods.set(key, method);
      }
      return method;
    },
  });
}
