/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { AppShellPort } from '../index';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface WorkerShellDeps {
  workers: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener'>;
  /** The build plugin's registration helper. */
  registerSW: RegisterSW;
  reload(): void;
}

/** Registers the worker at once (the caller waited for an idle page) and announces each waiting version. */
export function createWorkerShell({ workers, registerSW, reload }: WorkerShellDeps): AppShellPort {
  const versions = new WeakMap<ServiceWorker, string>();
  let counted = 0;
  // the helper may announce one waiting worker more than once: one id per worker
  const versionOf = (waiting: ServiceWorker) => {
    let id = versions.get(waiting);
    if (!id) versions.set(waiting, (id = String(++counted)));
    return id;
  };
  let update: ((reloadPage?: boolean) => Promise<void>) | null = null;

  return {
    register(onUpdateReady) {
      if (update) return;
      update = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          void workers
            .getRegistration()
            .then((registration) => {
              if (registration?.waiting) onUpdateReady(versionOf(registration.waiting));
            })
            .catch((err: unknown) => console.debug('waiting version not read', err)),
        // applyUpdate reloads at the change of worker itself, also on a first visit, where the
        // helper would not
        onNeedReload: () => undefined,
        onRegisterError: (err: unknown) => console.debug('offline shell not registered', err),
      });
    },
    async applyUpdate() {
      if (!update) return;
      workers.addEventListener('controllerchange', () => reload(), { once: true });
      await update();
    },
  };
}

/** The worker shell of this page. */
export function createPageWorkerShell(): AppShellPort {
  return createWorkerShell({ workers: navigator.serviceWorker, registerSW, reload: () => window.location.reload() });
}
