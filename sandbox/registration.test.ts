// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_MSG, accountOperations } from './operations/account';
import { registrationOperations } from './operations/registration';
import { CODE_TTL_MS, MSG, UPLOAD_REFUSED } from './rules';
import type { Envelope, OperationContext } from './operations';
import { passwordMatches } from './demo';
import { createState, resetState } from './state';
import { call, control, login, upload, useSandbox, type CallOptions } from './testing';

/**
 * This is 11:00 in Manila, the same calendar day as in UTC. The licence tests rest on it:
 * 2026/03/10 is still valid and 2026/03/09 has expired.
 */
const START = new Date('2026-03-10T03:00:00Z');
let now = START;
const sb = useSandbox({
  // The clock is a function that reads the variable on each call, so moving now takes effect in
  // the running sandbox without setting it up again.
  clock: () => now,
  // The clock goes back before the reset, so that whatever the reset dates is dated from START and
  // not from where the last test left off.
  beforeReset: () => {
    now = START;
  },
});

/**
 * Steps add up: 1 000, 28 500 and 500 ms in a row make exactly 30 s. A new Date is built each
 * time, so START itself is never changed.
 */
const later = (ms: number) => (now = new Date(now.getTime() + ms));
/**
 * Gives the reply body alone. The operations tell success from refusal by code in the envelope, 1
 * or 2, so these tests compare that and not the HTTP status.
 */
const send = async (operation: string, o: CallOptions = {}) => (await call(sb.app, operation, o)).json() as Envelope;
/**
 * Compared with toEqual, this pins the whole envelope: a refusal that carried any details would
 * fail the test as well.
 */
const refusal = (msg: string) => ({ code: 2, msg, details: null });
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const settings = (changes: Record<string, unknown>) => control(sb.app, 'POST', 'settings', changes);
/**
 * Many tests end by expecting this list to be empty, so that calls which got the right reply must
 * also have left nothing recorded against them.
 */
const violations = async () => (await control(sb.app, 'GET', 'violations')).json() as unknown[];

/**
 * The optional fields are read for some kinds of code only: attempts_left for a verification code,
 * uuid and sends for a password reset.
 */
interface Listed {
  code: string;
  attempts_left?: number;
  used?: boolean;
  uuid?: string;
  sends?: number;
  sent_at: string;
}
/**
 * Codes are listed by the account's e-mail and then by kind. The tests read a code here where a
 * driver would read it from a text or an e-mail.
 */
const codes = async () => (await control(sb.app, 'GET', 'codes')).json() as Record<string, Partial<Record<'verification' | 'deletion' | 'reset', Listed>>>;
const codeOf = async (login: string, kind: 'verification' | 'deletion' | 'reset') => (await codes())[login]?.[kind];

/**
 * Stands for a picture wherever one is needed, as an upload or as base64 camera data. The content
 * matters: the bytes of the text 'not a picture' are refused further down.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * A form that is accepted as it stands. The refusal cases change just what they test, so the
 * message they get can have no other cause. The phone ends in 1111, which the masked number shows
 * later.
 */
const FORM = {
  first_name: 'Ana',
  last_name: 'Lim',
  email: 'ana@roadlark.test',
  address: '12 Jupiter St, Makati',
  phone_prefix: '+63',
  phone: '9170001111',
  password: 'secret123',
  confirm_password: 'secret123',
};

/**
 * Returns the reply whatever it is, for tests that expect a refusal; registered() is the variant
 * that insists on success.
 */
const signup = (over: Partial<typeof FORM> = {}) => send('register', { json: { ...FORM, ...over } });

async function registered(over: Partial<typeof FORM> = {}): Promise<string> {
  const reply = await signup(over);
  // The reply's message is passed as the label, so a sign-up refused during setup names its reason
  // in the failure.
  expect(reply.code, reply.msg).toBe(1);
  return (reply.details as { uuid: string }).uuid;
}

async function verified(over: Partial<typeof FORM> = {}): Promise<string> {
  const uuid = await registered(over);
  // The code has to be looked up under the overridden e-mail when there is one, because the
  // listing is keyed by it.
  const { code } = (await codeOf(over.email ?? FORM.email, 'verification'))!;
  expect(await send('verifycode', { json: { driver_uuid: uuid, code } })).toMatchObject({ code: 1 });
  return uuid;
}

