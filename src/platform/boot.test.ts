/*
 * Runs `installPlatform` once outside and once inside a simulated shell, switching the bridge's
 * answer through `native.on` and replacing the phone set with a fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fakes';
import { platform } from './index';

const native = vi.hoisted(() => ({ on: false }));

// the shell's bridge, as the native runtime injects it into the page
(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native.on };

const phone = createFakePlatform({}, { install: false });
phone.app.setNative('android');
vi.mock('./native/index', () => ({ createNativePlatform: () => phone.platform }));

/**
 * Imported only after the bridge and `phone` exist, because the mocked factory hands out
 * `phone.platform` when the shell branch loads it.
 */
const { installPlatform } = await import('./boot');

describe('installPlatform', () => {
  it.each([
    [false, 'web'],
    [true, 'android'],
  ])('inside the shell: %s → installs the %s set and loads its stores first', async (inShell, name) => {
    native.on = inShell;
    const chosen = await installPlatform({ requestTimeoutMs: 1000 });
    expect(platform()).toBe(chosen);
    expect(chosen.app.platform).toBe(name);
    if (inShell) expect(phone.storage.initCalls).toBe(1);
  });
});
