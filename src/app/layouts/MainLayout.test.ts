/*
 * Mounts the whole route table behind the token guard and drives the layout's drawer, logout and
 * top bar as a driver would. `openHome` prepares the platform and session and then mounts at a
 * path; `openDrawer` must follow before a test reads entries, since they are not drawn until then.
 * The tests then follow the router's current path, the drawer's `modelValue` and the session to
 * see what a tap did.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { QDrawer } from 'quasar';
import { createFakePlatform, refused } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { RouteTable } from 'src/app/router/routes';
import { identityToken, mountAt } from 'src/core/router/testing';

const driver = (employment_type: string) =>
  identityToken({ first_name: 'Ana', last_name: 'Reyes', email_address: 'ana@roadlark.test', avatar: 'https://cdn.test/ana.jpg', employment_type });

/**
 * With a null identity only the user is left out: the token is still set, so the guard lets the
 * home screens open and the layout has to cope without a name or employment type.
 */
async function openHome(identity: string | null, path = '/home') {
  const fake = createFakePlatform();
  // the screens inside the layout load their own data; refused loads leave them empty
  fake.http.allow({ url: /\/api\/driver\// }, refused('not under test'));
  if (identity) AuthSession.setUser(identity);
  AuthSession.setToken('driver-token');
  const mounted = await mountAt(RouteTable, path, { framed: false, guard: true });
  await flushPromises();
  return { ...mounted, fake };
}

/**
 * Searches go through the drawer component, so text of the screen beside it can't satisfy a check.
 */
const drawerOf = (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper']) => wrapper.findComponent(QDrawer);
const entryLabels = (wrapper: Awaited<ReturnType<typeof openHome>>['wrapper']) =>
  drawerOf(wrapper).findAll('.q-item').map((item) => item.text());

// the drawer's entries come with its first opening
async function openDrawer(wrapper: Awaited<ReturnType<typeof openHome>>['wrapper']) {
  await wrapper.get('button[aria-label="Menu"]').trigger('click');
  // The click returns before the entries are drawn, so the helper waits for the first one.
  await vi.waitFor(() => expect(drawerOf(wrapper).findAll('.q-item').length).toBeGreaterThan(0));
}

describe('MainLayout drawer', () => {
  it.each([
    { who: 'a contractor', identity: driver('contractor'), entry: 'Schedule', target: '/home/find_schedule' },
    { who: 'an employee', identity: driver('employee'), entry: 'My Schedule', target: '/home/schedule' },
    { who: 'no identity', identity: null, entry: 'My Schedule', target: '/home/schedule' },
  ])('for $who lists "$entry" leading to $target', async ({ identity, entry, target }) => {
    const { wrapper, router } = await openHome(identity);
    // Nothing is drawn before the first opening; this has to be checked ahead of `openDrawer`.
    expect(wrapper.findAll('.q-drawer .q-item')).toEqual([]);
    await openDrawer(wrapper);
    expect(drawerOf(wrapper).props('modelValue')).toBe(true);
    // The whole list is compared, so a changed order or an additional entry fails as well.
    expect(entryLabels(wrapper)).toEqual(['Home', entry, 'Earnings', 'Account', 'Legal', 'Logout']);

    // Compared as a whole text, because "Schedule" is also part of "My Schedule".
    const item = drawerOf(wrapper).findAll('.q-item').find((i) => i.text() === entry);
    await item!.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(target));
    // Choosing an entry must also close the drawer, or it would stay over the screen just opened.
    expect(drawerOf(wrapper).props('modelValue')).toBe(false);
    wrapper.unmount();
  });

  it('shows the identity, and blanks without one', async () => {
    const signedIn = await openHome(driver('employee'));
    await openDrawer(signedIn.wrapper);
    expect(drawerOf(signedIn.wrapper).text()).toContain('Ana Reyes');
    expect(drawerOf(signedIn.wrapper).text()).toContain('ana@roadlark.test');
    const photo = drawerOf(signedIn.wrapper).get('img');
    expect(photo.attributes('src')).toBe('https://cdn.test/ana.jpg');
    // The failed download is played by hand: the error event makes the layout swap the photo for
    // the stock avatar.
    await photo.trigger('error');
    expect(photo.attributes('src')).toBe('/avatar.svg');
    signedIn.wrapper.unmount();

    // This second mount sets no user, so the blanks appear only if nothing of Ana's identity has
    // stayed behind.
    const anonymous = await openHome(null);
    await openDrawer(anonymous.wrapper);
    expect(drawerOf(anonymous.wrapper).text()).not.toContain('ana@roadlark.test');
    expect(drawerOf(anonymous.wrapper).get('img').attributes('src')).toBe('/avatar.svg');
    anonymous.wrapper.unmount();
  });

  it('logs out only after "Log out" in the confirmation, to the login screen', async () => {
    const { wrapper, router, fake } = await openHome(driver('employee'));
    // Planted beside the token, to see at the end what the logout does to other values of the
    // session.
    fake.storage.session.set('skip_location', 1);
    await openDrawer(wrapper);
    const logout = drawerOf(wrapper).findAll('.q-item').find((i) => i.text() === 'Logout')!;
    // The dialog is drawn outside the mounted wrapper, so its buttons are looked up in the
    // document, and afresh at each call because the confirmation is opened twice.
    const dialogButton = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.trim() === name);

    await logout.trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.q-dialog')?.textContent).toContain('Do you want to logout?'));
    // Cancelling must leave the session as it was; the check after it would catch a logout that
    // starts with the tap on the entry and not with the confirmation.
    dialogButton('Cancel')!.click();
    await flushPromises();
    expect(AuthSession.authenticated()).toBe(true);

    await logout.trigger('click');
    await vi.waitFor(() => expect(dialogButton('Log out')).toBeTruthy());
    dialogButton('Log out')!.click();
    // The session is read only after the login screen is reached, when the logout has run its
    // course.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/user/login'));
    expect(AuthSession.authenticated()).toBe(false);
    // A missing user reads as false, not as null or undefined.
    expect(AuthSession.getUser()).toBe(false);
    expect(fake.storage.session.get('skip_location')).toBe('');
    wrapper.unmount();
  });
});

describe('MainLayout top bar', () => {
  // Despite its address this screen is the schedule list; the notifications that the bell opens
  // are at "/account/notifications", as the next test shows.
  it('"/home/notifications" shows the schedule list, titled in the top bar', async () => {
    const { wrapper } = await openHome(driver('employee'), '/home/notifications');
    await vi.waitFor(() => expect(wrapper.get('.q-header').text()).toContain('My Schedule'));
    wrapper.unmount();
  });

  it('opens the notifications from the bell', async () => {
    const { wrapper, router } = await openHome(driver('employee'));
    // The bell may be drawn after the mount has returned, so it is awaited before the tap.
    await vi.waitFor(() => expect(wrapper.find('.q-header [aria-label="Notifications"]').exists()).toBe(true));
    await wrapper.get('.q-header [aria-label="Notifications"]').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/notifications'));
    wrapper.unmount();
  });
});