const LICENSE = { license_number: 'D12-34-567890', license_expiration: '2030/12/31' };
/**
 * The complete set of photo fields, all empty. It is spread first and real values after it, so a
 * test names just the fields it fills and the request keeps its full shape.
 */
const NO_PHOTOS = {
  front_photo_filename: '', front_photo_url: '', back_photo_filename: '', back_photo_url: '',
  upload_path: '', file_data: '', image_type: '', photo_data_back: '', image_type_back: '',
};

/** A licence picture uploaded through the upload panel, before login or with a token. */
async function uploaded(token?: string) {
  // The token decides whom the upload belongs to. Without one it can be used in a sign-up; a
  // picture uploaded with a demo driver's token is refused there as missing.
  const reply = (await upload(sb.app, { filename: 'side.png', type: 'image/png', data: PNG }, { folder: 'upload/license', token })).json();
  expect(reply.code).toBe(1);
  return reply.details as { filename: string; url_image: string; upload_path: string };
}

/** Photo fields with an uploaded front and a camera back. */
async function photoFields(token?: string) {
  const front = await uploaded(token);
  // Covers both ways to hand in a picture at once: the front refers to a stored upload by name,
  // the back travels in the request as base64 with its type.
  return { ...NO_PHOTOS, front_photo_filename: front.filename, front_photo_url: front.url_image, upload_path: front.upload_path, photo_data_back: PNG.toString('base64'), image_type_back: 'png' };
}

/**
 * The order is fixed by the server: licence data is refused before the number is verified, and
 * photos are refused before the licence data. Whether the finished account may sign in then
 * depends on registration_process.
 */
async function completed(over: Partial<typeof FORM> = {}): Promise<string> {
  const uuid = await verified(over);
  expect(await send('addlicense', { json: { driver_uuid: uuid, ...LICENSE } })).toMatchObject({ code: 1 });
  expect(await send('addlicensephoto', { json: { driver_uuid: uuid, ...(await photoFields()) } })).toMatchObject({ code: 1 });
  return uuid;
}

/**
 * The default password is that of the demo drivers. An account made from FORM needs its own
 * password passed, or the login expectation fails here.
 */
async function tokenOf(username: string, password = 'demo1234'): Promise<string> {
  const reply = await login(sb.app, username, password);
  expect(reply.code, reply.msg).toBe(1);
  return reply.details!.user_token;
}

describe('countries', () => {
  it('lists codes with a served flag each, Philippines first and by default', async () => {
    const { details } = await send('getLocationCountries', { json: {} });
    const { default_data, data } = details as { default_data: { phonecode: string }; data: { phonecode: string; country_name: string; flag: string }[] };
    expect(default_data.phonecode).toBe('63');
    expect(data[0]).toMatchObject({ phonecode: '63', country_name: 'Philippines' });
    // The set drops repeats, so equal sizes mean that no phone code is listed twice and a code
    // picks out one country.
    expect(new Set(data.map((c) => c.phonecode)).size).toBe(data.length);
    for (const country of data) {
      expect(country.phonecode).toMatch(/^\d+$/);
      // Each flag is really fetched, so a listed country whose picture is not served fails the
      // test with its name as the label.
      const flag = await sb.app.inject({ method: 'GET', url: country.flag });
      expect(flag.statusCode, country.country_name).toBe(200);
    }
    expect(await violations()).toEqual([]);
  });
});

