import type { KeepAwakePort } from '../index';

/** Keep-awake double: records every call and whether the screen is held on now. */
export class FakeKeepAwake implements KeepAwakePort {
  readonly calls: Array<'keep' | 'allow'> = [];
  kept = false;

  keep(): Promise<void> {
    this.calls.push('keep');
    this.kept = true;
    return Promise.resolve();
  }

  allow(): Promise<void> {
    this.calls.push('allow');
    this.kept = false;
    return Promise.resolve();
  }
}
