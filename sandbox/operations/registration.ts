// Sign-up, the codes sent to a driver's phone, and the driving licence. An account signs up pending;
// it proves its mobile number with a code, enters its licence, and with the photos its sign-up is
// over: active at once, or pending until the platform approves it, by the settings.
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { hashPassword, type DriverRecord } from '../demo';
import type { SandboxState } from '../state';
import { MAX_UPLOAD_BYTES, UPLOAD_REFUSED, findUpload, sniffImage, storeUpload, uploadUrl } from './uploads';
import { fail, ok, sessionDriver, text, type Envelope, type OperationContext, type OperationTable } from './types';

export type AccountStatus = 'pending' | 'active';

export interface AccountRecord {
  driver_id: number;
  status: AccountStatus;
  /** The mobile number was proven with the sign-up code. */
  verified: boolean;
  /** The licence photos came in: the sign-up is over. */
  completed: boolean;
  address: string;
}

/** A code texted to the driver's phone: the sign-up's (four digits) or the deletion's (six). */
export type CodePurpose = 'verification' | 'deletion';

export interface CodeRecord {
  driver_id: number;
  purpose: CodePurpose;
  code: string;
  /** Milliseconds of the sandbox clock. */
  sent_at: number;
  expires_at: number;
  attempts_left: number;
  used_at: number | null;
}

/** A password-reset request: its e-mail carries a code, and it may be sent again. */
export interface ResetRecord {
  uuid: string;
  driver_id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  sends: number;
}

export interface LicensePicture {
  folder: string;
  filename: string;
  url: string;
}

export interface LicenseRecord {
  license_number: string;
  /** As the driver typed it: "yyyy/MM/dd". */
  license_expiration: string;
  front: LicensePicture | null;
  back: LicensePicture | null;
}

/** A text or e-mail as the driver receives it; the console shows them. */
export interface SentMessage {
  sent_at: number;
  login: string;
  channel: 'sms' | 'email';
  to: string;
  purpose: CodePurpose | 'reset';
  code: string;
  text: string;
}

/** Everything about accounts the driver records do not carry; rebuilt with the demo data. */
export interface AccountBook {
  accounts: Map<number, AccountRecord>;
  /** By "<driver id>/<purpose>": a new code replaces the earlier one. */
  codes: Map<string, CodeRecord>;
  /** By request uuid. */
  resets: Map<string, ResetRecord>;
  licenses: Map<number, LicenseRecord>;
  outbox: SentMessage[];
  nextDriverId: number;
}

export const MSG = {
  required: (label: string) => `${label} is required`,
  badEmail: 'Please enter a valid email address',
  emailTaken: 'This email address is already registered',
  badPrefix: 'Please choose a valid country code',
  phoneDigits: 'The mobile number may contain digits only',
  phoneLength: 'Please enter a valid mobile number',
  phoneTaken: 'This mobile number is already registered',
  passwordShort: 'Password must be at least 8 characters',
  passwordMismatch: 'Passwords do not match',
  accountNotFound: 'Account not found',
  alreadyVerified: 'Your mobile number is already verified',
  notVerified: 'Please verify your mobile number first',
  completed: 'Your registration is already complete',
  codeRequired: 'Please enter the code',
  noCode: 'Please request a new code',
  codeExpired: 'This code has expired, please request a new one',
  tooManyAttempts: 'Too many incorrect codes, please request a new one',
  wrongCode: (left: number) => `Incorrect code, ${left} ${left === 1 ? 'attempt' : 'attempts'} left`,
  wait: (seconds: number) => `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for a new code`,
  badExpiration: 'Please enter the expiration date as YYYY/MM/DD',
  licenseExpired: 'Your driving license has expired',
  licenseTaken: 'This license number is already registered',
  noLicense: 'Please enter your license information first',
  photoRequired: (side: LicenseSide) => `Please add the ${side} photo of your license`,
  photoMissing: 'Uploaded photo not found, please upload it again',
  unfinished: 'Please complete your registration first',
  underReview: 'Your account is under review. We will e-mail you once it is active.',
} as const;