describe('sign-up', () => {
  // Each row changes the valid form in one respect. Blanks count as missing, and the used e-mail
  // is found despite its leading space and capitals. The short password is changed in both fields,
  // so it cannot be mistaken for a mismatch.
  it.each([
    ['no first name', { first_name: '  ' }, MSG.required('First name')],
    ['no address', { address: '' }, MSG.required('Complete address')],
    ['no confirmation', { confirm_password: '' }, MSG.required('Confirm password')],
    ['a malformed e-mail', { email: 'ana@roadlark' }, MSG.badEmail],
    ['a used e-mail, in other case', { email: ' Driver@Roadlark.test' }, MSG.emailTaken],
    ['an unknown code', { phone_prefix: '+999' }, MSG.badPrefix],
    ['letters in the number', { phone: '917abc1111' }, MSG.phoneDigits],
    ['a number too short', { phone: '12345' }, MSG.phoneLength],
    ['a used number', { phone: '9171234567' }, MSG.phoneTaken],
    ['a short password', { password: 'short1', confirm_password: 'short1' }, MSG.passwordShort],
    ['a different confirmation', { confirm_password: 'secret124' }, MSG.passwordMismatch],
  ])('with %s is refused and creates nobody', async (_label, over, msg) => {
    expect(await signup(over)).toEqual(refusal(msg));
    // An empty listing shows that the refusal came before any code was made, and not after half of
    // the sign-up was done.
    expect(await codes()).toEqual({});
  });

  it('creates a pending driver who may not sign in until the sign-up is over, and texts a four-digit code', async () => {
    const uuid = await registered({ phone_prefix: '+1', phone: '2025550143' });
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await login(sb.app, FORM.email, FORM.password)).toEqual(refusal(MSG.unfinished));
    // With the right password the driver learns that the sign-up is unfinished; with a wrong one
    // the answer is the ordinary login refusal, which tells nothing about the account's status.
    expect(await login(sb.app, FORM.email, 'wrong-password')).toEqual(refusal(ACCOUNT_MSG.badLogin));
    expect((await codeOf(FORM.email, 'verification'))?.code).toMatch(/^\d{4}$/);
    // The phone is a new one, so the refusal is due to the e-mail alone: a pending account already
    // holds its address.
    expect(await signup({ phone: '9170002222' })).toEqual(refusal(MSG.emailTaken));
    // the text shows in the dispatcher's console, to the number typed
    const page = (await control(sb.app, 'GET', 'console')).body;
    expect(page).toContain('+1 2025550143');
    expect(page).toContain((await codeOf(FORM.email, 'verification'))!.code);
    expect(await violations()).toEqual([]);
  });

  it('keeps only a salted hash of the password', async () => {
    // The operation is called directly on a state of its own, because the test has to look at the
    // stored password.
    const state = createState('k', () => START);
    const ctx = (body: Record<string, unknown>): OperationContext => ({ operation: 'register', body, query: {}, language: 'en', driver: null, state, now: START });
    await registrationOperations.register(ctx(FORM));
    await registrationOperations.register(ctx({ ...FORM, email: 'ben@roadlark.test', phone: '9170003333' }));
    // New drivers are appended, so the last two entries are the ones just registered and the first
    // two remain the demo drivers.
    const [ana, ben] = state.drivers.slice(-2);
    for (const driver of [ana, ben]) {
      expect(driver.password).not.toContain(FORM.password);
      // After the scheme name come two hex parts of 32 and 64 digits, that is 16 and 32 bytes.
      expect(driver.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(passwordMatches(driver.password, FORM.password)).toBe(true);
      expect(passwordMatches(driver.password, 'secret124')).toBe(false);
    }
    // Both signed up with the same password. Different stored texts show that the salt differs per
    // driver, so equal passwords cannot be spotted by comparing entries.
    expect(ana.password).not.toBe(ben.password);
    for (const demo of state.drivers.slice(0, 2)) expect(demo.password).not.toContain('demo1234');
  });
});

