/*
 * Mounts the password form in a router next to a stub of the settings screen and works it through
 * the DOM, with the HTTP layer faked. Tests first open the form by way of the settings, so that
 * the history has an entry behind it, then type the three values and tap the button. What they
 * check is the request sent, the notice shown, the loading box and the route afterwards. A token
 * is set before each test, because the request has to carry it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import type { Router } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { AuthSession } from 'src/core/session/AuthSession';
import { mountAt, stub } from 'src/core/router/testing';
import { answerLater } from 'src/core/testing/answerLater';
import { all, click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fieldsOf, hang, ok, refused, status, text, transportFail, type FakeReply } from 'src/platform/fakes';
import ChangePassword from './ChangePassword.vue';

/**
 * The keys are the data-test names of the inputs, and their order is the one in which the checks
 * below expect types, labels and values.
 */
const TYPED = { 'old-password': 'old-secret', 'new-password': 'n3w&secret', 'confirm-password': 'n3w&secret' };

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});

/** Opens the form from the settings, as the driver does. */
async function open(): Promise<Router> {
  const mounted = await mountAt(
    [
      { path: '/home/settings', component: stub('Settings') },
      { path: '/account/change-password', component: ChangePassword },
    ],
    '/home/settings',
  );
  // A push rather than a mount straight at the form: it leaves the settings in the history, which
  // the tests that go back depend on.
  await mounted.router.push('/account/change-password');
  await flushPromises();
  return mounted.router;
}

const input = (name: string) => el<HTMLInputElement>(`input[data-test="${name}"]`);

async function fillAndSend(reply?: FakeReply): Promise<void> {
  // Without a reply nothing is queued, for a test that replaces the client's method and answers by
  // itself.
  if (reply) fake.http.expect({ op: 'changepassword' }, reply);
  for (const [name, value] of Object.entries(TYPED)) await type(input(name), value);
  await click(el('[data-test="update"]'));
  await flushPromises();
}

describe('ChangePassword', () => {
  it('each field is required and hides what is typed; an empty form sends nothing', async () => {
    await open();
    expect(Object.keys(TYPED).map((name) => input(name)?.type)).toEqual(['password', 'password', 'password']);
    expect(Object.keys(TYPED).map((name) => input(name)?.getAttribute('aria-label'))).toEqual(['Old password', 'New password', 'Confirm password']);
    await type(input('old-password'), 'old-secret');
    await click(el('[data-test="update"]'));
    // The old password is filled in, so two of the three fields are left to complain. The wait is
    // there because the errors may show only after the tap has been handled.
    await vi.waitFor(() => expect(all('.q-field--error')).toHaveLength(2));
    for (const field of all('.q-field--error')) expect(field.textContent).toContain('This field is required');
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the three fields with the token, shows the green message and replaces the form by the settings', async () => {
    const router = await open();
    await fillAndSend(ok([], 'Password changed'));

    const [req] = fake.http.calls('changepassword');
    expect(fieldsOf(req)).toEqual({ old_password: 'old-secret', new_password: 'n3w&secret', confirm_password: 'n3w&secret' });
    expect(req.headers).toMatchObject({ Authorization: 'token driver-token', 'Content-Type': 'application/json' });
    expect(notify).toHaveBeenCalledWith('green-5', 'Password changed', 'check_circle');
    expect(router.currentRoute.value.path).toBe('/home/settings');
    // replaced: Back leads past the form, to where the driver came from
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home/settings');
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('The passwords do not match'), 'The passwords do not match'],
    ['a reply that is not JSON', text('<html>busy</html>'), 'The server is not answering. Try again in a moment.'],
    ['a server error', status(500), 'The server is not answering. Try again in a moment.'],
    ['no network', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('%s: a dark notice, the entries stay and the box goes', async (_case, reply, message) => {
    const router = await open();
    // Spied on only after the form is open, so a call made while mounting cannot satisfy the check
    // below.
    const hide = vi.spyOn(Loading, 'hide');
    await fillAndSend(reply);
    expect(notify).toHaveBeenCalledWith('dark', message, 'error_outline');
    expect(hide).toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/account/change-password');
    expect(Object.keys(TYPED).map((name) => input(name)?.value)).toEqual(Object.values(TYPED));
  });

  it('the loading box stays while the change runs, a second tap sends nothing, and the time-out does not cut it', async () => {
    // Only these two timers are faked; promises still settle as usual, which flushPromises relies
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    const show = vi.spyOn(Loading, 'show');
    // The request stays open until `answer` is called near the end, so the checks in between see a
    // change still under way.
    const answer = answerLater(fake, 'changepassword');
    await fillAndSend(hang());
    await click(el('[data-test="update"]'));
    await flushPromises();
    expect(fake.http.calls('changepassword')).toHaveLength(1);
    // The second tap must not open the box again either: one show, and one hold on it.
    expect(show).toHaveBeenCalledTimes(1);
    expect(loadingBoxHolds()).toBe(1);
    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(300000);
    // Five minutes (300000 ms) have gone by on the faked timers: no notice, the box still held,
    // and still a single request.
    expect(notify).not.toHaveBeenCalled();
    expect(loadingBoxHolds()).toBe(1);
    expect(fake.http.calls('changepassword')).toHaveLength(1);
    expect(input('new-password')?.value).toBe(TYPED['new-password']);

    await answer(refused('The passwords do not match'));
    expect(notify).toHaveBeenCalledWith('dark', 'The passwords do not match', 'error_outline');
    // The hold goes from 1 to 0 only with the answer, and a refusal leaves the typed password in
    // its field.
    expect(loadingBoxHolds()).toBe(0);
    expect(input('new-password')?.value).toBe(TYPED['new-password']);
  });

  it('a change that succeeds after the driver left shows its message but moves nobody', async () => {
    const router = await open();
    // The promise below assigns this as soon as it is created, which the compiler cannot see,
    // hence the exclamation mark.
    let answer!: (reply: Awaited<ReturnType<typeof ApiClient.fetchDataByToken>>) => void;
    vi.spyOn(ApiClient, 'fetchDataByToken').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fillAndSend();
    router.back();
    await flushPromises();
    // The query makes this address differ from the plain settings path the form goes to on
    // success. A late navigation would drop ?tab=2, which the check of fullPath would catch and
    // one of path would not.
    await router.push('/home/settings?tab=2');
    answer({ code: 1, msg: 'Password changed', details: [] });
    await flushPromises();
    // The message is still shown although the form is no longer on screen.
    expect(notify).toHaveBeenCalledWith('green-5', 'Password changed', 'check_circle');
    expect(router.currentRoute.value.fullPath).toBe('/home/settings?tab=2');
  });
});
