import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createApp } from 'vue';
import DOMPurify from 'dompurify';
import { loadPurifier } from '../ui/markup';
import { alerts } from '../ui/alerts';
import { Loading, Notify, Quasar } from 'quasar';
import { TransportError } from 'src/platform';
import { createFakePlatform, hang, json, ok, status, text, transportFail, type FakePlatform, type FakeReply } from 'src/platform/fakes';
import { appConfig, buildConfig } from '../config';
import { AuthSession } from '../session/AuthSession';
import { ApiClient, Failure, failureText } from './ApiClient';

const JSON_CT = { 'Content-Type': 'application/json' };
const FORM_CT = { 'Content-Type': 'application/x-www-form-urlencoded' };
const AUTH = { Authorization: 'token tok-1' };
const driver = (op: string) => `${buildConfig.api_base_url}/${op}`;
const payment = (op: string) => `${buildConfig.api_payment_url}/${op}`;

let fake: FakePlatform;

beforeAll(() => {
  // Quasar fills in Notify.create & co. only when an app installs it
  createApp({}).use(Quasar, { plugins: { Notify, Loading } });
});

beforeEach(() => {
  fake = createFakePlatform();
  ApiClient.setLanguage('en');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs one call against a single expected reply and returns what it settled with. */
async function settle(call: () => Promise<unknown>, reply: FakeReply) {
  fake.http.expect({}, reply);
  return call().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

describe('request shape', () => {
  const READS_IN_TABLE = new Set(['getZone', 'getSettings', 'orderdetails', 'getLicensePhoto', 'getBankinfo', 'getAvailableShift', 'getLocationCountries', 'getAccountStatus', 'getRealtime']);
  it.each([
    { name: 'fetchData, record', call: () => ApiClient.fetchData('getZone', { a: 1 }), url: driver('getZone'), headers: JSON_CT, body: '{"a":1}' },
    { name: 'fetchData, no body', call: () => ApiClient.fetchData('getSettings'), url: driver('getSettings'), headers: JSON_CT, body: '{}' },
    { name: 'fetchDataByBearer sends no token', call: () => ApiClient.fetchDataByBearer('registerDevice', { token: 'x' }), url: driver('registerDevice'), headers: JSON_CT, body: '{"token":"x"}' },
    { name: 'fetchDataByToken, record', call: () => ApiClient.fetchDataByToken('orderdetails', { order_uuid: 'o1' }), url: driver('orderdetails'), headers: { ...JSON_CT, ...AUTH }, body: '{"order_uuid":"o1"}' },
    { name: 'fetchDataByToken, no body', call: () => ApiClient.fetchDataByToken('getLicensePhoto'), url: driver('getLicensePhoto'), headers: { ...JSON_CT, ...AUTH }, body: undefined },
    { name: 'fetchDataByTokenPost, text', call: () => ApiClient.fetchDataByTokenPost('takeShift', 'shift_uuid=s1'), url: driver('takeShift'), headers: { ...FORM_CT, ...AUTH }, body: 'shift_uuid=s1' },
    { name: 'fetchDataByTokenPost, record', call: () => ApiClient.fetchDataByTokenPost('updateBankInfo', { bank_name: 'B' }), url: driver('updateBankInfo'), headers: { ...JSON_CT, ...AUTH }, body: '{"bank_name":"B"}' },
    { name: 'fetchDataByTokenPost, no body', call: () => ApiClient.fetchDataByTokenPost('getBankinfo'), url: driver('getBankinfo'), headers: AUTH, body: undefined },
    { name: 'fetchDataByTokenPost2', call: () => ApiClient.fetchDataByTokenPost2('getAvailableShift', { page: 1 }), url: driver('getAvailableShift'), headers: { ...JSON_CT, ...AUTH }, body: '{"page":1}' },
    { name: 'PaymentPost goes to the payment base', call: () => ApiClient.PaymentPost('StripeCreateIntent', { amount: 5 }), url: payment('StripeCreateIntent'), headers: JSON_CT, body: '{"amount":5}' },
    { name: 'userLogin', call: () => ApiClient.userLogin({ username: 'u' }), url: driver('login'), headers: JSON_CT, body: '{"username":"u"}' },
    { name: 'resendResetPassword', call: () => ApiClient.resendResetPassword('u-1'), url: driver('resendresetPassword'), headers: FORM_CT, body: 'uuid=u-1' },
    { name: 'getLocationCountries', call: () => ApiClient.getLocationCountries(), url: driver('getLocationCountries'), headers: JSON_CT, body: '{}' },
    { name: 'getAccountStatus', call: () => ApiClient.getAccountStatus('u-2'), url: driver('getAccountStatus'), headers: FORM_CT, body: 'uuid=u-2' },
    { name: 'updateLicense carries the token', call: () => ApiClient.updateLicense({ license_number: 'L' }), url: driver('updatelicense'), headers: { ...JSON_CT, ...AUTH }, body: '{"license_number":"L"}' },
    { name: 'acceptOrder keeps its case', call: () => ApiClient.acceptOrder({ order_uuid: 'o' }), url: driver('acceptOrder'), headers: { ...JSON_CT, ...AUTH }, body: '{"order_uuid":"o"}' },
    { name: 'declineOrder is lower case', call: () => ApiClient.declineOrder({ order_uuid: 'o' }), url: driver('declineorder'), headers: { ...JSON_CT, ...AUTH }, body: '{"order_uuid":"o"}' },
    { name: 'getRealtime', call: () => ApiClient.getRealtime('assign'), url: driver('getRealtime'), headers: { ...FORM_CT, ...AUTH }, body: 'getevent=assign' },
  ])('$name', async ({ call, url, headers, body }) => {
    AuthSession.setToken('tok-1');
    fake.http.expect({ url }, ok());
    await call();
    const [req] = fake.http.requests;
    expect(req.url).toBe(url);
    expect(req.headers).toEqual(headers);
    expect(req.body).toBe(body);
    expect(req.params).toEqual({ language: 'en' });
    // reads are given up at the time-out; a call that changes something waits for its reply
    expect(req.timeoutMs).toBe(READS_IN_TABLE.has(url.slice(url.lastIndexOf('/') + 1)) ? appConfig.requestTimeoutMs : 0);
  });

  it('reads the token at call time and sends "token false" when none is stored', async () => {
    fake.http.allow({ op: 'orderdetails' }, ok());
    await ApiClient.fetchDataByToken('orderdetails', {});
    AuthSession.setToken('later');
    await ApiClient.fetchDataByToken('orderdetails', {});
    expect(fake.http.requests.map((r) => r.headers.Authorization)).toEqual(['token false', 'token later']);
  });

  it('every request after setLanguage carries the new language, payments included', async () => {
    fake.http.allow({}, ok());
    ApiClient.setLanguage('ar');
    await ApiClient.fetchData('getSettings');
    await ApiClient.PaymentPost('StripeCreateDriver', {});
    expect(fake.http.requests.map((r) => r.params)).toEqual([{ language: 'ar' }, { language: 'ar' }]);
    expect(ApiClient.getLanguage()).toBe('ar');
  });
});

describe('reply rule', () => {
  const msgKinds = [
    { kind: 'fetchData', call: () => ApiClient.fetchData('getZone') },
    { kind: 'fetchDataByTokenPost', call: () => ApiClient.fetchDataByTokenPost('getBankinfo') },
    { kind: 'PaymentPost', call: () => ApiClient.PaymentPost('StripeCreateDriver', {}) },
    { kind: 'named', call: () => ApiClient.getShift({ date: '2024-01-01' }) },
  ];
  const post2 = () => ApiClient.fetchDataByTokenPost2('getAvailableShift', {});

  it.each(msgKinds)('$kind: only the number 1 succeeds', async ({ call }) => {
    const good = await settle(call, json({ code: 1, msg: '', details: null }));
    expect(good).toEqual({ ok: true, value: { code: 1, msg: '', details: null } });
    const missingDetails = await settle(call, json({ code: 1 }));
    expect(missingDetails).toEqual({ ok: true, value: { code: 1, msg: '', details: null } });
    expect(await settle(call, json({ code: '1', msg: 'text one' }))).toEqual({ ok: false, error: Failure.refused('text one') });
    expect(await settle(call, json({ msg: 'no code' }))).toEqual({ ok: false, error: Failure.refused('no code') });
    expect(await settle(call, text('<html>oops</html>'))).toEqual({ ok: false, error: Failure.unreadable() });
    expect(await settle(call, json([1, 2]))).toEqual({ ok: false, error: Failure.unreadable() });
  });

  it('fetchDataByTokenPost2 fails with the whole envelope kept, or the raw reply as the message when it is not one', async () => {
    const refused = { code: 2, msg: 'No shifts', details: { page: 3 } };
    expect(await settle(post2, json(refused))).toEqual({ ok: false, error: Failure.refused('No shifts', refused) });
    expect(await settle(post2, text('Bad Gateway'))).toEqual({ ok: false, error: Failure.unreadable('Bad Gateway') });
  });

  it.each([
    { kind: 'fetchData', call: () => ApiClient.fetchData('getZone') },
    { kind: 'fetchDataByTokenPost2', call: post2 },
  ])('$kind: a 500 or no reply fails with a transport failure', async ({ call }) => {
    for (const reply of [status(500, '{"code":1}'), transportFail('offline')]) {
      const result = await settle(call, reply);
      expect(result.ok).toBe(false);
      expect(!result.ok && result.error).toBeInstanceOf(Failure);
      expect(!result.ok && result.error).toMatchObject({ kind: 'transport' });
    }
  });

  it('a read with no answer fails like a transport error after the time-out', async () => {
    vi.useFakeTimers();
    fake.http.expect({}, hang());
    const pending = ApiClient.fetchDataByToken('getorderlist', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toEqual(Failure.transport(new TransportError('Request timed out')));
    expect(failureText(error)).toBe('The server is not answering. Try again in a moment.');
  });

  it.each([
    ['acceptOrder', () => ApiClient.acceptOrder({ order_uuid: 'o' })],
    ['RequestPayout', () => ApiClient.fetchDataByTokenPost('RequestPayout', 'amount=120.50')],
    ['StripePaymentIntent', () => ApiClient.PaymentPost('StripePaymentIntent', { amount: 5 })],
    ['a delivery step named by the server', () => ApiClient.fetchDataByToken('arrivedAtCustomer', { order_uuid: 'o' })],
  ])('%s with no answer is not cut at the time-out: it waits for the reply', async (_op, call) => {
    vi.useFakeTimers();
    fake.http.expect({}, hang());
    const pending = call().then((value) => ({ ok: true, value }), (error: unknown) => ({ ok: false, error }));
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    expect(settled).toBe(false);
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.requests[0].timeoutMs).toBe(0);
  });
});

describe('failureText', () => {
  it.each([
    { value: 'Server says no', text: 'Server says no' },
    { value: new TransportError('Network Error'), text: 'The server is not answering. Try again in a moment.' },
    { value: Failure.refused('Shift taken'), text: 'Shift taken' },
    { value: Failure.unreadable(), text: 'The server is not answering. Try again in a moment.' },
    { value: Failure.denied(), text: 'denied' },
    { value: { code: 2, msg: 'refused', details: [] }, text: 'refused' },
    { value: { code: 2, msg: 5 }, text: '' },
    { value: undefined, text: '' },
    { value: 42, text: '' },
  ])('$value → "$text"', ({ value, text }) => {
    expect(failureText(value)).toBe(text);
  });
});

describe('feedback', () => {
  // happy-dom's parser makes DOMPurify unreliable here (it keeps handlers and drops leading text),
  // so the tests check that every markup text goes through the sanitiser, not what it returns.
  beforeEach(async () => {
    await loadPurifier();
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((html: string | Node) => `clean(${String(html)})`);
  });

  // notices come with their plugin, which is fetched with the first one
  const shown = (create: { mock: { calls: unknown[] } }, n = 1) => vi.waitFor(() => expect(create.mock.calls).toHaveLength(n));

  it('notify shows sanitised markup at the bottom for 3000 ms with a white close action', async () => {
    const create = vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    ApiClient.notify('red-5', 'Bad <b>news</b>', 'error_outline');
    await shown(create);
    const opts = create.mock.calls[0][0] as Record<string, unknown>;
    expect(opts).toMatchObject({ color: 'red-5', icon: 'error_outline', message: '<span dir="auto">clean(Bad <b>news</b>)</span>', html: true, timeout: 3000, position: 'bottom', multiLine: false });
    const [action] = opts.actions as Record<string, unknown>[];
    expect(action).toMatchObject({ icon: 'close', color: 'white' });
    expect(action.label).toBeUndefined();
  });

  it.each([[''], ['  '], [undefined], [null]])('a notice with no text (%j) says the reply could not be read', async (message) => {
    const create = vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    ApiClient.notify('red-5', message, 'error_outline');
    ApiClient.notify2('dark', 'white', message, 'error');
    await shown(create, 2);
    expect(create.mock.calls.map(([opts]) => (opts as { message: string }).message)).toEqual(Array(2).fill('<span dir="auto">We\'re having trouble loading</span>'));
  });

  it('a failure handed to a notice as it is shows what happened, not the port\'s words', async () => {
    const create = vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    ApiClient.notify('red-5', Failure.transport(new TransportError('Network Error'), true), 'error_outline');
    ApiClient.notify2('dark', 'white', Failure.transport(new TransportError('Request failed with status code 500', 500)), 'error');
    await shown(create, 2);
    expect(create.mock.calls.map(([opts]) => (opts as { message: string }).message)).toEqual([
      '<span dir="auto">You are offline.</span>',
      '<span dir="auto">The server is not answering. Try again in a moment.</span>',
    ]);
  });

  it('notify2 takes the text colour and position and may wrap', async () => {
    const create = vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    ApiClient.notify2('white', 'dark', 'Line<br>two', 'info', 'top');
    await shown(create);
    expect(create.mock.calls[0][0]).toMatchObject({ color: 'white', textColor: 'dark', icon: 'info', position: 'top', multiLine: true, message: '<span dir="auto">clean(Line<br>two)</span>', html: true, timeout: 3000 });
  });

  it('showAlert queues sanitised texts for the alert host, which only "Ok" closes', () => {
    alerts.splice(0);
    ApiClient.showAlert('Title', 'Body <i>text</i>');
    expect(alerts).toEqual([expect.objectContaining({ title: 'Title', message: 'clean(Body <i>text</i>)' })]);
    alerts.splice(0);
  });

  it('showLoadingBox shows a white box with a size-30 spinner; hideLoadingBox removes it', () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
    const hide = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
    ApiClient.showLoadingBox('<b>Saving</b>');
    expect(show.mock.calls[0][0]).toMatchObject({ message: 'clean(<b>Saving</b>)', html: true, boxClass: 'bg-white text-dark', spinnerSize: 30 });
    ApiClient.hideLoadingBox();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('showToast uses the phone toast, long', () => {
    ApiClient.showToast('Hello');
    expect(fake.toast.shown).toEqual(['Hello']);
    expect(fake.toast.durations).toEqual(['long']);
  });
});

describe('a message of markup alone', () => {
  const FALLBACK = '<span dir="auto">We\'re having trouble loading</span>';
  // what a browser's sanitiser leaves of each (happy-dom's parser keeps a script's text, see above)
  const CLEANED: Record<string, string> = {
    '<img src=x>': '',
    '<b></b>': '<b></b>',
    '<script>x</script>': '',
    '<br>': '<br>',
    '<b> </b>&nbsp;': '<b> </b>&nbsp;',
    '<p><img src=x></p><i>\n</i>': '<i>\n</i>',
  };
  let sanitize: MockInstance<typeof DOMPurify.sanitize>;
  beforeEach(async () => {
    await loadPurifier();
    sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation((html: string | Node) => CLEANED[String(html)] ?? String(html));
  });

  const messages = async (n: number) => {
    const create = vi.spyOn(Notify, 'create').mockReturnValue(() => undefined);
    await vi.waitFor(() => expect(create.mock.calls).toHaveLength(n));
    return create.mock.calls.map(([opts]) => (opts as { message: string }).message);
  };

  it.each(Object.keys(CLEANED))('%j: both notices draw the fallback, judged on what the sanitiser left', async (message) => {
    const shown = messages(2);
    ApiClient.notify('red-5', message, 'error_outline');
    ApiClient.notify2('dark', 'white', message, 'error');
    expect(await shown).toEqual([FALLBACK, FALLBACK]);
    expect(sanitize.mock.calls.map(([html]) => html)).toEqual([message, message]);
  });

  it('a message with words among its markup keeps them', async () => {
    const shown = messages(1);
    ApiClient.notify('red-5', '<img src=x><b>Code expired</b>', 'error_outline');
    expect(await shown).toEqual(['<span dir="auto"><img src=x><b>Code expired</b></span>']);
  });
});