describe('verification code', () => {
  it('the status names the masked number and the resend interval of the settings', async () => {
    await settings({ sendcode_interval: 7 });
    const uuid = await registered();
    // Of the ten digits 9170001111 the first six are masked and the last four shown. No
    // signup_resend_counter has been set in this test yet, so the counter takes its 7 from
    // sendcode_interval.
    expect(await send('getAccountStatus', { form: form({ uuid }) })).toEqual({
      code: 1,
      msg: 'We sent a 4-digit code to +63 ••••••1111',
      details: { status: 'pending', verified: false, settings: { signup_resend_counter: 7 } },
    });
    // Once signup_resend_counter is set it wins over sendcode_interval: the status now says 3, not
    // 7.
    await settings({ signup_resend_counter: 3 });
    expect(((await send('getAccountStatus', { form: form({ uuid }) })).details as { settings: unknown }).settings).toEqual({ signup_resend_counter: 3 });
    expect(await send('getAccountStatus', { form: form({ uuid: 'nobody' }) })).toEqual(refusal(MSG.accountNotFound));
  });

  it('a wrong code costs an attempt; the fifth voids the code until a new one is asked for', async () => {
    const uuid = await registered();
    const { code } = (await codeOf(FORM.email, 'verification'))!;
    // The code is random, so a fixed wrong guess would be right now and then. Switching to '1111'
    // when the code is '0000' keeps the guess wrong in every run.
    const wrong = code === '0000' ? '1111' : '0000';
    const verify = (typed: string) => send('verifycode', { json: { driver_uuid: uuid, code: typed } });
    expect(await verify(wrong)).toEqual(refusal(MSG.wrongCode(4)));
    // An empty code is refused without costing an attempt: 4 were left before it, and the next
    // wrong code leaves 3.
    expect(await verify('')).toEqual(refusal(MSG.codeRequired));
    for (const left of [3, 2, 1]) expect(await verify(wrong)).toEqual(refusal(MSG.wrongCode(left)));
    expect(await verify(wrong)).toEqual(refusal(MSG.tooManyAttempts));
    // Even the right code is refused now, which shows that the fifth miss voided the code itself
    // and did not merely reject that guess.
    expect(await verify(code)).toEqual(refusal(MSG.tooManyAttempts));

    // Moves past the resend interval, since a new code asked for too early would be refused with a
    // waiting time.
    later(20_000);
    expect(await send('requestcode', { json: { driver_uuid: uuid } })).toMatchObject({ code: 1, msg: 'We sent a new code to +63 ••••••1111' });
    const fresh = (await codeOf(FORM.email, 'verification'))!;
    // The new code starts with its full five attempts; misses on the old one are not carried over.
    expect(fresh.attempts_left).toBe(5);
    expect(await verify(fresh.code)).toEqual({ code: 1, msg: 'Your mobile number is verified', details: null });
    expect(await verify(fresh.code)).toEqual(refusal(MSG.alreadyVerified));
    expect(await send('requestcode', { json: { driver_uuid: uuid } })).toEqual(refusal(MSG.alreadyVerified));
    expect(await violations()).toEqual([]);
  });

  it('a code expires after ten minutes', async () => {
    const uuid = await registered();
    const { code } = (await codeOf(FORM.email, 'verification'))!;
    // Exactly the lifetime, not a millisecond more: a code is already expired at the moment its
    // age equals CODE_TTL_MS.
    later(CODE_TTL_MS);
    expect(await send('verifycode', { json: { driver_uuid: uuid, code } })).toEqual(refusal(MSG.codeExpired));
  });

  it('a new code is sent only once the interval has passed, counted from the last one', async () => {
    await settings({ sendcode_interval: 30 });
    const uuid = await registered();
    const ask = () => send('requestcode', { json: { driver_uuid: uuid } });
    later(1_000);
    expect(await ask()).toEqual(refusal(MSG.wait(29)));
    later(28_500);
    // 29.5 s have passed, so half a second remains and is rounded up to 1. Rounding down would
    // tell the driver to wait 0 seconds while still refusing.
    expect(await ask()).toEqual(refusal(MSG.wait(1)));
    // This makes 30 s to the millisecond, and the request is accepted: the interval's end belongs
    // to the allowed time.
    later(500);
    expect(await ask()).toMatchObject({ code: 1 });
    later(10_000);
    // The count restarts with the code just sent, so 10 s later 20 remain. Counted from the first
    // code, 40 s would have passed and the request would be allowed.
    expect(await ask()).toEqual(refusal(MSG.wait(20)));
    expect(await send('requestcode', { json: { driver_uuid: 'nobody' } })).toEqual(refusal(MSG.accountNotFound));
  });
});

