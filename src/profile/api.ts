// The profile, vehicle, licence and review operations, one small function each. Replies are read
// here into typed records, so the screens never meet an odd field.
import { ApiClient } from 'src/core/api/ApiClient';
import { amount, asRecord, entries, flag, form, isRecord, text } from 'src/core/api/fields';
import { decodeJwtPayload } from 'src/core/session/jwt';
import type { UploadFields } from 'src/camera/uploadFields';

/** The fields of "updateprofile" besides the picture. */
export interface ProfileForm {
  first_name: string;
  last_name: string;
  email_address: string;
  phone_prefix: string;
  phone: string;
}

/** What a successful "updateprofile" hands back. */
export interface ProfileUpdate {
  msg: string;
  /** The new identity token; false when the reply holds none that decodes. */
  user_data: string | false;
}

/** `details.user_data` when it is an identity token whose payload decodes, else false. */
export function identityTokenOf(details: unknown): string | false {
  const token = asRecord(details).user_data;
  return typeof token === 'string' && decodeJwtPayload(token) !== false ? token : false;
}

/** "updateprofile"; rejects with the server's message. */
export async function updateProfile(fields: ProfileForm & UploadFields): Promise<ProfileUpdate> {
  const reply = await ApiClient.fetchDataByToken('updateprofile', { ...fields });
  return { msg: reply.msg, user_data: identityTokenOf(reply.details) };
}

/** The driver's vehicle as "getVehicleInfo" describes it. */
export interface VehicleInfo {
  vehicle_uuid: string;
  vehicle_type_id: string;
  plate_number: string;
  maker: string;
  model: string;
  color: string;
  has_photo: boolean;
  featured_filename: string;
  upload_path: string;
  featured_url: string;
}

/** No vehicle on file. */
export function noVehicle(): VehicleInfo {
  return { vehicle_uuid: '', vehicle_type_id: '', plate_number: '', maker: '', model: '', color: '', has_photo: false, featured_filename: '', upload_path: '', featured_url: '' };
}

/** `details` of "getVehicleInfo"; choice values are kept as text so they match the options. */
export function vehicleInfoOf(details: unknown): VehicleInfo {
  const d = asRecord(details);
  return {
    vehicle_uuid: text(d.vehicle_uuid),
    vehicle_type_id: text(d.vehicle_type_id),
    plate_number: text(d.plate_number),
    maker: text(d.maker),
    model: text(d.model),
    color: text(d.color),
    has_photo: flag(d.has_photo),
    featured_filename: text(d.photo, { numbers: false }),
    upload_path: text(d.path, { numbers: false }),
    featured_url: text(d.url_photo, { numbers: false }),
  };
}

export async function getVehicleInfo(): Promise<VehicleInfo> {
  return vehicleInfoOf((await ApiClient.fetchDataByTokenPost('getVehicleInfo')).details);
}

/** The vehicle fields "saveVehicleInfo" sends, in the server's order. */
export interface VehicleForm {
  vehicle_uuid: string;
  vehicle_type_id: string;
  plate_number: string;
  maker: string;
  model: string;
  color: string;
}

/** "saveVehicleInfo": the server's message. */
export async function saveVehicleInfo(fields: VehicleForm & UploadFields): Promise<string> {
  return (await ApiClient.fetchDataByToken('saveVehicleInfo', { ...fields })).msg;
}

/** The licence data of the documents screen. */
export interface LicenseData {
  license_number: string;
  /** "yyyy/MM/dd", as the form's mask types it. */
  license_expiration: string;
}

// The form types the date with slashes; a server that answers with dashes means the same day.
const slashed = (value: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(value) ? value.replace(/-/g, '/') : value);

/** `details` of "getlicense". */
export function licenseOf(details: unknown): LicenseData {
  const d = asRecord(details);
  return { license_number: text(d.license_number), license_expiration: slashed(text(d.license_expiration, { numbers: false }).trim()) };
}

/** "getlicense": sent with an empty object; rejects with the server's message. */
export async function getLicense(): Promise<LicenseData> {
  return licenseOf((await ApiClient.fetchDataByToken('getlicense', {})).details);
}

/** "updatelicense": the server's message. */
export async function updateLicense(license: LicenseData): Promise<string> {
  return (await ApiClient.fetchDataByToken('updatelicense', { ...license })).msg;
}

/** One star level of the summary. */
export interface ReviewLevel {
  /** The star count, shown followed by " Star". */
  count: string;
  /** The share as display text ("40%"). */
  in_percent: string;
  /** The share as a number, normally 0 to 100; 0 when unreadable. */
  review: number;
}

/** The driver's rating summary. */
export interface ReviewSummary {
  /** Number of reviews as display text; "" when none was sent. */
  total: string;
  review_summary: ReviewLevel[];
}

/** A share sent as a number, numeric text or text with "%" ("40%"); anything else 0. */
export function shareOf(value: unknown): number {
  const v = typeof value === 'string' ? value.trim().replace(/%$/, '') : value;
  return amount(v, 0);
}

/** `details` of "getReviewSummary"; the rows may arrive as a list or a keyed map. */
export function reviewSummaryOf(details: unknown): ReviewSummary {
  const d = asRecord(details);
  return {
    total: text(d.total),
    review_summary: entries(d.review_summary)
      .filter(isRecord)
      .map((row) => ({ count: text(row.count), in_percent: text(row.in_percent), review: shareOf(row.review) })),
  };
}

export async function getReviewSummary(): Promise<ReviewSummary> {
  return reviewSummaryOf((await ApiClient.fetchDataByTokenPost('getReviewSummary')).details);
}

/** One customer review. */
export interface ReviewEntry {
  avatar: string;
  review: string;
  date_created: string;
  /** Stars given; 0 when unreadable. */
  rating: number;
}

/** The reviews of one "getReview" page (`details.data`, a list or a keyed map). */
export function reviewEntriesOf(details: unknown): ReviewEntry[] {
  return entries(asRecord(details).data)
    .filter(isRecord)
    .map((r) => ({ avatar: text(r.avatar, { numbers: false }), review: text(r.review), date_created: text(r.date_created), rating: amount(r.rating, 0) }));
}

/** Page `page` (from 1) of the reviews; rejects for a refused page, the normal end of the list. */
export async function getReview(page: number): Promise<ReviewEntry[]> {
  return reviewEntriesOf((await ApiClient.fetchDataByTokenPost('getReview', form({ page }))).details);
}
