/*
 * Mounts the two screens that end a registration and checks their texts and the ways out of them.
 * Each test opens a screen directly at its address, clicks a control and reads the route the
 * router ends on. The close button is the exception, as its effect depends on the platform: it
 * either exits the app or changes the route.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { mountAt, stub } from 'src/core/router/testing';
import { click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import SignupTy from './SignupTy.vue';
import VerifiedPage from './VerifiedPage.vue';

const routes: RouteRecordRaw[] = [
  { path: '/user/login', component: stub('LoginPage') },
  { path: '/account/signup_ty', component: SignupTy },
  { path: '/account/verified_ty', component: VerifiedPage },
];

useScreenTest({ showNotices: true });

async function open(path: string) {
  const { wrapper, router } = await mountAt(routes, path);
  await flushPromises();
  return { wrapper, router };
}

describe('closing screens', () => {
  it('SignupTy: registration complete, and the way to the login screen', async () => {
    const { wrapper, router } = await open('/account/signup_ty');
    // `wrapper.text()` trims its ends, so the trailing space matches only because more text
    // follows the sentence.
    expect(wrapper.text()).toContain('Thank you for signing up! ');
    expect(wrapper.text()).toContain('Your registration is now complete. ');
    await click(el('[data-test="to-login"]'));
    expect(router.currentRoute.value.path).toBe('/user/login');
    wrapper.unmount();
  });

  it('VerifiedPage: the review notice, and "SIGN IN" opens the login screen', async () => {
    const { wrapper, router } = await open('/account/verified_ty');
    expect(wrapper.text()).toContain(
      'Your registration is now complete. allow us to review your account 1 to 2 business day, you will receive email from us after your account is activated. ',
    );
    const signIn = el('[data-test="to-login"]');
    expect(signIn?.textContent).toContain('Already have an account? ');
    expect(signIn?.querySelector('.text-weight-bold')?.textContent).toBe('SIGN IN');
    await click(signIn);
    expect(router.currentRoute.value.path).toBe('/user/login');
    wrapper.unmount();
  });

  // Each row gives the platform, the expected number of exits and the final path. On the phone the
  // app exits once and the route stays put; in a browser nothing exits and the login screen opens.
  it.each([
    ['on the phone ends the app', true, 1, '/account/verified_ty'],
    ['in a browser shows the login screen', false, 0, '/user/login'],
  ])('"Close Application" %s', async (_case, native, exits, path) => {
    // Set before mounting, so it holds whether the screen reads the platform on opening or on the
    // click.
    if (native) fake.app.setNative();
    const { wrapper, router } = await open('/account/verified_ty');
    await click(el('[data-test="close-app"]'));
    expect(fake.app.exitCalls).toBe(exits);
    expect(router.currentRoute.value.path).toBe(path);
    wrapper.unmount();
  });
});
