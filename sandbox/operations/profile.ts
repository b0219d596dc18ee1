// The driver's own records besides the account: profile, the vehicle a contractor drives, the
// customers' reviews, the notices the platform sent, and the content pages of the legal menu.
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { ContentPage, OwnVehicle, ProfileBook, ReviewRecord, StoredPicture } from '../books/profile';
import { signJwt } from '../jwt';
import { identityOf, type DriverRecord, type DemoSettings } from '../demo';
import { noticePicture, reviewerAvatar } from '../demo/profile';
import { MAX_UPLOAD_BYTES, MSG, UPLOAD_REFUSED, findUpload, isEmail, sniffImage, storeUpload, uploadUrl } from '../rules';
import type { SandboxState } from '../state';
import { fail, ok, sessionDriver, text, type Envelope, type OperationContext, type OperationTable } from './types';

/**
 * The phone text is shared with the general messages, so both places word it alike. Texts with a
 * field name come from `MSG.required` instead.
 */
export const PROFILE_MSG = {
  phoneTaken: MSG.phoneTaken,
  emailTaken: 'This email address is used by another driver',
  pictureMissing: 'Uploaded picture not found, please upload it again',
  profileUpdated: 'Your profile has been updated',
  noVehicle: 'You have not added a vehicle yet',
  vehicleNotFound: 'Vehicle not found',
  notYourVehicle: 'This vehicle belongs to another driver',
  badVehicleType: 'Please choose a vehicle type',
  badMaker: 'Please choose a maker',
  plateTaken: 'This plate number is already registered',
  vehicleSaved: 'Vehicle information saved',
  badPage: 'Invalid page number',
  noMoreReviews: 'No more reviews',
  noMoreNotices: 'No more notifications',
  badList: 'Please choose the notifications to delete',
  badSwitch: 'Please turn notifications on or off',
  pageNotFound: 'Page not found',
} as const;

export const REVIEWS_PER_PAGE = 10;
export const NOTICES_PER_PAGE = 10;
/**
 * `pictureOf` stores a camera photo under the folder it is given. A picture named in the form is
 * looked up under the path the form sends instead.
 */
export const AVATAR_FOLDER = 'upload/avatar';
export const VEHICLE_FOLDER = 'upload/vehicle';

type Ctx = OperationContext;
const book = (ctx: Ctx): ProfileBook => ctx.state.profile;
/**
 * Checks and saved values both go through this, so a field of blanks counts as empty and no outer
 * blanks are stored.
 */
const trimmed = (ctx: Ctx, field: string) => text(ctx.body, field).trim();
/**
 * The zone can move the day: 23:30 UTC is shown as the next day in a zone one hour ahead. The
 * fixed locale keeps month names English whatever the host is set to.
 */
const inZone = (ctx: Ctx, iso: string) => DateTime.fromISO(iso).setZone(ctx.state.demo.settings.timezone).setLocale('en');

/** A page number of a form or JSON body: a whole number from 1, or null. */
function pageOf(ctx: Ctx): number | null {
  const raw = trimmed(ctx, 'page');
  // Only digits pass: "2" gives 2 and "007" gives 7, while "0", "-1", "1.5" and an empty field
  // give null.
  return /^\d+$/.test(raw) && Number(raw) >= 1 ? Number(raw) : null;
}

/** One page of a list, or null past its end (an empty list has no first page either). */
function pageSlice<T>(list: readonly T[], page: number, size: number): T[] | null {
  // With 25 entries and a size of 10, page 3 holds the last 5 and page 4 is null. Pages start at
  // 1, hence the subtraction.
  const slice = list.slice((page - 1) * size, page * size);
  return slice.length ? slice : null;
}

/** The settings' choice values (`vehicle_type`, `vehicle_maker`, the phone codes) as texts. */
function choiceValues(list: unknown): string[] {
  // A setting that is not a list gives no values, so every choice is then refused. Entries without
  // a value are dropped, which keeps an empty choice from matching one.
  return Array.isArray(list) ? list.map((o) => String((o as { value?: unknown } | null)?.value ?? '')).filter(Boolean) : [];
}

