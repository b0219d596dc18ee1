/*
 * Runs the session layer on a fake platform: the key-value stores, the token and identity in the
 * secret store, the token check over HTTP and the logout sequence. Values go in mostly through
 * AuthSession or the storage helpers and are checked by reading them back, by dumping the fake's
 * stores or by looking at its recorded requests. Each test gets a new fake, so stored values do
 * not carry over. Logout steps sit in a registry of the signOut module instead, and outlive a test
 * unless they are taken off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from 'src/platform';
import { Failure } from '../api/failure';
import { createFakePlatform, fieldsOf, ok, refused, transportFail, type FakePlatform } from 'src/platform/fakes';
import { buildConfig } from '../config';
import { AuthSession } from './AuthSession';
import { decodeJwtPayload } from './jwt';
import { clearAtSignOut, onSignOut, signOut } from './signOut';
import { getSession, getStorage, setSession, setStorage } from './storage';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Header and signature are filler: decodeJwtPayload looks at the second segment only and checks no
 * signature.
 */
const token = (payload: unknown) => `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify(payload))}.sig`;

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
});

describe('stores', () => {
  it('values read back with their type; a key never written reads null', () => {
    setStorage('dark_mode', true);
    setSession('device_registered', 1);
    setSession('device_token', 'abc');
    expect(getStorage('dark_mode')).toBe(true);
    expect(getSession('device_registered')).toBe(1);
    expect(getSession('device_token')).toBe('abc');
    expect(getStorage('timezone')).toBeNull();
    expect(getSession('skip_location')).toBeNull();
  });

  it('each key lives in its own store: secrets in secure, the rest persistent or per-run', () => {
    AuthSession.setUser(token({ first_name: 'Ana' }));
    AuthSession.setToken('tok');
    AuthSession.setDarkmode(true);
    setStorage('timezone', 'Asia/Manila');
    setSession('skip_location', 1);
    // Names only, sorted, so the order of the two writes does not matter.
    expect(Object.keys(fake.storage.secure.dump()).sort()).toEqual(['driver_identity', 'driver_token']);
    expect(fake.storage.persistent.dump()).toEqual({ dark_mode: true, timezone: 'Asia/Manila' });
    expect(fake.storage.session.dump()).toEqual({ skip_location: 1 });
  });

  it('a failing write is swallowed', () => {
    vi.spyOn(fake.storage.session, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => setSession('device_token', 'x')).not.toThrow();
    // Nothing reached the store, so the key reads as one never written.
    expect(getSession('device_token')).toBeNull();
  });

  it('logout removes token and identity only', () => {
    AuthSession.setUser(token({ first_name: 'Ana' }));
    AuthSession.setToken('tok');
    AuthSession.setDarkmode(true);
    setStorage('timezone', 'Asia/Manila');
    setSession('device_token', 'd');
    setSession('device_registered_auth', 1);
    AuthSession.logout();
    expect(AuthSession.authenticated()).toBe(false);
    expect(AuthSession.getUser()).toBe(false);
    expect(fake.storage.secure.dump()).toEqual({});
    expect(fake.storage.persistent.dump()).toEqual({ dark_mode: true, timezone: 'Asia/Manila' });
    // The per-run registration marks survive a logout, since logout touches the two secret keys
    // and nothing else.
    expect(fake.storage.session.dump()).toEqual({ device_token: 'd', device_registered_auth: 1 });
  });
});

