// Classifies today's shifts and the current break against the phone's clock. Pure: "now" is
// passed in, so the store decides where the clock comes from and tests pin it.
import { hoursAndMinutes, parseInstant } from 'src/core/dates';
import { empty } from 'src/core/api/utils';
import type { BreakRecord, ShiftEntry, ShiftStatus } from './api';

/** Signed whole hours and remaining minutes of a difference; both carry its sign. */
export interface SignedDiff {
  hours: number;
  minutes: number;
}

/** What one evaluation decided for an entry; `starting_in` absent means "leave it as it is". */
export interface ShiftEvaluation {
  shift_status: ShiftStatus;
  starting_in?: string;
  /** The entry is late: the store reminds the driver. */
  late: boolean;
}

export type BreakStatus = 'break_ongoing' | 'break_ended';

/**
 * `target − now` in whole hours and the minutes left, both carrying its sign: 2 h 40 min past gives
 * −2 and −40, 30 s past gives 0 and −0.5. A value without an offset is read in the default zone,
 * which the settings load sets. Null when either instant is unreadable, which makes every
 * comparison on it false.
 */
export function signedDiff(target: unknown, nowIso: unknown): SignedDiff | null {
  const t = parseInstant(target);
  const n = parseInstant(nowIso);
  return t === null || n === null ? null : hoursAndMinutes(t - n);
}

/** Present: neither absent nor null. */
function present(stamp: unknown): boolean {
  return stamp !== undefined && stamp !== null;
}

/** Set: not empty ("" , "null" and "undefined" count as empty too). */
function set(stamp: unknown): boolean {
  return !empty(stamp);
}

function minutesText(d: SignedDiff): string {
  return d.minutes > 0 ? `${Math.floor(d.minutes)} mins` : '';
}

function hoursText(d: SignedDiff): string {
  return `${d.hours} hour ` + (d.minutes > 0 ? `${Math.floor(d.minutes)} mins` : '');
}

/** Countdown of a waiting entry, whose start lies more than 30 minutes ahead. */
function waitingText(d: SignedDiff): string {
  // Between 30 minutes and two hours ahead the card would otherwise show no countdown at all:
  // one hour and more uses the hours form ("1 hour 15 mins"), less than an hour the minutes form.
  return d.hours >= 1 ? hoursText(d) : minutesText(d);
}

/** Decides the state of one shift and its countdown text at `nowIso`; the first matching rule wins. */
export function evaluateShift(entry: Pick<ShiftEntry, 'shift_start' | 'shift_end' | 'shift_time_started' | 'shift_time_ended'>, nowIso: string): ShiftEvaluation {
  const ds = signedDiff(entry.shift_start, nowIso);
  const de = signedDiff(entry.shift_end, nowIso);
  const started = entry.shift_time_started;

  // A recorded end closes the shift, even before its planned end (a driver may end early): the
  // card must show that "End shift" worked rather than offer it again.
  if (set(entry.shift_time_ended)) return { shift_status: 'finished', starting_in: '', late: false };

  // Never started nor ended, and the start is at least a whole minute gone (on the total, so
  // 2 h 0 min 30 s past counts although its minutes part is only −0.5).
  if (!present(started) && !present(entry.shift_time_ended) && ds && ds.hours * 60 + ds.minutes <= -1) {
    // An hour after the end the chance has passed: no reminder any more.
    const ended = de !== null && de.hours <= -1;
    return { shift_status: ended ? 'shift_ended' : 'late', starting_in: '', late: !ended };
  }
  if (!set(started) && ds && ds.hours <= 0 && ds.minutes <= 30) {
    return { shift_status: 'ready', starting_in: minutesText(ds), late: false };
  }
  if (set(started) && de && de.hours <= 0 && de.minutes <= 0) {
    return { shift_status: 'ended', late: false };
  }
  if (!set(started)) {
    return ds ? { shift_status: '', starting_in: waitingText(ds), late: false } : { shift_status: '', late: false };
  }
  return { shift_status: 'started', late: false };
}

/** State of the current break at `nowIso`: ended once `break_until` is reached; no break or an unreadable end is ongoing. */
export function evaluateBreak(data_break: BreakRecord, nowIso: string): BreakStatus {
  const d = signedDiff(data_break.break_until, nowIso);
  return d && d.hours <= 0 && d.minutes <= 0 ? 'break_ended' : 'break_ongoing';
}
