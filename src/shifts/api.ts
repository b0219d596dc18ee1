// Shift and break operations, and the parsers that turn their `details` into typed records.
// Parsers tolerate missing or odd fields so that screens never meet `undefined.foo`.
import { ApiClient } from 'src/core/api/ApiClient';
import type { ResponseEnvelope } from 'src/core/api/envelope';
import { Failure } from 'src/core/api/failure';
import { amount, flag, form, isRecord, pairs, records, text, type Fields } from 'src/core/api/fields';

// "finished": the platform has recorded the shift's end (`shift_time_ended` set), whatever the clock says.
export type ShiftStatus = 'late' | 'shift_ended' | 'ready' | 'ended' | 'started' | 'finished' | '';

/** A start or end stamp as sent: absent, null and "" mean different things to the shift rules. */
export type Stamp = string | null | undefined;

export interface DateSplit {
  month: string;
  day: string;
  date_string: string;
}

/** One of today's shifts; `shift_status` and `starting_in` are written by the schedule store. */
export interface ShiftEntry {
  schedule_uuid: string;
  shift_start: string;
  shift_end: string;
  shift_time_started?: Stamp;
  shift_time_ended?: Stamp;
  time_start: string;
  time_end: string;
  date_start_split: DateSplit;
  /** Key into the vehicle maps. */
  vehicle_id: string;
  zone_name: string;
  instructions: string;
  shift_status: ShiftStatus;
  starting_in: string;
}

/** The driver's current break; `{}` when there is none. */
export interface BreakRecord {
  id?: string | number;
  break_until?: string;
  break_until_hours?: string;
  [field: string]: unknown;
}

export interface VehicleRecord {
  maker: string;
  plate_number: string;
}

/** The parts of a "getshift" reply the schedule store keeps. */
export interface ShiftReply {
  date_now: string;
  list: ShiftEntry[];
  data_break: BreakRecord;
  can_request_break: boolean;
  vehicle_data: Record<string, VehicleRecord>;
  vehicle_maker: Record<string, string>;
  vehicle_type: Record<string, unknown>;
  vehicle_documents: Record<string, unknown[]>;
}

/** Cash balance up to which the driver may take cash orders; `{}` when the reply has none. */
export interface CashBalance {
  balance?: string;
}

/** Upload fields plus the shift, for "attachCarPhoto". */
export interface CarPhotoRecord {
  schedule_uuid: string;
  featured_filename: string;
  upload_path: string;
  file_data: string;
  image_type: string;
}

/** A shift the driver holds on a day ("currentShift"). */
export interface HeldShift {
  schedule_id: string;
  zone_name: string;
  time_start: string;
  time_end: string;
  shift_status: string;
}

export interface HeldShifts {
  data: HeldShift[];
  total_shift: number;
}

/** An open shift of the platform ("getAvailableShift"). */
export interface OpenShift {
  shift_uuid: string;
  zone_name: string;
  time_start: string;
  time_end: string;
  date_shift: string;
}

export interface OpenShiftPage {
  data: OpenShift[];
  count: number;
  month_label: string;
}

/** One past or planned shift of the history ("shifthistory"). */
export interface ShiftHistoryEntry {
  time_start: string;
  time_end: string;
  shift_time_started: string;
  shift_time_ended: string;
  maker: string;
  total_delivered: string;
  vehicle: { plate_number: string };
  instructions: string;
}

// Text fields of these replies read true / false as "true" / "false" (the server sends some flags in text fields).
const field = (value: unknown): string => text(value, { booleans: true });

function stamp(value: unknown): Stamp {
  if (value === undefined || value === null) return value;
  return field(value);
}

/** One "getshift" list entry; the two stamps keep absent / null / "" apart. */
export function parseShiftEntry(raw: Fields): ShiftEntry {
  const split = isRecord(raw.date_start_split) ? raw.date_start_split : {};
  const entry: ShiftEntry = {
    schedule_uuid: field(raw.schedule_uuid),
    shift_start: field(raw.shift_start),
    shift_end: field(raw.shift_end),
    time_start: field(raw.time_start),
    time_end: field(raw.time_end),
    date_start_split: { month: field(split.month), day: field(split.day), date_string: field(split.date_string) },
    vehicle_id: field(raw.vehicle_id),
    zone_name: field(raw.zone_name),
    instructions: field(raw.instructions),
    shift_status: '',
    starting_in: field(raw.starting_in),
  };
  if ('shift_time_started' in raw) entry.shift_time_started = stamp(raw.shift_time_started);
  if ('shift_time_ended' in raw) entry.shift_time_ended = stamp(raw.shift_time_ended);
  return entry;
}

/** The break record, or null when it cannot be read (an empty list counts as no break). */
export function parseBreak(value: unknown): BreakRecord | null {
  if (Array.isArray(value)) return value.length ? null : {};
  if (!isRecord(value)) return null;
  const record: BreakRecord = { ...value };
  if ('id' in value) record.id = typeof value.id === 'number' ? value.id : field(value.id);
  if ('break_until' in value) record.break_until = field(value.break_until);
  if ('break_until_hours' in value) record.break_until_hours = field(value.break_until_hours);
  return record;
}

