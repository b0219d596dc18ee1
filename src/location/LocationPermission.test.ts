/*
 * Presses the two buttons of the location permission screen and checks where the driver ends up,
 * what the location port was asked and which feedback appeared. Each case first shapes the fake
 * platform as a phone or a browser, then press() mounts the screen at a path, clicks and waits for
 * the outcome. Notices and the loading box are spies on ApiClient, so their calls can be counted
 * without anything being drawn.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { mountAt, stub } from 'src/core/router/testing';
import LocationPermission from './LocationPermission.vue';

const routes: RouteRecordRaw[] = [
  { path: '/location/permission', component: LocationPermission },
  { path: '/home', component: stub('ShiftStatus') },
  { path: '/account/profile', component: stub('ProfilePage') },
];

/**
 * Made afresh for each case; the setup functions below read this variable when they are called, so
 * they act on the current platform.
 */
let fake: FakePlatform;
let feedback: {
  notify: MockInstance<typeof ApiClient.notify>;
  show: MockInstance<typeof ApiClient.showLoadingBox>;
  hide: MockInstance<typeof ApiClient.hideLoadingBox>;
};

beforeEach(() => {
  fake = createFakePlatform();
  feedback = {
    notify: vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined),
    show: vi.spyOn(ApiClient, 'showLoadingBox').mockImplementation(() => undefined),
    hide: vi.spyOn(ApiClient, 'hideLoadingBox').mockImplementation(() => undefined),
  };
});

/**
 * Whatever shapes the platform has to run before this, because the click is handled to its end in
 * here. The caller unmounts the wrapper it gets back.
 */
async function press(path: string, button: 'enable' | 'skip') {
  const { wrapper, router } = await mountAt(routes, path);
  await wrapper.find(`[data-test="${button}"]`).trigger('click');
  await flushPromises();
  return { wrapper, router };
}

const onPhone = () => fake.app.setNative();
/**
 * Changes nothing, because a new fake platform counts as a browser until setNative is called.
 */
const inBrowser = () => undefined;

describe('"Enabled Your Location"', () => {
  // The page query decides the target on both platforms; without one, or with an empty one, the
  // screen falls back to /home.
  it.each([
    ['on the phone', onPhone, '/location/permission?page=/account/profile', '/account/profile'],
    ['on the phone', onPhone, '/location/permission', '/home'],
    ['in a browser', inBrowser, '/location/permission?page=/account/profile', '/account/profile'],
    ['in a browser', inBrowser, '/location/permission?page=', '/home'],
  ])('%s, opened at %s, goes to %s once location is on', async (_where, setup, from, to) => {
    setup();
    const { router, wrapper } = await press(from, 'enable');

    expect(router.currentRoute.value.path).toBe(to);
    expect(feedback.show).toHaveBeenCalledWith('');
    expect(feedback.hide).toHaveBeenCalledTimes(1);
    expect(feedback.notify).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('asks the phone for high accuracy, and a browser for one position', async () => {
    onPhone();
    (await press('/location/permission', 'enable')).wrapper.unmount();
    // The whole list is compared, so on the phone requestAccuracy is the one call made to the
    // port.
    expect(fake.location.calls).toEqual(['requestAccuracy']);

    // A new platform is a browser again and starts with an empty call list, so the phone's request
    // cannot leak into the second half.
    fake = createFakePlatform();
    (await press('/location/permission', 'enable')).wrapper.unmount();
    // Permission checks are left out of the comparison; what counts is that one position is asked
    // for and no accuracy request is made.
    expect(fake.location.calls.filter((c) => c !== 'checkPermissions')).toEqual(['getCurrentPosition']);
  });

  // A rejected request carries its own message into the notice, unlike the plain no of
  // phoneAnswersNo, which has none and gets the fixed text.
  const phoneRefuses = () => {
    onPhone();
    fake.location.accuracyAnswer = { error: new Error('The user denied the request') };
  };
  const phoneAnswersNo = () => {
    onPhone();
    fake.location.accuracyAnswer = false;
  };
  // Leaves out onPhone, so the platform stays a browser and the failure comes from
  // getCurrentPosition.
  const browserRefuses = () => {
    fake.location.currentPosition = { error: new Error('User denied Geolocation') };
  };

  it.each([
    ['the phone refuses', phoneRefuses, 'The user denied the request'],
    ['the phone answers no', phoneAnswersNo, 'Your location is disabled'],
    ['the browser refuses', browserRefuses, 'User denied Geolocation'],
  ])('when %s: red notice, loading box hidden, the screen stays', async (_case, setup, message) => {
    setup();
    const { router, wrapper } = await press('/location/permission?page=/account/profile', 'enable');

    expect(feedback.notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    // As many hides as shows means no loading box is left over the screen after a failure; the
    // next line fixes that number at one.
    expect(feedback.hide).toHaveBeenCalledTimes(feedback.show.mock.calls.length);
    expect(feedback.show).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/location/permission');
    wrapper.unmount();
  });

  it('does nothing in a browser without location', async () => {
    // Here the permission check itself fails, before any position is asked for, so unlike a
    // refusal it brings neither a loading box nor a notice.
    fake.location.permission = { error: new Error('Location services are not available') };
    const { router, wrapper } = await press('/location/permission', 'enable');

    expect(fake.location.calls).not.toContain('getCurrentPosition');
    expect(feedback.show).not.toHaveBeenCalled();
    expect(feedback.notify).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/location/permission');
    wrapper.unmount();
  });
});

describe('"Skip For Now"', () => {
  it('writes 1 to the per-run skip_location and opens /home whatever page says', async () => {
    const { router, wrapper } = await press('/location/permission?page=/account/profile', 'skip');

    // It has to be the number 1: the tracker compares with === 1 before it decides not to open
    // this screen, so a string '1' would not count as skipped.
    expect(fake.storage.session.get('skip_location')).toBe(1);
    // Nothing goes to persistent storage, so the choice does not outlast the run.
    expect(fake.storage.persistent.get('skip_location')).toBeNull();
    expect(router.currentRoute.value.path).toBe('/home');
    wrapper.unmount();
  });
});
