import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createRouter, createWebHistory, type Router } from 'vue-router';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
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
const entry = () => window.history.state as { back: unknown; forward: unknown; current: unknown };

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
