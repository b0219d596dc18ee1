import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw, type RouteMeta, type Router } from 'vue-router';
import { AuthSession } from 'src/core/session/AuthSession';
import { belowHistoryFloor, setHistoryFloor } from './historyFloor';

// The flags a route may carry; the guard reads them, the app's route table sets them.
declare module 'vue-router' {
  interface RouteMeta {
    /** The screen is for a logged-in driver. */
    requiresAuth?: boolean;
    /** The login screen, which a logged-in driver skips. */
    checkAuthLogin?: boolean;
    /**
     * The screen needs the phone's position. Declared for the maps screen but enforced by no guard:
     * the screen itself shows the default position until the tracker has one.
     */
    requiresLocation?: boolean;
    /**
     * Starts the screen's first data request while its code is still on the way (the navigation
     * does not wait for it); the screen then joins that request instead of sending its own.
     */
    warm?: (to: Pick<RouteLocationNormalized, 'query' | 'params'>) => Promise<void> | void;
  }
}

/**
 * Where a navigation may go given the stored token: screens for logged-in drivers send a driver
 * without a token to the login screen; the login screen sends a logged-in driver home. Both are
 * replacements, so the back button does not return to the address that was refused.
 */
export function authGuard(to: { meta: RouteMeta }, authenticated: () => boolean = () => AuthSession.authenticated()): true | RouteLocationRaw {
  if (to.meta.requiresAuth && !authenticated()) return { path: '/user/login', replace: true };
  if (to.meta.checkAuthLogin && authenticated()) return { path: '/home', replace: true };
  return true;
}

/**
 * Starts the data of the screen the page opens on, as its navigation's guard would, from the
 * start-up: the request leaves as soon as the code that sends it is in, before the router has been
 * installed. The navigation's own warm-up then joins it. Resolves once it has been asked for.
 */
export function warmFirstScreen(router: Router): Promise<void> {
  const to = router.resolve(window.location.pathname + window.location.search + window.location.hash);
  if (belowHistoryFloor() || authGuard(to) !== true || !to.meta.warm) return Promise.resolve();
  return Promise.resolve(to.meta.warm(to));
}

/**
 * Installs the token guard on the router. A Back past the last sign-out is refused: the router
 * then returns to the entry it came from, so the next driver never opens the previous one's screens.
 * A page that starts below the floor (a Back across page loads, a reload there) has no entry to
 * return to, and a refused start draws nothing for good: its entry becomes the floor and shows the
 * login screen, which sends a signed-in driver home.
 */
export function installGuard(router: Router): void {
  router.beforeEach((to, from) => {
    if (!belowHistoryFloor()) return authGuard(to);
    if (from !== START_LOCATION) return false;
    setHistoryFloor();
    // as at a sign-out: the entry points at none of the screens below it
    return { path: '/user/login', replace: true, state: { back: null, forward: null } };
  });
  // only a navigation the guard let through starts its screen's data, and only the page's first:
  // later screens ask for their own, so a reply sent ahead never outlives what the driver did since
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) to.meta.warm?.(to);
  });
}
