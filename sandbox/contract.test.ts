// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, type CallOptions, login, uploadParts, useSandbox } from './testing';

const sb = useSandbox();

async function problemsOf(operation: string, options: CallOptions): Promise<string[]> {
  await call(sb.app, operation, options);
  const violations = (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as { problem: string }[];
  return violations.map((v) => v.problem);
}

const parts = [
  '--zz', 'Content-Disposition: form-data; name="folder"', '', 'upload/avatar',
  '--zz', 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'x', '--zz--', '',
].join('\r\n');
const position = 'latitude=14.5&longitude=121&accuracy=5&altitude=0&altitudeAccuracy=0&speed=0&bearing=0&time=1&simulated=false';

describe('requests the app makes correctly', () => {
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

  it('answers an unknown path as not found and a broken body without running the operation', async () => {
    const unknown = await call(sb.app, 'getShift', { json: { date: 'x' }, token: 'abc' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ code: 2, details: null });
    const broken = await call(sb.app, 'login', { json: '{"username": ' });
    expect(broken.statusCode).toBe(200);
    expect(broken.json()).toEqual({ code: 2, msg: 'Body is not valid JSON', details: null });
  });

  it('logs each request without secrets and names the violating operation', async () => {
    await call(sb.app, 'login', { json: { username: 'driver@roadlark.test', password: 'demo1234', extra: 1 } });
    await call(sb.app, 'authenticate', { form: 'token=secret-value' });
    await call(sb.app, 'getRemainingCashBalance', { token: 'secret-value' });
    const log = (await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as Record<string, unknown>[];
    expect(log.map((r) => r.operation)).toEqual(['login', 'authenticate', 'getRemainingCashBalance']);
    expect(log[0]).toMatchObject({ path: '/api/driver/login', query: { language: 'en' }, authorization: false, status: 200, code: 1 });
    expect(log[0].body).toEqual({ username: 'driver@roadlark.test', password: '***', extra: 1 });
    expect(log[2]).toMatchObject({ authorization: true, contentType: null, code: 2 });
    expect(JSON.stringify(log)).not.toContain('secret-value');
    const violations = (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as Record<string, unknown>[];
    expect(violations).toEqual([expect.objectContaining({ operation: 'login', path: '/api/driver/login', problem: 'field "extra" is not expected' })]);
    await sb.app.inject({ method: 'DELETE', url: '/__sandbox/violations' });
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json()).toEqual([]);
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('what a strict platform refuses', () => {
  const CREDENTIALS = { username: 'driver@roadlark.test', password: 'demo1234' };
  const credentialsForm = 'username=driver%40roadlark.test&password=demo1234';
  const SESSION = '<session>';
  let token = '';
  beforeEach(async () => {
    token = (await login(sb.app, CREDENTIALS.username)).details?.user_token ?? '';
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
  ])('%s: refused with a message naming it, and recorded', async (_label, operation, options, msg) => {
    const reply = await call(sb.app, operation, withSession(options));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 2, msg, details: null });
    expect(await violations()).toEqual([expect.objectContaining({ operation })]);
    const log = (await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as { operation: string; code: number }[];
    expect(log.at(-1)).toMatchObject({ operation, code: 2 });
  });

  it('names the content type first when the token is missing too', async () => {
    const reply = await call(sb.app, 'currentShift', { json: { date: '2025-01-01' } });
    expect(reply.json().msg).toBe('Content-Type must be application/x-www-form-urlencoded');
    expect((await violations()).map((v) => v.problem)).toHaveLength(2);
  });

  it.each<[string, string, () => Promise<{ json(): { code: number } }>, RegExp]>([
    ['language missing', 'getSettings', () => call(sb.app, 'getSettings', { json: '', language: null }), /"language" is missing or empty/],
    ['language empty', 'login', () => call(sb.app, 'login', { json: CREDENTIALS, language: '' }), /"language" is missing or empty/],
    ['a field it does not expect', 'login', () => call(sb.app, 'login', { json: { ...CREDENTIALS, remember: true } }), /field "remember" is not expected/],
    ['a token header where none is due', 'getZone', () => call(sb.app, 'getZone', { json: '', token }), /must not send an Authorization header/],
    ['fields on a body-less operation', 'getZone', () => call(sb.app, 'getZone', { json: { page: 1 } }), /expected no body fields/],
    ['another scheme on the upload, which may go without a session', 'uploadFile', () =>
      uploadParts(sb.app, { folder: 'upload/avatar', file: { filename: 'a.png', type: 'image/png', data: PNG } }, { authorization: 'Bearer x' }), /Authorization must be "token "/],
  ])('%s: only recorded, the request is answered normally', async (_label, operation, send, problem) => {
    expect((await send()).json().code).toBe(1);
    expect(await violations()).toEqual([expect.objectContaining({ operation, problem: expect.stringMatching(problem) })]);
  });
});
