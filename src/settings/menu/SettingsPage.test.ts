/*
 * Drives the mounted settings screen through its rows and switches and looks at the DOM, the
 * stores and the recorded requests. `open` stores an identity token, seeds the activity store and
 * mounts a route, in that order, because the screen takes its starting positions from both. The
 * push switch is the one that talks to the server, so its tests set a fake reply before the tap.
 * Dark mode, sound and direction stay on the phone, and the dark-mode and sound tests also expect
 * no request at all.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Dark, Loading } from 'quasar';
import { RouterView, type Router } from 'vue-router';
import { applyDarkMode, applyDirection } from 'src/core/appearance';
import { appConfig } from 'src/core/config';
import { InMainLayout } from 'src/core/layouts/keys';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { answerLater } from 'src/core/testing/answerLater';
import { all, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fieldsOf, hang, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import SettingsPage from './SettingsPage.vue';

/**
 * Stands in for the main layout: it provides the `InMainLayout` key and renders the child route,
 * so the same page can be mounted with and without that key.
 */
const InMain = defineComponent({
  setup() {
    provide(InMainLayout, true);
    return () => h(RouterView);
  },
});

/**
 * The order matters: the link test compares this list with the hrefs in the order they are drawn.
 * It is the contractor's set, since an employee gets no vehicle row.
 */
const TARGETS = ['/account/edit-profile', '/account/change-password', '/account/documents', '/account/vehicle', '/account/bankinfo', '/account/payments', '/settings/language', '/account/delete', '/settings/legal'];
const routes = [
  { path: '/account/settings', component: SettingsPage },
  { path: '/home', component: InMain, children: [{ path: 'settings', component: SettingsPage }] },
  ...TARGETS.map((path) => ({ path, component: stub(path) })),
];

/**
 * Builds a token for an employee with push on; `fields` is spread last, so a test can replace a
 * single value such as `notification`.
 */
const driver = (fields: Record<string, unknown> = {}) => identityToken({ first_name: 'Ana', last_name: 'Reyes', employment_type: 'employee', notification: 1, ...fields });
const LANGUAGES = { data: [{ code: 'en', title: 'English' }, { code: 'ar', title: 'العربية' }] };

/**
 * Kept outside the tests so that one can unmount the screen halfway and open it again.
 */
let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});
// Direction and dark mode are applied to the document and to Quasar, which outlive a mounted
// screen, so both are put back for the next test.
afterEach(() => {
  applyDirection(false);
  applyDarkMode(false);
});

/**
 * `demo` is laid over the default languages and "en". Each call stores the identity it is given,
 * `driver()` by default, so a second opening starts again with `notification` 1 unless the test
 * passes another one. A null identity stores nothing.
 */
async function open(identity: string | null = driver(), demo: Partial<{ rtl: boolean; app_language: string; lang_data: unknown; dark_mode: boolean; offer_sound: boolean }> = {}, path = '/account/settings'): Promise<Router> {
  if (identity) AuthSession.setUser(identity);
  const mounted = await mountAt(routes, path, { before: () => Object.assign(useActivityStore(), { lang_data: LANGUAGES, app_language: 'en', ...demo }) });
  wrapper = mounted.wrapper as VueWrapper;
  await flushPromises();
  return mounted.router;
}

const rowLabels = () => all('.settings-row').map((row) => row.querySelector('.settings-row__label')?.textContent?.trim());
const pushSwitch = () => el('[data-test="settings-push"]');
/**
 * A switch that is not on the page also reads as off, because a null target yields undefined
 * rather than "true".
 */
const switchOn = (target: HTMLElement | null) => target?.getAttribute('aria-checked') === 'true';

