import type { AppShellPort } from '../index';

/**
 * The native shell carries the app's files and updates with the store: a service worker would only
 * keep a second copy that could go stale, so none is ever registered and no update is announced.
 */
export function createNativeAppShell(): AppShellPort {
  return {
    register: () => undefined,
    applyUpdate: () => Promise.resolve(),
  };
}