describe('licence at sign-up', () => {
  it('waits for the verified number', async () => {
    const uuid = await registered();
    expect(await send('addlicense', { json: { driver_uuid: uuid, ...LICENSE } })).toEqual(refusal(MSG.notVerified));
    expect(await send('addlicensephoto', { json: { driver_uuid: uuid, ...NO_PHOTOS } })).toEqual(refusal(MSG.notVerified));
  });

  // The rows separate the checks: dashes break the format, while 2030/02/30 has the right format
  // but names no real day. The taken number is given in lower case, so the comparison must ignore
  // case.
  it.each([
    ['no number', { license_number: ' ' }, MSG.required('License number')],
    ['no expiry', { license_expiration: '' }, MSG.required('Expiration date')],
    ['an expiry with dashes', { license_expiration: '2030-12-31' }, MSG.badExpiration],
    ['a day that does not exist', { license_expiration: '2030/02/30' }, MSG.badExpiration],
    // yesterday in Manila
    ['an expired licence', { license_expiration: '2026/03/09' }, MSG.licenseExpired],
    ["another driver's number", { license_number: 'n01-21-00101' }, MSG.licenseTaken],
  ])('with %s is refused', async (_label, over, msg) => {
    const uuid = await verified();
    expect(await send('addlicense', { json: { driver_uuid: uuid, ...LICENSE, ...over } })).toEqual(refusal(msg));
  });

  it('the photos need the licence data first, then both sides as uploads or camera photos', async () => {
    const uuid = await verified();
    const photos = (fields: Record<string, string>) => send('addlicensephoto', { json: { driver_uuid: uuid, ...NO_PHOTOS, ...fields } });
    // No photo is given either, yet the missing licence data is what gets reported, so that check
    // comes first.
    expect(await photos({})).toEqual(refusal(MSG.noLicense));
    // a licence valid until today is still valid
    expect(await send('addlicense', { json: { driver_uuid: uuid, ...LICENSE, license_expiration: '2026/03/10' } })).toEqual({ code: 1, msg: 'License saved', details: null });

    const mine = await uploaded();
    const front = { front_photo_filename: mine.filename, front_photo_url: mine.url_image, upload_path: mine.upload_path };
    expect(await photos(front)).toEqual(refusal(MSG.photoRequired('back')));
    expect(await photos({ photo_data_back: PNG.toString('base64') })).toEqual(refusal(MSG.photoRequired('front')));
    // A file name counts only if it belongs to a stored upload; a made-up one is refused although
    // the front is in order.
    expect(await photos({ ...front, back_photo_filename: 'never-uploaded.png' })).toEqual(refusal(MSG.photoMissing));
    // This picture does exist but was uploaded by a signed-in driver. The sign-up gets the same
    // answer as for a name that was never uploaded.
    const othersUpload = await uploaded(await tokenOf('driver@roadlark.test'));
    expect(await photos({ ...front, back_photo_filename: othersUpload.filename })).toEqual(refusal(MSG.photoMissing));
    // Camera data is judged by its content and refused with the message used for uploads, so
    // base64 that decodes well is not enough.
    expect(await photos({ ...front, photo_data_back: Buffer.from('not a picture').toString('base64') })).toEqual(refusal(UPLOAD_REFUSED));
    expect(await violations()).toEqual([]);
  });

  // Of the values tried, only activate_account lets the driver in at once. An empty setting
  // behaves like review, so the account waits for approval.
  it.each([
    ['activate_account', 1, 'Login successful'],
    ['review', 2, MSG.underReview],
    ['', 2, MSG.underReview],
  ])('with registration_process "%s" the finished account signs in: %s', async (process, code, msg) => {
    await settings({ registration_process: process });
    const uuid = await completed();
    expect(await login(sb.app, FORM.email, FORM.password)).toMatchObject({ code, msg });
    // the sign-up steps are closed now
    expect(await send('addlicense', { json: { driver_uuid: uuid, ...LICENSE } })).toEqual(refusal(MSG.completed));
    // Both licence steps get valid input here, so the refusals come from the finished sign-up and
    // not from the data.
    expect(await send('addlicensephoto', { json: { driver_uuid: uuid, ...(await photoFields()) } })).toEqual(refusal(MSG.completed));
  });

  it('the platform approves a pending account', async () => {
    await settings({ registration_process: 'review' });
    const approve = (username: string) => control(sb.app, 'POST', 'accounts/approve', { username });
    await verified();
    // This account has a verified number but no licence yet, so it exists and is not ready: 409,
    // where an unknown user gives 400.
    expect((await approve(FORM.email)).statusCode).toBe(409);
    expect((await approve('nobody@roadlark.test')).statusCode).toBe(400);
    // A second account needs its own e-mail and phone, because the first one, still unfinished,
    // holds those of FORM.
    await completed({ email: 'ben@roadlark.test', phone: '9170004444' });
    expect(await login(sb.app, 'ben@roadlark.test', FORM.password)).toEqual(refusal(MSG.underReview));
    // The capitals are deliberate: the approval finds the account whatever the case of the
    // address.
    expect((await approve('BEN@roadlark.test')).json()).toEqual({ ok: true, status: 'active' });
    expect(await login(sb.app, 'ben@roadlark.test', FORM.password)).toMatchObject({ code: 1 });
  });
});

