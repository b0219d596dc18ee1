/*
 * Checks the directions address, what the launcher is asked to open, and the button that starts
 * it, all against a fake platform instead of a phone. The fake records what was opened and is made
 * anew before each test, so installed apps and opened addresses do not carry over. Phone tests
 * must call setNative before launching; without it the browser path runs, and the address lands in
 * openedUrls rather than opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { directionsAddress, launchNavigation, MAPS_APP } from './launchNavigation';
import NavigationButton from './NavigationButton.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
});

describe('directionsAddress', () => {
  it.each([
    [{ lat: 48.1, lng: 11.5 }, '48.1%2C11.5'],
    [{ lat: '14.554700', lng: '-121.0244' }, '14.554700%2C-121.0244'],
    [{ lat: 48.123456789, lng: 11 }, '48.123456789%2C11'],
  ])('aims at %j unrounded, the comma encoded', (location, destination) => {
    // URLSearchParams turns only the comma into %2C; digits, dots and minus signs pass through.
    // The text '14.554700' therefore keeps its trailing zeros, which parsing to a number would
    // drop.
    expect(directionsAddress(location)).toBe(`https://www.google.com/maps/dir/?api=1&destination=${destination}`);
  });
});

describe('launchNavigation', () => {
  it('opens the directions in the maps app when the phone can open it', async () => {
    fake.app.setNative();
    fake.launcher.installed.add(MAPS_APP);
    await launchNavigation({ lat: 48.1, lng: 11.5 });
    expect(fake.launcher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=48.1%2C11.5']);
  });

  it('opens the store page of the maps app when it is missing', async () => {
    fake.app.setNative();
    await launchNavigation({ lat: 48.1, lng: 11.5 });
    expect(fake.launcher.opened).toEqual(['market://details?id=com.google.android.apps.maps']);
  });

  it.each([
    ['with the maps app known', true],
    ['without it', false],
  ])('in a browser, %s, opens the directions page through the launcher and asks for no app', async (_case, known) => {
    if (known) fake.launcher.installed.add(MAPS_APP);
    const canOpen = vi.spyOn(fake.launcher, 'canOpen');
    await launchNavigation({ lat: '14.5547', lng: -121.0244 });
    expect(fake.launcher.openedUrls).toEqual(['https://www.google.com/maps/dir/?api=1&destination=14.5547%2C-121.0244']);
    expect(fake.launcher.opened).toEqual([]);
    // Asking canOpen first would put a wait between the tap and the new tab, and a browser may
    // then refuse to open it.
    expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([null, {}, { lat: '', lng: 11.5 }, { lat: 48.1 }])('opens nothing without a destination (%j)', async (location) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await launchNavigation(location);
    expect(fake.launcher.opened).toEqual([]);
  });

  it('a launcher failure is swallowed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.app.setNative();
    fake.launcher.installed.add(MAPS_APP);
    fake.launcher.openAnswer = { error: new Error('no activity') };
    await expect(launchNavigation({ lat: 1, lng: 2 })).resolves.toBeUndefined();
  });
});

describe('NavigationButton', () => {
  it.each([
    ['lg', 'bg-accent', '17px'],
    ['', 'bg-primary', '15px'],
  ])('size_icon %j: a %s button with a %s icon that launches the directions', async (size_icon, colour, iconSize) => {
    fake.app.setNative();
    const wrapper = mount(NavigationButton, { props: { location: { lat: 48.1, lng: 11.5 }, size_icon } });
    const button = wrapper.get('[data-test="navigation-button"]');
    expect(button.attributes('aria-label')).toBe('Directions');
    expect(button.classes()).toContain(colour);
    expect(button.get('.q-icon').attributes('style')).toContain(`font-size: ${iconSize}`);
    await button.trigger('click');
    // The click only starts the launch, which awaits canOpen before it opens anything, so pending
    // promises must settle before the launcher is read.
    await flushPromises();
    // No maps app was added to the fake, so the click ends at the store page rather than at the
    // directions address.
    expect(fake.launcher.opened).toEqual(['market://details?id=com.google.android.apps.maps']);
  });

  it.each([null, {}])('is not shown for the location %j', (location) => {
    const wrapper = mount(NavigationButton, { props: { location, size_icon: 'lg' } });
    expect(wrapper.find('[data-test="navigation-button"]').exists()).toBe(false);
  });
});
