import { BrowserStore } from '../kvStore';
import type { StoragePort } from '../index';
import { lazyBulkStore } from './lazy';

/** Browser stores: persistent and secret over localStorage, per-run over sessionStorage. */
export function createWebStorage(): StoragePort {
  const local = new BrowserStore(() => localStorage);
  return {
    init: () => Promise.resolve(),
    persistent: local,
    // a browser has no keychain; the secrets live beside the other settings
    secure: local,
    session: new BrowserStore(() => sessionStorage),
    bulk: lazyBulkStore(),
  };
}
