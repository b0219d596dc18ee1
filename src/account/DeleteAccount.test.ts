/*
 * Drives the account deletion screen with fake HTTP replies, from the code request sent on opening
 * to the sign-out that follows an accepted code. `open` queues the code reply, mounts at the
 * settings and pushes to the screen; `confirmWith` then opens the sheet, types the code and
 * submits it. Driver state is seeded first (a token, a user, a session key, a Pinia store and a
 * sign-out listener), so that a case can check either that it was cleared or that it was left
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { AuthSession } from 'src/core/session/AuthSession';
import { clearAtSignOut, onSignOut } from 'src/core/session/signOut';
import { getSession, setSession } from 'src/core/session/storage';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { answerLater } from 'src/core/testing/answerLater';
import { click, el, enabled, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { fieldsOf, hang, ok, refused, status, text, transportFail, type FakeReply } from 'src/platform/fakes';
import DeleteAccount from './DeleteAccount.vue';

// A store holding something of the driver, emptied at every sign-out as the app's stores are.
const useDriverThings = defineStore('deletionTestDriverThings', () => {
  const orders = ref<string[]>(['order-1']);
  // Pinia runs this setup on the first use of the store, so nothing is registered until a test
  // touches it. The callback looks the store up when it runs, since the store is not finished yet
  // at this point.
  clearAtSignOut('deletionTestDriverThings', () => useDriverThings().clear());
  return { orders, clear: () => (orders.value = []) };
});

const SENT = 'We sent a code to +1 555 0100';

let stopTracking: ReturnType<typeof vi.fn<() => void>>;
let offTracking: () => void;
let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // Timeouts stay real here, while the screen's intervals move when a test advances them. The case
  // that waits out a request time-out fakes timeouts as well.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  AuthSession.setToken('driver-token');
  AuthSession.setUser(identityToken({ driver_uuid: 'd-1', first_name: 'Ana' }));
  setSession('skip_location', 1);
  stopTracking = vi.fn<() => void>();
  // `onSignOut` hands back the function that removes the listener. It is kept for `afterEach`,
  // because a listener left behind would also hear the sign-outs of later tests.
  offTracking = onSignOut('tracking', stopTracking);
});

afterEach(() => {
  offTracking();
});

/**
 * The stub at `/account/deletety` takes the place of the thank-you screen, so arriving there can
 * be checked without that screen's own timer and redirect running.
 */
const routes: RouteRecordRaw[] = [
  { path: '/home/settings', component: stub('Settings') },
  { path: '/account/delete', component: DeleteAccount },
  { path: '/account/deletety', component: stub('DeleteTy') },
];

/** Opens the screen from the settings after telling the server how the code request goes. */
async function open(codeReply: FakeReply = ok([], SENT)): Promise<Router> {
  // The reply has to be queued before the push, because the screen sends `requestcode2` as it
  // opens.
  fake.http.expect({ op: 'requestcode2' }, codeReply);
  // `before` creates the store, which registers its clearing; without it the sign-out would have
  // nothing of this store to empty.
  const mounted = await mountAt(routes, '/home/settings', { before: () => void useDriverThings() });
  wrapper = mounted.wrapper as VueWrapper;
  await mounted.router.push('/account/delete');
  await flushPromises();
  return mounted.router;
}

const codeInput = () => el<HTMLInputElement>('input[data-test="deletion-code"]');

/**
 * Without `reply` no HTTP answer is queued, which suits the case that replaces the post method
 * itself. The sheet must be opened before the code field is looked up.
 */
async function confirmWith(code: string, reply?: FakeReply): Promise<void> {
  await click(el('[data-test="confirm-deletion"]'));
  await type(codeInput(), code);
  if (reply) fake.http.expect({ op: 'deleteaccount' }, reply);
  await click(el('[data-test="verify-submit"]'));
  await flushPromises();
}

