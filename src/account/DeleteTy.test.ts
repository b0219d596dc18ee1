/*
 * Checks the screen shown after an account deletion: a progress bar that fills in 8.1 seconds and
 * then hands over to the login, signing out a driver who is still signed in. The cases mount the
 * screen through `open` and move its interval by hand with fake timers, reading the bar from its
 * ARIA value and the outcome from the router's path and the count of timers left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { AuthSession } from 'src/core/session/AuthSession';
import { onSignOut } from 'src/core/session/signOut';
import { mountAt, stub } from 'src/core/router/testing';
import { el } from 'src/core/testing/dom';
import { useScreenTest } from 'src/core/testing/screen';
import DeleteTy from './DeleteTy.vue';

useScreenTest({ showNotices: true });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

async function open(): Promise<Router> {
  const mounted = await mountAt(
    [
      { path: '/account/deletety', component: DeleteTy },
      { path: '/user/login', component: stub('Login') },
      { path: '/user/signup', component: stub('Signup') },
    ],
    '/account/deletety',
  );
  return mounted.router;
}

/**
 * A missing bar gives NaN, which fails the comparison instead of passing for an empty bar.
 */
const progress = () => Number(el('[data-test="delete-progress"]')?.getAttribute('aria-valuenow'));

describe('DeleteTy', () => {
  it('names its bar by the heading and shows what happens next', async () => {
    await open();
    const bar = el('[data-test="delete-progress"]');
    expect(bar?.getAttribute('role')).toBe('progressbar');
    expect(el(`#${bar?.getAttribute('aria-labelledby')}`)?.textContent).toBe('Your account is being deleted');
    expect(document.body.textContent).toContain('You will be automatically logged out. Your account will be deleted in the next few minutes. ');
    expect(document.body.textContent).toContain('Note: We may retain some information when permitted by law. ');
  });

  // The rows fit a step every 900 ms that shows (steps + 1) / 10: one step gives 0.2, five at 4500
  // ms give 0.6, eight by 8099 ms give 0.9, and the ninth at 8100 ms fills the bar. The 1799 and
  // 8099 rows sit 1 ms before a step.
  it.each([
    [0, 0],
    [900, 0.2],
    [1799, 0.2],
    [4500, 0.6],
    [8099, 0.9],
  ])('after %i ms the bar stands at %s and the screen is still shown', async (ms, value) => {
    const router = await open();
    await vi.advanceTimersByTimeAsync(ms);
    expect(progress()).toBeCloseTo(value);
    expect(router.currentRoute.value.path).toBe('/account/deletety');
  });

  it('full after 8.1 s, it stops its timer and the login screen replaces it', async () => {
    const router = await open();
    // Puts the sign-up behind the screen in the history, so that Back has a known place to land.
    // The bar starts again with the second visit.
    await router.replace('/user/signup');
    await router.push('/account/deletety');
    await vi.advanceTimersByTimeAsync(8100);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/user/login');
    expect(vi.getTimerCount()).toBe(0);
    // replaced: Back passes it by
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/user/signup');
  });

  it('left before the bar is full, its timer stops and nobody is sent to the login', async () => {
    const router = await open();
    await vi.advanceTimersByTimeAsync(3000);
    await router.push('/user/signup');
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    // Ten more seconds go well past the 8.1 at which a timer still running would have redirected.
    await vi.advanceTimersByTimeAsync(10000);
    expect(router.currentRoute.value.path).toBe('/user/signup');
  });

  it('opened by address with a driver still signed in, it ends with a full sign-out', async () => {
    AuthSession.setToken('driver-token');
    const tracking = vi.fn();
    const off = onSignOut('tracking', tracking);
    const router = await open();
    await vi.advanceTimersByTimeAsync(8100);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/user/login'));
    expect(tracking).toHaveBeenCalledTimes(1);
    expect(AuthSession.authenticated()).toBe(false);
    off();
  });
});
