/*
 * Pins when the phone is announced to the server, under which operation, and when that is not
 * repeated. The cases run against a fake phone and a fake server: each queues the answers it
 * expects, calls registerDevice, then looks at the requests sent and at the mark left in the
 * session. A successful call leaves a mark that stops the next one, and a refused call leaves
 * none. The push token may come before the call, during it or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, ok, refused } from 'src/platform/fakes';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { DEVICE_TOKEN_WAIT_MS, registerDevice, rememberDeviceToken } from './device';
import { AuthSession } from './session/AuthSession';
import { getSession, setSession } from './session/storage';
import { identityToken } from './router/testing';

useScreenTest();

beforeEach(() => {
  fake.app.setNative('android');
  fake.device.id = 'dev-42';
  fake.device.platform = 'android';
});

describe('registerDevice', () => {
  it('does nothing in a browser', async () => {
    fake.app.isNative = false;
    // With a token in place, the lack of a request cannot be put down to waiting for one.
    setSession('device_token', 't');
    await registerDevice();
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    { who: 'a logged-in driver', login: true, op: 'updateDevice', flag: 'device_registered_auth' as const, auth: 'token tok', as: 'driver:d-1' },
    { who: 'no driver', login: false, op: 'registerDevice', flag: 'device_registered' as const, auth: undefined, as: 1 },
  ])('for $who: "$op" once per run', async ({ login, op, flag, auth, as }) => {
    if (login) {
      AuthSession.setToken('tok');
      // The driver's id ends up in the mark as "driver:d-1". The refusal case below signs in
      // without a user, and there the mark is made from the login token instead: "token:tok".
      AuthSession.setUser(identityToken({ driver_uuid: 'd-1' }));
    }
    setSession('device_token', 'push-token');
    fake.http.expect({ op }, ok());
    await registerDevice();
    // Only one answer is queued, and the second call has to find the mark and send nothing.
    await registerDevice();
    expect(fake.http.requests).toHaveLength(1);
    const [req] = fake.http.requests;
    expect(req.op).toBe(op);
    expect(req.headers.Authorization).toBe(auth);
    expect(fieldsOf(req)).toEqual({ token: 'push-token', device_uiid: 'dev-42', platform: 'android' });
    expect(getSession(flag)).toBe(as);
  });

  it('registers again for the next driver who signs in on the phone', async () => {
    setSession('device_token', 'push-token');
    for (const [token, uuid] of [['tok-a', 'd-a'], ['tok-b', 'd-b']]) {
      AuthSession.setToken(token);
      AuthSession.setUser(identityToken({ driver_uuid: uuid }));
      fake.http.expect({ op: 'updateDevice' }, ok());
      await registerDevice();
      await registerDevice();
      AuthSession.logout();
    }
    // Four calls, two requests: the repeat is skipped for each driver, but the first driver's mark
    // does not hold back the second.
    expect(fake.http.calls('updateDevice').map((r) => r.headers.Authorization)).toEqual(['token tok-a', 'token tok-b']);
  });

  it('an "updateDevice" refusal shows a red notice and is tried again at the next opening', async () => {
    AuthSession.setToken('tok');
    setSession('device_token', 'push-token');
    fake.http.expect({ op: 'updateDevice' }, refused('Device blocked'));
    await registerDevice();
    expect(notify).toHaveBeenCalledWith('red-5', 'Device blocked', 'error_outline');
    // No mark after a refusal, which is what lets the next call send again.
    expect(getSession('device_registered_auth')).toBeNull();
    fake.http.expect({ op: 'updateDevice' }, ok());
    await registerDevice();
    expect(getSession('device_registered_auth')).toBe('token:tok');
  });

  it('a "registerDevice" refusal is silent', async () => {
    setSession('device_token', 'push-token');
    fake.http.expect({ op: 'registerDevice' }, refused('nope'));
    await registerDevice();
    expect(notify).not.toHaveBeenCalled();
    expect(getSession('device_registered')).toBeNull();
  });

  it('waits for a push token that has not arrived yet, and two openings share one request', async () => {
    fake.http.expect({ op: 'registerDevice' }, ok());
    const first = registerDevice();
    const second = registerDevice();
    // Lets promise callbacks already due run first, so the check that nothing was sent is not
    // merely too early.
    await Promise.resolve();
    expect(fake.http.requests).toEqual([]);
    rememberDeviceToken('late-token');
    await Promise.all([first, second]);
    expect(fake.http.requests).toHaveLength(1);
    expect(fieldsOf(fake.http.requests[0]).token).toBe('late-token');
  });

  it('goes on without a token when none arrives in time', async () => {
    // The clock has to be faked before the call, or its wait would run on a real timer that the
    // steps below cannot move.
    vi.useFakeTimers();
    fake.http.expect({ op: 'registerDevice' }, ok());
    const done = registerDevice();
    // One millisecond short of the limit nothing may be sent; the next one ends the wait, and the
    // request goes out with an empty token.
    await vi.advanceTimersByTimeAsync(DEVICE_TOKEN_WAIT_MS - 1);
    expect(fake.http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fieldsOf(fake.http.requests[0]).token).toBe('');
  });
});
