// Parts that only a tap opens (dialogs, the drawer) are fetched with their first opening, not
// with their screen; a failed fetch says so and the next tap tries again.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue';
import { ApiClient } from 'src/core/api/ApiClient';
import { t } from 'src/core/i18n';

// Chromium and Firefox name the module whose fetch failed at the end of the message.
const FAILED_MODULE = /dynamically imported module:\s*(\S+)\s*$/i;

/** The address of this app's module whose fetch failed, when the failure names one. */
export function failedModule(err: unknown): string | null {
  const named = err instanceof Error ? FAILED_MODULE.exec(err.message)?.[1] : undefined;
  if (!named) return null;
  try {
    const url = new URL(named, window.location.href);
    return url.origin === window.location.origin && url.pathname.endsWith('.js') ? url.href : null;
  } catch {
    return null;
  }
}

export interface LazyDialog<M> {
  /** The code is in: the dialog may be drawn (and stays, keeping what it holds). */
  loaded: Ref<boolean>;
  /** Fetches the code once; false (after the load notice) when it could not be had. The next call tries again. */
  ready(): Promise<boolean>;
  /** The fetched module, for defineAsyncComponent once `loaded`. */
  load(): Promise<M>;
  /** Fetches the code ahead of the first opening (at idle time), quietly: a failure waits for the tap. */
  preload(): void;
}

export interface LazyDialogWays {
  /** Imports a module by a retry's fresh address. */
  importFresh?: (url: string) => Promise<unknown>;
  /** Loads the page afresh. */
  reload?: () => void;
}

const importFreshly = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

export function lazyDialog<M>(load: () => Promise<M>, ways: LazyDialogWays = {}): LazyDialog<M> {
  const { importFresh = importFreshly, reload = () => window.location.reload() } = ways;
  const loaded = ref(false);
  let module: Promise<M> | null = null;
  let pending: Promise<boolean> | null = null;
  // the dialog's own module, as its first failed fetch named it
  let failed: string | null = null;
  let failures = 0;

  // A browser keeps a module whose fetch failed as failed and refuses it again without asking
  // (Chromium does): a retry asks for the same file under a fresh address.
  function fetchModule(): Promise<M> {
    if (failed === null) return load();
    const url = new URL(failed);
    url.searchParams.set('retry', String(failures));
    return importFresh(url.href) as Promise<M>;
  }

  async function attempt(quiet = false): Promise<boolean> {
    try {
      module = Promise.resolve(await fetchModule());
      loaded.value = true;
      return true;
    } catch (err) {
      console.debug('dialog not loaded', err);
      failures += 1;
      failed ??= failedModule(err);
      if (quiet) return false;
      // Failed twice while online: the files it needs failed before (the browser refuses them
      // until the page is new) or are gone with a new release. As the router does for screens,
      // the page is loaded afresh; offline, the driver hears why and taps again later.
      if (failures > 1 && navigator.onLine) {
        reload();
        return false;
      }
      ApiClient.notify('red-5', t("We're having trouble loading"), 'error_outline');
      return false;
    }
  }

  function ready(quiet = false): Promise<boolean> {
    if (loaded.value) return Promise.resolve(true);
    pending ??= attempt(quiet).then((ok) => {
      if (!ok) pending = null;
      return ok;
    });
    return pending;
  }

  return {
    loaded,
    ready: () => ready(),
    preload: () => void ready(true),
    load: () => module ?? Promise.reject(new Error('dialog drawn before its code was fetched')),
  };
}

/**
 * A tap-only part wired to the flag that opens it: fetched when the flag first turns true (the flag
 * goes back to false when it could not be), drawn once `loaded`; `preload` fetches it ahead.
 */
export function useLazyPart<M extends { default: Component }>(load: () => Promise<M>, open: Ref<boolean>) {
  const part = lazyDialog(load);
  watch(
    open,
    (wanted) => {
      if (wanted) void part.ready().then((ok) => ok || (open.value = false));
    },
    { immediate: true },
  );
  return { component: defineAsyncComponent(part.load), loaded: part.loaded, preload: part.preload };
}