const phoneCodes = (settings: DemoSettings) => choiceValues(settings.phone_settings.prefixes);

/**
 * The picture of a form: a camera photo in `file_data`, else an upload by name and folder (the one
 * already on file, or the driver's own upload). Null when the form names none; a text when refused.
 */
function pictureOf(ctx: Ctx, driver: DriverRecord, folder: string, current: StoredPicture | null): StoredPicture | string | null {
  const data = trimmed(ctx, 'file_data');
  // A camera photo wins: when it is present, a file name in the same form is not looked at.
  if (data !== '') {
    // Drops a data URL's header up to its first comma. Node's base64 decoding skips bad characters
    // instead of throwing, so the check for an image has to follow on the bytes themselves.
    const bytes = Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64');
    const type = sniffImage(bytes);
    if (!type || bytes.length > MAX_UPLOAD_BYTES) return UPLOAD_REFUSED;
    // The photo is stored right here, before the caller has saved anything. Callers therefore run
    // their other checks first, or a refused form would leave an upload behind.
    const upload = storeUpload(ctx.state, { folder, type, data: bytes, driver_id: driver.driver_id });
    return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
  }
  const filename = trimmed(ctx, 'featured_filename');
  if (filename === '') return null;
  const path = trimmed(ctx, 'upload_path');
  // A form sent back with its picture unchanged passes here, without needing an upload on record
  // for it.
  if (current && current.filename === filename && current.folder === path) return current;
  const upload = findUpload(ctx.state, path, filename);
  // another driver's picture, or one sent before anyone signed in, is not this driver's
  if (!upload || upload.driver_id !== driver.driver_id) return PROFILE_MSG.pictureMissing;
  return { folder: upload.folder, filename: upload.filename, url: uploadUrl(upload) };
}

/**
 * Signs the driver's details as they stand at the call, so it has to come after the change it is
 * meant to carry.
 */
const identityToken = (ctx: Ctx, driver: DriverRecord) => signJwt(identityOf(driver), ctx.state.secret);

/**
 * The order decides which missing field is reported first, as the check stops at the first empty
 * one.
 */
const PROFILE_FIELDS = [
  ['first_name', 'First name'],
  ['last_name', 'Last name'],
  ['email_address', 'Email address'],
  ['phone_prefix', 'Country code'],
  ['phone', 'Mobile number'],
] as const;

function updateProfile(ctx: Ctx): Envelope {
  const driver = sessionDriver(ctx);
  const { state } = ctx;
  for (const [field, label] of PROFILE_FIELDS) if (trimmed(ctx, field) === '') return fail(MSG.required(label));
  // The address is compared and stored in lower case, so two drivers cannot hold the same one in
  // different spellings.
  const email = trimmed(ctx, 'email_address').toLowerCase();
  if (!isEmail(email)) return fail(MSG.badEmail);
  // The driver is left out, so saving the form with the same email and phone is no conflict.
  const others = state.drivers.filter((d) => d.driver_id !== driver.driver_id);
  if (others.some((d) => d.email_address.toLowerCase() === email)) return fail(PROFILE_MSG.emailTaken);
  // the identity holds the code in digits; a "+" means the app sent the picker's display form
  const prefix = trimmed(ctx, 'phone_prefix');
  if (!phoneCodes(state.demo.settings).includes(prefix)) return fail(MSG.badPrefix);
  const phone = trimmed(ctx, 'phone');
  if (!/^\d+$/.test(phone)) return fail(MSG.phoneDigits);
  if (phone.length < 6 || phone.length > 14) return fail(MSG.phoneLength);
  // Prefix and number count together: the same digits under another country code belong to a
  // different phone.
  if (others.some((d) => d.phone_prefix === prefix && d.phone === phone)) return fail(PROFILE_MSG.phoneTaken);
  // No current picture is passed, so a picture named in the form must be the driver's own upload.
  // A text as the result is a refusal; null means the form names no picture.
  const picture = pictureOf(ctx, driver, AVATAR_FOLDER, null);
  if (typeof picture === 'string') return fail(picture);

  // The first change to the driver comes after every check, so a refused form leaves the profile
  // as it was.
  Object.assign(driver, { first_name: trimmed(ctx, 'first_name'), last_name: trimmed(ctx, 'last_name'), email_address: email, phone_prefix: prefix, phone });
  // Without a new picture the old avatar stays; this form cannot clear it.
  if (picture) driver.avatar = picture.url;
  return ok({ user_data: identityToken(ctx, driver) }, PROFILE_MSG.profileUpdated);
}

