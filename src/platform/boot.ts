import { setPlatform, type Platform } from './index';
import { createWebPlatform, type PlatformOptions } from './web/index';

// The shell injects its bridge before the page runs; reading it directly keeps the plugin runtime
// out of the browser's first download.
function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/**
 * Picks the phone or the browser implementations, installs them and loads the stores.
 * The phone set is imported only inside the shell, so a browser never downloads the plugins.
 */
export async function installPlatform(opts: PlatformOptions = {}): Promise<Platform> {
  const chosen = insideNativeShell()
    ? (await import('./native/index')).createNativePlatform(opts)
    : createWebPlatform(opts);
  setPlatform(chosen);
  await chosen.storage.init();
  return chosen;
}
