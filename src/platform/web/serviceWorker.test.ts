/*
 * Drives the worker shell without a real service worker. setup() hands it an event target as the
 * worker container, a mock registration helper and a mock reload, and keeps the options the shell
 * passes to the helper. wait() calls back through those options and takeOver() fires the browser's
 * event, so register() has to come before wait().
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createWorkerShell } from './serviceWorker';

/** The browser's worker container and the plugin's helper, as far as the shell uses them. */
function setup() {
  let waiting: ServiceWorker | null = null;
  const workers = Object.assign(new EventTarget(), {
    getRegistration: vi.fn(() => Promise.resolve(waiting ? ({ waiting } as ServiceWorkerRegistration) : undefined)),
  });
  // Empty until register() runs, so an earlier wait() would announce nothing.
  let options: RegisterSWOptions = {};
  const skipWaiting = vi.fn(() => Promise.resolve());
  const registerSW = vi.fn((opts: RegisterSWOptions) => {
    options = opts;
    return skipWaiting;
  });
  const reload = vi.fn();
  const announced: string[] = [];
  const shell = createWorkerShell({ workers: workers as unknown as ServiceWorkerContainer, registerSW, reload });
  return {
    shell,
    registerSW,
    skipWaiting,
    reload,
    announced,
    register: () => shell.register((version) => announced.push(version)),
    /** A new worker is installed and waits; the helper tells the page (maybe more than once). */
    wait: async (sw: ServiceWorker | null, times = 1) => {
      waiting = sw;
      for (let i = 0; i < times; i++) options.onNeedRefresh?.();
      await vi.waitFor(() => expect(workers.getRegistration).toHaveBeenCalled());
      // Lets the promise chain behind getRegistration() finish, so a test that expects silence
      // looks after the callback would have run.
      await Promise.resolve();
      await Promise.resolve();
    },
    takeOver: () => workers.dispatchEvent(new Event('controllerchange')),
  };
}

/**
 * A new object per call: the shell tells workers apart by identity, so equal fields still mean two
 * workers.
 */
const worker = () => ({ scriptURL: '/sw.js', state: 'installed' }) as ServiceWorker;

describe('service-worker shell', () => {
  it('registers at once, a single time, leaving the reload to applyUpdate', () => {
    const s = setup();
    s.register();
    s.register();
    expect(s.registerSW).toHaveBeenCalledTimes(1);
    const [opts] = s.registerSW.mock.calls[0];
    expect(opts.immediate).toBe(true);
    opts.onNeedReload?.();
    expect(s.reload).not.toHaveBeenCalled();
  });

  it('gives one waiting worker one version, however often it is announced, and a newer one another', async () => {
    const s = setup();
    s.register();
    const first = worker();
    await s.wait(first, 3);
    await vi.waitFor(() => expect(s.announced).toHaveLength(3));
    const second = worker();
    await s.wait(second);
    await vi.waitFor(() => expect(s.announced).toHaveLength(4));
    // The ids come from a counter, so the list reads '1', '1', '1', '2'.
    expect(new Set(s.announced.slice(0, 3)).size).toBe(1);
    expect(s.announced[3]).not.toBe(s.announced[0]);
  });

  it('announces nothing when no worker is waiting after all', async () => {
    const s = setup();
    s.register();
    await s.wait(null);
    expect(s.announced).toEqual([]);
  });

  it('applyUpdate lets the waiting worker take over and reloads only once it has', async () => {
    const s = setup();
    // Before register() there is no update function to call, so this returns without listening for
    // a takeover.
    await s.shell.applyUpdate();
    expect(s.skipWaiting).not.toHaveBeenCalled();

    s.register();
    await s.shell.applyUpdate();
    expect(s.skipWaiting).toHaveBeenCalledTimes(1);
    expect(s.reload).not.toHaveBeenCalled();
    s.takeOver();
    // The listener is added with once, so the second event must not reload again.
    s.takeOver();
    expect(s.reload).toHaveBeenCalledTimes(1);
  });
});
