// The platform's rules that more than one operation or control applies: the field checks and their
// messages, who a login names, the codes texted to a driver, pictures, cash and order sums, and how
// days and pages are read. Operation modules import them from here rather than from each other.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { codeKey, post, type AccountRecord, type CodePurpose, type CodeRecord, type LicenseSide, type ResetRecord } from './books/accounts';
import type { SavedMethod } from './books/payments';
import type { DriverRecord } from './demo/drivers';
import { PAYMENT_LIST, type DemoMerchant, type DemoOrder } from './demo/orders';
import { CASH_LIMIT, minorOf } from './ledger';
import type { SandboxState, StoredUpload } from './state';

// ---- fields ------------------------------------------------------------------------------------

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

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
export const isEmail = (value: string) => EMAIL.test(value);

/** Why a new password is refused, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD) return MSG.passwordShort;
  return password === confirmation ? null : MSG.passwordMismatch;
}

// ---- drivers, their accounts and the codes sent to them ----------------------------------------

export const loginOf = (driver: DriverRecord) => driver.email_address.toLowerCase();
export const driverByLogin = (state: SandboxState, login: string) => state.drivers.find((d) => loginOf(d) === login.trim().toLowerCase());

/** The driver a control body's `username` names (case and surrounding spaces aside), or undefined. */
export function driverNamed(state: SandboxState, username: unknown): DriverRecord | undefined {
  const login = typeof username === 'string' ? username.trim().toLowerCase() : '';
  return login === '' ? undefined : state.drivers.find((d) => loginOf(d) === login);
}

