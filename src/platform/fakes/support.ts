// Small pieces the fakes share.

export type Listener<T> = (value: T) => void;

/** A listener set whose add returns its own removal. */
export class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(cb: Listener<T>): () => void {
    this.set.add(cb);
    return () => this.set.delete(cb);
  }

  fire(value: T): void {
    for (const cb of [...this.set]) cb(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/** An answer the test sets: a value, or an error to reject with. */
export type Answer<T> = T | { error: unknown };

export function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer && typeof answer === 'object' && 'error' in answer) return Promise.reject(answer.error);
  return Promise.resolve(answer as T);
}