export const MIN_PASSWORD = 8;
export const CODE_TTL_MS = 10 * 60_000;
export const MAX_ATTEMPTS = 5;
export const LICENSE_FOLDER = 'upload/license';
const OUTBOX_LIMIT = 100;

/** The countries a driver may sign up from, with the flags the sandbox serves. */
export const COUNTRIES = [
  { shortcode: 'PH', country_name: 'Philippines', phonecode: '63', flag: '/__sandbox/flags/ph.svg' },
  { shortcode: 'US', country_name: 'United States', phonecode: '1', flag: '/__sandbox/flags/us.svg' },
  { shortcode: 'AE', country_name: 'United Arab Emirates', phonecode: '971', flag: '/__sandbox/flags/ae.svg' },
  { shortcode: 'ES', country_name: 'Spain', phonecode: '34', flag: '/__sandbox/flags/es.svg' },
  { shortcode: 'GB', country_name: 'United Kingdom', phonecode: '44', flag: '/__sandbox/flags/en.svg' },
  { shortcode: 'SA', country_name: 'Saudi Arabia', phonecode: '966', flag: '/__sandbox/flags/ar.svg' },
] as const;

/** The demo drivers are active and hold a licence (without photos). */
export function createAccountBook(drivers: readonly DriverRecord[]): AccountBook {
  const book: AccountBook = { accounts: new Map(), codes: new Map(), resets: new Map(), licenses: new Map(), outbox: [], nextDriverId: 1001 };
  drivers.forEach((d, i) => {
    book.accounts.set(d.driver_id, { driver_id: d.driver_id, status: 'active', verified: true, completed: true, address: '' });
    book.licenses.set(d.driver_id, { license_number: `N0${i + 1}-21-00${d.driver_id}`, license_expiration: '2030/06/30', front: null, back: null });
  });
  return book;
}

type Ctx = OperationContext;
const book = (state: SandboxState): AccountBook => state.accounts;

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
export const isEmail = (value: string) => EMAIL.test(value);

export const loginOf = (driver: DriverRecord) => driver.email_address.toLowerCase();
export const driverByLogin = (state: SandboxState, login: string) => state.drivers.find((d) => loginOf(d) === login.trim().toLowerCase());
const driverByUuid = (state: SandboxState, uuid: string) => (uuid === '' ? undefined : state.drivers.find((d) => d.driver_uuid === uuid));

/** The account of a driver; one the book does not know (none should be) counts as active. */
export function accountOf(state: SandboxState, driver: DriverRecord): AccountRecord {
  const account = book(state).accounts.get(driver.driver_id);
  if (account) return account;
  const created: AccountRecord = { driver_id: driver.driver_id, status: 'active', verified: true, completed: true, address: '' };
  book(state).accounts.set(driver.driver_id, created);
  return created;
}

/** Why "login" refuses a driver whose password was right, or null. */
export function loginRefusal(state: SandboxState, driver: DriverRecord): string | null {
  const account = accountOf(state, driver);
  if (account.status === 'active') return null;
  return account.completed ? MSG.underReview : MSG.unfinished;
}

/** A whole number of seconds ≥ 0 from a settings flag, or null when it is none. */
function seconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** The wait between two codes or reset e-mails: the settings' `sendcode_interval`. */
export const sendcodeInterval = (state: SandboxState) => seconds(state.demo.settings.data.sendcode_interval) ?? 20;
/** The wait between two sign-up codes: `signup_resend_counter` when the settings carry one, else `sendcode_interval`. */
export const signupInterval = (state: SandboxState) => seconds(state.demo.settings.data.signup_resend_counter) ?? sendcodeInterval(state);

/** The refusal of a resend asked for before the wait is over, or null. */
export function throttle(now: Date, lastSent: number | undefined, intervalSeconds: number): string | null {
  if (lastSent === undefined) return null;
  const left = Math.ceil((lastSent + intervalSeconds * 1000 - now.getTime()) / 1000);
  return left > 0 ? MSG.wait(left) : null;
}

const digits = (length: number) => Array.from({ length }, () => String(randomInt(10))).join('');

