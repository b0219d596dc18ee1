// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { verifyJwt } from './jwt';
import { DEFAULT_SECRET } from './server';
import { call, control as controlRequest, login, resetSandbox, useSandbox } from './testing';

/**
 * The tests below share this sandbox, except for the built app and the zone, which start their
 * own. They expect an empty request log and no faults when they begin, so nothing may carry over
 * from one test to the next.
 */
const sb = useSandbox();

/**
 * Reads sb.app at the moment of the call, so it can be defined here before the sandbox is running.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) => controlRequest(sb.app, method, url, body);
const settings = () => call(sb.app, 'getSettings', { json: '' });

describe('faults', () => {
  // A row holds the fault kind, its extra fields, the expected HTTP status and a check of the raw
  // body. A refusal is still HTTP 200 and shows only as code 2 in the JSON, while "nonjson" is a
  // 200 whose body cannot be parsed, so the status alone does not tell the cases apart.
  it.each([
    ['refuse', { msg: 'Service paused' }, 200, (body: string) => expect(JSON.parse(body)).toEqual({ code: 2, msg: 'Service paused', details: null })],
    ['http500', {}, 500, (body: string) => expect(body).toMatch(/^<html>/)],
    ['nonjson', {}, 200, (body: string) => expect(body).toBe('<html>oops</html>')],
  ] as const)('%s', async (kind, extra, status, judge) => {
    // Checked first, so that a fault the control turned down is not mistaken for a wrong reply
    // further on.
    expect((await control('POST', 'faults', { operation: 'getSettings', kind, ...extra })).statusCode).toBe(200);
    const reply = await settings();
    expect(reply.statusCode).toBe(status);
    judge(reply.body);
    // Other operations are untouched.
    expect((await call(sb.app, 'getZone', { json: '' })).json().code).toBe(1);
  });

  it('delay answers normally after the wait', async () => {
    await control('POST', 'faults', { operation: 'getZone', kind: 'delay', ms: 120 });
    const started = Date.now();
    const reply = await call(sb.app, 'getZone', { json: '' });
    // The limit is 10 ms below the requested 120, because a timer and Date.now() need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(reply.json().code).toBe(1);
  });

  it('times limits a fault to that many requests; DELETE clears the rest', async () => {
    await control('POST', 'faults', { operation: 'getSettings', kind: 'refuse', times: 2 });
    // Without "times" this fault has no count to use up, so it is still there when the other one
    // has run out.
    await control('POST', 'faults', { operation: 'getZone', kind: 'refuse' });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await settings()).json().code);
    // The first two requests use up the count of 2, and the third gets the normal answer, code 1.
    expect(codes).toEqual([2, 2, 1]);
    expect((await call(sb.app, 'getZone', { json: '' })).json().code).toBe(2);
    await control('DELETE', 'faults');
    expect((await call(sb.app, 'getZone', { json: '' })).json().code).toBe(1);
  });

  it('hang holds the request until a reset lets it go', async () => {
    await control('POST', 'faults', { operation: 'login', kind: 'hang' });
    let settled = false;
    // Not awaited here: the request stays open until the reset, so waiting for it now would block
    // the test. The finally handler sets the flag whether the call succeeds or fails.
    const pending = call(sb.app, 'login', { json: { username: 'driver@roadlark.test', password: 'demo1234' } }).finally(() => {
      settled = true;
    });
    // Gives the request time to arrive and be held; without the pause, an unsettled call would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    const log = (await control('GET', 'requests')).json();
    // A null status marks a request that has no answer yet. The exact list also shows that calls
    // to the controls are not logged themselves.
    expect(log).toEqual([expect.objectContaining({ operation: 'login', status: null })]);
    // Must come before the await below, because the reset is what releases the held request, here
    // with a 503.
    await control('POST', 'reset');
    expect((await pending).statusCode).toBe(503);
    // The reset removed the fault as well, so the same operation works again.
    expect((await login(sb.app, 'driver@roadlark.test')).code).toBe(1);
  });

  // An unknown kind, a missing operation and a count of zero; the error has to name the field at
  // fault.
  it.each([
    [{ operation: 'login', kind: 'explode' }, /"kind"/],
    [{ kind: 'refuse' }, /"operation"/],
    [{ operation: 'login', kind: 'refuse', times: 0 }, /"times"/],
  ])('refuses a malformed fault %j', async (fault, message) => {
    const reply = await control('POST', 'faults', fault);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatch(message);
    // A refused fault must leave nothing behind, or it would still affect later requests.
    expect((await control('GET', 'faults')).json()).toEqual([]);
  });
});

it('reset brings back the demo and forgets sessions, phones, logs, violations and faults', async () => {
  // Kept from before the reset, to show afterwards that the session behind it is gone.
  const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
  await call(sb.app, 'updateDevice', { json: { token: 'p', device_uiid: 'd', platform: 'ios' }, token });
  // Sent with neither a date nor a token, unlike a proper call of this operation.
  await call(sb.app, 'getShift', { json: {} });
  await control('POST', 'faults', { operation: 'getZone', kind: 'refuse' });
  await control('POST', 'reset', {});
  // The lists are read before the operations below are called, since those calls are logged as
  // requests again. The second argument of expect names the list in a failure message.
  for (const list of ['requests', 'violations', 'devices', 'faults']) expect((await control('GET', list)).json(), list).toEqual([]);
  expect((await call(sb.app, 'authenticate', { form: `token=${token}` })).json().code).toBe(2);
  expect((await call(sb.app, 'getZone', { json: '' })).json().code).toBe(1);
  expect((await login(sb.app, 'contractor@roadlark.test')).code).toBe(1);
});

it('controls answer only on this machine', async () => {
  // Injected requests count as local by default, so the remote address has to be set to play
  // another machine on the network.
  const remote = await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress: '192.168.1.20' });
  expect(remote.statusCode).toBe(403);
  const local = await sb.app.inject({ method: 'GET', url: '/__sandbox/console' });
  expect(local.statusCode).toBe(200);
  expect(local.headers['content-type']).toMatch(/^text\/html/);
});

describe('the built app', () => {
  // Its own sandbox, with two small files as the build. No reset is needed between these tests, as
  // they only send GET requests and change nothing.
  const withApp = useSandbox({ build: { 'index.html': '<!doctype html><title>app shell</title>', 'assets/app.js': 'console.log(1)' }, reset: false });

  // Client-side routes have no file in the build, so the page answers and the app resolves the
  // address. The third row shows that a query string does not get in the way.
  it.each(['/', '/home/deliveries', '/user/login?x=1'])('%s falls back to the app shell', async (url) => {
    const reply = await withApp.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('app shell');
  });

  it('serves files, and never the shell for interface or control addresses', async () => {
    expect((await withApp.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // A caller that expects JSON must not receive the page with a 200 here. The catch-all route
    // hands both addresses to the not-found handler, which answers in the usual form with code 2.
    for (const url of ['/__sandbox/nothing', '/api/driver/getSettings?language=en']) {
      const reply = await withApp.app.inject({ method: 'GET', url });
      expect(reply.body, url).not.toContain('app shell');
      expect(reply.json(), url).toMatchObject({ code: 2 });
    }
  });

  it('without a build, "/" says how to make one', async () => {
    const reply = await sb.app.inject({ method: 'GET', url: '/' });
    expect(reply.body).toContain('npm run build');
  });
});

describe('settings control', () => {
  const details = async () => (await settings()).json().details as Record<string, unknown>;
  // Reads a token record out of the served settings with the default signing key, so a record that
  // was changed must also have been signed again with that key.
  const decoded = async (field: string) => verifyJwt(String((await details())[field]), DEFAULT_SECRET);

  it('changes the served flags until the next reset', async () => {
    expect((await control('POST', 'settings', { time_acceptance: 5, enabled_delivery_otp: false })).statusCode).toBe(200);
    // The third flag was not sent and keeps its demo value: the control merges into the flags and
    // does not replace them.
    expect((await settings()).json().details.data).toMatchObject({ time_acceptance: 5, enabled_delivery_otp: false, task_take_pic: true });
    await control('POST', 'reset');
    expect((await settings()).json().details.data).toMatchObject({ time_acceptance: 30, enabled_delivery_otp: true });
    // A list is valid JSON but has no field names to apply, so it is refused.
    expect((await control('POST', 'settings', [1])).statusCode).toBe(400);
  });

  it('merges an object into a token record and signs it again; the other fields of the record stay', async () => {
    // Taken before the change, as the base for the merged record and for the comparison after the
    // reset.
    const demo = await decoded('maps_config');
    await control('POST', 'settings', { maps_config: { provider: 'google.maps', key: 'real-key' }, lang_data: { data: [] } });
    // The later keys win over those of the demo record, which is the merge the control has to
    // make: two fields replaced, the others kept.
    expect(await decoded('maps_config')).toEqual({ ...demo, provider: 'google.maps', key: 'real-key' });
    expect(await decoded('lang_data')).toEqual({ data: [] });
    await control('POST', 'reset');
    expect(await decoded('maps_config')).toEqual(demo);
  });

  // None of these values is checked or corrected on the way out: a broken token, null, an unknown
  // zone and a list all reach the reader of the settings exactly as they were sent.
  it.each<[string, unknown]>([
    ['maps_config', 'not-a-token'],
    ['realtime_data', 'eyJhbGciOiJIUzI1NiJ9.broken.x'],
    ['lang_data', null],
    ['data', 'flags'],
    ['timezone', 'Mars/Olympus_Mons'],
    ['break_duration', { short: { label: '5 minutes', value: 5 } }],
    ['vehicle_type', []],
  ])('serves %s as given until the next reset', async (field, value) => {
    const before = (await details())[field];
    await control('POST', 'settings', { [field]: value });
    expect((await details())[field]).toEqual(value);
    await control('POST', 'reset');
    // For the token fields this compares signed strings, so signing the same record again has to
    // give the same text.
    expect((await details())[field]).toEqual(before);
  });

  it('a text served in place of a token leaves the platform its own record', async () => {
    // Both values change what the settings show, but the operations go on working with the records
    // underneath.
    await control('POST', 'settings', { realtime_data: 'not-a-token', timezone: 'Nowhere/Else' });
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    const realtime = (await call(sb.app, 'getRealtime', { form: 'getevent=roadlark-event', token })).json();
    expect(realtime.details).toMatchObject({ pusher_key: 'roadlark-sandbox' });
    // A well-formed time shows that the unknown zone was not used to work it out.
    expect((await details()).server_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('an object for a record the operations read changes what they answer', async () => {
    // Objects, unlike the text in the test before, go into the records the operations read. Only
    // the prefix of the money format is replaced, so the balance keeps its grouping and decimals:
    // "₱1,250.00" becomes "$1,250.00".
    await control('POST', 'settings', { realtime_data: { pusher_key: 'other-key' }, money_config: { prefix: '$' } });
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    expect((await call(sb.app, 'getRealtime', { form: 'getevent=roadlark-event', token })).json().details).toMatchObject({ pusher_key: 'other-key', event: 'roadlark-event' });
    expect((await call(sb.app, 'getRemainingCashBalance', { token })).json().details).toEqual({ balance: '$1,250.00' });
  });

  it('a later object for a record ends an earlier value served as given', async () => {
    await control('POST', 'settings', { data: 'flags' });
    // The order matters: the text first hides the whole "data" record, then a single flag brings
    // the record back. The untouched task_take_pic shows that the demo flags were kept under the
    // text all along.
    await control('POST', 'settings', { time_acceptance: 7 });
    expect((await details()).data).toMatchObject({ time_acceptance: 7, task_take_pic: true });
  });

  describe('the zone', () => {
    // 03:50 UTC is 11:50 in Manila and still 23:50 the day before in New York.
    const clock = () => new Date('2026-03-10T03:50:30Z');
    // Needs a sandbox of its own for the fixed clock. With the automatic reset off, each test
    // below resets it at its end, or its zone or time would reach the next one.
    const timed = useSandbox({ clock, reset: false });

    it("a known zone becomes the platform's: its time, its date strip and the day of a new order", async () => {
      await controlRequest(timed.app, 'POST', 'settings', { timezone: 'America/New_York' });
      const served = (await call(timed.app, 'getSettings', { json: '' })).json().details;
      // New York is four hours behind UTC on this day, so 03:50:30 becomes 23:50:30 of the evening
      // before.
      expect(served).toMatchObject({ timezone: 'America/New_York', server_time: '2026-03-09 23:50:30' });
      // The date strip starts with today in the new zone, Monday the 9th, although Manila already
      // has the 10th.
      expect(served.calendar_data[0]).toMatchObject({ value: '2026-03-09', label: 'Mon' });
      await controlRequest(timed.app, 'POST', 'offer', { username: 'driver@roadlark.test' });
      expect((await controlRequest(timed.app, 'GET', 'orders')).json()[0]).toMatchObject({ date: '2026-03-09' });
      await resetSandbox(timed.app);
      expect((await call(timed.app, 'getSettings', { json: '' })).json().details).toMatchObject({ timezone: 'Asia/Manila', server_time: '2026-03-10 11:50:30' });
    });

    it('the time itself may be served as given', async () => {
      await controlRequest(timed.app, 'POST', 'settings', { server_time: '10/03/2026 11:50' });
      // Only the text of the time is replaced; the zone stays Manila and is still served.
      expect((await call(timed.app, 'getSettings', { json: '' })).json().details).toMatchObject({ timezone: 'Asia/Manila', server_time: '10/03/2026 11:50' });
      await resetSandbox(timed.app);
      expect((await call(timed.app, 'getSettings', { json: '' })).json().details.server_time).toBe('2026-03-10 11:50:30');
    });
  });
});

describe('session expiry', () => {
  // Two ways to present a token: as a form field to be checked, and as the session of an ordinary
  // operation. An expired one has to fail in both.
  const check = (token: string) => call(sb.app, 'authenticate', { form: `token=${token}` });
  const board = (token: string) => call(sb.app, 'getorderlist', { json: { date: '2026-01-01' }, token });

  it("refuses every token the driver holds from then on, as the platform refuses an expired one; others' stay", async () => {
    const phone = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    // A second login does not end the first, so the driver now holds two valid tokens.
    const tablet = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    const other = (await login(sb.app, 'contractor@roadlark.test')).details?.user_token ?? '';
    expect((await check(phone)).json().code).toBe(1);

    // The name is matched without its outer spaces and without regard to capitals. The count is of
    // tokens, not drivers: two for the phone and the tablet.
    expect((await control('POST', 'session/expire', { username: ' Driver@roadlark.test ' })).json()).toEqual({ ok: true, expired: 2 });
    for (const token of [phone, tablet]) {
      expect((await check(token)).json()).toEqual({ code: 2, msg: 'Session expired, please log in again', details: null });
      expect((await board(token)).json()).toMatchObject({ code: 2, msg: 'Session expired, please log in again' });
    }
    expect((await check(other)).json().code).toBe(1);
    expect((await board(other)).json().code).toBe(1);
    // signing in again opens a new session
    const fresh = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    expect((await board(fresh)).json().code).toBe(1);
    // the requests themselves were right: only the session was over
    expect((await control('GET', 'violations')).json()).toEqual([]);
  });

  // A missing name, an unknown one and one that is not text get the same kind of answer, a 400
  // that names the field.
  it.each([{}, { username: 'nobody@roadlark.test' }, { username: 7 }])('refuses %j: no such driver', async (body) => {
    const reply = await control('POST', 'session/expire', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatch(/"username"/);
  });
});
