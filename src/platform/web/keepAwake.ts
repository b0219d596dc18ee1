import type { KeepAwakePort } from '../index';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', cb: () => void): void;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the
 * lock is wanted it is asked for again each time the page becomes visible. Without the API (or when
 * the browser refuses) the screen simply follows its own timeout.
 */
export function createWebKeepAwake(nav: WakeLockNavigator = navigator, doc: Document = document): KeepAwakePort {
  let wanted = false;
  let sentinel: Sentinel | null = null;
  let requesting: Promise<void> | null = null;

  function acquire(): Promise<void> {
    const api = nav.wakeLock;
    if (!api || !wanted || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return Promise.resolve();
    requesting ??= api
      .request('screen')
      .then(async (lock) => {
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
        sentinel = lock;
        // allow() came while the request was on its way
        if (!wanted) await release();
      })
      .catch((err: unknown) => console.debug('wake lock refused', err))
      .finally(() => (requesting = null));
    return requesting;
  }

  async function release(): Promise<void> {
    const lock = sentinel;
    sentinel = null;
    if (lock && !lock.released) await lock.release().catch((err: unknown) => console.debug('wake lock release failed', err));
  }

  const onVisibility = () => void acquire();

  return {
    keep() {
      if (!wanted) doc.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      return acquire();
    },
    async allow() {
      if (wanted) doc.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      await requesting;
      await release();
    },
  };
}
