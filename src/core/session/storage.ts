// The two key-value stores of the phone, by their only keys. Values read back with the type
// they were written with; a write that fails is logged and dropped, a read never throws.
import { platform, type KeyValueStore } from 'src/platform';

/** Keys of the persistent store (besides the persisted settings store). */
export interface PersistentValues {
  dark_mode: boolean;
  /** The platform's IANA zone name, written by the settings load. */
  timezone: string;
}

/** Keys of the per-run store: gone when the process ends, kept across an interface restart. */
export interface SessionValues {
  device_token: string;
  device_registered: number;
  /** The driver the phone was last registered for (1 in older runs). */
  device_registered_auth: number | string;
  /** 1 after the driver went on without location; "" after logout. */
  skip_location: number | '';
  /** History position of the last sign-out's login entry: Back never goes below it. */
  history_floor: number;
}

export type PersistentKey = keyof PersistentValues;
export type SessionKey = keyof SessionValues;

function write(store: () => KeyValueStore, key: string, value: unknown): void {
  try {
    store().set(key, value);
  } catch (err) {
    console.debug('storage write failed', key, err);
  }
}

function read(store: () => KeyValueStore, key: string): unknown {
  try {
    return store().get(key) ?? null;
  } catch (err) {
    console.debug('storage read failed', key, err);
    return null;
  }
}

const persistent = () => platform().storage.persistent;
const session = () => platform().storage.session;

/** Writes a key of the persistent store. */
export function setStorage<K extends PersistentKey>(key: K, value: PersistentValues[K]): void {
  write(persistent, key, value);
}

/** Reads a key of the persistent store: what was written, or null. Old installs may hold other types. */
export function getStorage(key: PersistentKey): unknown {
  return read(persistent, key);
}

/** Writes a key of the per-run store. */
export function setSession<K extends SessionKey>(key: K, value: SessionValues[K]): void {
  write(session, key, value);
}

/** Reads a key of the per-run store: what was written, or null. */
export function getSession(key: SessionKey): unknown {
  return read(session, key);
}
