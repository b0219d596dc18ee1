/*
 * Mounts the two error pages through a router on a fake platform and checks where their buttons
 * lead. The network page's tests share `open`, which sets the status answer, spies on the loading
 * box, mounts the page and presses its button, so their checks start after the press.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { mountAt, stub } from 'src/core/router/testing';
import ErrorNotFound from './ErrorNotFound.vue';
import NetworkError from './NetworkError.vue';

describe('ErrorNotFound', () => {
  it('says 404 and "Go Home" opens "/"', async () => {
    createFakePlatform();
    const { wrapper, router } = await mountAt(
      [
        { path: '/', component: stub('Login') },
        { path: '/:pathMatch(.*)*', component: ErrorNotFound },
      ],
      '/404',
      { framed: false },
    );
    expect(wrapper.text()).toContain('404');
    expect(wrapper.text()).toContain('Oops. Nothing here...');
    await wrapper.get('button').trigger('click');
    // The navigation finishes some time after the click, so the path is polled instead of read
    // once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
    expect(wrapper.text()).toContain('Login');
    wrapper.unmount();
  });
});

describe('NetworkError', () => {
  async function open(status: () => Promise<{ connected: boolean }>) {
    const fake = createFakePlatform();
    fake.network.getStatus = status;
    // `spyOn` records the calls and still runs the real methods.
    const show = vi.spyOn(ApiClient, 'showLoadingBox');
    const hide = vi.spyOn(ApiClient, 'hideLoadingBox');
    const mounted = await mountAt(
      [
        { path: '/errornetwork', component: NetworkError },
        { path: '/home', component: stub('Home') },
      ],
      '/errornetwork',
    );
    await mounted.wrapper.get('button').trigger('click');
    await flushPromises();
    return { ...mounted, show, hide };
  }

  // The status is a function so that the rejected promise comes into being only when the page
  // asks; one made in the table would sit there unhandled.
  it.each([
    ['still offline', () => Promise.resolve({ connected: false }), '/errornetwork'],
    ['the status unreadable', () => Promise.reject(new Error('unavailable')), '/errornetwork'],
    ['connected again', () => Promise.resolve({ connected: true }), '/home'],
  ])('"Try Again" with %s ends on %s and hides the loading box', async (_case, status, target) => {
    const { wrapper, router, show, hide } = await open(status);
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith('');
    // The call order counter is shared by all mocks, so the two numbers can be compared: the box
    // opened before it closed.
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(hide.mock.invocationCallOrder[0]);
    // Lets pending navigation end, so that a wrong move to /home would show in the offline cases.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(target);
    wrapper.unmount();
  });

  it('shows the broken-connection picture and the texts', async () => {
    const { wrapper } = await open(() => Promise.resolve({ connected: false }));
    expect(wrapper.get('img').attributes('src')).toBe('/network-error.png');
    expect(wrapper.text()).toContain("We're having trouble loading");
    expect(wrapper.text()).toContain('Please check your Network connectivity and try again');
    wrapper.unmount();
  });
});
