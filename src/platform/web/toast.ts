import { Notify } from 'quasar';
import type { ToastPort } from '../index';

/** A toast in a browser: a plain notice at the bottom, for as long as the phone's own would show. */
export function createWebToast(): ToastPort {
  return {
    show(text, duration = 'short') {
      try {
        Notify.create({ message: text, position: 'bottom', timeout: duration === 'long' ? 3500 : 2000, color: 'dark' });
      } catch (err) {
        console.debug('toast not shown', err);
      }
      return Promise.resolve();
    },
  };
}