/**
 * One vehicle per driver is assumed: `saveVehicle` adds one only when this finds none.
 */
const ownVehicle = (ctx: Ctx, driver: DriverRecord) => book(ctx).vehicles.find((v) => v.driver_id === driver.driver_id);

/**
 * A missing photo goes out as empty texts with `has_photo` false. The file name and folder are the
 * pair `pictureOf` compares when the form returns them as `featured_filename` and `upload_path`.
 */
function vehicleDetails(v: OwnVehicle) {
  return {
    vehicle_uuid: v.vehicle_uuid,
    vehicle_type_id: v.vehicle_type_id,
    plate_number: v.plate_number,
    maker: v.maker,
    model: v.model,
    color: v.color,
    has_photo: v.photo !== null,
    photo: v.photo?.filename ?? '',
    path: v.photo?.folder ?? '',
    url_photo: v.photo?.url ?? '',
  };
}

const VEHICLE_TEXTS = [
  ['plate_number', 'Plate number'],
  ['model', 'Model'],
  ['color', 'Color'],
] as const;

/**
 * For comparing only; the plate is stored as typed. "ab 12 cd" and "AB12CD" give the same key, but
 * a hyphen is kept, so "AB-12" and "AB12" differ.
 */
const plateKey = (plate: string) => plate.replace(/\s+/g, '').toUpperCase();

function saveVehicle(ctx: Ctx): Envelope {
  const driver = sessionDriver(ctx);
  const settings = ctx.state.demo.settings;
  const own = ownVehicle(ctx, driver);
  const uuid = trimmed(ctx, 'vehicle_uuid');
  // An empty uuid means the driver's own vehicle, or a new one if there is none. Any other uuid
  // must be that of the driver's own, so a driver without a vehicle cannot send one.
  if (uuid !== '' && uuid !== own?.vehicle_uuid) {
    return fail(book(ctx).vehicles.some((v) => v.vehicle_uuid === uuid) ? PROFILE_MSG.notYourVehicle : PROFILE_MSG.vehicleNotFound);
  }
  const type = trimmed(ctx, 'vehicle_type_id');
  if (!choiceValues(settings.vehicle_type).includes(type)) return fail(PROFILE_MSG.badVehicleType);
  const maker = trimmed(ctx, 'maker');
  if (!choiceValues(settings.vehicle_maker).includes(maker)) return fail(PROFILE_MSG.badMaker);
  for (const [field, label] of VEHICLE_TEXTS) if (trimmed(ctx, field) === '') return fail(MSG.required(label));
  const plate = trimmed(ctx, 'plate_number');
  // Plates are held in two places, the drivers' own vehicles and the vehicles of the shifts, and
  // both are searched. Entries under this driver's id are left out, so keeping one's plate is
  // allowed.
  const otherPlates = [
    ...book(ctx).vehicles.filter((v) => v.driver_id !== driver.driver_id).map((v) => v.plate_number),
    ...ctx.state.demo.shifts.vehicles.filter((v) => v.driver_id !== driver.driver_id).map((v) => v.plate_number),
  ];
  if (otherPlates.some((p) => plateKey(p) === plateKey(plate))) return fail(PROFILE_MSG.plateTaken);
  // Comes last among the checks, since it may store an upload. The current photo is passed so that
  // an unchanged one is accepted.
  const photo = pictureOf(ctx, driver, VEHICLE_FOLDER, own?.photo ?? null);
  if (typeof photo === 'string') return fail(photo);

  const fields = { vehicle_type_id: type, maker, plate_number: plate, model: trimmed(ctx, 'model'), color: trimmed(ctx, 'color') };
  // For an existing vehicle this is the record itself, so the assignment below updates it in place
  // and its uuid stays the same.
  const vehicle = own ?? { vehicle_uuid: randomUUID(), driver_id: driver.driver_id, ...fields, photo: null };
  // The photo is set only when the form brought one; otherwise the key is left out and the stored
  // photo survives.
  Object.assign(vehicle, fields, photo ? { photo } : {});
  // An existing vehicle is already in the book, and pushing it again would list it twice.
  if (!own) book(ctx).vehicles.push(vehicle);
  return ok({ vehicle_uuid: vehicle.vehicle_uuid }, PROFILE_MSG.vehicleSaved);
}