describe('SettingsPage rows', () => {
  it.each([
    ['contractor', ['Manage Profile', 'Change Password', 'Documents', 'Vehicle', 'Bank information', 'Payment Options', 'Push Notifications', 'Dark Mode', 'Offer sound', 'Language', 'Direction', 'Delete Account', 'Legal']],
    ['employee', ['Manage Profile', 'Change Password', 'Documents', 'Bank information', 'Payment Options', 'Push Notifications', 'Dark Mode', 'Offer sound', 'Language', 'Direction', 'Delete Account', 'Legal']],
  ])('a driver employed as %s sees these rows', async (employment_type, labels) => {
    await open(driver({ employment_type }));
    expect(rowLabels()).toEqual(labels);
    expect(el('[data-test="settings-greeting"]')?.textContent).toBe('Hello, Ana Reyes');
  });

  it('each link row opens its screen', async () => {
    const router = await open(driver({ employment_type: 'contractor' }));
    const links = all<HTMLAnchorElement>('a.settings-row').map((a) => a.getAttribute('href'));
    expect(links).toEqual(TARGETS);
    await click(el('[data-test="settings-vehicle"]'));
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/vehicle'));
  });

  // "ar" is in `LANGUAGES` and gives its title; "fr" is not, so the row ends with nothing. The
  // fallback to "" accepts a missing end element as well as an empty one.
  it.each([
    ['ar', 'العربية'],
    ['fr', ''],
  ])('the language row ends with the title of the stored language %s: "%s"', async (app_language, title) => {
    await open(driver(), { app_language });
    expect(el('[data-test="settings-language"] [data-test="row-end"]')?.textContent ?? '').toBe(title);
  });

  it('inside the main layout it titles the layout and draws no bar of its own', async () => {
    await open(driver(), {}, '/home/settings');
    expect(useActivityStore().title).toBe('Settings');
    expect(el('[data-test="back"]')).toBeNull();
  });

  it('outside it has its own bar with a way back', async () => {
    await open();
    expect(el('[data-test="header-title"]')?.textContent?.trim()).toBe('Settings');
    expect(el('[data-test="back"]')?.getAttribute('aria-label')).toBe('Back');
  });
});

