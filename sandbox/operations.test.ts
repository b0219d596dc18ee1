// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { registerContract } from './contract';
import { verifyJwt } from './jwt';
import { call, login, resetSandbox, useSandbox } from './testing';

const SECRET = 'test-signing-key';
/**
 * The sandbox signs with a key chosen here, so the tests can verify its tokens with the same key
 * and would notice if the setting were ignored.
 */
const sb = useSandbox({ secret: SECRET });

const violations = async () => (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as unknown[];

describe('login', () => {
  // The second row has a capital letter and a trailing space: the login must be found all the
  // same, and the identity must carry the address trimmed and in lower case.
  it.each([
    ['contractor@roadlark.test', 'contractor', 101],
    ['Driver@Roadlark.test ', 'employee', 102],
  ])('%s gets an opaque token and a signed identity', async (username, employment, id) => {
    const reply = await login(sb.app, username);
    expect(reply).toMatchObject({ code: 1, msg: 'Login successful' });
    // The session token is 48 hex digits with nothing to read in it; what the app may know about
    // the driver travels in user_data, which is signed.
    expect(reply.details?.user_token).toMatch(/^[0-9a-f]{48}$/);
    const identity = verifyJwt(reply.details?.user_data ?? '', SECRET);
    expect(identity).toMatchObject({ driver_id: id, employment_type: employment, email_address: username.trim().toLowerCase() });
    // The exact set of keys is compared, so a field added to the driver record, such as the
    // password hash, cannot slip into the identity unnoticed.
    expect(Object.keys(identity ?? {}).sort()).toEqual(
      ['avatar', 'driver_id', 'driver_uuid', 'email_address', 'employment_type', 'first_name', 'last_name', 'notification', 'phone', 'phone_prefix'],
    );
    // The avatar in the identity is a path on this same server, so it must lead to a real image.
    const avatar = await sb.app.inject({ method: 'GET', url: String(identity?.avatar) });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // Both cases expect an identical reply, so the answer does not tell whether the login exists.
  it.each([
    ['wrong password', 'driver@roadlark.test', 'demo12345'],
    ['unknown user', 'nobody@roadlark.test', 'demo1234'],
  ])('%s is refused with the platform message', async (_label, username, password) => {
    expect(await login(sb.app, username, password)).toEqual({ code: 2, msg: 'Incorrect username or password.', details: null });
  });
});

describe('sessions', () => {
  it('the token check accepts only a live session', async () => {
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    const check = async (value: string) => (await call(sb.app, 'authenticate', { form: `token=${value}` })).json().code;
    expect(await check(token)).toBe(1);
    expect(await check('0123456789abcdef')).toBe(2);
    // The word "false" arrives as ordinary text and must be treated like any other unknown token.
    expect(await check('false')).toBe(2);
    // A reset ends the sessions too: the token that was just accepted is refused afterwards.
    await resetSandbox(sb.app);
    expect(await check(token)).toBe(2);
  });

  it('token calls without a live session are refused, which the contract allows', async () => {
    const device = { token: 'push-1', device_uiid: 'phone-1', platform: 'android' };
    for (const token of ['false', 'not-a-session']) {
      const reply = await call(sb.app, 'updateDevice', { json: device, token });
      expect(reply.json()).toEqual({ code: 2, msg: 'Session expired, please log in again', details: null });
    }
    // An ended session is something the app may run into, so the refused calls leave no violation
    // behind.
    expect(await violations()).toEqual([]);
  });

  // Three calls leave two records. The call without a token is kept under driver null, the first
  // one with a token adds a record for driver 101, and the second finds that record by driver and
  // phone and replaces its push token, push-1 by push-2.
  it('keeps phones per driver, and anonymous ones apart', async () => {
    const token = (await login(sb.app, 'contractor@roadlark.test')).details?.user_token ?? '';
    const device = { token: 'push-1', device_uiid: 'phone-1', platform: 'android' };
    expect((await call(sb.app, 'registerDevice', { json: device })).json().code).toBe(1);
    expect((await call(sb.app, 'updateDevice', { json: device, token })).json().code).toBe(1);
    expect((await call(sb.app, 'updateDevice', { json: { ...device, token: 'push-2' }, token })).json().code).toBe(1);
    const devices = (await sb.app.inject({ method: 'GET', url: '/__sandbox/devices' })).json();
    expect(devices).toEqual([
      expect.objectContaining({ driver_id: null, device_uiid: 'phone-1', token: 'push-1' }),
      expect.objectContaining({ driver_id: 101, device_uiid: 'phone-1', token: 'push-2', platform: 'android' }),
    ]);
    const page = await sb.app.inject({ method: 'GET', url: '/__sandbox/console' });
    expect(page.body).toContain('phone-1');
    expect(page.body).toContain('Carla Reyes');
  });
});

describe('settings', () => {
  it('signs the four token settings with the sandbox secret and dates the strip in the platform zone', async () => {
    // 20:30 UTC on Sunday is already Monday morning in Manila.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-09T20:30:00Z') });
    // Only Date is faked, so the timers the server and the test runner rely on keep working during
    // the call.
    try {
      const { code, details } = (await call(sb.app, 'getSettings', { json: '' })).json();
      expect(code).toBe(1);
      // Reads a setting by verifying it with the test's key, so one signed with another key could
      // not yield the expected contents.
      const decode = (field: string) => verifyJwt(details[field], SECRET);
      expect(decode('maps_config')).toEqual({ provider: 'mapbox', key: 'sandbox-map-key', zoom: '15', default_lat: '14.5547', default_lng: '121.0244' });
      expect(decode('realtime_data')).toEqual({
        realtime_app_enabled: 1, realtime_provider: 'pusher', pusher_key: 'roadlark-sandbox', pusher_cluster: 'mt1', event: 'roadlark-event',
      });
      expect((decode('lang_data')?.data as { code: string }[]).map((l) => l.code)).toEqual(['en', 'ar', 'es']);
      expect(decode('phone_settings')?.prefixes).toEqual(expect.arrayContaining([expect.objectContaining({ value: '63', label: '+63' })]));
      expect(details.timezone).toBe('Asia/Manila');
      // Manila is eight hours ahead of UTC: 20:30 on the 9th becomes 04:30 on the 10th. The strip
      // therefore starts on Monday the 10th and its seventh day is Sunday the 16th; a strip dated
      // in UTC would start a day early.
      expect(details.server_time).toBe('2025-03-10 04:30:00');
      expect(details.calendar_data).toHaveLength(7);
      expect(details.calendar_data[0]).toEqual({ value: '2025-03-10', label: 'Mon', caption: '10' });
      expect(details.calendar_data[6]).toEqual({ value: '2025-03-16', label: 'Sun', caption: '16' });
      expect(details.data).toMatchObject({ enabled_acceptance: true, time_acceptance: 30, registration_process: 'activate_account' });
      expect(details.legal_menu).toMatchObject({ terms: 'Terms and Conditions', privacy: 'Privacy Policy' });
      for (const list of ['break_duration', 'vehicle_maker', 'vehicle_type', 'cashin_denomination']) {
        // The list's name is passed as the message, so a failure inside the loop says which list
        // was empty.
        expect(details[list].length, list).toBeGreaterThan(0);
        for (const option of details[list]) expect(Object.keys(option).sort()).toEqual(['label', 'value']);
      }
    } finally {
      // Restored even when an expectation fails, otherwise the tests after this one would run with
      // the fixed date.
      vi.useRealTimers();
    }
  });

  it('a flag in the language list is served', async () => {
    const { details } = (await call(sb.app, 'getSettings', { json: {} })).json();
    // The flag addresses sit inside the signed language list, so it has to be decoded before one
    // can be fetched.
    const arabic = (verifyJwt(details.lang_data, SECRET)?.data as { code: string; flag: string }[]).find((l) => l.code === 'ar');
    const flag = await sb.app.inject({ method: 'GET', url: arabic?.flag ?? '' });
    expect(flag.statusCode).toBe(200);
    expect(flag.body).toContain('<svg');
  });

  it('zones and realtime set-up', async () => {
    const zones = (await call(sb.app, 'getZone', { json: '' })).json();
    expect(zones.code).toBe(1);
    expect(zones.details.data.length).toBeGreaterThanOrEqual(2);
    // Each zone carries its id and name twice, once under its own field names and once as value
    // and label, and the two pairs must agree.
    for (const zone of zones.details.data) expect(zone).toMatchObject({ zone_uuid: expect.any(String), zone_name: expect.any(String), value: zone.zone_uuid, label: zone.zone_name });
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    const realtime = (await call(sb.app, 'getRealtime', { form: 'getevent=roadlark-event', token })).json();
    expect(realtime).toMatchObject({ code: 1, details: { pusher_key: 'roadlark-sandbox', event: 'roadlark-event' } });
    expect(await violations()).toEqual([]);
  });
});

// The contract entry makes the call a known one, so the handler is all that is missing. That must
// give a plain refusal, code 2 on HTTP 200, rather than a server error or a recorded problem.
it('an operation of the index without a handler answers "not available" and is no violation', async () => {
  // every operation the app calls has a handler now, so one is declared here without one
  registerContract({ operation: 'notImplementedYet', base: 'driver', forms: [{ kind: 'fetchDataByTokenPost', body: 'none', required: [], allowed: [] }] });
  const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
  const reply = await call(sb.app, 'notImplementedYet', { token });
  expect(reply.statusCode).toBe(200);
  expect(reply.json()).toEqual({ code: 2, msg: 'Not available in this sandbox', details: null });
  expect(await violations()).toEqual([]);
});
