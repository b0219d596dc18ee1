import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './index';
import { createWebPlatform, type PlatformOptions } from './web/index';

/**
 * Picks the phone or the browser implementations, installs them and loads the stores.
 * The phone set is imported only inside the shell, so a browser never downloads the plugins.
 */
export async function installPlatform(opts: PlatformOptions = {}): Promise<Platform> {
  const chosen = Capacitor.isNativePlatform()
    ? (await import('./native/index')).createNativePlatform(opts)
    : createWebPlatform(opts);
  setPlatform(chosen);
  await chosen.storage.init();
  return chosen;
}
