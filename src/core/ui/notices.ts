// Quasar's notice plugin comes with the first notice, not with the first screen: the login screen
// paints without it. Notices are shown in the order they were asked for.
import type { App } from 'vue';
import type { QNotifyCreateOptions } from 'quasar';

type Create = (opts: QNotifyCreateOptions) => void;

let host: App | null = null;
let plugin: Promise<Create> | null = null;

/** The app the notices are shown over (set once at start-up). */
export function setNoticeHost(app: App): void {
  host = app;
}

function noticePlugin(): Promise<Create> {
  // a failed fetch (offline, a new build) is tried again with the next notice
  plugin ??= import('./noticePlugin')
    .then((m) => m.installNotices(host))
    .catch((err: unknown) => {
      plugin = null;
      throw err;
    });
  return plugin;
}

/** Shows a Quasar notice once the plugin is there; a notice that cannot be shown is only logged. */
export function showNotice(opts: QNotifyCreateOptions): void {
  noticePlugin().then(
    (create) => create(opts),
    (err: unknown) => console.debug('notice not shown', err),
  );
}

/** Fetches the plugin ahead of the first notice (at idle time, so a notice offline still shows). */
export function preloadNotices(): void {
  noticePlugin().catch(() => undefined);
}
