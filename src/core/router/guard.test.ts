/*
 * Checks the token guard, the warm-up of the opening screen and the preloading of its code, on
 * small routers over memory history. The guard's decision is tested as a plain function first,
 * then through real navigations. `warmFirstScreen` and the history floor read the browser's
 * `window`, not the router's memory history, so those tests set `window.history` themselves and
 * put the session and position back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteMeta } from 'vue-router';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { authGuard, installGuard, warmFirstScreen } from './guard';
import { setHistoryFloor } from './historyFloor';
import { preloadOpening } from './index';
import { stub } from './testing';

/**
 * `toEqual` compares the whole object, so `replace: true` is part of what is expected.
 */
const LOGIN = { path: '/user/login', replace: true };
const HOME = { path: '/home', replace: true };

// The app's own addresses through this guard: src/app/router/routes.test.ts.
describe('authGuard', () => {
  it.each<[string, RouteMeta, unknown, unknown]>([
    // kind, flags, without a token, with a token
    ['for a logged-in driver', { requiresAuth: true }, LOGIN, true],
    ['the login screen', { checkAuthLogin: true }, true, HOME],
    ['open to all', {}, true, true],
    ['needing a position only', { requiresLocation: true }, true, true],
  ])('a screen %s %o: no token → %o, token → %o', (_kind, meta, withoutToken, withToken) => {
    // The token check is passed in as a function, so these cases need no stored session.
    expect(authGuard({ meta }, () => false)).toEqual(withoutToken);
    expect(authGuard({ meta }, () => true)).toEqual(withToken);
  });

  it('reads the stored token at each navigation and replaces the refused entry', async () => {
    createFakePlatform();
    const history = createMemoryHistory();
    // The spy still calls the real `replace`, so the navigation completes as usual.
    const replace = vi.spyOn(history, 'replace');
    const app = createRouter({
      history,
      routes: [
        { path: '/user/login', component: stub('Login'), meta: { checkAuthLogin: true } },
        { path: '/user/signup', component: stub('Signup') },
        { path: '/home', component: stub('Home'), meta: { requiresAuth: true } },
      ],
    });
    installGuard(app);
    // An open screen first, so that the refused push has an entry of its own to come from.
    await app.push('/user/signup');
    await app.push('/home');
    expect(app.currentRoute.value.fullPath).toBe('/user/login');
    // the refused push became a replacement, so back does not lead to the refused address
    expect(replace).toHaveBeenLastCalledWith('/user/login', expect.anything());

    // The guard was installed before this token existed; the result changes only because it asks
    // again at each navigation.
    AuthSession.setToken('driver-token');
    await app.push('/user/signup');
    await app.push('/user/login');
    expect(app.currentRoute.value.fullPath).toBe('/home');
    // The same router now has to refuse /home again, so an earlier yes is not remembered.
    AuthSession.logout();
    await app.push('/user/signup');
    await app.push('/home');
    expect(app.currentRoute.value.fullPath).toBe('/user/login');
  });
});

describe('warmFirstScreen', () => {
  function opening(path: string, warm: () => Promise<void> | void) {
    createFakePlatform();
    // The opening address is taken from `window.location`, so it is set there. The router is only
    // asked to resolve it and never navigates.
    window.history.replaceState({ position: 5 }, '', path);
    return createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: stub('Home'), meta: { requiresAuth: true, warm } },
        { path: '/page/support', component: stub('Support'), meta: { warm } },
        { path: '/home/wallet', component: stub('Wallet'), meta: { requiresAuth: true } },
      ],
    });
  }

  // The columns are the case, the path, whether a token is stored and the expected number of
  // warm-up calls. With /home and no token, `authGuard` answers with a redirect, so the count
  // stays 0.
  it.each([
    ['a signed-in start on a screen with a warm-up asks once', '/home', true, 1],
    ['a signed-out start on a screen for drivers asks nothing', '/home', false, 0],
    ['a screen open to all asks either way', '/page/support', false, 1],
  ])('%s', async (_case, path, signedIn, asked) => {
    const warm = vi.fn(() => Promise.resolve());
    // This makes a fresh set of fakes, so it comes before the token is set.
    const router = opening(path, warm);
    if (signedIn) AuthSession.setToken('driver-token');
    await warmFirstScreen(router);
    expect(warm).toHaveBeenCalledTimes(asked);
    AuthSession.logout();
  });

  it('an entry below the history floor asks nothing (the login opens there)', async () => {
    const warm = vi.fn(() => Promise.resolve());
    const router = opening('/home', warm);
    // With a token the guard would allow /home, so only the floor can explain a warm-up that is
    // not called.
    AuthSession.setToken('driver-token');
    window.history.replaceState({ position: 9 }, '', '/home');
    // Stores the current position, 9, as the floor; the entry set next has position 5, and 5 < 9
    // puts it below.
    setHistoryFloor();
    window.history.replaceState({ position: 5 }, '', '/home');
    await warmFirstScreen(router);
    expect(warm).not.toHaveBeenCalled();
    AuthSession.logout();
    // Back at position 9, which is not below a floor of 9, so later tests don't start under it.
    window.history.replaceState({ position: 9 }, '', '/home');
  });
});

describe('preloadOpening', () => {
  it("asks for the lazy code of every record the address matches, and for nothing else's", async () => {
    // A mock function carries none of the marks of a component, so `preloadOpening` takes it for a
    // lazy loader.
    const layout = vi.fn(() => Promise.resolve({ default: stub('Layout') }));
    const screen = vi.fn(() => Promise.resolve({ default: stub('Screen') }));
    const other = vi.fn(() => Promise.resolve({ default: stub('Other') }));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: layout, children: [{ path: 'legal', component: screen }, { path: 'wallet', component: other }] },
        { path: '/user/login', component: stub('Login') },
      ],
    });
    // /home/legal matches two records, the layout and its `legal` child; the sibling `wallet` is
    // not among them.
    preloadOpening(router, '/home/legal');
    preloadOpening(router, '/user/login');
    expect(layout).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('warm-ups in navigation', () => {
  it("only the page's first navigation sends a screen's data ahead; a later one leaves it to the screen", async () => {
    createFakePlatform();
    const warm = vi.fn(() => Promise.resolve());
    const app = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home/deliveries', component: stub('Board'), meta: { warm } },
        { path: '/order/new', component: stub('Offer') },
      ],
    });
    installGuard(app);
    // This push leaves the router's start location, the one case in which the guard calls `warm`.
    await app.push('/home/deliveries');
    await app.push('/order/new');
    // Comes from /order/new, so the second visit to the same screen adds no call.
    await app.push('/home/deliveries');
    expect(warm).toHaveBeenCalledTimes(1);
  });
});