/**
 * Newest first. The filter makes a new array, so sorting does not reorder the book. Times are
 * compared as text, which matches their real order only while all are written in the same format
 * and offset.
 */
const reviewsOf = (ctx: Ctx, driver: DriverRecord) =>
  book(ctx).reviews.filter((r) => r.driver_id === driver.driver_id).sort((a, b) => b.created_at.localeCompare(a.created_at));

/** The shares of the five star levels, 5 first; the texts round to whole percents. */
function reviewSummary(reviews: readonly ReviewRecord[]) {
  const total = reviews.length;
  return {
    total,
    review_summary: [5, 4, 3, 2, 1].map((stars) => {
      // For ratings 5, 5 and 4 the share of five stars is 66.67, sent as "67%" and 66.67. Each
      // level is rounded alone, so the percents need not add up to 100. Without reviews every
      // share is 0, which avoids dividing by zero.
      const share = total ? (reviews.filter((r) => r.rating === stars).length / total) * 100 : 0;
      // `count` carries the star level, not how many reviews there are.
      return { count: stars, in_percent: `${Math.round(share)}%`, review: Math.round(share * 100) / 100 };
    }),
  };
}

/**
 * Unlike the reviews these are not sorted: pages follow the order of the book.
 */
const noticesOf = (ctx: Ctx, driver: DriverRecord) => book(ctx).notices.filter((n) => n.driver_id === driver.driver_id);

/** `enabled` as a JSON truth value, a number or its text; null for anything else. */
function switchOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // Numbers become text here, so 1 and "1" are both on. A missing value becomes an empty text and
  // ends as null, as does 2, so an unclear value is not taken for off.
  const word = String(value ?? '').trim().toLowerCase();
  if (['1', 'true', 'on'].includes(word)) return true;
  if (['0', 'false', 'off'].includes(word)) return false;
  return null;
}

/** A content page by id: one of the platform's, titled as the legal menu calls it. */
export function contentPage(state: SandboxState, id: string): ContentPage | null {
  const menu = state.demo.settings.legal_menu;
  const page = state.profile.pages.get(id);
  // The copy gets the menu's title, while the stored page keeps its own. Without a menu entry the
  // page's own title is used.
  if (page) return { ...page, title: menu[id] ?? page.title };
  // a page the settings added to the menu exists, with the platform's standard text
  if (Object.hasOwn(menu, id)) return { title: menu[id], long_content: `<p>${escapeHtml(menu[id])} of Roadlark drivers.</p>` };
  return null;
}

