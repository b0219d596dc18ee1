/*
 * Answers a driver's requests about shifts: listing, starting and ending planned ones, breaks, the
 * car photo, the cash balance, past records, and taking or giving back open shifts. The shift
 * handlers change one shared book in the sandbox state, where an open shift moves to the schedules
 * when taken and returns if removed before it starts. A planned shift is started once and then
 * ended once, and a break is granted only in between. Times are shown in the platform's zone, with
 * the request's clock as the present. Refusals are replies carrying a message from one shared
 * table.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { formatMinor } from '../ledger';
import type { BreakRecord, DriverRecord, OpenShiftRecord, ScheduleRecord, ShiftBook } from '../demo';
import { HISTORY_PAGE_SIZE } from '../demo/shifts';
import { dayIn, findUpload, pageNumber, remainingCash, sniffImage, storeUpload, uploadUrl } from '../rules';
import type { SandboxState } from '../state';
import { fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

export const OPEN_PAGE_SIZE = 5;
/**
 * In minutes and inclusive: 240 is granted, 241 is refused.
 */
const LONGEST_BREAK = 240;
const CAR_PHOTO_FOLDER = 'upload/car_photo';

export const SHIFT_MSG = {
  notFound: 'Shift not found',
  alreadyStarted: 'Shift already started',
  notStarted: 'Shift has not started yet',
  alreadyEnded: 'Shift already ended',
  breakGranted: 'Break granted',
  breakDuration: 'Please select a break duration',
  breakOutsideShift: 'A break can only be taken during a started shift',
  breakRunning: 'You are already on a break',
  noBreak: 'No break found',
  addPhoto: 'Please add a photo of your car',
  uploadMissing: 'Uploaded photo not found, please upload it again',
  noHeld: 'No shift found',
  noMoreOpen: 'No more shifts',
  taken: 'Shift already taken',
  removeStarted: 'A started shift cannot be removed',
  noMoreHistory: 'No more records',
  badDate: 'Invalid date',
  badPage: 'Invalid page',
  badZones: 'Invalid zone filter',
} as const;

type Ctx = OperationContext;

/**
 * Gives the live book, not a copy. Handlers replace its arrays as well as push to them, so hold on
 * to the book and not to one of its arrays.
 */
const book = (ctx: Ctx): ShiftBook => ctx.state.demo.shifts;
const zoneOf = (state: SandboxState) => state.demo.settings.timezone;
/**
 * A text with an offset is converted to the platform's zone, one without is read as being in it.
 * The fixed locale keeps month and day names in English whatever the server's locale.
 */
const inZone = (ctx: Ctx, iso: string) => DateTime.fromISO(iso, { zone: zoneOf(ctx.state) }).setLocale('en');
const nowIn = (ctx: Ctx) => DateTime.fromJSDate(ctx.now).setZone(zoneOf(ctx.state)).setLocale('en');
/**
 * Writes local time with its offset. A zero fraction is left out, and the fallback covers a null
 * from toISO, which stands for an invalid time.
 */
const stamp = (t: DateTime) => t.toISO({ suppressMilliseconds: true }) ?? '';
const hours = (t: DateTime) => t.toFormat('h:mm a');

const dayOf = (ctx: Ctx, value: string) => dayIn(zoneOf(ctx.state), value);
const pageOf = (ctx: Ctx) => pageNumber(text(ctx.body, 'page'));

/**
 * The driver's id is part of the match, so another driver's shift is answered as not found.
 */
function heldShift(ctx: Ctx, driver: DriverRecord, match: (s: ScheduleRecord) => boolean): ScheduleRecord | undefined {
  return book(ctx).schedules.find((s) => s.driver_id === driver.driver_id && match(s));
}

const byUuid = (ctx: Ctx, driver: DriverRecord) => heldShift(ctx, driver, (s) => s.schedule_uuid === text(ctx.body, 'schedule_uuid'));

/** Started, not ended by the driver, and the planned end not reached: the only time a break is granted. */
function isRunning(ctx: Ctx, s: ScheduleRecord): boolean {
  // The comparison is strict: at the very minute and second of the planned end the shift no longer
  // counts as running.
  return s.shift_time_started !== null && s.shift_time_ended === null && inZone(ctx, s.shift_end) > nowIn(ctx);
}

/**
 * One result is enough, since requestBreak grants no second break while this finds one.
 */
const breakOf = (ctx: Ctx, driver: DriverRecord): BreakRecord | undefined => book(ctx).breaks.find((b) => b.driver_id === driver.driver_id);

function breakDetails(ctx: Ctx, b: BreakRecord | undefined): Record<string, unknown> {
  return b ? { id: b.id, break_until: b.break_until, break_until_hours: hours(inZone(ctx, b.break_until)) } : {};
}