describe('SettingsPage push switch', () => {
  // The reply must be registered before the tap, since the tap sends the request at once; the
  // flush afterwards lets the answer reach the switch and the session.
  async function turnOff(reply: FakeReply): Promise<void> {
    fake.http.expect({ op: 'setNotifications' }, reply);
    await click(pushSwitch());
    await flushPromises();
  }

  // The identity may carry a number, numeric text or null: "2" reads as 2 and is on, while "0" and
  // null both read as 0 and are off.
  it.each([
    [true, 1],
    [true, '2'],
    [false, 0],
    [false, '0'],
    [false, null],
  ])('starts %s for the identity notification %j', async (on, notification) => {
    await open(driver({ notification }));
    expect(switchOn(pushSwitch())).toBe(on);
    expect(pushSwitch()?.getAttribute('role')).toBe('switch');
    expect(pushSwitch()?.getAttribute('aria-label')).toBe('Push Notifications');
  });

  // The first tap sets the switch off and sends false. The second asks for on while that request
  // is still waiting, so `run` skips it and `changeNotifications` sets the value to the opposite
  // of what was asked, which is off again.
  it('a second change while the first is on its way is not sent, and the switch shows what was sent', async () => {
    await open();
    // Only the two timeout functions are faked, and only once the screen is open; the clean-up is
    // registered right away so that real timers return even when an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const answer = answerLater(fake, 'setNotifications');
    // This reply is for a request that should not come; if a second one were sent, the list of
    // recorded calls below would show it.
    fake.http.expect({ op: 'setNotifications' }, hang());
    await click(pushSwitch());
    await click(pushSwitch());
    expect(fake.http.calls('setNotifications').map(fieldsOf)).toEqual([{ enabled: false }]);
    expect(switchOn(pushSwitch())).toBe(false);
    // a change is never cut at the time-out: the first one still waits, and nothing repeats it
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    await click(pushSwitch());
    expect(fake.http.calls('setNotifications')).toHaveLength(1);
    expect(notify).not.toHaveBeenCalled();
    expect(loadingBoxHolds()).toBe(1);

    // The first request is answered only now, with a refusal, which raises the notice and lets go
    // of the loading box held until this point.
    await answer(refused('Try again later'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Try again later', 'error_outline');
    expect(loadingBoxHolds()).toBe(0);
  });

  it('sends the new position behind the loading box and keeps the identity token of the reply', async () => {
    const show = vi.spyOn(Loading, 'show');
    await open();
    // The reply's token differs from the stored one only in `notification`, so reading 0 back from
    // the session shows that the new token replaced the old.
    const changed = driver({ notification: 0 });
    await turnOff(ok({ user_data: changed }));
    expect(fake.http.calls('setNotifications').map(fieldsOf)).toEqual([{ enabled: false }]);
    expect(show).toHaveBeenCalled();
    expect(AuthSession.getUser()).toMatchObject({ notification: 0, first_name: 'Ana' });
    expect(switchOn(pushSwitch())).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  // The three replies fail at different points: the first has no `user_data` and becomes "", the
  // second is no token in form, and the third has a middle part that decodes to a JSON text
  // instead of an object. In each case the request itself succeeded, so the session must still say
  // 1.
  it.each([
    ['no token', {}],
    ['an undecodable token', { user_data: 'not-a-token' }],
    ['a token without an object payload', { user_data: `x.${Buffer.from('"text"').toString('base64url')}.y` }],
  ])('a success with %s keeps the stored identity', async (_case, details) => {
    const before = driver();
    await open(before);
    await turnOff(ok(details));
    expect(fake.http.calls('setNotifications')).toHaveLength(1);
    expect(AuthSession.getUser()).toMatchObject({ notification: 1 });
  });

  // A failed outcome is neither ok nor skipped, so `changeNotifications` leaves the switch as the
  // driver set it, and the session's identity is not touched.
  it.each([
    ['refused', refused('Push is not available'), 'Push is not available'],
    ['offline', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('%s: a red notice, the switch stays off, and the next opening shows it on again', async (_case, reply, message) => {
    await open();
    await turnOff(reply);
    expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    expect(switchOn(pushSwitch())).toBe(false);
    wrapper?.unmount();
    await open();
    expect(switchOn(pushSwitch())).toBe(true);
  });
});

describe('SettingsPage dark mode and direction', () => {
  // The store and the persistent key are written in the tap itself and can be read straight away.
  // The colours are put off until after the paint, hence the wait for `Dark.isActive`.
  it('dark mode goes at once to the settings store and the persistent key, and to the colours in the next frame', async () => {
    await open();
    await click(el('[data-test="settings-dark-mode"]'));
    expect(useActivityStore().dark_mode).toBe(true);
    expect(fake.storage.persistent.get('dark_mode')).toBe(true);
    await vi.waitFor(() => expect(Dark.isActive).toBe(true));
    expect(fake.http.requests).toEqual([]);
  });

  // There is no wait here on purpose: unmounting finds the put-off paint still pending and must
  // apply it before it returns.
  it('dark mode switched just before leaving the screen still takes its colours', async () => {
    await open();
    await click(el('[data-test="settings-dark-mode"]'));
    wrapper?.unmount();
    expect(Dark.isActive).toBe(true);
  });

  // `open` seeds no `offer_sound` here, and any value other than false counts as on. `sound` is a
  // function because the second opening draws a new element, which has to be looked up again.
  it('"Offer sound" is on at first; off goes to the settings store (persisted whole), and a kept off shows at the next opening', async () => {
    await open();
    const sound = () => el('[data-test="settings-offer-sound"]');
    expect(switchOn(sound())).toBe(true);
    await click(sound());
    expect(switchOn(sound())).toBe(false);
    expect(useActivityStore().offer_sound).toBe(false);
    expect(fake.http.requests).toEqual([]);
    wrapper?.unmount();
    await open(driver(), { offer_sound: false });
    expect(switchOn(sound())).toBe(false);
  });

  // The row names the direction a tap leads to, not the current one: with `rtl` true it says
  // "LRT", and after the flip it says "RTL". Document and store are both set beforehand so that
  // they agree when the first tap flips them.
  it('in right-to-left the direction row says "LRT", and one tap goes back to left-to-right', async () => {
    applyDirection(true);
    await open(driver(), { rtl: true });
    const row = () => el('[data-test="settings-direction"] [data-test="row-end"]')?.textContent;
    expect(row()).toBe('LRT');
    await click(el('[data-test="settings-direction"]'));
    expect(useActivityStore().rtl).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');
    expect(row()).toBe('RTL');
    await click(el('[data-test="settings-direction"]'));
    expect(document.documentElement.dir).toBe('rtl');
  });
});
