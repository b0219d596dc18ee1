import { CachedStore } from '../kvStore';
import type { StoragePort } from '../index';

/** In-memory key-value store with the typed read-back of the real stores. */
export class MemoryStore extends CachedStore {
  /** Everything stored, decoded, for assertions. */
  dump(): Record<string, unknown> {
    return Object.fromEntries(this.keys().map((k) => [k, this.get(k)]));
  }
}

/** Storage port double: three independent in-memory stores. */
export class FakeStorage implements StoragePort {
  readonly persistent = new MemoryStore();
  readonly session = new MemoryStore();
  readonly secure = new MemoryStore();
  initCalls = 0;

  init(): Promise<void> {
    this.initCalls += 1;
    return Promise.resolve();
  }
}
