/*
 * Runs the health line next to the tracker that feeds it, on top of a fake platform. A position
 * emitted by the fake location port passes through the tracker to a prepared HTTP reply, the
 * outcome is stamped into the location store, and the line's text and link are checked from there.
 * The app's time is the clock variable while the line's interval runs on fake timers, so wait()
 * has to advance the two together. The cases cover the ages and warnings a working driver sees,
 * then the situations in which neither a line nor a timer may exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { Coordinates } from 'src/platform';
import { ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { setNow } from 'src/core/api/utils';
import { AuthSession } from 'src/core/session/AuthSession';
import { mountAt, stub } from 'src/core/router/testing';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { identityToken } from './testing/TrackingLocation';
import LocationTracker from './LocationTracker.vue';
import LocationHealth from './LocationHealth.vue';
import { useLocationStore } from './LocationStore';

useScreenTest();

const START = Date.UTC(2025, 2, 14, 9, 30, 0);
let clock = START;
/**
 * Read inside Host's render function, so a case that flips it re-renders the line already on the
 * screen instead of mounting a new one.
 */
const working = ref(true);

// The main layout's tracker and the health line, as the status screen and the board host it.
const Host = defineComponent({
  render: () => h('div', [h(LocationTracker), h(LocationHealth, { working: working.value })]),
});

const routes = [
  { path: '/home', component: Host },
  { path: '/location/permission', component: stub('LocationPermission') },
];

const position = (): Coordinates => ({ latitude: 51.5007, longitude: -0.1246, accuracy: 5 });

async function open() {
  const mounted = await mountAt(routes, '/home', { framed: false });
  // Lets the permission check and addWatcher finish, since a position can only be delivered once
  // the watcher's callback is registered.
  await flushPromises();
  return mounted;
}

/** Moves the clock on by `ms`, letting the line's own timer tick as it goes. */
async function wait(ms: number) {
  // Goes in steps of at most a second, so that ticks see the time pass gradually; 1500 ms would be
  // one step of 1000 and one of 500.
  for (let left = ms; left > 0; left -= 1000) {
    // The clock moves before the timers do: a tick fired by the next line reads now(), and in the
    // other order it would see a time one step old.
    clock += Math.min(1000, left);
    vi.advanceTimersByTime(Math.min(1000, left));
  }
  await flushPromises();
}

async function report(reply?: FakeReply) {
  // The reply has to be prepared before the position goes out, because the tracker sends its
  // report as part of the delivery.
  if (reply) fake.http.expect({ op: 'updateLocation' }, reply);
  fake.location.emit(position());
  await flushPromises();
}

/**
 * Gives null when the text element is absent, so a case can tell no line at all from a line with
 * other words.
 */
const shown = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('[data-test="location-health-text"]').exists() ? wrapper.find('[data-test="location-health-text"]').text() : null;

beforeEach(() => {
  // Only the interval functions are faked. flushPromises still needs real scheduling to resolve,
  // and Date stays real too, which is why the time comes from setNow.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  clock = START;
  setNow(() => clock);
  working.value = true;
  fake.app.setNative();
  // Both are needed: the tracker reads the identity when it opens, and without a token it sends no
  // report, so neither a success nor a failure would reach the store.
  AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid: 'uuid-7' }));
  AuthSession.setToken('tok-7');
});

afterEach(() => {
  setNow();
  AuthSession.logout();
  ApiClient.setSession('skip_location', '');
});

