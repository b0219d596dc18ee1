import type { AppPort } from '../index';

/** App lifecycle in a browser: no back button, page visibility as the active state, no exit. */
export function createWebApp(): AppPort {
  return {
    isNative: false,
    platform: 'web',
    onBackButton: () => () => undefined,
    onStateChange(cb) {
      const listener = () => cb({ isActive: document.visibilityState === 'visible' });
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    exit: () => undefined,
  };
}