describe('licence of a signed-in driver', () => {
  it('serves the stored pictures, keeps a side by its name and takes a new camera photo for the other', async () => {
    await completed();
    // This works only if the finished account may sign in at once, so the test relies on the
    // registration_process in force when it sets none itself.
    const token = await tokenOf(FORM.email, FORM.password);
    const stored = (await send('getLicensePhoto', { json: '', token })).details as Record<string, string>;
    expect(stored).toMatchObject({ license_front_photo: expect.stringMatching(/\.png$/), license_back_photo: expect.stringMatching(/\.png$/), upload_path: 'upload/license' });
    // One picture came in as an upload and the other as camera data; both must be served as PNG
    // from the addresses given.
    for (const url of [stored.front_photo_url, stored.back_photo_url]) {
      const picture = await sb.app.inject({ method: 'GET', url });
      expect(picture.headers['content-type']).toBe('image/png');
    }
    // Sends back the names and addresses as getLicensePhoto gave them, which is how a side is kept
    // without uploading it again.
    const kept = {
      ...NO_PHOTOS,
      front_photo_filename: stored.license_front_photo, front_photo_url: stored.front_photo_url,
      back_photo_filename: stored.license_back_photo, back_photo_url: stored.back_photo_url, upload_path: stored.upload_path,
    };
    // The back side has both its old name and new camera data. The new photo wins, as the changed
    // name below shows, while the front keeps its name.
    expect(await send('updatelicensephoto', { json: { ...kept, photo_data_back: PNG.toString('base64'), image_type_back: 'png' }, token })).toEqual({ code: 1, msg: 'License photos updated', details: null });
    const after = (await send('getLicensePhoto', { json: '', token })).details as Record<string, string>;
    expect(after.license_front_photo).toBe(stored.license_front_photo);
    expect(after.license_back_photo).not.toBe(stored.license_back_photo);
    // The account has a back picture stored, but leaving out its name does not mean keeping it:
    // the request itself must account for both sides.
    expect(await send('updatelicensephoto', { json: { ...kept, back_photo_filename: '' }, token })).toEqual(refusal(MSG.photoRequired('back')));
    expect(await violations()).toEqual([]);
  });

  it('a demo driver has licence data and no pictures; a change is checked like at sign-up', async () => {
    const token = await tokenOf('driver@roadlark.test');
    expect(await send('getlicense', { json: {}, token })).toEqual({ code: 1, msg: 'OK', details: { license_number: 'N02-21-00102', license_expiration: '2030/06/30' } });
    expect((await send('getLicensePhoto', { json: '', token })).details).toEqual({ license_front_photo: '', front_photo_url: '', license_back_photo: '', back_photo_url: '', upload_path: '' });
    // N01-21-00101 belongs to the other demo driver. The check has to leave out the driver who
    // asks, or saving an unchanged number would be refused as taken.
    expect(await send('updatelicense', { json: { license_number: 'N01-21-00101', license_expiration: '2031/01/31' }, token })).toEqual(refusal(MSG.licenseTaken));
    // its own number again is no conflict
    expect(await send('updatelicense', { json: { license_number: 'N02-21-00102', license_expiration: '2031/01/31' }, token })).toMatchObject({ code: 1, msg: 'License updated' });
    expect(((await send('getlicense', { json: {}, token })).details as { license_expiration: string }).license_expiration).toBe('2031/01/31');
    expect(await violations()).toEqual([]);
  });
});