/** A "getshift" reply; null when `data_break` or `data.list` is missing or unreadable. */
export function parseShiftReply(details: unknown): ShiftReply | null {
  if (!isRecord(details)) return null;
  const data_break = parseBreak(details.data_break);
  const data = details.data;
  if (!data_break || !isRecord(data) || !Array.isArray(data.list)) return null;
  return {
    date_now: field(details.date_now),
    list: records(data.list).map(parseShiftEntry),
    data_break,
    can_request_break: flag(details.can_request_break),
    vehicle_data: Object.fromEntries(
      pairs(details.vehicle_data)
        .filter((e): e is [string, Fields] => isRecord(e[1]))
        .map(([id, v]) => [id, { maker: field(v.maker), plate_number: field(v.plate_number) }]),
    ),
    vehicle_maker: Object.fromEntries(pairs(details.vehicle_maker).map(([id, v]) => [id, field(v)])),
    vehicle_type: Object.fromEntries(pairs(details.vehicle_type)),
    vehicle_documents: Object.fromEntries(
      pairs(details.vehicle_documents).filter((e): e is [string, unknown[]] => Array.isArray(e[1])),
    ),
  };
}

/** The cash balance; only a present `balance` counts, so a reply without one shows no card. */
export function parseCashBalance(details: unknown): CashBalance {
  if (!isRecord(details) || details.balance === undefined || details.balance === null) return {};
  return { balance: field(details.balance) };
}

export function parseHeldShifts(details: unknown): HeldShifts {
  const d = isRecord(details) ? details : {};
  return {
    data: records(d.data).map((s) => ({
      schedule_id: field(s.schedule_id),
      zone_name: field(s.zone_name),
      time_start: field(s.time_start),
      time_end: field(s.time_end),
      shift_status: field(s.shift_status),
    })),
    total_shift: amount(d.total_shift),
  };
}

export function parseOpenShiftPage(details: unknown): OpenShiftPage {
  const d = isRecord(details) ? details : {};
  return {
    data: records(d.data).map((s) => ({
      shift_uuid: field(s.shift_uuid),
      zone_name: field(s.zone_name),
      time_start: field(s.time_start),
      time_end: field(s.time_end),
      date_shift: field(s.date_shift),
    })),
    count: amount(d.count),
    month_label: field(d.month_label),
  };
}

/** The month caption of a refused page: the refusal keeps the whole reply, and may carry one. */
export function monthLabelOfFailure(failure: unknown): string | null {
  const details = failure instanceof Failure ? failure.details : null;
  if (!isRecord(details) || !('month_label' in details)) return null;
  return field(details.month_label);
}

export function parseShiftHistory(details: unknown): ShiftHistoryEntry[] {
  const d = isRecord(details) ? details : {};
  return records(d.data).map((s) => ({
    time_start: field(s.time_start),
    time_end: field(s.time_end),
    shift_time_started: field(s.shift_time_started),
    shift_time_ended: field(s.shift_time_ended),
    maker: field(s.maker),
    total_delivered: field(s.total_delivered),
    vehicle: { plate_number: field(isRecord(s.vehicle) ? s.vehicle.plate_number : undefined) },
    instructions: field(s.instructions),
  }));
}

/** Today's shifts; rejects like a failed call when the reply cannot be read. */
export async function getShift(date: string): Promise<ShiftReply> {
  const reply = parseShiftReply((await ApiClient.getShift({ date })).details);
  if (!reply) throw new Error('unreadable getshift reply');
  return reply;
}

export function startShift(schedule_uuid: string): Promise<ResponseEnvelope> {
  return ApiClient.startShift({ schedule_uuid });
}

export function endShift(schedule_uuid: string): Promise<ResponseEnvelope> {
  return ApiClient.endShift({ schedule_uuid });
}

export function endBreak(id: string | number): Promise<ResponseEnvelope> {
  return ApiClient.fetchDataByTokenPost('endBreak', form({ id }));
}

export async function getRemainingCashBalance(): Promise<CashBalance> {
  return parseCashBalance((await ApiClient.fetchDataByTokenPost('getRemainingCashBalance')).details);
}

export function attachCarPhoto(record: CarPhotoRecord): Promise<ResponseEnvelope> {
  return ApiClient.fetchDataByToken('attachCarPhoto', { ...record });
}

export async function currentShift(date: string): Promise<HeldShifts> {
  return parseHeldShifts((await ApiClient.fetchDataByTokenPost('currentShift', form({ date }))).details);
}

/** One page of open shifts; a refusal keeps the whole reply (see monthLabelOfFailure). */
export async function getAvailableShift(query: { page: number; date: string; zone_ids: (string | number)[] }): Promise<OpenShiftPage> {
  const reply = await ApiClient.fetchDataByTokenPost2('getAvailableShift', { page: query.page, date: query.date, zone_ids: [...query.zone_ids] });
  return parseOpenShiftPage(reply.details);
}

export function takeShift(shift_uuid: string): Promise<ResponseEnvelope> {
  return ApiClient.fetchDataByTokenPost('takeShift', form({ shift_uuid }));
}

export function deleteSchedule(schedule_id: string | number): Promise<ResponseEnvelope> {
  return ApiClient.fetchDataByTokenPost('deleteSchedule', form({ schedule_id }));
}

export async function shiftHistory(page: number): Promise<ShiftHistoryEntry[]> {
  return parseShiftHistory((await ApiClient.fetchDataByTokenPost('shifthistory', form({ page }))).details);
}

export function requestBreak(schedule_uuid: string, duration: string | number): Promise<ResponseEnvelope> {
  return ApiClient.fetchDataByTokenPost('requestBreak', form({ schedule_uuid, duration }));
}
