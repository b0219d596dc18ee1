/*
 * Drives the token check through ApiClient calls on a fake platform. A token call refused by the
 * server makes the phone ask `authenticate`, and only a refusal of that check ends the session.
 * The watch is started on a fake router before each test, with a token stored, and stopped
 * afterwards. Tests queue replies by operation, make the calls and flush promises, then look at
 * how many checks went out, which token is left, and whether the router and the notice were used.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform, ok, refused, status, transportFail, type FakePlatform, type FakeReplySource } from 'src/platform/fakes';
import { ApiClient } from '../api/ApiClient';
import { AuthSession } from './AuthSession';
import { onSignOut } from './signOut';
import { checkStoredToken, stopTokenChecks, watchTokenRefusals } from './tokenCheck';

const ENDED = 'Your session has ended. Please sign in again.';

let fake: FakePlatform;
const router = { replace: vi.fn(() => Promise.resolve()) };
let notify: MockInstance<typeof ApiClient.notify>;

/** A token call of the board, refused by the server for whatever reason it had. */
async function refusedCall(): Promise<void> {
  // The reason given has nothing to do with the login: even such a refusal leads to a check, and
  // the check's answer decides.
  fake.http.expect({ op: 'getshift' }, refused('No shifts today'));
  await expect(ApiClient.getShift({ date: '2026-03-09' })).rejects.toThrow('No shifts today');
}

beforeEach(() => {
  fake = createFakePlatform();
  AuthSession.setToken('tok');
  // Not a decodable identity, which is enough here: being logged in depends on the token alone. It
  // is stored so that a sign-out has both secrets to remove.
  AuthSession.setUser('x.y.z');
  notify = vi.spyOn(ApiClient, 'notify');
  watchTokenRefusals(router);
});

afterEach(() => {
  stopTokenChecks();
  // The router mock is shared by the whole file, so its recorded calls must be dropped or they
  // would count in the next test.
  router.replace.mockClear();
  notify.mockRestore();
});

describe('a refused token call asks the token check again', () => {
  it('a check that still accepts the token changes nothing', async () => {
    fake.http.expect({ op: 'authenticate' }, ok());
    await refusedCall();
    // The board call has already rejected by now, while the check it set off may still be running;
    // the flush lets it settle before anything is counted.
    await flushPromises();
    expect(fake.http.calls('authenticate').map((r) => r.body)).toEqual(['token=tok']);
    expect(AuthSession.getToken()).toBe('tok');
    expect(router.replace).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a refused check signs the driver out once, onto the login screen, with the notice', async () => {
    const stop = vi.fn();
    const unregister = onSignOut('tracking', stop);
    fake.http.expect({ op: 'authenticate' }, refused('Session expired, please log in again'));
    // Two refusals at once must lead to one check, one sign-out and one notice.
    await Promise.all([refusedCall(), refusedCall()]);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(1);
    expect(AuthSession.authenticated()).toBe(false);
    expect(fake.storage.secure.dump()).toEqual({});
    expect(stop).toHaveBeenCalledOnce();
    expect(router.replace).toHaveBeenCalledOnce();
    expect(router.replace).toHaveBeenCalledWith(expect.objectContaining({ path: '/user/login' }));
    // Comparing the full call list proves a single notice, with the phone's own wording and not
    // the server's message.
    expect(notify.mock.calls).toEqual([['dark', ENDED, 'error_outline']]);
    unregister();

    // what the signed-out phone is refused later asks nothing more
    fake.http.expect({ op: 'getshift' }, refused('Session expired, please log in again'));
    await expect(ApiClient.getShift({})).rejects.toThrow();
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledOnce();
  });

  it.each<{ name: string; auth: FakeReplySource }>([
    { name: 'unreachable', auth: transportFail() },
    { name: 'answered with an HTTP error', auth: status(500) },
  ])('a check that is $name changes nothing, and no return asks it again', async ({ auth }) => {
    fake.http.expect({ op: 'authenticate' }, auth);
    await refusedCall();
    await flushPromises();
    // Coming back to the foreground and regaining the network are the two returns meant here;
    // neither may repeat a check that got no verdict.
    fake.app.setActive(true);
    fake.network.setConnected(true);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(1);
    expect(AuthSession.getToken()).toBe('tok');
    expect(router.replace).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('one check at a time: refusals while it is on its way join it, a later one asks again', async () => {
    // Two replies are queued: one for the check shared by the three refusals, one for the refusal
    // that follows it.
    fake.http.expect({ op: 'authenticate' }, ok()).expect({ op: 'authenticate' }, ok());
    await Promise.all([refusedCall(), refusedCall(), refusedCall()]);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(1);
    await refusedCall();
    await flushPromises();
    // The count runs over the whole test, so 2 means one further check: joining ends once the
    // first has been answered.
    expect(fake.http.calls('authenticate')).toHaveLength(2);
  });

  // Only a refusal of a call that carried the token counts. A 401 is an HTTP error here, not a
  // refusal, and a wrong password at login says nothing about a stored token.
  it.each<{ name: string; call: () => Promise<unknown>; reply: FakeReplySource; op: string }>([
    { name: 'an accepted token call', call: () => ApiClient.getShift({}), reply: ok(), op: 'getshift' },
    { name: 'a token call with no reply', call: () => ApiClient.getShift({}), reply: transportFail(), op: 'getshift' },
    { name: 'a token call answered with an HTTP error', call: () => ApiClient.getShift({}), reply: status(401), op: 'getshift' },
    { name: 'a refused call without the token', call: () => ApiClient.fetchData('login', {}), reply: refused('Wrong password'), op: 'login' },
  ])('$name asks nothing', async ({ call, reply, op }) => {
    fake.http.expect({ op }, reply);
    // Some rows reject and one resolves; the outcome of the call is not the point, so rejections
    // are swallowed.
    await call().catch(() => undefined);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toEqual([]);
  });

  it('a refusal of a call sent for another token asks nothing', async () => {
    // the call went out for the driver before; a new login has stored another token since
    fake.http.expect({ op: 'getshift' }, () => {
      // The reply function runs when the request is already out, so the refusal belongs to "tok"
      // while "fresh" is the token now stored.
      AuthSession.setToken('fresh');
      return refused('Session expired, please log in again');
    });
    await expect(ApiClient.getShift({})).rejects.toThrow();
    await flushPromises();
    expect(fake.http.calls('authenticate')).toEqual([]);
    expect(AuthSession.getToken()).toBe('fresh');
  });

  it('a refused call while the start-up check is on its way keeps that check silent', async () => {
    fake.http.expect({ op: 'authenticate' }, refused('Session expired, please log in again'));
    // Not awaited yet, so the start-up check is still pending when the board call is refused. That
    // refusal joins it, and the token goes without a route change or a notice.
    const started = checkStoredToken();
    await refusedCall();
    await started;
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(1);
    expect(AuthSession.authenticated()).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a refused check that lands after a new login keeps the new token', async () => {
    fake.http.expect({ op: 'authenticate' }, () => {
      // Swaps the token while the check is under way: the verdict is about "tok" and must not
      // remove "fresh".
      AuthSession.setToken('fresh');
      return refused('Session expired, please log in again');
    });
    await refusedCall();
    await flushPromises();
    expect(AuthSession.getToken()).toBe('fresh');
    expect(router.replace).not.toHaveBeenCalled();
  });
});