describe('password reset', () => {
  const request = (email_address: string) => send('requestresetPassword', { json: { email_address } });
  // A resend names the request by the uuid from the first reply, not by the address, so it can
  // fail once a newer request has replaced that one.
  const resend = (uuid: string) => send('resendresetPassword', { form: form({ uuid }) });

  it.each([
    ['a malformed address', 'driver@', MSG.badEmail],
    ['an unknown address', 'nobody@roadlark.test', ACCOUNT_MSG.noAccount],
  ])('for %s is refused', async (_label, address, msg) => {
    expect(await request(address)).toEqual(refusal(msg));
  });

  it('sends an e-mail with a code, again only after the interval; a new request ends the earlier one', async () => {
    await settings({ sendcode_interval: 10 });
    // The leading space and the capital D must not matter: the account is found, and the reply
    // masks the address in its stored form.
    const first = await request(' Driver@roadlark.test');
    expect(first).toMatchObject({ code: 1, msg: 'We sent an email to d•••@roadlark.test with instructions to reset your password' });
    const { uuid } = first.details as { uuid: string };
    expect(await codeOf('driver@roadlark.test', 'reset')).toMatchObject({ uuid, code: expect.stringMatching(/^\d{6}$/), sends: 1 });

    later(4_000);
    expect(await resend(uuid)).toEqual(refusal(MSG.wait(6)));
    // A resend and a fresh request share one interval. After 4 of the 10 s both are told to wait
    // 6, so starting over is no way around the wait.
    expect(await request('driver@roadlark.test')).toEqual(refusal(MSG.wait(6)));
    later(6_000);
    expect(await resend(uuid)).toMatchObject({ code: 1, msg: 'We sent the email to d•••@roadlark.test again' });
    // A resend goes on with the same request: the uuid stays, the count rises to 2 and sent_at
    // moves, which starts the interval anew.
    expect(await codeOf('driver@roadlark.test', 'reset')).toMatchObject({ uuid, sends: 2, sent_at: now.toISOString() });

    later(10_000);
    const second = await request('driver@roadlark.test');
    expect(second.code).toBe(1);
    expect((second.details as { uuid: string }).uuid).not.toBe(uuid);
    // Waiting out the interval first makes the next refusal meaningful: it can only be that the
    // old request is gone, not that the driver must wait.
    later(10_000);
    expect(await resend(uuid)).toEqual(refusal(ACCOUNT_MSG.noReset));
    expect(await resend('')).toEqual(refusal(ACCOUNT_MSG.noReset));
    expect(await violations()).toEqual([]);
  });
});

describe('password change', () => {
  // The confirmation defaults to the new password, so a test passes a fourth value only when the
  // two should differ.
  const change = (token: string, old_password: string, new_password: string, confirm_password = new_password) =>
    send('changepassword', { json: { old_password, new_password, confirm_password }, token });

  // Each row has one thing wrong. 'demo12345' is the real password plus a digit, so a comparison
  // that looked only at its beginning would wrongly accept it.
  it.each([
    ['no old password', '', 'newpass123', 'newpass123', MSG.required('Old password')],
    ['a wrong old password', 'demo12345', 'newpass123', 'newpass123', ACCOUNT_MSG.oldPasswordWrong],
    ['a short new password', 'demo1234', 'short', 'short', MSG.passwordShort],
    ['a different confirmation', 'demo1234', 'newpass123', 'newpass124', MSG.passwordMismatch],
    ['the same password', 'demo1234', 'demo1234', 'demo1234', ACCOUNT_MSG.samePassword],
  ])('with %s is refused and the old one still signs in', async (_label, old, fresh, confirm, msg) => {
    expect(await change(await tokenOf('driver@roadlark.test'), old, fresh, confirm)).toEqual(refusal(msg));
    // A new login with the old password shows that the refused change did not touch what is
    // stored.
    expect((await login(sb.app, 'driver@roadlark.test', 'demo1234')).code).toBe(1);
  });

  it('the new password signs in, the old one no longer', async () => {
    const token = await tokenOf('driver@roadlark.test');
    expect(await change(token, 'demo1234', 'newpass123')).toEqual({ code: 1, msg: 'Your password has been changed', details: null });
    expect(await login(sb.app, 'driver@roadlark.test', 'demo1234')).toEqual(refusal(ACCOUNT_MSG.badLogin));
    expect((await login(sb.app, 'driver@roadlark.test', 'newpass123')).code).toBe(1);
    expect(await violations()).toEqual([]);
  });
});

