/*
 * Covers the login form with a fake platform behind it: required fields, the password eye, the
 * session and route after success, failures, and the dark mode and direction switches. `openLogin`
 * builds a new platform and screen for a case and returns helpers to find, fill and submit the
 * fields. A successful submit goes from the HTTP reply through the notice and `AuthSession` to
 * `/home`, while a failed one stays on the form with the password kept. Each case unmounts its
 * screen itself at the end.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform, ok, refused, transportFail, fieldsOf, type FakeReply } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { catalogueReady, setInterfaceLanguage } from 'src/core/i18n';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import LoginPage from './LoginPage.vue';

const identity = identityToken({ first_name: 'Ana', employment_type: 'employee' });

async function openLogin() {
  const fake = createFakePlatform();
  // A spy without a replacement lets the real notice through and just records it.
  const notify = vi.spyOn(ApiClient, 'notify');
  const { wrapper, router } = await mountAt(
    [
      { path: '/user/login', component: LoginPage },
      { path: '/home', component: stub('Home') },
    ],
    '/user/login',
  );
  // Fields are found by their English labels, so `input` and `fill` need the interface in English;
  // the Spanish case does not call them.
  const input = (label: string) => wrapper.get(`input[aria-label="${label}"]`);
  const fill = async (username: string, password: string) => {
    await input('Email address').setValue(username);
    await input('Password').setValue(password);
  };
  // The flush may end before the form has finished validating, so the cases poll with `vi.waitFor`
  // for the first effect of a submit.
  const submit = async () => {
    await wrapper.get('button[type="submit"]').trigger('click');
    await flushPromises();
  };
  return { wrapper, router, fake, notify, input, fill, submit };
}

describe('LoginPage', () => {
  it.each([
    ['an empty password', 'driver@roadlark.test', '', ['Password']],
    ['both fields empty', '', '', ['Email address', 'Password']],
  ])('%s: each empty field is required and nothing is sent', async (_case, username, password, invalid) => {
    const { wrapper, fake, fill, submit } = await openLogin();
    await fill(username, password);
    await submit();
    await vi.waitFor(() => expect(wrapper.text()).toContain('This field is required'));
    const errors = wrapper.findAll('.q-field--error');
    // Compares the labels in document order, so a field marked by mistake fails the case as much
    // as one that was missed.
    expect(errors.map((field) => field.get('input').attributes('aria-label'))).toEqual(invalid);
    for (const field of errors) expect(field.text()).toContain('This field is required');
    expect(fake.http.requests).toEqual([]);
    wrapper.unmount();
  });

  it('the eye shows and hides the password without clearing it', async () => {
    const { wrapper, input, fill } = await openLogin();
    await fill('driver@roadlark.test', 's3cret');
    // The button's label changes with its state, so finding it under its new name below is part of
    // the check.
    await wrapper.get('button[aria-label="Show password: Password"]').trigger('click');
    expect(input('Password').attributes('type')).toBe('text');
    expect((input('Password').element as HTMLInputElement).value).toBe('s3cret');
    await wrapper.get('button[aria-label="Hide password: Password"]').trigger('click');
    expect(input('Password').attributes('type')).toBe('password');
    expect((input('Password').element as HTMLInputElement).value).toBe('s3cret');
    wrapper.unmount();
  });

  it('the eye is named in the driver\'s language, as on the sign-up', async () => {
    // Registered before the language changes, so English comes back even when a check fails; the
    // later cases look fields up by English labels.
    onTestFinished(() => setInterfaceLanguage('en'));
    setInterfaceLanguage('es');
    // The Spanish texts are awaited before the screen is mounted, because the lookups below go by
    // them.
    await catalogueReady();
    const { wrapper } = await openLogin();
    await wrapper.get('button[aria-label="Mostrar contraseña: Contraseña"]').trigger('click');
    expect(wrapper.find('button[aria-label="Ocultar contraseña: Contraseña"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('a login stores the identity, then the token, and replaces the route by /home', async () => {
    const { wrapper, router, fake, notify, fill, submit } = await openLogin();
    fake.http.expect({ op: 'login' }, ok({ user_data: identity, user_token: 'driver-token' }, 'Login successful'));
    // These spies call through, which is why the token can be read back from `AuthSession` at the
    // end.
    const setUser = vi.spyOn(AuthSession, 'setUser');
    const setToken = vi.spyOn(AuthSession, 'setToken');
    const replace = vi.spyOn(router, 'replace');
    await fill('driver@roadlark.test', 'demo1234');
    await submit();

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'));
    expect(fieldsOf(fake.http.calls('login')[0])).toEqual({ username: 'driver@roadlark.test', password: 'demo1234' });
    expect(notify).toHaveBeenCalledWith('green-5', 'Login successful', 'check_circle');
    expect(setUser).toHaveBeenCalledWith(identity);
    expect(setToken).toHaveBeenCalledWith('driver-token');
    // The call order numbers are shared by all mocks, so the lower one was called first. The two
    // checks above would pass in either order.
    expect(setUser.mock.invocationCallOrder[0]).toBeLessThan(setToken.mock.invocationCallOrder[0]);
    expect(replace).toHaveBeenCalledWith('/home');
    expect(AuthSession.getToken()).toBe('driver-token');
    wrapper.unmount();
  });

  // The refusal is shown as the server worded it; the text of a transport failure is not, and the
  // general message takes its place.
  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('Incorrect username or password.'), 'Incorrect username or password.'],
    ['no network', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
  ])('%s shows the message in a dark notice and frees the form', async (_case, reply, message) => {
    const { wrapper, router, fake, notify, input, fill, submit } = await openLogin();
    fake.http.expect({ op: 'login' }, reply);
    await fill('driver@roadlark.test', 'wrong-password');
    await submit();

    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('dark', message, 'error_outline'));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/user/login');
    expect(AuthSession.authenticated()).toBe(false);
    // The password stays in the field so that it can be corrected, and the absent spinner below
    // shows that the button has left its busy state.
    expect((input('Password').element as HTMLInputElement).value).toBe('wrong-password');
    expect(wrapper.get('button[type="submit"]').find('.q-spinner').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a second press while the login runs sends nothing more', async () => {
    const { wrapper, fill, submit } = await openLogin();
    let refuse!: (reason: unknown) => void;
    // A promise that the test rejects by hand keeps the login running for as long as the presses
    // need. Its type is `never` because it is not resolved.
    const pending = new Promise<never>((_resolve, reject) => (refuse = reject));
    const userLogin = vi.spyOn(ApiClient, 'userLogin').mockReturnValue(pending);
    await fill('driver@roadlark.test', 'demo1234');
    await submit();
    // The first call has to be under way before the extra presses, otherwise they could land on a
    // form that is still validating.
    await vi.waitFor(() => expect(userLogin).toHaveBeenCalledTimes(1));
    expect(wrapper.get('button[type="submit"]').find('.q-spinner').exists()).toBe(true);
    await submit();
    await submit();
    expect(userLogin).toHaveBeenCalledTimes(1);
    // Settles the login so that its failure handling runs before the screen is unmounted.
    refuse('Incorrect username or password.');
    await flushPromises();
    wrapper.unmount();
  });

  it('the two switches apply dark mode and direction at once and keep them in the settings store', async () => {
    const { wrapper } = await openLogin();
    await wrapper.get('[role="switch"][aria-label="Dark Mode"]').trigger('click');
    await wrapper.get('[role="switch"][aria-label="RTL"]').trigger('click');
    // The dark class and the `dir` attribute sit on the body and the root element, outside the
    // mounted screen, so they are read from the document and not from the wrapper.
    expect(document.body.classList.contains('body--dark')).toBe(true);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(useActivityStore()).toMatchObject({ dark_mode: true, rtl: true });
    expect(wrapper.get('[aria-label="Dark Mode"]').attributes('aria-checked')).toBe('true');
    wrapper.unmount();
  });
});
