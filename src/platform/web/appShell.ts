import type { AppShellPort } from '../index';

/** What the wait for an idle page needs of it; tests hand in a double. */
export interface ShellPage {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', cb: () => void, options: { once: true }): void;
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  PerformanceObserver?: new (cb: () => void) => { observe(options: { type: 'resource' }): void; disconnect(): void };
}

// Precaching downloads every chunk of the app: the first screen's own requests go first, so the
// shell waits until the page has fetched nothing for a while...
export const QUIET_MS = 2000;
// ...and a page that never falls quiet (a retry loop) still gets it in the end.
export const LONGEST_WAIT_MS = 30_000;

/** Resolves once the page has loaded and then fetched nothing for QUIET_MS, at the browser's next idle moment. */
export function whenIdle(page: ShellPage): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      let quiet = 0;
      const finish = () => {
        page.clearTimeout(quiet);
        page.clearTimeout(longest);
        observer?.disconnect();
        if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: QUIET_MS });
        else resolve();
      };
      const restart = () => {
        page.clearTimeout(quiet);
        quiet = page.setTimeout(finish, QUIET_MS);
      };
      const observer = page.PerformanceObserver ? new page.PerformanceObserver(restart) : null;
      observer?.observe({ type: 'resource' });
      const longest = page.setTimeout(finish, LONGEST_WAIT_MS);
      restart();
    };
    if (page.document.readyState === 'complete') watch();
    else page.addEventListener('load', watch, { once: true });
  });
}

/**
 * The build's service worker. Only the wait is in the first download: the registration code is
 * fetched once the page is idle, so the first screen never waits for it.
 */
export function createWebAppShell(page: ShellPage = window as unknown as ShellPage, supported = 'serviceWorker' in navigator): AppShellPort {
  let shell: Promise<AppShellPort> | null = null;
  return {
    register(onUpdateReady) {
      if (shell || !supported) return;
      shell = whenIdle(page)
        .then(() => import('./serviceWorker'))
        .then((m) => m.createPageWorkerShell());
      shell.then((s) => s.register(onUpdateReady)).catch((err: unknown) => console.debug('offline shell not registered', err));
    },
    applyUpdate: () => shell?.then((s) => s.applyUpdate()) ?? Promise.resolve(),
  };
}
