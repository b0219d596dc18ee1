import type { ToastPort } from '../index';

/** Shows a plain notice; the app hands it over at start-up so this port needs no plugin of its own. */
export type NoticeShower = (opts: { message: string; position: 'bottom'; timeout: number; color: string }) => void;

/** A toast in a browser: a plain notice at the bottom, for as long as the phone's own would show. */
export function createWebToast(notice?: NoticeShower): ToastPort {
  return {
    show(text, duration = 'short') {
      try {
        if (notice) notice({ message: text, position: 'bottom', timeout: duration === 'long' ? 3500 : 2000, color: 'dark' });
        else console.debug('toast without a notice host', text);
      } catch (err) {
        console.debug('toast not shown', err);
      }
      return Promise.resolve();
    },
  };
}
