import type { AlertPort } from '../index';

/** Alert double: records every signal and whether it asked for sound. */
export class FakeAlert implements AlertPort {
  readonly signals: Array<{ sound: boolean }> = [];

  signal(options: { sound: boolean }): Promise<void> {
    this.signals.push({ ...options });
    return Promise.resolve();
  }

  /** Vibrations so far (every signal vibrates). */
  get vibrations(): number {
    return this.signals.length;
  }

  /** Signals that asked for the tone. */
  get sounds(): number {
    return this.signals.filter((s) => s.sound).length;
  }
}