/** "+63 •••••• 4567": enough for the driver to recognise the number. */
export const maskedPhone = (d: DriverRecord) => `+${d.phone_prefix} ${'•'.repeat(Math.max(d.phone.length - 4, 0))}${d.phone.slice(-4)}`;
/** "c•••@roadlark.test". */
export const maskedEmail = (address: string) => address.replace(/^(.)[^@]*/, '$1•••');

function post(state: SandboxState, message: SentMessage): void {
  const outbox = book(state).outbox;
  outbox.push(message);
  if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
}

const codeKey = (driverId: number, purpose: CodePurpose) => `${driverId}/${purpose}`;

export const codeFor = (state: SandboxState, driver: DriverRecord, purpose: CodePurpose) => book(state).codes.get(codeKey(driver.driver_id, purpose));

/** Texts a new code to the driver's phone; the earlier one of the same purpose stops working. */
export function sendCode(state: SandboxState, driver: DriverRecord, purpose: CodePurpose, now: Date): CodeRecord {
  const record: CodeRecord = {
    driver_id: driver.driver_id,
    purpose,
    code: digits(purpose === 'verification' ? 4 : 6),
    sent_at: now.getTime(),
    expires_at: now.getTime() + CODE_TTL_MS,
    attempts_left: MAX_ATTEMPTS,
    used_at: null,
  };
  book(state).codes.set(codeKey(driver.driver_id, purpose), record);
  const what = purpose === 'verification' ? 'verification code' : 'code to confirm the deletion of your account';
  post(state, {
    sent_at: record.sent_at,
    login: loginOf(driver),
    channel: 'sms',
    to: `+${driver.phone_prefix} ${driver.phone}`,
    purpose,
    code: record.code,
    text: `Roadlark: your ${what} is ${record.code}. It expires in ${CODE_TTL_MS / 60_000} minutes.`,
  });
  return record;
}

/** Checks a typed code; a right one is used up, a wrong one costs an attempt. Gives the refusal, or null. */
export function checkCode(state: SandboxState, driver: DriverRecord, purpose: CodePurpose, typed: string, now: Date): string | null {
  const record = codeFor(state, driver, purpose);
  if (!record || record.used_at !== null) return MSG.noCode;
  if (record.attempts_left <= 0) return MSG.tooManyAttempts;
  if (now.getTime() >= record.expires_at) return MSG.codeExpired;
  const code = typed.trim();
  if (code === '') return MSG.codeRequired;
  if (code !== record.code) {
    record.attempts_left -= 1;
    return record.attempts_left > 0 ? MSG.wrongCode(record.attempts_left) : MSG.tooManyAttempts;
  }
  record.used_at = now.getTime();
  return null;
}

/** The driver's reset request: a new one replaces the earlier, so there is one at most. */
export const resetOf = (state: SandboxState, driverId: number) => [...book(state).resets.values()].find((r) => r.driver_id === driverId);

export const resetRequest = (state: SandboxState, uuid: string) => book(state).resets.get(uuid);

/** Sends a reset e-mail; a new request replaces the driver's earlier ones, whose links stop working. */
export function sendResetEmail(state: SandboxState, driver: DriverRecord, now: Date, earlier?: ResetRecord): ResetRecord {
  const resets = book(state).resets;
  if (!earlier) for (const [uuid, r] of resets) if (r.driver_id === driver.driver_id) resets.delete(uuid);
  const record: ResetRecord = {
    uuid: earlier?.uuid ?? randomUUID(),
    driver_id: driver.driver_id,
    code: digits(6),
    sent_at: now.getTime(),
    expires_at: now.getTime() + 60 * 60_000,
    sends: (earlier?.sends ?? 0) + 1,
  };
  resets.set(record.uuid, record);
  post(state, {
    sent_at: record.sent_at,
    login: loginOf(driver),
    channel: 'email',
    to: driver.email_address,
    purpose: 'reset',
    code: record.code,
    text: `Reset your Roadlark password with the code ${record.code}. It expires in one hour.`,
  });
  return record;
}

