import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { ZoneRecord } from './zones';

export const EMPLOYEE_ID = 102;
export const CONTRACTOR_ID = 101;

/** Cash the drivers may still collect on cash orders, before money formatting. */
export const CASH_BALANCE = 1250;

export interface VehicleDocument {
  name: string;
  url_image: string;
}

export interface VehicleRecord {
  vehicle_id: string;
  driver_id: number;
  /** Key into the settings' maker list. */
  maker: string;
  vehicle_type: string;
  plate_number: string;
  documents: VehicleDocument[];
}

export interface CarPhoto {
  source: 'upload' | 'camera';
  /** Where the sandbox serves the picture; null when the camera text could not be decoded. */
  url_image: string | null;
  attached_at: string;
}

/** A shift a driver holds. */
export interface ScheduleRecord {
  schedule_id: number;
  schedule_uuid: string;
  /** The open shift it was taken from; giving it back reopens that one. */
  shift_uuid?: string;
  driver_id: number;
  /** The day whose list shows it, fixed when it was made: a shift that crosses midnight stays in its day. */
  date: string;
  /** Planned instants, ISO 8601 with the platform zone's offset. */
  shift_start: string;
  shift_end: string;
  zone_uuid: string;
  zone_name: string;
  vehicle_id: string;
  instructions: string;
  shift_time_started: string | null;
  shift_time_ended: string | null;
  car_photo: CarPhoto | null;
}

/** A shift of the platform that nobody holds. */
export interface OpenShiftRecord {
  shift_uuid: string;
  date: string;
  shift_start: string;
  shift_end: string;
  zone_uuid: string;
  zone_name: string;
  instructions: string;
}

export interface BreakRecord {
  id: number;
  driver_id: number;
  schedule_uuid: string;
  break_until: string;
}

/** A past shift as the history shows it: every time already a display text. */
export interface ShiftHistoryRecord {
  time_start: string;
  time_end: string;
  shift_time_started: string;
  shift_time_ended: string | null;
  maker: string;
  total_delivered: number;
  vehicle: { plate_number: string };
  instructions: string;
}

/** Everything shift-shaped the platform holds; operations change it in place for the run. */
export interface ShiftBook {
  vehicles: VehicleRecord[];
  schedules: ScheduleRecord[];
  openShifts: OpenShiftRecord[];
  breaks: BreakRecord[];
  /** Per driver id, newest first. */
  history: Record<number, ShiftHistoryRecord[]>;
  nextId: number;
}

export const HISTORY_PAGES = 3;
export const HISTORY_PAGE_SIZE = 10;

const iso = (t: DateTime) => t.toISO({ suppressMilliseconds: true }) ?? '';

function documents(vehicle_id: string): VehicleDocument[] {
  return [
    { name: 'Certificate of Registration', url_image: `/__sandbox/docs/${vehicle_id}/registration.svg` },
    { name: 'Official Receipt', url_image: `/__sandbox/docs/${vehicle_id}/receipt.svg` },
  ];
}

function vehicle(vehicle_id: string, driver_id: number, maker: string, vehicle_type: string, plate_number: string): VehicleRecord {
  return { vehicle_id, driver_id, maker, vehicle_type, plate_number, documents: documents(vehicle_id) };
}

const NOTES = [
  'Collect the insulated bags at the hub before the first pickup.',
  'Heavy traffic expected on EDSA; use the service roads.',
  'Cash orders allowed up to your remaining balance.',
  'Check in with the dispatcher at the start of the shift.',
  'Mall deliveries: use the loading bay entrance.',
];

/**
 * Today of the employee covers every state the status screen knows, counted from `now`:
 * ready (the one the journeys start, listed first), waiting, late, passed unstarted, and ended by time.
 */
