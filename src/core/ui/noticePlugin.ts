import type { App } from 'vue';
import { Notify, type QNotifyCreateOptions } from 'quasar';

interface Installable {
  install(opts: { $q: unknown; parentApp: App }): void;
  __installed?: boolean;
}

/** Installs Quasar's notices on the app the first time (tests install them up front) and gives their create. */
export function installNotices(app: App | null): (opts: QNotifyCreateOptions) => void {
  if (typeof Notify.create !== 'function') {
    if (!app) throw new Error('notices asked for before the app started');
    const plugin = Notify as unknown as Installable;
    plugin.install({ $q: app.config.globalProperties.$q, parentApp: app });
    plugin.__installed = true;
  }
  return (opts) => {
    Notify.create(opts);
  };
}
