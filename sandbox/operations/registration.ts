// Sign-up, the codes sent to a driver's phone, and the driving licence. An account signs up pending;
// it proves its mobile number with a code, enters its licence, and with the photos its sign-up is
// over: active at once, or pending until the platform approves it, by the settings.
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { LicensePicture, LicenseSide } from '../books/accounts';
import { hashPassword, type DriverRecord } from '../demo';
import type { SandboxState } from '../state';
import {
  MAX_UPLOAD_BYTES,
  MSG,
  UPLOAD_REFUSED,
  accountOf,
  checkCode,
  codeFor,
  driverByLogin,
  findUpload,
  isEmail,
  maskedPhone,
  newPasswordProblem,
  sendCode,
  signupInterval,
  sniffImage,
  storeUpload,
  throttle,
  uploadUrl,
} from '../rules';
import { fail, ok, sessionDriver, text, type Envelope, type OperationContext, type OperationTable } from './types';

/**
 * Camera photos decoded from a request body are stored under this folder; a file uploaded
 * beforehand keeps the folder it was stored with.
 */
export const LICENSE_FOLDER = 'upload/license';

/** The countries a driver may sign up from, with the flags the sandbox serves. */
export const COUNTRIES = [
  { shortcode: 'PH', country_name: 'Philippines', phonecode: '63', flag: '/__sandbox/flags/ph.svg' },
  { shortcode: 'US', country_name: 'United States', phonecode: '1', flag: '/__sandbox/flags/us.svg' },
  { shortcode: 'AE', country_name: 'United Arab Emirates', phonecode: '971', flag: '/__sandbox/flags/ae.svg' },
  { shortcode: 'ES', country_name: 'Spain', phonecode: '34', flag: '/__sandbox/flags/es.svg' },
  { shortcode: 'GB', country_name: 'United Kingdom', phonecode: '44', flag: '/__sandbox/flags/en.svg' },
  { shortcode: 'SA', country_name: 'Saudi Arabia', phonecode: '966', flag: '/__sandbox/flags/ar.svg' },
] as const;

type Ctx = OperationContext;

/**
 * An absent field reaches here as empty text, which is answered with undefined before the search,
 * so it cannot match a record.
 */
const driverByUuid = (state: SandboxState, uuid: string) => (uuid === '' ? undefined : state.drivers.find((d) => d.driver_uuid === uuid));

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

/**
 * Turns "+63" into "63", the form in which COUNTRIES holds its codes. One leading plus is dropped,
 * so "++63" becomes "+63" and fails the country check.
 */
const digitsOf = (prefix: string) => prefix.trim().replace(/^\+/, '');

/**
 * The checks run one after another and the first refusal is returned. Nothing is written until the
 * last one has passed, so a refused sign-up uses up no driver number and leaves no half-made
 * account.
 */
function register(ctx: Ctx): Envelope {
  const { state } = ctx;
  // passwords are taken as typed, everything else without surrounding spaces
  const value = (field: string) => (field.includes('password') ? text(ctx.body, field) : text(ctx.body, field).trim());
  // Follows the order of SIGNUP_FIELDS, so with several gaps the message names the first one in
  // the list. A name made of spaces counts as missing, because it is trimmed before the
  // comparison.
  for (const [field, label] of SIGNUP_FIELDS) if (value(field) === '') return fail(MSG.required(label));
  // Lower-cased once, so the duplicate lookup and the stored record work with the same spelling.
  const email = value('email').toLowerCase();
  if (!isEmail(email)) return fail(MSG.badEmail);
  if (driverByLogin(state, email)) return fail(MSG.emailTaken);
  const prefix = digitsOf(value('phone_prefix'));
  if (!COUNTRIES.some((c) => c.phonecode === prefix)) return fail(MSG.badPrefix);
  const phone = value('phone');
  // Digits are checked before length, so the length below counts digits and nothing else: "12345"
  // is too short, and 6 to 14 digits pass.
  if (!/^\d+$/.test(phone)) return fail(MSG.phoneDigits);
  if (phone.length < 6 || phone.length > 14) return fail(MSG.phoneLength);
  // The prefix and the number are compared as a pair, so the same local number under two country
  // codes counts as two phones.
  if (state.drivers.some((d) => d.phone_prefix === prefix && d.phone === phone)) return fail(MSG.phoneTaken);
  const problem = newPasswordProblem(value('password'), value('confirm_password'));
  if (problem) return fail(problem);

  const b = state.accounts;
  // The driver gets the counter's current value and the counter moves on by one. The same id then
  // names the avatar and keys the account and licence maps, so it must not be handed out twice.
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
  // Both flags start false: verifycode sets the first, addlicensephoto the second, and signingUp
  // reads them to decide which step is open.
  b.accounts.set(driver_id, { driver_id, status: 'pending', verified: false, completed: false, address: value('address') });
  sendCode(state, driver, 'verification', ctx.now);
  // The later sign-up steps find the driver by this uuid sent back in the body, not by a session.
  return ok({ uuid: driver.driver_uuid }, `Registration successful. We sent a verification code to ${maskedPhone(driver)}`);
}

