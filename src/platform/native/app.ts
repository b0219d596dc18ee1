import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPort } from '../index';

/** App lifecycle on the phone. Quasar keeps its own back handler for dialogs and history. */
export function createNativeApp(): AppPort {
  return {
    isNative: true,
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    onBackButton(cb) {
      const handle = App.addListener('backButton', () => cb());
      return () => void handle.then((h) => h.remove());
    },
    onStateChange(cb) {
      const handle = App.addListener('appStateChange', (s) => cb({ isActive: s.isActive }));
      return () => void handle.then((h) => h.remove());
    },
    exit: () => void App.exitApp().catch((err: unknown) => console.debug('exit refused', err)),
  };
}