describe('token and identity', () => {
  // The words "undefined" and "null" are ordinary strings and would pass getToken's type test; the
  // `empty` check before it has to turn them down.
  it.each([
    ['tok-1', 'tok-1'],
    ['undefined', false],
    ['null', false],
    ['', false],
  ])('stored token %j gives %j', (stored, expected) => {
    AuthSession.setToken(stored);
    expect(AuthSession.getToken()).toBe(expected);
    expect(AuthSession.authenticated()).toBe(expected !== false);
  });

  it('authenticated needs only the token, not an identity', () => {
    AuthSession.setToken('tok');
    expect(AuthSession.authenticated()).toBe(true);
    expect(AuthSession.getUser()).toBe(false);
  });

  it('getUser decodes anew on every read, UTF-8 included', () => {
    AuthSession.setUser(token({ first_name: 'José', driver_id: 7 }));
    expect(AuthSession.getUser()).toEqual({ first_name: 'José', driver_id: 7 });
    AuthSession.setUser(token({ first_name: 'Łucja' }));
    expect(AuthSession.getUser()).toEqual({ first_name: 'Łucja' });
  });

  // The rows stop at different points of the read. The text "null" counts as empty, a lone segment
  // fails the length test, and `@` is outside the base64url alphabet. The bytes ff fe become
  // `__4`, which decodes as base64 but makes the fatal UTF-8 decoder throw. `[1,2]` parses well
  // and is then refused as an array.
  it.each([
    { name: 'a record instead of a text', stored: { first_name: 'Ana' } },
    { name: 'the text "null"', stored: 'null' },
    { name: 'one segment', stored: b64('{"a":1}') },
    { name: 'bad base64', stored: 'aaa.@@@.sig' },
    { name: 'base64 of invalid UTF-8', stored: `x.${Buffer.from([0xff, 0xfe]).toString('base64url')}.y` },
    { name: 'bad JSON', stored: `x.${b64('{not json')}.y` },
    { name: 'JSON that is not a record', stored: `x.${b64('[1,2]')}.y` },
  ])('getUser gives false for $name', ({ stored }) => {
    // Written straight into the fake, because setUser accepts only a string and one row stores a
    // record.
    fake.storage.secure.set('driver_identity', stored);
    expect(AuthSession.getUser()).toBe(false);
  });

  it('decodeJwtPayload reads base64url without padding', () => {
    // The bytes `~~?` come out as `fn4_` in base64url, so this fails unless `_` is turned back
    // into `/` before atob.
    expect(decodeJwtPayload(`h.${b64('{"k":"~~?>"}')}`)).toEqual({ k: '~~?>' });
  });

  it('getDarkmode gives the stored switch, false when absent', () => {
    expect(AuthSession.getDarkmode()).toBe(false);
    AuthSession.setDarkmode(true);
    expect(AuthSession.getDarkmode()).toBe(true);
  });
});

describe('token check', () => {
  it('posts the stored token as form text, without Authorization, with the language', async () => {
    AuthSession.setToken('tok 1');
    fake.http.expect({ url: `${buildConfig.api_base_url}/authenticate` }, ok());
    await AuthSession.authenticate();
    const [req] = fake.http.requests;
    // The whole record is compared, so an added Authorization header would fail here; the token
    // travels in the body alone.
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(fieldsOf(req)).toEqual({ token: 'tok 1' });
    expect(req.params).toHaveProperty('language');
  });

  it('without a token it still posts, with the word false', async () => {
    fake.http.expect({ op: 'authenticate' }, refused('Invalid token'));
    await expect(AuthSession.authenticate()).rejects.toEqual(Failure.refused('Invalid token'));
    // getToken gives false when nothing is stored, and the form writes that as text. The request
    // still goes out, and the refusal comes from the server.
    expect(fake.http.requests[0].body).toBe('token=false');
  });

  it('a transport failure rejects with a transport Failure', async () => {
    fake.http.expect({ op: 'authenticate' }, transportFail());
    await expect(AuthSession.authenticate()).rejects.toEqual(Failure.transport(new TransportError('Network Error')));
  });
});

describe('signOut', () => {
  it('stops tracking, then empties stores, clears skip_location, logs out and replaces the route', async () => {
    const order: string[] = [];
    const replace = vi.fn(async (to: unknown) => {
      // Takes a plain path or a location object; signOut passes an object, with the history state
      // beside the path.
      order.push(`replace ${typeof to === 'string' ? to : String((to as { path?: unknown }).path)}`);
    });
    AuthSession.setToken('tok');
    setSession('skip_location', 1);
    // Registered ahead of the tracking step, which also waits a tick before it records itself. The
    // expected order therefore holds only if the tracking phase is awaited to its end before the
    // stores phase starts.
    const offStores = onSignOut('stores', () => order.push('stores'));
    const offTracking = onSignOut('tracking', async () => {
      await Promise.resolve();
      order.push('tracking');
    });
    // runPhase catches this throw and logs it, so the route is still replaced.
    const offBroken = onSignOut('stores', () => {
      throw new Error('broken store');
    });
    await signOut({ replace } as never);
    expect(order).toEqual(['tracking', 'stores', 'replace /user/login']);
    // The key is overwritten with an empty text, not removed, so it does not read back as null.
    expect(getSession('skip_location')).toBe('');
    expect(AuthSession.authenticated()).toBe(false);
    // Steps left in the shared registry would run again in the next test's signOut.
    [offStores, offTracking, offBroken].forEach((off) => off());
  });

  it('clears a store once per logout however often the store was set up', async () => {
    const clear = vi.fn();
    clearAtSignOut('test-store', clear);
    // The name is already known, so this call returns without registering. clearAtSignOut hands
    // back no way to unregister, so the clearer stays in place for later sign-outs in this file.
    clearAtSignOut('test-store', clear);
    await signOut({ replace: vi.fn(async () => undefined) } as never);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
