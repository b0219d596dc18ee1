import { DateTime } from 'luxon';

// The sandbox's "now". A pinned instant moves on in real time from the moment it was set, so a run
// started at "31 December, 23:58" crosses midnight two minutes later, as a real platform would.

/** A clock that can be pinned to another instant while the sandbox runs. */
export interface SandboxClock {
  (): Date;
  /** Starts "now" from this instant; null goes back to the machine's time. */
  pin(at: Date | null): void;
  /** The instant pinned last (as it was set), or null when the clock follows the machine. */
  pinned(): Date | null;
}

/** Reads an ISO instant with a zone or offset ("2027-01-01T08:00:00+08:00", "…Z"); null when it is not one. */
export function parseInstant(text: string): Date | null {
  // a text without a zone would be read in the machine's zone, which differs between machines
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed)) return null;
  // Luxon refuses a day the month does not have, where Date rolls it over into the next month
  const at = DateTime.fromISO(trimmed, { setZone: true });
  return at.isValid ? at.toJSDate() : null;
}

/** A clock pinned to `at` (moving on from there), or following the machine when `at` is null. */
export function createClock(at: Date | null = null, machine: () => number = () => Date.now()): SandboxClock {
  let base: { at: number; setAt: number } | null = null;
  const clock = (() => (base ? new Date(base.at + (machine() - base.setAt)) : new Date(machine()))) as SandboxClock;
  clock.pin = (next) => {
    base = next ? { at: next.getTime(), setAt: machine() } : null;
  };
  clock.pinned = () => (base ? new Date(base.at) : null);
  clock.pin(at);
  return clock;
}

/** The clock of `SANDBOX_NOW`: throws with one line when the setting is not an instant. */
export function clockFromEnv(value: string | undefined): SandboxClock {
  if (value === undefined || value.trim() === '') return createClock();
  const at = parseInstant(value);
  if (!at) throw new Error(`SANDBOX_NOW must be an ISO instant with a zone, e.g. 2027-01-01T08:00:00+08:00 (got "${value}")`);
  return createClock(at);
}
