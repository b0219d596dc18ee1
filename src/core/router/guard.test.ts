import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { RouteTable } from './routes';
import { authGuard, installGuard } from './guard';
import { stub } from './testing';

const router = createRouter({ history: createMemoryHistory(), routes: RouteTable });
const LOGIN = { path: '/user/login', replace: true };
const HOME = { path: '/home', replace: true };

describe('authGuard', () => {
  it.each([
    // path, without a token, with a token
    ['/', true, HOME],
    ['/user/login', true, HOME],
    ['/home', LOGIN, true],
    ['/home/maps', LOGIN, true],
    ['/home/notifications', LOGIN, true],
    ['/account/schedule', LOGIN, true],
    ['/order/new', LOGIN, true],
    ['/settings/language', LOGIN, true],
    ['/user/signup', true, true],
    ['/account/earning-details', true, true],
    ['/settings/page/7', true, true],
    ['/errornetwork', true, true],
    ['/no/such/place', true, true],
  ])('%s: no token → %o, token → %o', (path, withoutToken, withToken) => {
    const to = router.resolve(path);
    expect(authGuard(to, () => false)).toEqual(withoutToken);
    expect(authGuard(to, () => true)).toEqual(withToken);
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
