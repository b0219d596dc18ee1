// Large texts (a drop-off photo) do not belong in localStorage or Preferences: those are read
// whole at boot and swallow a write that does not fit. IndexedDB is read on demand and reports
// a full disk, and the phone's web view has it too.
import type { BulkStore } from '../index';

const DB_NAME = 'roadlark-bulk';
const STORE = 'texts';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });
}

/** An IndexedDB store of texts by key; `open` is injectable for tests. */
export function createBulkStore(open: () => IDBFactory = () => indexedDB): BulkStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = open().open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('storage open failed'));
    }).catch((err: unknown) => {
      // a failed open is tried again at the next use
      db = null;
      throw err;
    });
    return db;
  };

  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await database()).transaction(STORE, mode);
    const result = done(act(tx.objectStore(STORE)));
    if (mode === 'readonly') return result;
    // a write counts once it is committed: a full disk aborts the transaction, not the request
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('storage write aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('storage write failed'));
    });
    return result;
  }

  return {
    async get(key) {
      const value: unknown = await run('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    async put(key, value) {
      await run('readwrite', (s) => s.put(value, key));
    },
    async remove(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    async keys() {
      const keys = await run('readonly', (s) => s.getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    },
  };
}
