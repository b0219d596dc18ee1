// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, type CallOptions, login, uploadParts, useSandbox } from './testing';

/**
 * The first two suites compare the whole violation list, and the log test the whole request log,
 * without clearing either beforehand. They hold only while each test starts with both records
 * empty.
 */
const sb = useSandbox();

/**
 * Sends one request, then reads back over HTTP what the sandbox recorded about it. The reply is
 * dropped, so a refused request and an answered one are judged alike, by their problem texts. The
 * list is not filtered by operation: anything recorded earlier in the same test would be returned
 * too.
 */
async function problemsOf(operation: string, options: CallOptions): Promise<string[]> {
  await call(sb.app, operation, options);
  const violations = (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as { problem: string }[];
  return violations.map((v) => v.problem);
}

/**
 * A multipart body written by hand. Each empty string in the middle becomes the blank line that
 * ends a part's headers, and the last one gives the closing delimiter its line break. The
 * delimiter `--zz` must agree with `boundary=zz` in the cases using this text. Both fields the
 * contract requires, `folder` and `file`, are present.
 */
const parts = [
  '--zz', 'Content-Disposition: form-data; name="folder"', '', 'upload/avatar',
  '--zz', 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'x', '--zz--', '',
].join('\r\n');
/**
 * The order of these pairs matters: `updateLocation` is declared with `inOrder`, so moving one,
 * say `time` before `speed`, would be recorded as a violation. The values are not type-checked,
 * since a form body holds only text.
 */
const position = 'latitude=14.5&longitude=121&accuracy=5&altitude=0&altitudeAccuracy=0&speed=0&bearing=0&time=1&simulated=false';

describe('requests the app makes correctly', () => {
  // Only recorded problems count here, so a token such as `abc` needs no session behind it: it
  // fits `token \S+`, and so does `token false`. For operations with two call forms the content
  // type picks the form. `getWalletBalance` without a header matches its body-less form, while
  // `getPage` expects `page_id` as a form and `page` as JSON.
  it.each<[string, string, CallOptions]>([
    ['fetchData with an empty body', 'getSettings', { json: '' }],
    ['fetchData with an empty object', 'getZone', { json: {} }],
    ['named JSON operation', 'login', { json: { username: 'a', password: 'b' } }],
    ['named token operation while no token is stored', 'getshift', { json: { date: '2025-01-01' }, token: 'false' }],
    ['token check as form text without Authorization', 'authenticate', { form: 'token=abc' }],
    ['fetchDataByTokenPost without body sends no Content-Type', 'getBankinfo', { token: 'abc' }],
    ['fetchDataByTokenPost with form text', 'currentShift', { form: 'date=2025-01-01', token: 'abc' }],
    ['fetchDataByTokenPost with an object sends JSON', 'updateBankInfo', {
      json: { account_name: 'a', account_number_iban: 'b', swift_code: 'c', bank_name: 'd', bank_branch: 'e' }, token: 'abc',
    }],
    ['getPage as form', 'getPage', { form: 'page_id=terms', token: 'abc' }],
    ['getPage as JSON', 'getPage', { json: { page: 'page_driver_privacy' }, token: 'abc' }],
    ['getWalletBalance with no body', 'getWalletBalance', { token: 'abc' }],
    ['fetchDataByToken without body', 'getLicensePhoto', { json: '', token: 'abc' }],
    ['device registration without token', 'registerDevice', { json: { token: 't', device_uiid: 'd', platform: 'android' } }],
    ['picture upload before login', 'uploadFile', { form: parts, contentType: 'multipart/form-data; boundary=zz' }],
    ['picture upload with a session', 'uploadFile', { form: parts, contentType: 'multipart/form-data; boundary=zz', token: 'abc' }],
    ['position report: charset, no language', 'updateLocation', { form: position, contentType: 'application/x-www-form-urlencoded;charset=UTF-8', token: 'abc', language: null }],
    ['payment operation', 'StripeCreateIntent', { base: 'payment', json: { customer_id: 'c', merchant_id: 'm', payment_code: 'stripe', merchant_type: 'driver' } }],
  ])('%s: no violation', async (_label, operation, options) => {
    expect(await problemsOf(operation, options)).toEqual([]);
  });
});

describe('requests that break the contract', () => {
  // One fault stays one problem because the checker stops early. An unknown operation is reported
  // without looking at headers or body, and a body under the wrong content type is not judged. So
  // `login` sent as a form yields just the header problem, and `{"date":"x"}` under a form header
  // is reported as JSON before its fields are compared, which would otherwise add a missing
  // `date`.
  it.each<[string, string, CallOptions, RegExp]>([
    ['path case differs', 'getShift', { json: { date: 'x' }, token: 'abc' }, /unknown operation "getShift", check path case: the operation is "getshift"/],
    ['payment operation under the driver interface', 'StripeCreateIntent', { json: {} }, /is under \/api\/payment\//],
    ['unknown operation', 'getEverything', { json: {} }, /unknown operation "getEverything"/],
    ['language missing', 'getSettings', { json: '', language: null }, /"language" is missing or empty/],
    ['language empty', 'getSettings', { json: '', language: '' }, /"language" is missing or empty/],
    ['Authorization on a fetchData operation', 'getSettings', { json: '', token: 'abc' }, /fetchData must not send an Authorization header/],
    ['Authorization on the token check', 'authenticate', { form: 'token=abc', token: 'abc' }, /authenticate must not send an Authorization header/],
    ['Authorization on fetchDataByBearer', 'registerDevice', { json: { token: 't', device_uiid: 'd', platform: 'ios' }, token: 'abc' }, /must not send an Authorization/],
    ['Authorization missing on a token operation', 'getshift', { json: { date: 'x' } }, /namedToken must send Authorization "token <driver token>"/],
    ['Authorization in another scheme', 'getorderlist', { json: { date: 'x' }, authorization: 'Bearer abc' }, /Authorization must be "token "/],
    ['JSON operation sent as form', 'login', { form: 'username=a&password=b' }, /named must send Content-Type "application\/json", got Content-Type "application\/x-www-form-urlencoded"/],
    ['form operation sent as JSON', 'currentShift', { json: { date: 'x' }, token: 'abc' }, /must send Content-Type "application\/x-www-form-urlencoded", got Content-Type "application\/json"/],
    ['body-less fetchDataByTokenPost with a JSON header', 'getBankinfo', { json: {}, token: 'abc' }, /fetchDataByTokenPost must send no Content-Type/],
    ['fetchData without Content-Type', 'getSettings', {}, /fetchData must send Content-Type "application\/json", got no Content-Type/],
    ['JSON text under a form header', 'currentShift', { form: '{"date":"x"}', token: 'abc' }, /expected form pairs .*looks like JSON/],
    ['unknown field', 'login', { json: { username: 'a', password: 'b', remember: true } }, /field "remember" is not expected/],
    ['missing field', 'login', { json: { username: 'a' } }, /missing field "password"/],
    ['fields on a body-less operation', 'getZone', { json: { page: 1 } }, /expected no body fields/],
    ['empty object operation without body', 'getlicense', { json: '', token: 'abc' }, /expected a JSON object body, got none/],
    ['JSON that is not an object', 'orderdetails', { json: '["x"]', token: 'abc' }, /expected a JSON object body, got another JSON value/],
    ['JSON that does not parse', 'login', { json: '{"username": ' }, /body is not valid JSON/],
    ['another Content-Type', 'login', { json: '{}', contentType: 'text/plain' }, /got Content-Type "text\/plain"/],
    ['not a POST', 'getSettings', { method: 'GET', contentType: 'application/json' }, /method must be POST, got GET/],
    ['picture upload sent as JSON', 'uploadFile', { json: { folder: 'upload/avatar', file: 'x' } }, /upload must send Content-Type "multipart\/form-data", got Content-Type "application\/json"/],
    ['multipart header over a body without parts', 'uploadFile', { form: 'folder=x', contentType: 'multipart/form-data; boundary=zz' }, /expected multipart parts/],
    ['picture upload with another Authorization scheme', 'uploadFile', { form: parts, contentType: 'multipart/form-data; boundary=zz', authorization: 'Bearer abc' }, /Authorization must be "token "/],
  ])('%s', async (_label, operation, options, expected) => {
    const problems = await problemsOf(operation, options);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
    // Each case breaks one rule; a stray second complaint would mean the checker misjudges a right part.
    expect(problems).toHaveLength(1);
  });

  // The two failures differ in transport but share the same reply shape. An unknown path gives
  // status 404, a refused body gives 200, and both carry `code: 2`, so the status alone does not
  // tell whether an operation succeeded.
  it('answers an unknown path as not found and a broken body without running the operation', async () => {
    const unknown = await call(sb.app, 'getShift', { json: { date: 'x' }, token: 'abc' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ code: 2, details: null });
    // This text begins with `{`, so the checker's pattern for form pairs does not match it and the
    // reply is the plain JSON message. Text such as `username=a` would get the message about form
    // fields instead.
    const broken = await call(sb.app, 'login', { json: '{"username": ' });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toEqual({ code: 2, msg: 'Body is not valid JSON', details: null });
  });

  it('logs each request without secrets and names the violating operation', async () => {
    // The field `extra` is a violation that earns no refusal, so the login still runs. That is why
    // the log below shows code 1 for a request that also appears among the violations.
    await call(sb.app, 'login', { json: { username: 'driver@roadlark.test', password: 'demo1234', extra: 1 } });
    await call(sb.app, 'authenticate', { form: 'token=secret-value' });
    // The header has the right form, so the contract has no complaint, yet the expected code is 2.
    // A refusal by the operation itself therefore leaves an entry in the request log but none in
    // the violations.
    await call(sb.app, 'getRemainingCashBalance', { token: 'secret-value' });
    const log = (await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as Record<string, unknown>[];
    // Exact equality also shows that reading the log through `/__sandbox/` adds no entry of its
    // own.
    expect(log.map((r) => r.operation)).toEqual(['login', 'authenticate', 'getRemainingCashBalance']);
    expect(log[0]).toMatchObject({ path: '/api/driver/login', query: { language: 'en' }, authorization: false, status: 200, code: 1 });
    // The password's key stays and only its value is masked, while the other fields appear as
    // sent. The contract entry for `login` lists no `secretFields`, so this masking does not come
    // from that list.
    expect(log[0].body).toEqual({ username: 'driver@roadlark.test', password: '***', extra: 1 });
    expect(log[2]).toMatchObject({ authorization: true, contentType: null, code: 2 });
    // Searching the serialised log covers every field at any depth. The same value was sent in two
    // ways, as the form field `token` and in an Authorization header, so a leak through either one
    // fails here.
    expect(JSON.stringify(log)).not.toContain('secret-value');
    const violations = (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as Record<string, unknown>[];
    expect(violations).toEqual([expect.objectContaining({ operation: 'login', path: '/api/driver/login', problem: 'field "extra" is not expected' })]);
    await sb.app.inject({ method: 'DELETE', url: '/__sandbox/violations' });
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json()).toEqual([]);
  });
});

/**
 * Picture data for the upload that must be answered with code 1. The one-letter file content in
 * `parts` serves cases that look only at recorded problems.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('what a strict platform refuses', () => {
  const CREDENTIALS = { username: 'driver@roadlark.test', password: 'demo1234' };
  const credentialsForm = 'username=driver%40roadlark.test&password=demo1234';
  // The case tables are built while the suite is being collected, before any `beforeEach` has
  // logged in, so no real token exists yet. Cases carry this marker, and `withSession` swaps it
  // for the token once the test runs.
  const SESSION = '<session>';
  let token = '';
  beforeEach(async () => {
    token = (await login(sb.app, CREDENTIALS.username)).details?.user_token ?? '';
    // Clearing comes after the login so that each test starts from an empty violation list
    // whatever the login recorded. The request log is not cleared and still holds that login.
    await sb.app.inject({ method: 'DELETE', url: '/__sandbox/violations' });
  });
  /** The options with the live session's token in place of the marker, so a request that ran would succeed. */
  const withSession = (o: CallOptions): CallOptions => ({
    ...o,
    ...(o.token === SESSION ? { token } : {}),
    ...(o.authorization ? { authorization: o.authorization.replace(SESSION, token) } : {}),
  });
  const violations = async () => ((await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as { operation: string; problem: string }[]);

  // Every request here would be answered with code 1 if it reached its operation.
  it.each<[string, string, CallOptions, string]>([
    ['JSON operation sent as form', 'login', { form: credentialsForm }, 'Content-Type must be application/json'],
    ['JSON operation sent as plain text', 'login', { json: JSON.stringify(CREDENTIALS), contentType: 'text/plain' }, 'Content-Type must be application/json'],
    ['fetchData without Content-Type', 'getSettings', { contentType: null }, 'Content-Type must be application/json'],
    ['form operation sent as JSON', 'currentShift', { json: { date: '2025-01-01' }, token: SESSION }, 'Content-Type must be application/x-www-form-urlencoded'],
    ['body-less operation with a JSON header', 'getBankinfo', { json: {}, token: SESSION }, 'This operation takes no body: send it without a Content-Type'],
    ['picture upload sent as JSON', 'uploadFile', { json: { folder: 'upload/avatar', file: 'x' }, token: SESSION }, 'Content-Type must be multipart/form-data'],
    ['JSON text under a form header', 'currentShift', { form: '{"date":"2025-01-01"}', token: SESSION }, 'Body must be form fields (name=value&…), not JSON'],
    ['form pairs under a JSON header', 'login', { json: credentialsForm }, 'Body must be a JSON object, not form fields (name=value&…)'],
    ['JSON that does not parse', 'login', { json: '{"username": "driver@roadlark.test", ' }, 'Body is not valid JSON'],
    ['JSON that is not an object', 'login', { json: JSON.stringify([CREDENTIALS]) }, 'Body must be a JSON object'],
    ['no body where a JSON object is due', 'getlicense', { json: '', token: SESSION }, 'Body must be a JSON object'],
    ['a body without Content-Type on a body-less operation', 'getBankinfo', { form: 'x=1', contentType: null, token: SESSION }, 'This operation takes no body'],
    ['token header missing', 'getshift', { json: { date: '2025-01-01' } }, 'Authorization header "token <driver token>" is required'],
    ['token in another scheme', 'getorderlist', { json: { date: '2025-01-01' }, authorization: `Bearer ${SESSION}` }, 'Authorization must be "token <driver token>"'],
    ['token header without a token', 'getorderlist', { json: { date: '2025-01-01' }, authorization: 'token ' }, 'Authorization must be "token <driver token>"'],
    ['language missing', 'getSettings', { json: '', language: null }, 'Query parameter "language" is required'],
    ['language empty', 'login', { json: CREDENTIALS, language: '' }, 'Query parameter "language" is required'],
  ])('%s: refused with a message naming it, and recorded', async (_label, operation, options, msg) => {
    // The options must be resolved here, inside the test, because `token` changes with each login.
    // Passing the table's options directly would send the marker text as the token.
    const reply = await call(sb.app, operation, withSession(options));
    expect(reply.statusCode).toBe(200);
    // The message follows the first refusal found. For `getBankinfo`, a JSON header earns the
    // advice to drop the Content-Type, whereas `x=1` without a header passes the header check and
    // fails on the body. Credentials written as form pairs under a JSON header fail to parse, but
    // start like `name=`, so the reply names form fields.
    expect(reply.json()).toEqual({ code: 2, msg, details: null });
    expect(await violations()).toEqual([expect.objectContaining({ operation })]);
    const log = (await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as { operation: string; code: number }[];
    // Only the last entry belongs to this case, as the login from `beforeEach` comes before it in
    // the log.
    expect(log.at(-1)).toMatchObject({ operation, code: 2 });
  });

  // Both faults are recorded, but the reply carries only the first refusal, and the content type
  // is judged ahead of the token. The JSON body adds no third problem, because a body is not
  // examined when its content type is wrong.
  it('names the content type first when the token is missing too', async () => {
    const reply = await call(sb.app, 'currentShift', { json: { date: '2025-01-01' } });
    expect(reply.json().msg).toBe('Content-Type must be application/x-www-form-urlencoded');
    expect((await violations()).map((v) => v.problem)).toHaveLength(2);
  });

  // Each case holds a function instead of ready options, so `token` is read when the test calls
  // `send`, after the login. Calling the operation directly in the table would run it during
  // collection with an empty token.
  it.each<[string, string, () => Promise<{ json(): { code: number } }>, RegExp]>([
    ['a field it does not expect', 'login', () => call(sb.app, 'login', { json: { ...CREDENTIALS, remember: true } }), /field "remember" is not expected/],
    ['a token header where none is due', 'getZone', () => call(sb.app, 'getZone', { json: '', token }), /must not send an Authorization header/],
    ['fields on a body-less operation', 'getZone', () => call(sb.app, 'getZone', { json: { page: 1 } }), /expected no body fields/],
    ['another scheme on the upload, which may go without a session', 'uploadFile', () =>
      uploadParts(sb.app, { folder: 'upload/avatar', file: { filename: 'a.png', type: 'image/png', data: PNG } }, { authorization: 'Bearer x' }), /Authorization must be "token "/],
  ])('%s: only recorded, the request is answered normally', async (_label, operation, send, problem) => {
    // Code 1 is what separates these cases from the refused ones: the checker returns a problem
    // but no refusal. The upload's wrong scheme falls in this group because its call kind has
    // optional authorization; the same header on `getorderlist` is refused.
    expect((await send()).json().code).toBe(1);
    expect(await violations()).toEqual([expect.objectContaining({ operation, problem: expect.stringMatching(problem) })]);
  });
});

describe('fields a strict platform refuses in their type, presence or order', () => {
  const SESSION = '<session>';
  let token = '';
  beforeEach(async () => {
    token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token ?? '';
    await sb.app.inject({ method: 'DELETE', url: '/__sandbox/violations' });
  });
  // Replaces the marker only in `token`; the cases of this suite never put it in a raw
  // `authorization` value.
  const withSession = (o: CallOptions): CallOptions => (o.token === SESSION ? { ...o, token } : o);
  // The upload fields are required even when no picture was chosen. Empty texts satisfy both the
  // presence check and the type check, while leaving the keys out is refused.
  const noPicture = { featured_filename: '', upload_path: '', file_data: '', image_type: '' };
  const profile = { first_name: 'Ana', last_name: 'Lark', email_address: 'driver@roadlark.test', phone_prefix: '63', phone: '9171234567', ...noPicture };
  const vehicle = { vehicle_uuid: '', vehicle_type_id: '1', plate_number: 'ABC 123', maker: '1', model: 'Vios', color: 'Red', ...noPicture };
  // Key order is part of this value, since payment operations are checked for field order.
  // Overriding a key after a spread keeps its original place, so `{ ...stripeDriver, reference:
  // '7' }` breaks only the type rule.
  const stripeDriver = { merchant_id: 'm1', payment_code: 'stripe', merchant_type: 'driver', reference: 7 };
  // Sign-up wants the calling code with its `+`, or empty, while the profile above wants bare
  // digits. The two values are not interchangeable.
  const signup = { first_name: 'A', last_name: 'B', email: 'new@roadlark.test', address: 'C', phone_prefix: '+63', phone: '9170001111', password: 'secret123', confirm_password: 'secret123' };

  it.each<[string, string, CallOptions, string]>([
    ['a page as text in JSON', 'getAvailableShift', { json: { page: '1', date: '2026-03-10', zone_ids: [] }, token: SESSION }, 'Field "page" must be a whole number'],
    ['a payout page as text', 'getCashoutHistory', { json: { page: '1', date_start: '', date_end: '' }, token: SESSION }, 'Field "page" must be a whole number'],
    ['zones as one text', 'getAvailableShift', { json: { page: 1, date: '2026-03-10', zone_ids: '1,2' }, token: SESSION }, 'Field "zone_ids" must be a list'],
    ['the switch as "on"', 'setNotifications', { json: { enabled: 'on' }, token: SESSION }, 'Field "enabled" must be true or false'],
    ['a vehicle type as a number', 'saveVehicleInfo', { json: { ...vehicle, vehicle_type_id: 1 }, token: SESSION }, 'Field "vehicle_type_id" must be a text'],
    ['a maker as a number', 'saveVehicleInfo', { json: { ...vehicle, maker: 1 }, token: SESSION }, 'Field "maker" must be a text'],
    ['a payment reference as text', 'StripeCreateDriver', { base: 'payment', json: { ...stripeDriver, reference: '7' } }, 'Field "reference" must be a whole number'],
    ['a provider reference as text', 'SavedPaymentProvider', { json: { merchant_id: 0, payment_code: 'paypal', reference: '7' }, token: SESSION }, 'Field "reference" must be a whole number'],
    ['payout history without date filters', 'getCashoutHistory', { json: { page: 1 }, token: SESSION }, 'Field "date_start" is required'],
    ['wallet history without date filters', 'walletHistory', { form: 'page=1&date=', token: SESSION }, 'Field "date_start" is required'],
    ['a profile update without the upload fields', 'updateprofile', { json: { ...profile, ...{ featured_filename: undefined, upload_path: undefined, file_data: undefined, image_type: undefined } }, token: SESSION }, 'Field "featured_filename" is required'],
    ['a profile code with its "+"', 'updateprofile', { json: { ...profile, phone_prefix: '+63' }, token: SESSION }, 'Field "phone_prefix" must be a calling code in digits, without "+"'],
    ['a sign-up code without its "+"', 'register', { json: { ...signup, phone_prefix: '63' } }, 'Field "phone_prefix" must be a calling code of "+" and digits, or empty'],
    ['earnings fields reordered', 'getEarnings', { form: 'chart_type=week&date_start=2026-03-09&date_end=2026-03-15', token: SESSION }, 'Fields must be sent in the order date_start, date_end, chart_type'],
    ['card customer fields reordered', 'StripeCreateDriver', { base: 'payment', json: { payment_code: 'stripe', merchant_id: 'm1', merchant_type: 'driver', reference: 7 } }, 'Fields must be sent in the order merchant_id, payment_code, merchant_type, reference'],
  ])('%s: refused with a message naming the field, and recorded', async (_label, operation, options, msg) => {
    const reply = await call(sb.app, operation, withSession(options));
    expect(reply.json()).toEqual({ code: 2, msg, details: null });
    const violations = (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as { operation: string }[];
    // The count varies by case, so no exact number is expected. `page=1&date=` lacks both
    // `date_start` and `date_end` and records two problems, while the reply names only the first.
    // This check must also stay beside the next one, because `every` is true for an empty list.
    expect(violations.length).toBeGreaterThan(0);
    expect(violations.every((v) => v.operation === operation)).toBe(true);
  });

  it.each<[string, string, CallOptions]>([
    ['a JSON page as a number', 'getCashoutHistory', { json: { page: 1, date_start: '', date_end: '' }, token: SESSION }],
    ['the switch as a truth value', 'setNotifications', { json: { enabled: false }, token: SESSION }],
    ['merchant fields as numbers', 'StripeCreateDriver', { base: 'payment', json: { ...stripeDriver, merchant_id: 42, merchant_type: 1 } }],
    ['a form page as digits', 'walletHistory', { form: 'page=1&date=&date_start=&date_end=', token: SESSION }],
    ['the earnings fields in their order', 'getEarnings', { form: 'date_start=2026-03-09&date_end=2026-03-15&chart_type=week', token: SESSION }],
    ['a profile code in digits', 'updateprofile', { json: profile, token: SESSION }],
    ['a sign-up code with its "+"', 'register', { json: signup }],
  ])('%s passes the contract', async (_label, operation, options) => {
    // The reply is ignored: these cases show that the request's form is accepted, not that the
    // operation succeeds. The form page `1` passes as text because types are judged only in JSON
    // bodies.
    await call(sb.app, operation, withSession(options));
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json()).toEqual([]);
  });
});
