/*
 * Reports whether the browser counts itself online, on request and at each change.
 */
import type { NetworkPort } from '../index';

/** Network status from navigator.onLine and the window's online/offline events. */
export function createWebNetwork(): NetworkPort {
  return {
    getStatus: () => Promise.resolve({ connected: navigator.onLine }),
    // The state at subscription is not reported; callers read getStatus for that.
    onChange(cb) {
      const online = () => cb({ connected: true });
      const offline = () => cb({ connected: false });
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      // Removal needs the same two function objects, so each subscription keeps its own pair.
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