/** A driver still signing up, by the `uuid` or `driver_uuid` field: the driver, or the refusal. */
function signingUp(ctx: Ctx, field: 'uuid' | 'driver_uuid', stage: 'unverified' | 'verified'): DriverRecord | string {
  // A result of type string is a refusal message and a record is the driver found; refusedOr tells
  // the two apart.
  const driver = driverByUuid(ctx.state, text(ctx.body, field).trim());
  if (!driver) return MSG.accountNotFound;
  const account = accountOf(ctx.state, driver);
  if (stage === 'unverified') return account.verified ? MSG.alreadyVerified : driver;
  // Completion is tested before verification, so a finished account is told it is complete. For
  // the 'verified' stage the account must be verified and not yet completed.
  if (account.completed) return MSG.completed;
  return account.verified ? driver : MSG.notVerified;
}

// ---- licence -------------------------------------------------------------------------------

/** Why a licence's number and expiry are refused, or null. */
function licenseProblem(ctx: Ctx, driverId: number, number: string, expiration: string): string | null {
  if (number === '') return MSG.required('License number');
  if (expiration === '') return MSG.required('Expiration date');
  const zone = ctx.state.demo.settings.timezone;
  // The text must match this pattern exactly and be a real day: "2026/02/30" and "30/02/2026" are
  // both invalid. It is read as midnight in the platform's time zone.
  const day = DateTime.fromFormat(expiration, 'yyyy/MM/dd', { zone });
  if (!day.isValid) return MSG.badExpiration;
  // Both sides are midnights in the same zone, so a licence that expires today still passes and
  // yesterday's is refused. Comparing with the current time instead would refuse it on its last
  // day.
  if (day < DateTime.fromJSDate(ctx.now).setZone(zone).startOf('day')) return MSG.licenseExpired;
  // The driver's own entry is skipped, so the same number can be saved again with a new expiry
  // date. Letter case is ignored: "ab12" clashes with another driver's "AB12".
  for (const [id, license] of ctx.state.accounts.licenses) {
    if (id !== driverId && license.license_number.toLowerCase() === number.toLowerCase()) return MSG.licenseTaken;
  }
  return null;
}

/**
 * Shared by the sign-up step and the later update, which differ in how the driver is found and in
 * the success message.
 */
function saveLicense(ctx: Ctx, driverId: number, done: string): Envelope {
  const number = text(ctx.body, 'license_number').trim();
  const expiration = text(ctx.body, 'license_expiration').trim();
  const problem = licenseProblem(ctx, driverId, number, expiration);
  if (problem) return fail(problem);
  const licenses = ctx.state.accounts.licenses;
  const current = licenses.get(driverId);
  // The order of the spread matters: empty photos are the defaults for a new entry, the current
  // entry overrides them, and the new number and expiry override that. An update therefore keeps
  // the photos already on file.
  licenses.set(driverId, { front: null, back: null, ...current, license_number: number, license_expiration: expiration });
  return ok(null, done);
}

/**
 * The field names of the two sides follow no common pattern, so they are looked up here instead of
 * being built from the side's name.
 */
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
    // Drops a data URL header if there is one: "data:image/png;base64,iVBO" leaves "iVBO".
    // Buffer.from does not throw on malformed base64, so it is the type check on the decoded bytes
    // that refuses text which is no picture.
    const bytes = Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64');
    const type = sniffImage(bytes);
    // The limit applies to the decoded bytes, not to the longer base64 text; a picture of exactly
    // the limit is accepted.
    if (!type || bytes.length > MAX_UPLOAD_BYTES) return UPLOAD_REFUSED;
    const upload = storeUpload(ctx.state, { folder: LICENSE_FOLDER, type, data: bytes, driver_id: driverId });
    return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
  }
  const filename = text(ctx.body, fields.filename).trim();
  // Null, not a message, lets savePhotos name the missing side in its own refusal.
  if (filename === '') return null;
  // Sending back the name of the picture on file keeps it without an upload lookup, which is how a
  // driver replaces one side and leaves the other.
  if (current && current.filename === filename) return current;
  const upload = findUpload(ctx.state, text(ctx.body, 'upload_path').trim(), filename);
  // a picture uploaded before login belongs to nobody yet; another driver's is not this one's
  if (!upload || (upload.driver_id !== null && upload.driver_id !== driverId)) return MSG.photoMissing;
  return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
}