describe('while the driver works on the phone', () => {
  // Ages are cut down to whole units: 150_000 ms is 2.5 minutes and reads 2 min, while 59_000 ms
  // is still counted in seconds.
  it.each([
    [0, 'Location shared · 0 s ago'],
    [12_000, 'Location shared · 12 s ago'],
    [59_000, 'Location shared · 59 s ago'],
    [150_000, 'Location shared · 2 min ago'],
  ])('a report the platform took %i ms ago reads "%s", the age kept fresh by the line itself', async (ago, text) => {
    const { wrapper } = await open();
    await report(ok());
    await wait(ago);

    expect(shown(wrapper)).toBe(text);
    expect(wrapper.find('[data-test="location-health-link"]').exists()).toBe(false);
  });

  it('says nothing before the first report has landed', async () => {
    const { wrapper } = await open();

    expect(wrapper.find('[data-test="location-health"]').exists()).toBe(false);
  });

  it.each([
    ['the driver refused the permission', () => ((fake.location.permission = 'prompt'), (fake.location.requestAnswer = 'denied'))],
    // "Skip For Now" chosen, so the tracker itself stays on the screen
    ['the phone\'s location service is off', () => (ApiClient.setSession('skip_location', 1), (fake.location.permission = { error: new Error('location services are off') }))],
  ])('when %s it reads "Location off" and leads to the permission screen, back to where it was', async (_case, setup) => {
    setup();
    const { wrapper, router } = await open();

    expect(shown(wrapper)).toBe('Location off');
    await wrapper.find('[data-test="location-health-link"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/location/permission');
    expect(router.currentRoute.value.query).toEqual({ page: '/home' });
  });

  it('turns to "Location off" when the permission is taken away meanwhile, and back when it returns', async () => {
    const { wrapper } = await open();
    await report(ok());
    fake.location.permission = 'denied';
    // 15 s is enough for the permission to be read again, with no new report and no remount.
    await wait(15_000);
    expect(shown(wrapper)).toBe('Location off');

    fake.location.permission = 'granted';
    await wait(15_000);
    // Losing the permission leaves lastReportAt alone, so the age still counts from the one
    // report: 15 s and 15 s make 30 s.
    expect(shown(wrapper)).toBe('Location shared · 30 s ago');
  });

  it.each<[string, boolean, () => FakeReply]>([
    ['no connection, after a report that landed', true, () => transportFail('offline')],
    ['no connection, with no report ever landed', false, () => transportFail('offline')],
    ['a refusal by the platform, after a report that landed', true, () => refused('Too many updates')],
  ])('reports failing for over 2 min read "Not sent for 2 min" (%s)', async (_case, landedFirst, failure) => {
    const { wrapper } = await open();
    if (landedFirst) await report(ok());
    await report(failure());
    await wait(59_000);
    // under a minute a failure is no warning yet
    expect(shown(wrapper)).toBe(landedFirst ? 'Location shared · 59 s ago' : null);

    // failingSince keeps the first failure, so later ones do not restart the count: 59 s and 66 s
    // make 125 s, which reads 2 min. Where a report landed first, it did so at the same instant as
    // the first failure, so the numbers are the same.
    await report(failure());
    await wait(66_000);
    await report(failure());
    expect(shown(wrapper)).toBe('Not sent for 2 min');
  });

  it('recovers: a report that lands after failures reads "Location shared" again', async () => {
    const { wrapper } = await open();
    await report(transportFail('offline'));
    await wait(180_000);
    await report(transportFail('offline'));
    expect(shown(wrapper)).toBe('Not sent for 3 min');

    // A success clears failingSince and stamps lastReportAt with the present clock, three minutes
    // after START, so the age begins at 0 s.
    await report(ok());
    expect(shown(wrapper)).toBe('Location shared · 0 s ago');
    await wait(5_000);
    expect(shown(wrapper)).toBe('Location shared · 5 s ago');
  });

  it('forgets the health at sign-out and stops its timer when it leaves the screen', async () => {
    const { wrapper } = await open();
    await report(ok());
    const { stopTracking } = await import('./LocationTracker');
    // On the phone this goes through stopWacthers, whose forgetHealth clears the report stamps and
    // the permission together.
    await stopTracking();
    await flushPromises();
    expect(useLocationStore().lastReportAt).toBeNull();
    expect(wrapper.find('[data-test="location-health"]').exists()).toBe(false);

    // The line shows nothing now but is still mounted, so its one interval goes on until the
    // unmount.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('nothing is shown', () => {
  it('in a browser, where no tracker runs, whatever the store holds', async () => {
    fake.app.isNative = false;
    const { wrapper } = await open();
    // The tracker returns early in a browser, so the stamp is put in by hand: it is the platform,
    // not an empty store, that keeps the line away.
    useLocationStore().reported(clock);
    await wait(1000);

    expect(wrapper.find('[data-test="location-health"]').exists()).toBe(false);
    expect(fake.location.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the phone while no shift is started, and again once the shift ends', async () => {
    working.value = false;
    const { wrapper } = await open();
    // The tracker runs whatever working says, so this report is stored while the line is hidden.
    // That is why the age appears as soon as the shift starts below, still 0 s because the clock
    // has not moved.
    await report(ok());
    expect(wrapper.find('[data-test="location-health"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    working.value = true;
    await flushPromises();
    expect(shown(wrapper)).toBe('Location shared · 0 s ago');

    working.value = false;
    await flushPromises();
    expect(wrapper.find('[data-test="location-health"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
