import { CachedStore } from '../kvStore';
import type { BulkStore, StoragePort } from '../index';

/** In-memory key-value store with the typed read-back of the real stores. */
export class MemoryStore extends CachedStore {
  /** Everything stored, decoded, for assertions. */
  dump(): Record<string, unknown> {
    return Object.fromEntries(this.keys().map((k) => [k, this.get(k)]));
  }
}

/** Bulk store double; `full` makes every write reject as a full phone would. */
export class FakeBulkStore implements BulkStore {
  readonly entries = new Map<string, string>();
  full = false;

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  put(key: string, value: string): Promise<void> {
    if (this.full) return Promise.reject(new DOMException('storage full', 'QuotaExceededError'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}

/** Storage port double: independent in-memory stores. */
export class FakeStorage implements StoragePort {
  readonly persistent = new MemoryStore();
  readonly session = new MemoryStore();
  readonly secure = new MemoryStore();
  readonly bulk = new FakeBulkStore();
  initCalls = 0;

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }
}
