import { randomBytes } from 'node:crypto';
import { createAccountBook, type AccountBook } from './books/accounts';
import { createPaymentBook, type PaymentBook } from './books/payments';
import { createProfileBook, type ProfileBook } from './books/profile';
import { buildDemo, type DriverRecord, type Demo } from './demo';

export interface DeviceRecord {
  /** null for a phone registered before anyone logged in on it. */
  driver_id: number | null;
  token: string;
  device_uiid: string;
  platform: string;
  updated_at: string;
}

export interface RequestLogEntry {
  id: number;
  time: string;
  method: string;
  operation: string | null;
  path: string;
  query: Record<string, unknown>;
  contentType: string | null;
  /** Only whether the header was there: the token itself is never logged. */
  authorization: boolean;
  body: unknown;
  status: number | null;
  /** `code` of the envelope answered, when it was one. */
  code?: unknown;
}

export interface Violation {
  time: string;
  operation: string | null;
  path: string;
  problem: string;
}

/** A picture received by "uploadFile" (or decoded from a car photo), served under /__sandbox/uploads/. */
export interface StoredUpload {
  folder: string;
  filename: string;
  type: string;
  data: Buffer;
  /** null for uploads before login (registration). */
  driver_id: number | null;
  uploaded_at: string;
}

/** A driver's last reported position, as the console shows it. */
export interface PositionRecord {
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  speed: number | null;
  bearing: number | null;
  time: number | null;
  simulated: boolean;
  received_at: string;
}

export type FaultKind = 'delay' | 'refuse' | 'http500' | 'nonjson' | 'hang';

export interface Fault {
  /** Operation name, or "*" for every operation. */
  operation: string;
  kind: FaultKind;
  ms?: number;
  msg?: string;
  /** Requests left; absent means until cleared. */
  times?: number;
}

/** The whole in-memory platform; reset empties it in place so every holder of the object sees the demo data. */
export interface SandboxState {
  secret: string;
  /** "Now" of the demo data and of every operation. */
  clock: () => Date;
  demo: Demo;
  drivers: DriverRecord[];
  /** Sign-up states, codes sent, reset requests and licences of the drivers. */
  accounts: AccountBook;
  /** Vehicles on file, reviews, notices and content pages. */
  profile: ProfileBook;
  /** Saved payment methods, the card service's set-ups and PayPal's orders. */
  payments: PaymentBook;
  sessions: Map<string, number>;
  devices: DeviceRecord[];
  /** Last reported position per driver id. */
  positions: Map<number, PositionRecord>;
  /** Uploaded pictures by "<folder>/<filename>". */
  uploads: Map<string, StoredUpload>;
  /** Sockets each offer of the run reached, by order uuid: 0 means no phone heard of it. */
  offerReach: Map<string, number>;
  requests: RequestLogEntry[];
  violations: Violation[];
  faults: Fault[];
  /** Release functions of requests held by a "hang" fault. */
  hung: Set<() => void>;
  nextRequestId: number;
}

const LOG_LIMIT = 500;

export function createState(secret: string, clock: () => Date = () => new Date()): SandboxState {
  const demo = buildDemo(clock());
  return {
    secret,
    clock,
    demo,
    drivers: demo.drivers,
    accounts: createAccountBook(demo.drivers),
    profile: createProfileBook(demo.drivers, demo.settings, clock()),
    payments: createPaymentBook(clock()),
    sessions: new Map(),
    devices: [],
    positions: new Map(),
    uploads: new Map(),
    offerReach: new Map(),
    requests: [],
    violations: [],
    faults: [],
    hung: new Set(),
    nextRequestId: 1,
  };
}

export function releaseHung(state: SandboxState): void {
  const pending = [...state.hung];
  state.hung.clear();
  for (const release of pending) release();
}

