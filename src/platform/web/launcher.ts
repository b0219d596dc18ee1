import type { LauncherPort } from '../index';

const OPENABLE = /^(https?|tel|mailto):/i;

/** Opening addresses in a browser: web and "tel:"/"mailto:" addresses only; no installed apps to ask about. */
export function createWebLauncher(): LauncherPort {
  const openUrl = (url: string): Promise<void> => {
    // tel:/mailto: are handed to the system in place; a new tab would stay blank
    if (/^(tel|mailto):/i.test(url)) window.location.assign(url);
    else window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  };
  return {
    canOpen: (target) => Promise.resolve(OPENABLE.test(target)),
    async open(target) {
      if (!OPENABLE.test(target)) return false;
      await openUrl(target);
      return true;
    },
    openUrl,
  };
}