/** Removes what the account book holds of a driver (the account is being deleted). */
export function forgetDriver(state: SandboxState, driverId: number): void {
  const b = book(state);
  b.accounts.delete(driverId);
  b.licenses.delete(driverId);
  for (const purpose of ['verification', 'deletion'] as const) b.codes.delete(codeKey(driverId, purpose));
  for (const [uuid, r] of b.resets) if (r.driver_id === driverId) b.resets.delete(uuid);
}

// ---- sign-up -------------------------------------------------------------------------------

const SIGNUP_FIELDS = [
  ['first_name', 'First name'],
  ['last_name', 'Last name'],
  ['email', 'Email address'],
  ['address', 'Complete address'],
  ['phone_prefix', 'Country code'],
  ['phone', 'Mobile number'],
  ['password', 'Password'],
  ['confirm_password', 'Confirm password'],
] as const;

const digitsOf = (prefix: string) => prefix.trim().replace(/^\+/, '');

/** Why a new password is refused, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD) return MSG.passwordShort;
  return password === confirmation ? null : MSG.passwordMismatch;
}

function register(ctx: Ctx): Envelope {
  const { state } = ctx;
  // passwords are taken as typed, everything else without surrounding spaces
  const value = (field: string) => (field.includes('password') ? text(ctx.body, field) : text(ctx.body, field).trim());
  for (const [field, label] of SIGNUP_FIELDS) if (value(field) === '') return fail(MSG.required(label));
  const email = value('email').toLowerCase();
  if (!isEmail(email)) return fail(MSG.badEmail);
  if (driverByLogin(state, email)) return fail(MSG.emailTaken);
  const prefix = digitsOf(value('phone_prefix'));
  if (!COUNTRIES.some((c) => c.phonecode === prefix)) return fail(MSG.badPrefix);
  const phone = value('phone');
  if (!/^\d+$/.test(phone)) return fail(MSG.phoneDigits);
  if (phone.length < 6 || phone.length > 14) return fail(MSG.phoneLength);
  if (state.drivers.some((d) => d.phone_prefix === prefix && d.phone === phone)) return fail(MSG.phoneTaken);
  const problem = newPasswordProblem(value('password'), value('confirm_password'));
  if (problem) return fail(problem);

  const b = book(state);
  const driver_id = b.nextDriverId++;
  const driver: DriverRecord = {
    driver_id,
    driver_uuid: randomUUID(),
    first_name: value('first_name'),
    last_name: value('last_name'),
    email_address: email,
    password: hashPassword(value('password')),
    avatar: `/__sandbox/avatar/${driver_id}.svg`,
    phone_prefix: prefix,
    phone,
    employment_type: 'contractor',
    notification: 1,
  };
  state.drivers.push(driver);
  b.accounts.set(driver_id, { driver_id, status: 'pending', verified: false, completed: false, address: value('address') });
  sendCode(state, driver, 'verification', ctx.now);
  return ok({ uuid: driver.driver_uuid }, `Registration successful. We sent a verification code to ${maskedPhone(driver)}`);
}

/** A driver still signing up, by the `uuid` or `driver_uuid` field: the driver, or the refusal. */
function signingUp(ctx: Ctx, field: 'uuid' | 'driver_uuid', stage: 'unverified' | 'verified'): DriverRecord | string {
  const driver = driverByUuid(ctx.state, text(ctx.body, field).trim());
  if (!driver) return MSG.accountNotFound;
  const account = accountOf(ctx.state, driver);
  if (stage === 'unverified') return account.verified ? MSG.alreadyVerified : driver;
  if (account.completed) return MSG.completed;
  return account.verified ? driver : MSG.notVerified;
}

// ---- licence -------------------------------------------------------------------------------

export type LicenseSide = 'front' | 'back';

/** Why a licence's number and expiry are refused, or null. */
function licenseProblem(ctx: Ctx, driverId: number, number: string, expiration: string): string | null {
  if (number === '') return MSG.required('License number');
  if (expiration === '') return MSG.required('Expiration date');
  const zone = ctx.state.demo.settings.timezone;
  const day = DateTime.fromFormat(expiration, 'yyyy/MM/dd', { zone });
  if (!day.isValid) return MSG.badExpiration;
  if (day < DateTime.fromJSDate(ctx.now).setZone(zone).startOf('day')) return MSG.licenseExpired;
  for (const [id, license] of book(ctx.state).licenses) {
    if (id !== driverId && license.license_number.toLowerCase() === number.toLowerCase()) return MSG.licenseTaken;
  }
  return null;
}

