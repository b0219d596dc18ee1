import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secrets = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: vi.fn(async () => [...secrets.keys()]),
    getItem: async (key: string) => secrets.get(key) ?? null,
    setItem: vi.fn(async (key: string, value: string) => void secrets.set(key, value)),
    removeItem: vi.fn(async (key: string) => void secrets.delete(key)),
  },
}));

const { createNativeStorage } = await import('./storage');
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');

describe('phone storage', () => {
  beforeEach(() => {
    prefs.clear();
    secrets.clear();
  });

  it('loads what the phone holds at init and answers synchronously, typed', async () => {
    prefs.set('activity', '{"app_language":"ar"}');
    prefs.set('dark_mode', 'true');
    secrets.set('driver_token', '"abc"');
    const storage = createNativeStorage();
    expect(storage.persistent.get('dark_mode')).toBeNull();

    await storage.init();
    expect(storage.persistent.get('dark_mode')).toBe(true);
    expect(storage.persistent.getRaw('activity')).toBe('{"app_language":"ar"}');
    expect(storage.secure.get('driver_token')).toBe('abc');
    expect(storage.persistent.get('driver_token')).toBeNull();
  });

  it('writes changes through to the phone', async () => {
    const storage = createNativeStorage();
    await storage.init();
    storage.secure.set('driver_identity', 'jwt.payload.sig');
    storage.persistent.set('count', 3);
    storage.persistent.set('gone', 1);
    storage.persistent.remove('gone');

    await vi.waitFor(() => expect(secrets.get('driver_identity')).toBe('"jwt.payload.sig"'));
    expect(prefs.get('count')).toBe('3');
    expect(prefs.has('gone')).toBe(false);
  });

  it('starts with an empty secret store when the keychain cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.mocked(SecureStorage.keys).mockRejectedValueOnce(new Error('keychain locked'));
    prefs.set('dark_mode', 'false');
    const storage = createNativeStorage();

    await expect(storage.init()).resolves.toBeUndefined();
    expect(storage.secure.get('driver_token')).toBeNull();
    expect(storage.persistent.get('dark_mode')).toBe(false);
  });
});
