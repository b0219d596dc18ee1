import { createRouter, createWebHistory, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { t } from 'src/core/i18n';
import { installGuard } from './guard';

// What a browser says when a screen's code or styles could not be fetched (offline, a new build).
const LOAD_FAILURE = /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch|error loading/i;

/** The navigation failed because a screen could not be loaded (not because a guard said no). */
export function isScreenLoadFailure(err: unknown): boolean {
  return err instanceof Error && LOAD_FAILURE.test(err.message);
}

type Lazy = () => Promise<unknown>;

// vue-router's own test: a component is an object, or a function that carries these; any other
// function is a lazy loader
function isLazy(component: unknown): component is Lazy {
  return typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component);
}

/**
 * Starts fetching the code of what the page's address shows (its layout and screen) without
 * waiting for the navigation to ask for it; the navigation then finds it loaded or on its way.
 */
export function preloadOpening(router: Router, path = window.location.pathname + window.location.search): void {
  for (const record of router.resolve(path).matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (isLazy(component)) component().catch((err: unknown) => console.debug('screen not preloaded', err));
    }
  }
}

/** The app's router: `routes` (the table src/app hands in, so core names no screen) over web history (tests pass a memory history), with the token guard. */
export function createAppRouter(routes: RouteRecordRaw[], history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  installGuard(router);
  // The driver stays where they were and sees why. The browser remembers a module that failed to
  // load and would refuse it again without asking, so the next tap on that screen loads the page
  // afresh at its address — once the phone is online again.
  let failed: string | null = null;
  router.beforeEach((to) => {
    if (failed === null || to.fullPath !== failed) return true;
    if (!navigator.onLine) {
      ApiClient.notify('red-5', t("We're having trouble loading"), 'error_outline');
      return false;
    }
    window.location.assign(router.resolve(to).href);
    return false;
  });
  router.onError((err, to) => {
    if (!isScreenLoadFailure(err)) {
      console.debug('navigation failed', err);
      return;
    }
    failed = to.fullPath;
    ApiClient.notify('red-5', t("We're having trouble loading"), 'error_outline');
  });
  return router;
}