describe('account deletion', () => {
  const POSITION = form({ latitude: '14.55', longitude: '121.02', accuracy: '5', altitude: '', altitudeAccuracy: '', speed: '', bearing: '', time: '1', simulated: 'false' });
  // Doubles as a probe for the session: it succeeds while the token is valid and is refused as
  // expired once the account is gone.
  const report = (token: string) => send('updateLocation', { form: POSITION, token, language: null });

  it('needs a code asked for, sent no sooner than the interval', async () => {
    await settings({ sendcode_interval: 20 });
    const token = await tokenOf('contractor@roadlark.test');
    // No code has been asked for yet, so the answer is that there is none, and not that this one
    // is wrong.
    expect(await send('deleteaccount', { form: form({ code: '123456' }), token })).toEqual(refusal(MSG.noCode));
    expect(await send('requestcode2', { json: {}, token })).toEqual({ code: 1, msg: 'We sent a 6-digit code to +63 ••••••4567', details: null });
    later(5_000);
    expect(await send('requestcode2', { json: {}, token })).toEqual(refusal(MSG.wait(15)));
    const { code } = (await codeOf('contractor@roadlark.test', 'deletion'))!;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await send('deleteaccount', { form: form({ code: wrong }), token })).toEqual(refusal(MSG.wrongCode(4)));
    later(CODE_TTL_MS);
    // The right code is used and attempts are left after the single miss, so its age is the only
    // ground for refusal.
    expect(await send('deleteaccount', { form: form({ code }), token })).toEqual(refusal(MSG.codeExpired));
    expect((await login(sb.app, 'contractor@roadlark.test')).code).toBe(1);
  });

  it('with the right code the account, its sessions, phones and position are gone', async () => {
    const token = await tokenOf('contractor@roadlark.test');
    // A second session of the same driver. The deletion is sent with the first token, and this one
    // must stop working as well.
    const other = await tokenOf('contractor@roadlark.test');
    // The phone and the position are put there so that the deletion has something to remove;
    // without them the empty listings below would prove nothing.
    expect(await send('updateDevice', { json: { token: 'push-1', device_uiid: 'phone-1', platform: 'android' }, token })).toMatchObject({ code: 1 });
    expect(await report(token)).toMatchObject({ code: 1 });
    await send('requestcode2', { json: {}, token });
    const { code } = (await codeOf('contractor@roadlark.test', 'deletion'))!;

    expect(await send('deleteaccount', { form: form({ code }), token })).toEqual({ code: 1, msg: 'Your account has been deleted', details: null });
    for (const old of [token, other]) {
      expect(await report(old)).toEqual(refusal('Session expired, please log in again'));
      expect(await send('authenticate', { form: form({ token: old }) })).toMatchObject({ code: 2 });
    }
    expect(await login(sb.app, 'contractor@roadlark.test')).toEqual(refusal(ACCOUNT_MSG.badLogin));
    // 101 is the driver_id of the deleted account, under which its position was listed.
    expect((await control(sb.app, 'GET', 'positions')).json()).not.toHaveProperty('101');
    expect((await control(sb.app, 'GET', 'devices')).json()).toEqual([]);
    // The path is given as an array because toHaveProperty splits a plain string at its dots, and
    // the address contains one. As a string it would look for a nested key and pass without
    // checking anything.
    expect(await codes()).not.toHaveProperty(['contractor@roadlark.test']);
    // the other driver is untouched, and the address may sign up again
    expect((await login(sb.app, 'driver@roadlark.test')).code).toBe(1);
    // Both the e-mail and the phone are those of the deleted account, so neither may still count
    // as taken.
    expect(await signup({ email: 'contractor@roadlark.test', phone: '9171234567' })).toMatchObject({ code: 1 });
    expect(await violations()).toEqual([]);
  });

  it('a reset brings the deleted account back', async () => {
    // Works on a state of its own without the HTTP layer, since it compares the state's own arrays
    // and resets that state directly.
    const direct = createState('k', () => START);
    const driver = direct.drivers[0];
    const ctx = (operation: string, body: Record<string, unknown>): OperationContext => ({ operation, body, query: {}, language: 'en', driver, state: direct, now: START });
    await accountOperations.requestcode2(ctx('requestcode2', {}));
    // Deletion codes are kept under the driver_id and the kind, here '101/deletion'. Had none been
    // stored, the empty text would make the deletion below fail rather than this line throw.
    const code = direct.accounts.codes.get(`${driver.driver_id}/deletion`)?.code ?? '';
    expect(await accountOperations.deleteaccount(ctx('deleteaccount', { code }))).toMatchObject({ code: 1 });
    expect(direct.drivers.map((d) => d.driver_id)).toEqual([102]);
    // This is a check for the same array, not for equal contents: the demo data and the state must
    // go on sharing one list after the deletion, or changes to one would no longer show in the
    // other.
    expect(direct.demo.drivers).toBe(direct.drivers);
    resetState(direct);
    // The order is checked too, with 101 first again; code such as the drivers[0] above depends on
    // it.
    expect(direct.drivers.map((d) => d.driver_id)).toEqual([101, 102]);
    expect(direct.accounts.codes.size).toBe(0);
  });
});