/** One "getshift" list entry. */
function shiftEntry(ctx: Ctx, s: ScheduleRecord): Record<string, unknown> {
  // The split date comes from the start, so a shift that runs past midnight is shown under the day
  // it begins.
  const start = inZone(ctx, s.shift_start);
  return {
    schedule_uuid: s.schedule_uuid,
    shift_start: s.shift_start,
    shift_end: s.shift_end,
    shift_time_started: s.shift_time_started,
    shift_time_ended: s.shift_time_ended,
    time_start: hours(start),
    time_end: hours(inZone(ctx, s.shift_end)),
    date_start_split: { month: start.toFormat('LLL'), day: start.toFormat('d'), date_string: start.toFormat('cccc, LLLL d') },
    vehicle_id: s.vehicle_id,
    zone_name: s.zone_name,
    instructions: s.instructions,
  };
}

/**
 * Lookup maps for the vehicle_id values in the shift entries. Vehicles and documents are the
 * driver's own, while the maker and type labels come from the settings and are the same for all
 * drivers.
 */
function vehicleMaps(ctx: Ctx, driver: DriverRecord) {
  const { settings } = ctx.state.demo;
  const own = book(ctx).vehicles.filter((v) => v.driver_id === driver.driver_id);
  return {
    vehicle_data: Object.fromEntries(own.map((v) => [v.vehicle_id, { maker: v.maker, plate_number: v.plate_number }])),
    vehicle_maker: Object.fromEntries(settings.vehicle_maker.map((m) => [m.value, m.label])),
    vehicle_type: Object.fromEntries(settings.vehicle_type.map((t) => [t.value, t.label])),
    vehicle_documents: Object.fromEntries(own.map((v) => [v.vehicle_id, v.documents.map((d) => ({ ...d }))])),
  };
}

/** The held shift's state as the shift finder labels it. */
function heldStatus(s: ScheduleRecord): string {
  // Tested first because an ended shift still has its start time and would otherwise be labelled
  // as on going.
  if (s.shift_time_ended !== null) return 'ended';
  return s.shift_time_started !== null ? 'on_going' : 'scheduled';
}

function openShiftsOf(ctx: Ctx, date: string, zoneIds: Set<string>): OpenShiftRecord[] {
  // Shifts with the same start follow the order in which the zones are listed. An empty zone set
  // means no filter, and since filter makes a new array, the sort does not reorder the book.
  const order = ctx.state.demo.zones.map((z) => z.zone_uuid);
  return book(ctx)
    .openShifts.filter((o) => o.date === date && (zoneIds.size === 0 || zoneIds.has(o.zone_uuid)))
    .sort((a, b) => a.shift_start.localeCompare(b.shift_start) || order.indexOf(a.zone_uuid) - order.indexOf(b.zone_uuid));
}

function zoneFilter(value: unknown): Set<string> | null {
  // An empty array passes and gives an empty set, which openShiftsOf takes as all zones; an absent
  // or non-array value gives null and is refused. Numbers become text, so 3 and "3" are the same
  // zone.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' || typeof v === 'number')) return null;
  return new Set(value.map(String));
}

/** Records the car photo: an uploaded file by its address, a camera photo decoded and kept like an upload. */
function carPhotoOf(ctx: Ctx, driver: DriverRecord): ScheduleRecord['car_photo'] | string {
  const attached_at = ctx.now.toISOString();
  // A named upload takes precedence over camera data in the same request. A string result is a
  // refusal, which the caller tells from a photo record by its type.
  const filename = text(ctx.body, 'featured_filename');
  if (filename) {
    const upload = findUpload(ctx.state, text(ctx.body, 'upload_path'), filename);
    return upload ? { source: 'upload', url_image: uploadUrl(upload), attached_at } : SHIFT_MSG.uploadMissing;
  }
  const data = Buffer.from(text(ctx.body, 'file_data'), 'base64');
  const type = sniffImage(data);
  const stored = type ? storeUpload(ctx.state, { folder: CAR_PHOTO_FOLDER, type, data, driver_id: driver.driver_id }) : null;
  return { source: 'camera', url_image: stored ? uploadUrl(stored) : null, attached_at };
}

