/*
 * Checks when lazyPort runs its loader, using a mock loader that resolves to a small two-method
 * port: not at creation, once for calls that overlap, and again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy';

interface Port {
  add(a: number, b: number): Promise<number>;
  name(): Promise<string>;
}

const real = (): Port => ({ add: (a, b) => Promise.resolve(a + b), name: () => Promise.resolve('real') });

describe('lazyPort', () => {
  it('loads nothing until the first call, then once for every call and method', async () => {
    const load = vi.fn(() => Promise.resolve(real()));
    const port = lazyPort(load);
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load has settled, so they wait on the same promise and the
    // loader runs once.
    expect(await Promise.all([port.add(2, 3), port.name(), port.add(1, 1)])).toEqual([5, 'real', 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails that call and is tried again at the next', async () => {
    const load = vi.fn<() => Promise<Port>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real());
    const port = lazyPort(load);
    await expect(port.add(1, 2)).rejects.toThrow('chunk failed');
    // The rejected promise was not kept, so this call runs the loader a second time.
    await expect(port.add(1, 2)).resolves.toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself: awaiting it gives the port, not a call', async () => {
    const load = vi.fn(() => Promise.resolve(real()));
    const port = lazyPort(load);
    // Resolving with an object reads its "then". The proxy answers undefined there; a generated
    // method would be called and start the load.
    expect(await Promise.resolve(port)).toBe(port);
    expect(load).not.toHaveBeenCalled();
  });
});