/** Takes both sides of the licence into the driver's record; gives the refusal, or null. */
function savePhotos(ctx: Ctx, driverId: number): string | null {
  // The photos live inside the entry that saveLicense creates, so the number and expiry have to be
  // saved first.
  const license = ctx.state.accounts.licenses.get(driverId);
  if (!license) return MSG.noLicense;
  const front = pictureOf(ctx, driverId, 'front', license.front);
  if (typeof front === 'string') return front;
  const back = pictureOf(ctx, driverId, 'back', license.back);
  if (typeof back === 'string') return back;
  // Both sides are settled before either is assigned, so a refused back photo leaves the front one
  // on the licence unchanged.
  if (!front) return MSG.photoRequired('front');
  if (!back) return MSG.photoRequired('back');
  license.front = front;
  license.back = back;
  return null;
}

const refusedOr = (found: DriverRecord | string, run: (driver: DriverRecord) => Envelope): Envelope => (typeof found === 'string' ? fail(found) : run(found));

export const registrationOperations: OperationTable = {
  // The first country in the list is the default. The entries are copied, so a change to the reply
  // cannot reach the shared constant.
  getLocationCountries: () => ok({ default_data: { ...COUNTRIES[0] }, data: COUNTRIES.map((c) => ({ ...c })) }),

  register,

  // Does not go through signingUp, so it also answers for accounts that are verified or completed.
  // It sends no code itself; the message only refers to one.
  getAccountStatus: (ctx) => {
    const driver = driverByUuid(ctx.state, text(ctx.body, 'uuid').trim());
    if (!driver) return fail(MSG.accountNotFound);
    const account = accountOf(ctx.state, driver);
    const msg = account.verified ? MSG.alreadyVerified : `We sent a 4-digit code to ${maskedPhone(driver)}`;
    return ok({ status: account.status, verified: account.verified, settings: { signup_resend_counter: signupInterval(ctx.state) } }, msg);
  },

  verifycode: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'unverified'), (driver) => {
      // A refusal leaves the account unverified, and success closes this step: a second call is
      // turned away by signingUp.
      const refusal = checkCode(ctx.state, driver, 'verification', text(ctx.body, 'code'), ctx.now);
      if (refusal) return fail(refusal);
      accountOf(ctx.state, driver).verified = true;
      return ok(null, 'Your mobile number is verified');
    }),

  requestcode: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'unverified'), (driver) => {
      // The wait is measured from when the last code was sent, if there is one. It comes before
      // sendCode, so a request made too early sends nothing.
      const wait = throttle(ctx.now, codeFor(ctx.state, driver, 'verification')?.sent_at, signupInterval(ctx.state));
      if (wait) return fail(wait);
      sendCode(ctx.state, driver, 'verification', ctx.now);
      return ok(null, `We sent a new code to ${maskedPhone(driver)}`);
    }),

  addlicense: (ctx) => refusedOr(signingUp(ctx, 'driver_uuid', 'verified'), (driver) => saveLicense(ctx, driver.driver_id, 'License saved')),

  addlicensephoto: (ctx) =>
    refusedOr(signingUp(ctx, 'driver_uuid', 'verified'), (driver) => {
      // The photos are saved before the account is marked complete, so after a refusal the driver
      // can still try this step again.
      const refusal = savePhotos(ctx, driver.driver_id);
      if (refusal) return fail(refusal);
      const account = accountOf(ctx.state, driver);
      account.completed = true;
      // the platform's choice: every sign-up active at once, or each one reviewed first
      account.status = ctx.state.demo.settings.data.registration_process === 'activate_account' ? 'active' : 'pending';
      return ok(null, account.status === 'active' ? 'Your registration is complete' : 'Your registration is complete, we will review your account');
    }),

  getLicensePhoto: (ctx) => {
    // A missing licence or photo is answered with empty texts, where getlicense refuses. The
    // folder is the front's, or the back's when there is no front.
    const license = ctx.state.accounts.licenses.get(sessionDriver(ctx).driver_id);
    return ok({
      license_front_photo: license?.front?.filename ?? '',
      front_photo_url: license?.front?.url ?? '',
      license_back_photo: license?.back?.filename ?? '',
      back_photo_url: license?.back?.url ?? '',
      upload_path: license?.front?.folder ?? license?.back?.folder ?? '',
    });
  },

  updatelicensephoto: (ctx) => {
    // Both sides must be named here too, an unchanged one by its current filename. The account's
    // status and completed flag are not touched.
    const refusal = savePhotos(ctx, sessionDriver(ctx).driver_id);
    return refusal ? fail(refusal) : ok(null, 'License photos updated');
  },

  getlicense: (ctx) => {
    const license = ctx.state.accounts.licenses.get(sessionDriver(ctx).driver_id);
    if (!license) return fail(MSG.noLicense);
    return ok({ license_number: license.license_number, license_expiration: license.license_expiration });
  },

  updatelicense: (ctx) => saveLicense(ctx, sessionDriver(ctx).driver_id, 'License updated'),
};