/** The account of a driver; one the book does not know (none should be) counts as active. */
export function accountOf(state: SandboxState, driver: DriverRecord): AccountRecord {
  const account = state.accounts.accounts.get(driver.driver_id);
  if (account) return account;
  const created: AccountRecord = { driver_id: driver.driver_id, status: 'active', verified: true, completed: true, address: '' };
  state.accounts.accounts.set(driver.driver_id, created);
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

export const codeFor = (state: SandboxState, driver: DriverRecord, purpose: CodePurpose) => state.accounts.codes.get(codeKey(driver.driver_id, purpose));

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
  state.accounts.codes.set(codeKey(driver.driver_id, purpose), record);
  const what = purpose === 'verification' ? 'verification code' : 'code to confirm the deletion of your account';
  post(state.accounts, {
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
export const resetOf = (state: SandboxState, driverId: number) => [...state.accounts.resets.values()].find((r) => r.driver_id === driverId);

export const resetRequest = (state: SandboxState, uuid: string) => state.accounts.resets.get(uuid);

/** Sends a reset e-mail; a new request replaces the driver's earlier ones, whose links stop working. */
export function sendResetEmail(state: SandboxState, driver: DriverRecord, now: Date, earlier?: ResetRecord): ResetRecord {
  const resets = state.accounts.resets;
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
  post(state.accounts, {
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

// ---- pictures ----------------------------------------------------------------------------------

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const UPLOAD_REFUSED = 'Maximum 2MB. Accepted types: PNG. JPG';
export const UPLOAD_PREFIX = '/__sandbox/uploads/';

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

/** The picture type by its first bytes: the declared type of a part is whatever the file name suggested. */
export function sniffImage(data: Buffer): 'image/png' | 'image/jpeg' | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  return null;
}

export const uploadKey = (folder: string, filename: string) => `${folder}/${filename}`;
export const uploadUrl = (upload: StoredUpload) => `${UPLOAD_PREFIX}${uploadKey(upload.folder, upload.filename)}`;

export function findUpload(state: SandboxState, folder: string, filename: string): StoredUpload | undefined {
  return state.uploads.get(uploadKey(folder, filename));
}

/** Keeps a picture under a name of the platform's choosing. */
export function storeUpload(state: SandboxState, file: Pick<StoredUpload, 'folder' | 'type' | 'data' | 'driver_id'>): StoredUpload {
  const upload = { ...file, filename: `${randomBytes(8).toString('hex')}.${EXTENSIONS[file.type] ?? 'bin'}`, uploaded_at: state.clock().toISOString() };
  state.uploads.set(uploadKey(upload.folder, upload.filename), upload);
  return upload;
}

// ---- money and orders --------------------------------------------------------------------------

/** Whether the customer paid online, so the driver collects no cash. */
export const isOnline = (order: DemoOrder) => PAYMENT_LIST[order.payment_code] === 1;

const addonsTotal = (line: DemoOrder['lines'][number]) => line.addons.reduce((sum, g) => sum + g.addon_items.reduce((s, a) => s + a.price, 0), 0);
const subtotal = (order: DemoOrder) => order.lines.reduce((sum, l) => sum + l.qty * (l.price + addonsTotal(l)), 0);

/** What the customer pays: dishes, delivery fee and tip. */
export const orderTotal = (order: DemoOrder) => subtotal(order) + order.delivery_fee + order.courier_tip;

/** The restaurant an order is picked up from. */
export const merchantFor = (state: SandboxState, order: DemoOrder): DemoMerchant | undefined =>
  state.demo.orders.merchants.find((m) => m.merchant_id === order.merchant_id);

/** The customer's side of an order, as the board and the history send it (`order_meta`). */
export function orderMeta(order: DemoOrder) {
  const { contact_number, latitude, longitude, delivery_options, delivery_instructions } = order.customer;
  return { contact_number, latitude, longitude, delivery_options, delivery_instructions };
}

/** What a cash order's customer paid the driver, in minor units. */
function cashCollected(order: DemoOrder): number {
  const minor = (v: number) => minorOf(v) ?? 0;
  const lines = order.lines.reduce((sum, l) => {
    const addons = l.addons.reduce((s, g) => s + g.addon_items.reduce((a, i) => a + minor(i.price), 0), 0);
    return sum + l.qty * (minor(l.price) + addons);
  }, 0);
  return lines + minor(order.delivery_fee) + minor(order.courier_tip);
}

/**
 * Cash the driver may still collect on cash orders: the limit less the cash held, which grows with
 * every cash order delivered in the run (the demo data's own deliveries were settled before it).
 */
export function remainingCash(state: SandboxState, driverId: number): number {
  const collected = state.demo.orders.orders
    .filter((o) => o.driver_id === driverId && o.status === 'delivered' && !o.demo && !isOnline(o))
    .reduce((sum, o) => sum + cashCollected(o), 0);
  return Math.max(0, CASH_LIMIT - (state.demo.wallet.cashHeld[driverId] ?? 0) - collected);
}

/** A saved payment method as the platform lists it. */
export function methodRow(m: SavedMethod) {
  return { payment_uuid: m.payment_uuid, payment_code: m.payment_code, payment_name: m.payment_name, attr1: m.attr1, attr2: m.attr2 };
}

/** What the platform's providers are configured with; the flows send the merchant fields back. */
export const STRIPE_KEY = 'pk_test_roadlark_sandbox';
export const PAYPAL_CLIENT_ID = 'roadlark-sandbox-paypal';
export const MERCHANTS = {
  stripe: { merchant_id: '1', merchant_type: 'test' },
  paypal: { merchant_id: '2', merchant_type: 'test' },
} as const;

// ---- days and pages ----------------------------------------------------------------------------

/** A "yyyy-MM-dd" text as a day of the platform's calendar, or null. */
export function dayIn(zone: string, value: string): DateTime | null {
  const day = DateTime.fromFormat(value, 'yyyy-MM-dd', { zone }).setLocale('en');
  return day.isValid ? day : null;
}

/** A page number from 1, sent as a number (JSON) or as text (form); null for anything else. */
export function pageNumber(value: string): number | null {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 ? page : null;
}

/** The days a list covers, as its heading names them. */
export function rangeLabel(from: DateTime, to: DateTime): string {
  if (from.hasSame(to, 'day')) return from.toFormat('cccc, LLLL d, yyyy');
  return `${from.toFormat(from.hasSame(to, 'year') ? 'LLL d' : 'LLL d, yyyy')} - ${to.toFormat('LLL d, yyyy')}`;
}