function saveLicense(ctx: Ctx, driverId: number, done: string): Envelope {
  const number = text(ctx.body, 'license_number').trim();
  const expiration = text(ctx.body, 'license_expiration').trim();
  const problem = licenseProblem(ctx, driverId, number, expiration);
  if (problem) return fail(problem);
  const licenses = book(ctx.state).licenses;
  const current = licenses.get(driverId);
  licenses.set(driverId, { front: null, back: null, ...current, license_number: number, license_expiration: expiration });
  return ok(null, done);
}

const PHOTO_FIELDS: Record<LicenseSide, { filename: string; data: string }> = {
  front: { filename: 'front_photo_filename', data: 'file_data' },
  back: { filename: 'back_photo_filename', data: 'photo_data_back' },
};

/**
 * One side's picture: a camera photo in the body, else an uploaded file by its name, else the
 * picture already on file. Null when the body names none; a text when it is refused.
 */
function pictureOf(ctx: Ctx, driverId: number, side: LicenseSide, current: LicensePicture | null): LicensePicture | string | null {
  const fields = PHOTO_FIELDS[side];
  const data = text(ctx.body, fields.data).trim();
  if (data !== '') {
    const bytes = Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64');
    const type = sniffImage(bytes);
    if (!type || bytes.length > MAX_UPLOAD_BYTES) return UPLOAD_REFUSED;
    const upload = storeUpload(ctx.state, { folder: LICENSE_FOLDER, type, data: bytes, driver_id: driverId });
    return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
  }
  const filename = text(ctx.body, fields.filename).trim();
  if (filename === '') return null;
  if (current && current.filename === filename) return current;
  const upload = findUpload(ctx.state, text(ctx.body, 'upload_path').trim(), filename);
  // a picture uploaded before login belongs to nobody yet; another driver's is not this one's
  if (!upload || (upload.driver_id !== null && upload.driver_id !== driverId)) return MSG.photoMissing;
  return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
}

/** Takes both sides of the licence into the driver's record; gives the refusal, or null. */
function savePhotos(ctx: Ctx, driverId: number): string | null {
  const license = book(ctx.state).licenses.get(driverId);
  if (!license) return MSG.noLicense;
  const front = pictureOf(ctx, driverId, 'front', license.front);
  if (typeof front === 'string') return front;
  const back = pictureOf(ctx, driverId, 'back', license.back);
  if (typeof back === 'string') return back;
  if (!front) return MSG.photoRequired('front');
  if (!back) return MSG.photoRequired('back');
  license.front = front;
  license.back = back;
  return null;
}

const refusedOr = (found: DriverRecord | string, run: (driver: DriverRecord) => Envelope): Envelope => (typeof found === 'string' ? fail(found) : run(found));

