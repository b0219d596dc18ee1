import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from '../index';

/** Opening other apps (by package id on Android) and addresses ("tel:", "market:", web). */
export function createNativeLauncher(): LauncherPort {
  return {
    canOpen: async (target) => (await AppLauncher.canOpenUrl({ url: target })).value,
    open: async (target) => (await AppLauncher.openUrl({ url: target })).completed,
    openUrl: async (url) => {
      await AppLauncher.openUrl({ url });
    },
  };
}
