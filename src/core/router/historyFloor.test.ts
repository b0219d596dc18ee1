import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createRouter, createWebHistory, type Router } from 'vue-router';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { getSession } from 'src/core/session/storage';
import { installGuard } from './guard';
import { stub } from './testing';

// The browser's own history (happy-dom's), as the app runs it: web history, the app's scroll
// rule (which puts vue-router in manual scroll mode) and the token guard.
let router: Router;

function appRouter(): Router {
  const app = createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/user/login', component: stub('Login'), meta: { checkAuthLogin: true } },
      { path: '/home', component: stub('Home'), meta: { requiresAuth: true } },
      { path: '/home/deliveries', component: stub('Deliveries'), meta: { requiresAuth: true } },
      { path: '/home/maps', component: stub('Maps'), meta: { requiresAuth: true } },
      { path: '/order/new', component: stub('NewOrder'), meta: { requiresAuth: true } },
    ],
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  installGuard(app);
  return app;
}

/** The browser's Back, and the time it takes the router to answer it. */
async function back(): Promise<void> {
  window.history.back();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
}

const here = () => [router.currentRoute.value.fullPath, window.location.pathname + window.location.search];
const entry = () => window.history.state as { back: unknown; forward: unknown; current: unknown; position: unknown };

beforeEach(async () => {
  createFakePlatform();
  router = appRouter();
  AuthSession.setToken('driver-1');
  await router.push('/home');
  await router.push('/home/maps?order_uuid=A1');
  await router.push('/order/new?order_uuid=A2');
});

afterEach(() => {
  router.options.history.destroy();
});

describe('history at sign-out', () => {
  it('the login entry points at none of the driver\'s screens, and Back stays on it', async () => {
    await signOut(router);
    expect(entry()).toMatchObject({ current: '/user/login', back: null, forward: null });
    expect(here()).toEqual(['/user/login', '/user/login']);

    await back();
    expect(here()).toEqual(['/user/login', '/user/login']);
  });

  it('the next driver\'s home has no way back to the previous driver\'s screens, while their own Back works', async () => {
    await signOut(router);
    AuthSession.setToken('driver-2');
    // the login screen's own step after a login
    await router.replace('/home');
    expect(entry()).toMatchObject({ current: '/home', back: null });

    await back();
    expect(here()).toEqual(['/home', '/home']);

    await router.push('/home/deliveries');
    await back();
    expect(here()).toEqual(['/home', '/home']);
    await back();
    expect(here()).toEqual(['/home', '/home']);
  });

  it('without a sign-out Back goes where it always went', async () => {
    await back();
    expect(here()).toEqual(['/home/maps?order_uuid=A1', '/home/maps?order_uuid=A1']);
  });
});

describe('a page that starts below the floor', () => {
  /**
   * The page is loaded afresh on an entry the previous driver left below the floor (a Back across
   * page loads, then a reload there): the browser hands it that entry's saved state.
   */
  async function startBelowFloor(signedInSince: string | null = null): Promise<number> {
    await signOut(router);
    // a driver who signed in on another page load after the sign-out
    if (signedInSince) AuthSession.setToken(signedInSince);
    const floor = getSession('history_floor') as number;
    // the page goes away; the browser goes back one entry and loads the app afresh there
    router.options.history.destroy();
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(entry()).toMatchObject({ current: '/home/maps?order_uuid=A1', position: floor - 1 });
    router = appRouter();
    await router.push(router.options.history.location);
    await router.isReady();
    return floor;
  }

  it.each([
    { who: 'a signed-out phone', token: null, lands: '/user/login' },
    { who: 'a driver signed in since', token: 'driver-2', lands: '/home' },
  ])('draws for $who what the login screen would: $lands, pointing at nothing below', async ({ token, lands }) => {
    await startBelowFloor(token);
    expect(here()).toEqual([lands, lands]);
    expect(entry()).toMatchObject({ current: lands, back: null, forward: null });
  });

  it('the next driver signs in and moves on from there, and Back still stops at that entry', async () => {
    const floor = await startBelowFloor();
    expect(getSession('history_floor')).toBe(floor - 1);
    AuthSession.setToken('driver-2');
    await router.replace('/home');
    await router.push('/home/deliveries');
    expect(here()).toEqual(['/home/deliveries', '/home/deliveries']);
    await back();
    expect(here()).toEqual(['/home', '/home']);
    await back();
    expect(here()).toEqual(['/home', '/home']);
  });
});
