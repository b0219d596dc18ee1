/*
 * Runs the native shell's register and applyUpdate against spies standing in for the service
 * worker calls, the page reload and the update callback, and expects none of them to be touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppShell } from './appShell';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native app shell', () => {
  it('never registers a worker, never announces a version and never reloads', async () => {
    vi.useFakeTimers();
    // This one spy also stands in for getRegistration below, so even looking up an existing worker
    // fails the test.
    const register = vi.fn(() => Promise.resolve({}));
    // web views that have service workers too: the shell still leaves them alone
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register, getRegistration: register } });
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    const announced = vi.fn();

    const shell = createNativeAppShell();
    shell.register(announced);
    // Gives work deferred to a timer a minute of fake time to show itself before the checks.
    await vi.advanceTimersByTimeAsync(60_000);
    await shell.applyUpdate();

    expect(register).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