function todayOfEmployee(base: DateTime, today: string, zones: ZoneRecord[], next: () => number): ScheduleRecord[] {
  const plan: [start: number, end: number, started: number | null, zone: number, vehicle: string, note: number][] = [
    [15, 240, null, 0, '202', 0],
    [180, 420, null, 1, '203', 1],
    [-20, 180, null, 2, '202', 2],
    [-360, -120, null, 1, '203', 3],
    [-180, -10, -178, 0, '202', 4],
  ];
  return plan.map(([start, end, started, zone, vehicle_id, note]) => ({
    schedule_id: next(),
    schedule_uuid: randomUUID(),
    driver_id: EMPLOYEE_ID,
    date: today,
    shift_start: iso(base.plus({ minutes: start })),
    shift_end: iso(base.plus({ minutes: end })),
    zone_uuid: zones[zone % zones.length].zone_uuid,
    zone_name: zones[zone % zones.length].zone_name,
    vehicle_id,
    instructions: NOTES[note],
    shift_time_started: started === null ? null : iso(base.plus({ minutes: started })),
    shift_time_ended: null,
    car_photo: null,
  }));
}

/** Open shifts of the week: busy slots today and tomorrow (several pages), a few on the days after. */
function openWeek(today: DateTime, zones: ZoneRecord[]): OpenShiftRecord[] {
  const shifts: OpenShiftRecord[] = [];
  for (let day = 0; day < 7; day++) {
    const date = today.plus({ days: day });
    const hours = day < 2 ? [7, 10, 13, 16, 19] : [9, 15];
    for (const hour of hours) {
      zones.forEach((zone, i) => {
        const start = date.set({ hour, minute: 0 });
        shifts.push({
          shift_uuid: randomUUID(),
          date: date.toFormat('yyyy-MM-dd'),
          shift_start: iso(start),
          shift_end: iso(start.plus({ hours: 4 })),
          zone_uuid: zone.zone_uuid,
          zone_name: zone.zone_name,
          instructions: NOTES[(hour + i) % NOTES.length],
        });
      });
    }
  }
  return shifts;
}

const display = (t: DateTime) => t.toFormat('LLL d, yyyy h:mm a');

function historyOf(driver_id: number, today: DateTime, maker: string, plate_number: string): ShiftHistoryRecord[] {
  return Array.from({ length: HISTORY_PAGES * HISTORY_PAGE_SIZE }, (_, i) => {
    const start = today.minus({ days: i + 1 }).set({ hour: 7 + (i % 3) * 3 });
    const end = start.plus({ hours: 4 });
    // Some shifts were never ended by the driver: the history shows "N/A" for them.
    const ended = i % 7 !== 2;
    return {
      time_start: display(start),
      time_end: display(end),
      shift_time_started: display(start.plus({ minutes: 2 + (i % 5) })),
      shift_time_ended: ended ? display(end.minus({ minutes: i % 4 })) : null,
      maker,
      total_delivered: ended ? 4 + ((i * 7 + driver_id) % 11) : 0,
      vehicle: { plate_number },
      instructions: NOTES[i % NOTES.length],
    };
  });
}

/** The shift book of a fresh run, counted from `now` in the platform's zone; the contractor holds nothing today. */
export function demoShifts(now: Date, timezone: string, zones: ZoneRecord[], makerName: (id: string) => string): ShiftBook {
  const base = DateTime.fromJSDate(now).setZone(timezone).setLocale('en').startOf('minute');
  const today = base.startOf('day');
  let nextId = 5001;
  const next = () => nextId++;
  const vehicles = [
    vehicle('201', CONTRACTOR_ID, '2', '1', 'NCA 4821'),
    vehicle('202', EMPLOYEE_ID, '1', '4', 'NDX 7315'),
    vehicle('203', EMPLOYEE_ID, '5', '1', 'MC 20931'),
  ];
  const schedules = todayOfEmployee(base, today.toFormat('yyyy-MM-dd'), zones, next);
  return {
    vehicles,
    schedules,
    openShifts: openWeek(today, zones),
    breaks: [],
    history: {
      [CONTRACTOR_ID]: historyOf(CONTRACTOR_ID, today, makerName('2'), 'NCA 4821'),
      [EMPLOYEE_ID]: historyOf(EMPLOYEE_ID, today, makerName('1'), 'NDX 7315'),
    },
    nextId,
  };
}
