/*
 * Drives the keep-awake port with a fake wake lock and a bare EventTarget in place of the
 * document, so a test can hide the page and take locks away at will. setup() wires both into one
 * port; the tests then compare how many locks were requested with how many are still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebKeepAwake } from './keepAwake';

/**
 * Both ways of losing a lock, the port's release() and the browser's drop(), end in the same code,
 * so the release listeners run in either case.
 */
class FakeSentinel {
  released = false;
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'release', cb: () => void): void {
    this.listeners.push(cb);
  }
  release(): Promise<void> {
    this.drop();
    return Promise.resolve();
  }
  /** What the browser does when the page is hidden. */
  drop(): void {
    // Hiding the page drops the whole list of locks, including ones already released; their
    // listeners must not run twice.
    if (this.released) return;
    this.released = true;
    for (const cb of this.listeners) cb();
  }
}

function setup(opts: { api?: boolean; refuse?: boolean } = {}) {
  const locks: FakeSentinel[] = [];
  const request = vi.fn(() => {
    if (opts.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const lock = new FakeSentinel();
    locks.push(lock);
    return Promise.resolve(lock);
  });
  let visibility: DocumentVisibilityState = 'visible';
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const port = createWebKeepAwake(opts.api === false ? {} : { wakeLock: { request } }, doc as unknown as Document);
  const setVisible = async (visible: boolean) => {
    visibility = visible ? 'visible' : 'hidden';
    // The locks go before the event is sent, so their release listeners have already cleared the
    // port's sentinel when the page is shown again and a new request is allowed.
    if (!visible) locks.forEach((l) => l.drop());
    doc.dispatchEvent(new Event('visibilitychange'));
    // One microtask is enough for the fake's resolved request to reach the port and be stored.
    await Promise.resolve();
  };
  const held = () => locks.filter((l) => !l.released).length;
  return { port, request, locks, held, setVisible };
}

describe('web keep-awake', () => {
  it('takes one screen lock, releases it on allow', async () => {
    const { port, request, held } = setup();
    await port.keep();
    // The first lock is still unreleased, so the second keep() resolves without a request.
    await port.keep();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    expect(held()).toBe(1);

    await port.allow();
    expect(held()).toBe(0);
  });

  it('asks again when the page comes back while still wanted, not after allow', async () => {
    const { port, request, held, setVisible } = setup();
    await port.keep();
    await setVisible(false);
    expect(held()).toBe(0);
    await setVisible(true);
    expect(held()).toBe(1);
    expect(request).toHaveBeenCalledTimes(2);

    await port.allow();
    // allow() removed the visibility listener, so a full hide and show leaves the count at 2.
    await setVisible(false);
    await setVisible(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toBe(0);
  });

  it('an allow during the request releases the lock that arrives', async () => {
    const { port, held } = setup();
    const keeping = port.keep();
    // keep() has sent its request but holds no lock yet. allow() clears the wish and waits for
    // that request, which lets go of the lock as it arrives.
    await port.allow();
    await keeping;
    expect(held()).toBe(0);
  });

  it.each([
    ['without the API', { api: false }],
    ['when the browser refuses', { refuse: true }],
  ])('does nothing and never rejects %s', async (_name, opts) => {
    const { port, held } = setup(opts);
    await expect(port.keep()).resolves.toBeUndefined();
    await expect(port.allow()).resolves.toBeUndefined();
    expect(held()).toBe(0);
  });
});
