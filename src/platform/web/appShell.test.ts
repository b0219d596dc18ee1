import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppShell, LONGEST_WAIT_MS, QUIET_MS, whenIdle, type ShellPage } from './appShell';

const worker = vi.hoisted(() => ({ register: vi.fn(), applyUpdate: vi.fn(() => Promise.resolve()), loaded: 0 }));
vi.mock('./serviceWorker', () => {
  worker.loaded += 1;
  return { createPageWorkerShell: () => ({ register: worker.register, applyUpdate: worker.applyUpdate }) };
});

/** A page that has not finished loading; `fetched()` plays a request of the page. */
function page() {
  let onLoad: (() => void) | null = null;
  const observers: Array<() => void> = [];
  const doc = { readyState: 'loading' as DocumentReadyState };
  const fake: ShellPage = {
    document: doc,
    addEventListener: (_type, cb) => void (onLoad = cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    requestIdleCallback: (cb) => setTimeout(cb, 50) as unknown as number,
    PerformanceObserver: class {
      constructor(private readonly cb: () => void) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.cb), 1);
      }
    },
  };
  return {
    fake,
    load: () => {
      doc.readyState = 'complete';
      onLoad?.();
    },
    fetched: () => observers.forEach((cb) => cb()),
    watching: () => observers.length,
  };
}

function settled(promise: Promise<unknown>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  worker.register.mockClear();
  worker.applyUpdate.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('waits for the load, then for a quiet page, then for an idle moment', async () => {
    const p = page();
    const idle = settled(whenIdle(p.fake));
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS * 2);
    expect(idle.done).toBe(false);

    p.load();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    p.fetched();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(idle.done).toBe(false);
    await vi.advanceTimersByTimeAsync(100 + 50);
    expect(idle.done).toBe(true);
    expect(p.watching()).toBe(0);
  });

  it('gives up waiting for quiet on a page that keeps fetching', async () => {
    const p = page();
    p.load();
    const idle = settled(whenIdle(p.fake));
    const step = QUIET_MS / 4;
    for (let waited = 0; waited < LONGEST_WAIT_MS; waited += step) {
      p.fetched();
      await vi.advanceTimersByTimeAsync(step);
    }
    expect(idle.done).toBe(false);
    p.fetched();
    await vi.advanceTimersByTimeAsync(step);
    expect(idle.done).toBe(true);
  });

  it('works without the idle and performance APIs of older web views', async () => {
    const p = page();
    delete p.fake.requestIdleCallback;
    delete p.fake.PerformanceObserver;
    p.load();
    const idle = settled(whenIdle(p.fake));
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(idle.done).toBe(true);
  });
});

describe('web app shell', () => {
  it('fetches the registration code only once the page is idle, and registers once', async () => {
    const p = page();
    const shell = createWebAppShell(p.fake, true);
    const announced = vi.fn();
    shell.register(announced);
    shell.register(vi.fn());
    p.load();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(worker.register).not.toHaveBeenCalled();
    // the first import of the registration module in this file: nothing of it before the idle moment
    expect(worker.loaded).toBe(0);

    await vi.advanceTimersByTimeAsync(100);
    expect(worker.register).toHaveBeenCalledTimes(1);
    expect(worker.register).toHaveBeenCalledWith(announced);
    expect(worker.loaded).toBe(1);

    await shell.applyUpdate();
    expect(worker.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser without service workers', async () => {
    const p = page();
    const shell = createWebAppShell(p.fake, false);
    shell.register(vi.fn());
    p.load();
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS);
    await shell.applyUpdate();
    expect(worker.register).not.toHaveBeenCalled();
    expect(worker.applyUpdate).not.toHaveBeenCalled();
  });
});