export function resetState(state: SandboxState): void {
  releaseHung(state);
  const demo = buildDemo(state.clock());
  state.demo = demo;
  state.drivers = demo.drivers;
  state.accounts = createAccountBook(demo.drivers);
  state.profile = createProfileBook(demo.drivers, demo.settings, state.clock());
  state.payments = createPaymentBook(state.clock());
  state.sessions.clear();
  state.devices = [];
  state.positions.clear();
  state.uploads.clear();
  state.offerReach.clear();
  state.requests = [];
  state.violations = [];
  state.faults = [];
  state.nextRequestId = 1;
}

export function logRequest(state: SandboxState, entry: Omit<RequestLogEntry, 'id'>): RequestLogEntry {
  const logged = { id: state.nextRequestId++, ...entry };
  state.requests.push(logged);
  if (state.requests.length > LOG_LIMIT) state.requests.splice(0, state.requests.length - LOG_LIMIT);
  return logged;
}

export function createSession(state: SandboxState, driver: DriverRecord): string {
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, driver.driver_id);
  return token;
}

/** Ends every session of the driver, as when the platform lets a token expire; gives the number ended. */
export function expireSessions(state: SandboxState, driverId: number): number {
  let ended = 0;
  for (const [token, id] of state.sessions) {
    if (id !== driverId) continue;
    state.sessions.delete(token);
    ended++;
  }
  return ended;
}

/** Whether the driver is signed in: holds at least one live session. */
export function isSignedIn(state: SandboxState, driverId: number): boolean {
  for (const id of state.sessions.values()) if (id === driverId) return true;
  return false;
}

/** The driver of a live session; the app sends the word "false" when it holds no token, which never matches. */
export function driverForToken(state: SandboxState, token: string | null | undefined): DriverRecord | null {
  if (!token) return null;
  const id = state.sessions.get(token);
  return id === undefined ? null : (state.drivers.find((d) => d.driver_id === id) ?? null);
}

/** Records the phone under the driver (or anonymously), one record per device identifier. */
export function upsertDevice(state: SandboxState, device: Omit<DeviceRecord, 'updated_at'>): DeviceRecord {
  const record = { ...device, updated_at: state.clock().toISOString() };
  const at = state.devices.findIndex((d) => d.device_uiid === device.device_uiid && d.driver_id === device.driver_id);
  if (at >= 0) state.devices.splice(at, 1, record);
  else state.devices.push(record);
  return record;
}

/** Takes the fault that applies to this request, counting down limited ones. */
export function takeFault(state: SandboxState, operation: string): Fault | null {
  const at = state.faults.findIndex((f) => f.operation === operation);
  const index = at >= 0 ? at : state.faults.findIndex((f) => f.operation === '*');
  if (index < 0) return null;
  const fault = state.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return { ...fault };
}

const FAULT_KINDS: readonly FaultKind[] = ['delay', 'refuse', 'http500', 'nonjson', 'hang'];

/** Validates a fault posted to the control endpoint; gives the fault or the reason it was refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null) return 'expected a JSON object';
  const raw = input as Record<string, unknown>;
  if (typeof raw.operation !== 'string' || raw.operation === '') return '"operation" must be an operation name or "*"';
  if (typeof raw.kind !== 'string' || !FAULT_KINDS.includes(raw.kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  const fault: Fault = { operation: raw.operation, kind: raw.kind as FaultKind };
  if (raw.ms !== undefined) {
    if (typeof raw.ms !== 'number' || !(raw.ms >= 0)) return '"ms" must be a number of milliseconds';
    fault.ms = raw.ms;
  }
  if (fault.kind === 'delay' && fault.ms === undefined) fault.ms = 1000;
  if (raw.msg !== undefined) {
    if (typeof raw.msg !== 'string') return '"msg" must be a text';
    fault.msg = raw.msg;
  }
  if (raw.times !== undefined) {
    if (typeof raw.times !== 'number' || !Number.isInteger(raw.times) || raw.times < 1) return '"times" must be a whole number above 0';
    fault.times = raw.times;
  }
  return fault;
}

/** Adds a fault; a newer fault for the same operation replaces the older one. */
export function addFault(state: SandboxState, fault: Fault): void {
  state.faults = state.faults.filter((f) => f.operation !== fault.operation);
  state.faults.push(fault);
}
