import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteMeta } from 'vue-router';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { authGuard, installGuard } from './guard';
import { stub } from './testing';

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
    expect(authGuard({ meta }, () => false)).toEqual(withoutToken);
    expect(authGuard({ meta }, () => true)).toEqual(withToken);
  });

  it('reads the stored token at each navigation and replaces the refused entry', async () => {
    createFakePlatform();
    const history = createMemoryHistory();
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
    await app.push('/user/signup');
    await app.push('/home');
    expect(app.currentRoute.value.fullPath).toBe('/user/login');
    // the refused push became a replacement, so back does not lead to the refused address
    expect(replace).toHaveBeenLastCalledWith('/user/login', expect.anything());

    AuthSession.setToken('driver-token');
    await app.push('/user/signup');
    await app.push('/user/login');
    expect(app.currentRoute.value.fullPath).toBe('/home');
    AuthSession.logout();
    await app.push('/user/signup');
    await app.push('/home');
    expect(app.currentRoute.value.fullPath).toBe('/user/login');
  });
});