export const shiftOperations: OperationTable = {
  getshift: (ctx) => {
    const driver = sessionDriver(ctx);
    const day = dayOf(ctx, text(ctx.body, 'date'));
    if (!day) return fail(SHIFT_MSG.badDate);
    const date = day.toFormat('yyyy-MM-dd');
    const list = book(ctx).schedules.filter((s) => s.driver_id === driver.driver_id && s.date === date);
    // Read once so that the break details and the request flag agree. The flag looks at all of the
    // driver's shifts, not just the requested day, so a night shift begun yesterday still allows a
    // break.
    const current = breakOf(ctx, driver);
    return ok({
      date_now: nowIn(ctx).toFormat('yyyy-MM-dd HH:mm:ss'),
      data: { list: list.map((s) => shiftEntry(ctx, s)) },
      data_break: breakDetails(ctx, current),
      can_request_break: !current && book(ctx).schedules.some((s) => s.driver_id === driver.driver_id && isRunning(ctx, s)),
      ...vehicleMaps(ctx, driver),
    });
  },

  startShift: (ctx) => {
    const shift = byUuid(ctx, sessionDriver(ctx));
    if (!shift) return fail(SHIFT_MSG.notFound);
    if (shift.shift_time_started !== null) return fail(SHIFT_MSG.alreadyStarted);
    shift.shift_time_started = stamp(nowIn(ctx));
    return ok(null, 'Shift started');
  },

  endShift: (ctx) => {
    const driver = sessionDriver(ctx);
    const shift = byUuid(ctx, driver);
    if (!shift) return fail(SHIFT_MSG.notFound);
    // Start is checked before end, so each wrong call gets its own message and neither time is
    // overwritten by a repeat.
    if (shift.shift_time_started === null) return fail(SHIFT_MSG.notStarted);
    if (shift.shift_time_ended !== null) return fail(SHIFT_MSG.alreadyEnded);
    shift.shift_time_ended = stamp(nowIn(ctx));
    // A break cannot outlive its shift.
    book(ctx).breaks = book(ctx).breaks.filter((b) => b.schedule_uuid !== shift.schedule_uuid);
    return ok(null, 'Shift ended');
  },

  requestBreak: (ctx) => {
    const driver = sessionDriver(ctx);
    const shift = byUuid(ctx, driver);
    if (!shift) return fail(SHIFT_MSG.notFound);
    // An absent duration becomes 0 and "abc" becomes NaN; the next line refuses both, as it does
    // "15.5".
    const minutes = Number(text(ctx.body, 'duration'));
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > LONGEST_BREAK) return fail(SHIFT_MSG.breakDuration);
    if (!isRunning(ctx, shift)) return fail(SHIFT_MSG.breakOutsideShift);
    if (breakOf(ctx, driver)) return fail(SHIFT_MSG.breakRunning);
    // A 15-minute break granted at 11:50 lasts until 12:05. The id comes from the same counter as
    // the schedule ids.
    const granted = { id: book(ctx).nextId++, driver_id: driver.driver_id, schedule_uuid: shift.schedule_uuid, break_until: stamp(nowIn(ctx).plus({ minutes })) };
    book(ctx).breaks.push(granted);
    return ok(breakDetails(ctx, granted), SHIFT_MSG.breakGranted);
  },

  endBreak: (ctx) => {
    const driver = sessionDriver(ctx);
    const current = breakOf(ctx, driver);
    // The id has to match as well, so a late request meant for an earlier break cannot end the
    // current one.
    if (!current || String(current.id) !== text(ctx.body, 'id')) return fail(SHIFT_MSG.noBreak);
    book(ctx).breaks = book(ctx).breaks.filter((b) => b !== current);
    return ok(null, 'Break ended');
  },

  getRemainingCashBalance: (ctx) => {
    const driver = sessionDriver(ctx);
    return ok({ balance: formatMinor(remainingCash(ctx.state, driver.driver_id), ctx.state.demo.settings.money_config) });
  },

  attachCarPhoto: (ctx) => {
    const driver = sessionDriver(ctx);
    if (!text(ctx.body, 'featured_filename') && !text(ctx.body, 'file_data')) return fail(SHIFT_MSG.addPhoto);
    const shift = byUuid(ctx, driver);
    if (!shift) return fail(SHIFT_MSG.notFound);
    const photo = carPhotoOf(ctx, driver);
    if (typeof photo === 'string') return fail(photo);
    shift.car_photo = photo;
    return ok(null, 'Photo attached');
  },

  currentShift: (ctx) => {
    const driver = sessionDriver(ctx);
    // Compared as sent, without parsing, so a date in another form finds no shift and gets the
    // same refusal as an empty day.
    const date = text(ctx.body, 'date');
    const held = book(ctx).schedules.filter((s) => s.driver_id === driver.driver_id && s.date === date);
    if (held.length === 0) return fail(SHIFT_MSG.noHeld);
    const data = held.map((s) => ({
      schedule_id: s.schedule_id,
      zone_name: s.zone_name,
      time_start: hours(inZone(ctx, s.shift_start)),
      time_end: hours(inZone(ctx, s.shift_end)),
      shift_status: heldStatus(s),
    }));
    return ok({ data, total_shift: data.length });
  },

  getAvailableShift: (ctx) => {
    // Called only for its check: it throws when there is no session, and the driver is not needed
    // for the list.
    sessionDriver(ctx);
    const day = dayOf(ctx, text(ctx.body, 'date'));
    // Worked out before the first refusal, and falls back to the current month when the date
    // cannot be read.
    const month_label = (day ?? nowIn(ctx)).toFormat('LLLL yyyy');
    // The finder reads the month caption even from a refusal.
    if (!day) return fail(SHIFT_MSG.badDate, { month_label });
    const page = pageOf(ctx);
    if (page === null) return fail(SHIFT_MSG.badPage, { month_label });
    const zones = zoneFilter(ctx.body.zone_ids);
    if (!zones) return fail(SHIFT_MSG.badZones, { month_label });
    const all = openShiftsOf(ctx, day.toFormat('yyyy-MM-dd'), zones);
    // With five to a page, page 2 takes indexes 5 to 9. The count in the reply is of all matches,
    // not of this page. A page past the end and a day without shifts both get the refusal below.
    const slice = all.slice((page - 1) * OPEN_PAGE_SIZE, page * OPEN_PAGE_SIZE);
    if (slice.length === 0) return fail(SHIFT_MSG.noMoreOpen, { month_label });
    const data = slice.map((o) => ({
      shift_uuid: o.shift_uuid,
      zone_name: o.zone_name,
      time_start: hours(inZone(ctx, o.shift_start)),
      time_end: hours(inZone(ctx, o.shift_end)),
      date_shift: inZone(ctx, o.shift_start).toFormat('cccc, LLLL d, yyyy'),
    }));
    return ok({ data, count: all.length, month_label });
  },

  takeShift: (ctx) => {
    const driver = sessionDriver(ctx);
    const shifts = book(ctx);
    const uuid = text(ctx.body, 'shift_uuid');
    const open = shifts.openShifts.find((o) => o.shift_uuid === uuid);
    // A uuid no longer open but present in the schedules has been taken; one found in neither
    // place is unknown.
    if (!open) return fail(shifts.schedules.some((s) => s.shift_uuid === uuid) ? SHIFT_MSG.taken : SHIFT_MSG.notFound);
    // There is no await between finding the shift and removing it, so two requests cannot both
    // take it.
    shifts.openShifts = shifts.openShifts.filter((o) => o !== open);
    // The schedule gets an identifier of its own and keeps the shift's. That one lets a later
    // attempt be told the shift is taken, and deleteSchedule reopen it under the same name. The
    // vehicle is the driver's first, or empty text without one.
    shifts.schedules.push({
      schedule_id: shifts.nextId++,
      schedule_uuid: randomUUID(),
      shift_uuid: open.shift_uuid,
      driver_id: driver.driver_id,
      date: open.date,
      shift_start: open.shift_start,
      shift_end: open.shift_end,
      zone_uuid: open.zone_uuid,
      zone_name: open.zone_name,
      vehicle_id: shifts.vehicles.find((v) => v.driver_id === driver.driver_id)?.vehicle_id ?? '',
      instructions: open.instructions,
      shift_time_started: null,
      shift_time_ended: null,
      car_photo: null,
    });
    return ok(null, 'Shift taken');
  },

  deleteSchedule: (ctx) => {
    const driver = sessionDriver(ctx);
    const shifts = book(ctx);
    const held = heldShift(ctx, driver, (s) => String(s.schedule_id) === text(ctx.body, 'schedule_id'));
    if (!held) return fail(SHIFT_MSG.notFound);
    // The start time stays set after the end, so this also keeps ended shifts from being reopened.
    if (held.shift_time_started !== null) return fail(SHIFT_MSG.removeStarted);
    shifts.schedules = shifts.schedules.filter((s) => s !== held);
    // Given back: the same shift is open again, under the identifier it had when it was taken.
    shifts.openShifts.push({
      shift_uuid: held.shift_uuid ?? randomUUID(),
      date: held.date,
      shift_start: held.shift_start,
      shift_end: held.shift_end,
      zone_uuid: held.zone_uuid,
      zone_name: held.zone_name,
      instructions: held.instructions,
    });
    return ok(null, 'Shift removed');
  },

  shifthistory: (ctx) => {
    const driver = sessionDriver(ctx);
    const page = pageOf(ctx);
    if (page === null) return fail(SHIFT_MSG.badPage);
    // A driver without a history entry is treated as having an empty one, and gets the same
    // refusal as a page past the end.
    const entries = (book(ctx).history[driver.driver_id] ?? []).slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    if (entries.length === 0) return fail(SHIFT_MSG.noMoreHistory);
    // The nested vehicle is copied too, so the reply shares no object with the book.
    return ok({ data: entries.map((e) => ({ ...e, vehicle: { ...e.vehicle } })) });
  },
};
