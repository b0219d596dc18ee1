// The registration operations and the licence-photo operations, one small function each. Replies
// are read here, so the screens meet typed records only, whatever the server sent.
import { ApiClient, Failure } from 'src/core/api/ApiClient';
import { asRecord, entries, isRecord, text } from 'src/core/api/fields';
import { empty } from 'src/core/api/utils';
import type { PhonePrefix } from 'src/core/platformSettings/views';
import { resendSeconds } from 'src/core/ui/useResendCountdown';

/** The sign-up form, in the order the server reads it. */
export interface SignupForm {
  first_name: string;
  last_name: string;
  email: string;
  address: string;
  phone_prefix: string;
  phone: string;
  password: string;
  confirm_password: string;
}

/** The telephone codes offered at sign-up and the default one ("" when the server names none). */
export interface CountryCodes {
  phone_prefix: string;
  options: PhonePrefix[];
}

/** The server sends codes as digits; a "+" it added anyway is not doubled. */
const prefixOf = (phonecode: unknown): string => {
  const digits = text(phonecode).trim().replace(/^\+/, '');
  return digits ? `+${digits}` : '';
};

/** Countries of "getLocationCountries": a list (or keyed map) of records; anything else gives none. */
export function countryCodesOf(details: unknown): CountryCodes {
  const d = asRecord(details);
  const options = entries(d.data)
    .filter(isRecord)
    .map((c) => ({ value: prefixOf(c.phonecode), country: text(c.country_name), flag: text(c.flag, { numbers: false }) }))
    .filter((c) => c.value !== '')
    .map(({ value, country, flag }) => ({ label: `${value} ${country}`, value, flag }));
  return { phone_prefix: prefixOf(asRecord(d.default_data).phonecode), options };
}

export async function getCountryCodes(): Promise<CountryCodes> {
  return countryCodesOf((await ApiClient.getLocationCountries()).details);
}

/** What a successful application hands on: the new driver's identifier and the server's message. */
export interface Registered {
  uuid: string;
  msg: string;
}

/** "register"; a success without an identifier cannot go on to the code and counts as unreadable. */
export async function registerDriver(form: SignupForm): Promise<Registered> {
  const reply = await ApiClient.registerUser({ ...form });
  const uuid = text(asRecord(reply.details).uuid);
  if (!uuid) throw Failure.unreadable();
  return { uuid, msg: reply.msg };
}

/** A code the server hands out for test runs; "" when it sends none. */
const otpOf = (value: unknown): string => (empty(value) ? '' : text(value));

/** The verification screen's status: the message, the resend interval (0 when unreadable) and the test code. */
export interface AccountStatus {
  msg: string;
  signup_resend_counter: number;
  otp: string;
}

export async function getAccountStatus(uuid: string): Promise<AccountStatus> {
  const reply = await ApiClient.getAccountStatus(uuid);
  const details = asRecord(reply.details);
  const settings = asRecord(details.settings);
  return {
    msg: reply.msg,
    signup_resend_counter: resendSeconds(settings.signup_resend_counter),
    // next to the settings; some servers put it inside them
    otp: otpOf(details.otp) || otpOf(settings.otp),
  };
}

export async function verifyCode(driver_uuid: string, code: string): Promise<void> {
  await ApiClient.verifyCode({ driver_uuid, code });
}

/** "requestcode": the server's message and, on test runs, the code itself. */
export async function requestCode(driver_uuid: string): Promise<{ msg: string; otp: string }> {
  const reply = await ApiClient.requestCode({ driver_uuid });
  return { msg: reply.msg, otp: otpOf(asRecord(reply.details).otp) };
}

export interface LicenseData {
  driver_uuid: string;
  license_number: string;
  license_expiration: string;
}

export async function addLicense(license: LicenseData): Promise<void> {
  await ApiClient.addLicense({ ...license });
}

/** The picture fields both licence-photo operations send. */
export interface LicensePhotoFields {
  front_photo_filename: string;
  front_photo_url: string;
  back_photo_filename: string;
  back_photo_url: string;
  upload_path: string;
  file_data: string;
  image_type: string;
  photo_data_back: string;
  image_type_back: string;
}

export async function addLicensePhoto(driver_uuid: string, fields: LicensePhotoFields): Promise<void> {
  await ApiClient.addLicensephoto({ driver_uuid, ...fields });
}

/** The pictures the server holds for a logged-in driver. */
export interface StoredLicensePhotos {
  front_photo_filename: string;
  front_photo_url: string;
  back_photo_filename: string;
  back_photo_url: string;
  upload_path: string;
}

export function storedLicensePhotosOf(details: unknown): StoredLicensePhotos {
  const d = asRecord(details);
  const name = (v: unknown) => (empty(v) ? '' : text(v, { numbers: false }));
  return {
    front_photo_filename: name(d.license_front_photo),
    front_photo_url: name(d.front_photo_url),
    back_photo_filename: name(d.license_back_photo),
    back_photo_url: name(d.back_photo_url),
    upload_path: name(d.upload_path),
  };
}

export async function getLicensePhoto(): Promise<StoredLicensePhotos> {
  return storedLicensePhotosOf((await ApiClient.fetchDataByToken('getLicensePhoto')).details);
}

/** "updatelicensephoto": the server's message. */
export async function updateLicensePhoto(fields: LicensePhotoFields): Promise<string> {
  return (await ApiClient.fetchDataByToken('updatelicensephoto', { ...fields })).msg;
}