export const registrationOperations: OperationTable = {
  getLocationCountries: () => ok({ default_data: { ...COUNTRIES[0] }, data: COUNTRIES.map((c) => ({ ...c })) }),

  register,

  getAccountStatus: (ctx) => {
    const driver = driverByUuid(ctx.state, text(ctx.body, 'uuid').trim());
    if (!driver) return fail(MSG.accountNotFound);
    const account = accountOf(ctx.state, driver);
    const msg = account.verified ? MSG.alreadyVerified : `We sent a 4-digit code to ${maskedPhone(driver)}`;
    return ok({ status: account.status, verified: account.verified, settings: { signup_resend_counter: signupInterval(ctx.state) } }, msg);
  },

  verifycode: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'unverified'), (driver) => {
      const refusal = checkCode(ctx.state, driver, 'verification', text(ctx.body, 'code'), ctx.now);
      if (refusal) return fail(refusal);
      accountOf(ctx.state, driver).verified = true;
      return ok(null, 'Your mobile number is verified');
    }),

  requestcode: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'unverified'), (driver) => {
      const wait = throttle(ctx.now, codeFor(ctx.state, driver, 'verification')?.sent_at, signupInterval(ctx.state));
      if (wait) return fail(wait);
      sendCode(ctx.state, driver, 'verification', ctx.now);
      return ok(null, `We sent a new code to ${maskedPhone(driver)}`);
    }),

  addlicense: (ctx) => refusedOr(signingUp(ctx, 'driver_uuid', 'verified'), (driver) => saveLicense(ctx, driver.driver_id, 'License saved')),

  addlicensephoto: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'verified'), (driver) => {
      const refusal = savePhotos(ctx, driver.driver_id);
      if (refusal) return fail(refusal);
      const account = accountOf(ctx.state, driver);
      account.completed = true;
      // the platform's choice: every sign-up active at once, or each one reviewed first
      account.status = ctx.state.demo.settings.data.registration_process === 'activate_account' ? 'active' : 'pending';
      return ok(null, account.status === 'active' ? 'Your registration is complete' : 'Your registration is complete, we will review your account');
    }),

  getLicensePhoto: (ctx) => {
    const license = book(ctx.state).licenses.get(sessionDriver(ctx).driver_id);
    return ok({
      license_front_photo: license?.front?.filename ?? '',
      front_photo_url: license?.front?.url ?? '',
      license_back_photo: license?.back?.filename ?? '',
      back_photo_url: license?.back?.url ?? '',
      upload_path: license?.front?.folder ?? license?.back?.folder ?? '',
    });
  },

  updatelicensephoto: (ctx) => {
    const refusal = savePhotos(ctx, sessionDriver(ctx).driver_id);
    return refusal ? fail(refusal) : ok(null, 'License photos updated');
  },

  getlicense: (ctx) => {
    const license = book(ctx.state).licenses.get(sessionDriver(ctx).driver_id);
    if (!license) return fail(MSG.noLicense);
    return ok({ license_number: license.license_number, license_expiration: license.license_expiration });
  },

  updatelicense: (ctx) => saveLicense(ctx, sessionDriver(ctx).driver_id, 'License updated'),
};

// ---- controls ------------------------------------------------------------------------------

const iso = (ms: number) => new Date(ms).toISOString();

function codeView(record: CodeRecord | undefined) {
  if (!record) return undefined;
  return { code: record.code, sent_at: iso(record.sent_at), expires_at: iso(record.expires_at), attempts_left: record.attempts_left, used: record.used_at !== null };
}

/** The latest verification, deletion and reset codes of every driver, by login. */
export function latestCodes(state: SandboxState): Record<string, Record<string, unknown>> {
  const listed: Record<string, Record<string, unknown>> = {};
  for (const driver of state.drivers) {
    const reset = resetOf(state, driver.driver_id);
    const entry = {
      verification: codeView(codeFor(state, driver, 'verification')),
      deletion: codeView(codeFor(state, driver, 'deletion')),
      reset: reset && { uuid: reset.uuid, code: reset.code, sent_at: iso(reset.sent_at), expires_at: iso(reset.expires_at), sends: reset.sends },
    };
    const present = Object.entries(entry).filter(([, v]) => v !== undefined);
    if (present.length) listed[loginOf(driver)] = Object.fromEntries(present);
  }
  return listed;
}

/** The texts and e-mails sent in this run, newest first, as the console lists them. */
export function sentMessages(state: SandboxState): (Omit<SentMessage, 'sent_at'> & { sent_at: string })[] {
  return [...book(state).outbox].reverse().map((m) => ({ ...m, sent_at: iso(m.sent_at) }));
}

/** `GET /__sandbox/codes` for the tests, and the platform's approval of a pending account. */
export function registerAccountControls(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/codes', async () => latestCodes(state));

  app.post('/__sandbox/accounts/approve', async (request, reply) => {
    const username = (request.body as { username?: unknown } | undefined)?.username;
    const driver = typeof username === 'string' ? driverByLogin(state, username) : undefined;
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    const account = accountOf(state, driver);
    if (!account.completed) return reply.code(409).send({ error: 'the sign-up of this driver is not complete yet' });
    account.status = 'active';
    return { ok: true, status: account.status };
  });
}