/**
 * Replaces each special character by its numeric HTML code, so a menu title appears as text inside
 * the paragraph. Being a `const`, it exists only once this module has loaded, so `contentPage`
 * must not be called before that.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const profileOperations: OperationTable = {
  updateprofile: updateProfile,

  getVehicleInfo: (ctx) => {
    const vehicle = ownVehicle(ctx, sessionDriver(ctx));
    return vehicle ? ok(vehicleDetails(vehicle)) : fail(PROFILE_MSG.noVehicle);
  },

  saveVehicleInfo: saveVehicle,

  // Summarises all of the driver's reviews, whatever page the app is showing.
  getReviewSummary: (ctx) => ok(reviewSummary(reviewsOf(ctx, sessionDriver(ctx)))),

  getReview: (ctx) => {
    const reviews = reviewsOf(ctx, sessionDriver(ctx));
    const page = pageOf(ctx);
    if (page === null) return fail(PROFILE_MSG.badPage);
    const slice = pageSlice(reviews, page, REVIEWS_PER_PAGE);
    if (!slice) return fail(PROFILE_MSG.noMoreReviews);
    // `total` counts the whole list, not this page, so the app can tell how much is left.
    return ok({
      data: slice.map((r) => ({
        avatar: reviewerAvatar(r.customer),
        customer_name: r.customer,
        review: r.review,
        rating: r.rating,
        date_created: inZone(ctx, r.created_at).toFormat('LLL d, yyyy'),
      })),
      page,
      total: reviews.length,
    });
  },

  setNotifications: (ctx) => {
    const driver = sessionDriver(ctx);
    // Reads the body directly instead of as text, so a real true or false reaches `switchOf`
    // unchanged.
    const on = switchOf(ctx.body.enabled);
    if (on === null) return fail(PROFILE_MSG.badSwitch);
    // The setting is kept as 1 or 0 and must be written before the token below is signed, or the
    // app would receive the old value.
    driver.notification = on ? 1 : 0;
    return ok({ user_data: identityToken(ctx, driver) }, on ? 'Push notifications are on' : 'Push notifications are off');
  },

  getNotification: (ctx) => {
    const notices = noticesOf(ctx, sessionDriver(ctx));
    const page = pageOf(ctx);
    if (page === null) return fail(PROFILE_MSG.badPage);
    // A driver with no notices already gets `noMoreNotices` on page 1, as a failure and not as an
    // empty list.
    const slice = pageSlice(notices, page, NOTICES_PER_PAGE);
    if (!slice) return fail(PROFILE_MSG.noMoreNotices);
    return ok({
      data: slice.map((n) => ({
        notification_uuid: n.notification_uuid,
        image_type: n.picture ? 'image' : 'icon',
        image: n.picture ? noticePicture(n.picture) : '',
        date: inZone(ctx, n.created_at).toFormat('LLL d, yyyy h:mm a'),
        message: n.message,
      })),
    });
  },

  deleteNotifications: (ctx) => {
    const driver = sessionDriver(ctx);
    const ids = ctx.body.data;
    // An empty list passes, deletes nothing and is answered with a count of 0. One entry that is
    // not a text refuses the whole list before anything is removed.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return fail(PROFILE_MSG.badList);
    // only the driver's own: another driver's id is passed over like an unknown one
    const chosen = new Set(ids as string[]);
    const before = book(ctx).notices.length;
    book(ctx).notices = book(ctx).notices.filter((n) => !(n.driver_id === driver.driver_id && chosen.has(n.notification_uuid)));
    // Counts what really went, not the ids sent: an id sent twice counts once, and unknown ids do
    // not count.
    const deleted = before - book(ctx).notices.length;
    return ok({ deleted }, deleted === 1 ? '1 notification deleted' : `${deleted} notifications deleted`);
  },

  // Public: the privacy policy is shown before sign-in too, so a session is not asked for.
  getPage: (ctx) => {
    // `page_id` is used first, and `page` only when that is empty.
    const id = trimmed(ctx, 'page_id') || trimmed(ctx, 'page');
    const page = id === '' ? null : contentPage(ctx.state, id);
    // The id is sent back as asked for, next to the title and content found for it.
    return page ? ok({ page_id: id, ...page }) : fail(PROFILE_MSG.pageNotFound);
  },
};