describe('DeleteAccount', () => {
  it('asks for a code with the token as it opens, with a spinner until the reply, then explains', async () => {
    // `hang()` leaves the request without an answer, which holds the screen in its loading state
    // while it is examined.
    await open(hang());
    const [req] = fake.http.calls('requestcode2');
    expect(fieldsOf(req)).toEqual({});
    expect(req.headers.Authorization).toBe('token driver-token');
    expect(el('[data-test="code-loading"]')?.getAttribute('aria-label')).toBe('Please wait...');
    expect(el('[data-test="confirm-deletion"] .q-spinner')).not.toBeNull();
    // The first screen goes away before the second opens, so that the lookups below cannot find
    // its elements.
    wrapper?.unmount();

    await open();
    expect(el('[data-test="code-loading"]')).toBeNull();
    expect(document.body.textContent).toContain('You are requesting to have your account deleted and personal information removed. ');
    await click(el('[data-test="confirm-deletion"]'));
    expect(el('[data-test="sent-message"]')?.textContent?.trim()).toBe(SENT);
  });

  // A refusal carries the server's own words into the notice, while an unreadable body or a 500
  // gives the general text.
  it.each<[string, FakeReply, string]>([
    ['refused', refused('Too many codes today'), 'Too many codes today'],
    ['not JSON', text('<html>502</html>'), 'The server is not answering. Try again in a moment.'],
    ['a server error', status(500), 'The server is not answering. Try again in a moment.'],
  ])('a code request %s: red notice, and the sheet still opens without a message and offers its own resend', async (_case, reply, shown) => {
    await open(reply);
    expect(notify).toHaveBeenCalledWith('red-5', shown, 'error_outline');
    expect(enabled(el('[data-test="confirm-deletion"]'))).toBe(true);
    await click(el('[data-test="confirm-deletion"]'));
    expect(el('[data-test="sent-message"]')?.textContent?.trim()).toBe('');
    // Twenty seconds of faked interval time are enough for the resend button to be enabled, so a
    // failed first request still leaves a way to get a code.
    await vi.advanceTimersByTimeAsync(20000);
    expect(enabled(el('[data-test="resend-code"]'))).toBe(true);
  });

  it('an accepted code signs out as the drawer does and lands on the thank-you screen', async () => {
    const router = await open();
    expect(useDriverThings().orders).toEqual(['order-1']);
    await confirmWith('123456', ok([], 'Your account will be deleted'));

    const [req] = fake.http.calls('deleteaccount');
    expect(req.body).toBe('code=123456');
    expect(req.headers).toMatchObject({ Authorization: 'token driver-token', 'Content-Type': 'application/x-www-form-urlencoded' });
    // The sign-out and the route change may finish after the flushed promises, so the path is
    // polled before the rest is checked.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/deletety'));
    expect(stopTracking).toHaveBeenCalledTimes(1);
    expect(useDriverThings().orders).toEqual([]);
    // The token and the user read as `false` once removed, not as null or undefined.
    expect(AuthSession.getToken()).toBe(false);
    expect(AuthSession.getUser()).toBe(false);
    expect(getSession('skip_location')).toBe('');
    expect(el('.q-dialog')).toBeNull();
  });

  // Failure must leave the driver as before. Token, tracking and store are checked in turn,
  // because a sign-out on a refused code would log out someone whose account still exists.
  it.each<[string, FakeReply, string]>([
    ['a wrong code', refused('Invalid code'), 'Invalid code'],
    ['a reply that is not JSON', text('<html>busy</html>'), 'The server is not answering. Try again in a moment.'],
    ['a server error', status(500), 'The server is not answering. Try again in a moment.'],
    ['no network', transportFail(), 'The server is not answering. Try again in a moment.'],
  ])('%s: red notice, the sheet stays open with the code, and nothing is signed out', async (_case, reply, shown) => {
    const router = await open();
    await confirmWith('654321', reply);
    expect(notify).toHaveBeenCalledWith('red-5', shown, 'error_outline');
    expect(codeInput()?.value).toBe('654321');
    expect(router.currentRoute.value.path).toBe('/account/delete');
    expect(AuthSession.getToken()).toBe('driver-token');
    expect(stopTracking).not.toHaveBeenCalled();
    expect(useDriverThings().orders).toEqual(['order-1']);
  });

  it('holds the loading box while the deletion runs, a second tap sends nothing, and the time-out does not cut it', async () => {
    await open();
    // Timeouts are faked from here, after the screen is open, so that the five minutes below also
    // run through any time-out on the deletion request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // `answer` is prepared before the request goes out and settles it at the end, once the long
    // wait has been checked.
    const answer = answerLater(fake, 'deleteaccount');
    await confirmWith('123456', hang());
    await click(el('[data-test="verify-submit"]'));
    expect(fake.http.calls('deleteaccount')).toHaveLength(1);
    expect(loadingBoxHolds()).toBe(1);
    // a change is never cut at the time-out: it waits for the platform's answer, and nothing repeats it
    await vi.advanceTimersByTimeAsync(300000);
    expect(notify).not.toHaveBeenCalled();
    expect(loadingBoxHolds()).toBe(1);
    expect(fake.http.calls('deleteaccount')).toHaveLength(1);
    expect(codeInput()?.value).toBe('123456');

    await answer(refused('Invalid code'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Invalid code', 'error_outline');
    expect(loadingBoxHolds()).toBe(0);
    expect(codeInput()?.value).toBe('123456');
  });

  it('a deletion accepted after the driver left the screen still signs out', async () => {
    const router = await open();
    let answer!: (reply: Awaited<ReturnType<typeof ApiClient.fetchDataByTokenPost>>) => void;
    // The method is replaced after `open`, so the code request has already gone the normal way. A
    // promise executor runs at once, which means `answer` is assigned before it is called below.
    vi.spyOn(ApiClient, 'fetchDataByTokenPost').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await confirmWith('123456');
    // Leaving takes the screen down while the deletion is pending, so the handling of the reply
    // must not depend on the screen still being mounted.
    await router.push('/home/settings');
    await flushPromises();
    answer({ code: 1, msg: 'Your account will be deleted', details: [] });
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/account/deletety'));
    expect(AuthSession.getToken()).toBe(false);
    expect(stopTracking).toHaveBeenCalledTimes(1);
  });

  // the signed-out driver's way on through the app's own routes and guard: src/app/router/screens.test.ts
});
