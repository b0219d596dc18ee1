/*
 * Checks how a shift's status, countdown and late flag, and a break's status, follow from its
 * stamps and a given current time. Fixtures state times as seconds from the fixed NOW, `entry`
 * turns them into stamps without an offset, and the evaluators read those in the default zone.
 * That zone is shared state: it is set to São Paulo before the tests, changed briefly by the New
 * York cases, and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';
import { evaluateBreak, evaluateShift, signedDiff, type ShiftEvaluation } from './shiftState';

// 22:30 in São Paulo is already the next day in UTC, so a stamp read in the wrong zone shows.
const ZONE = 'America/Sao_Paulo';
/**
 * Carries its own offset, so this instant stays the same whatever the default zone is. OFFSET must
 * agree with it, or every stamp made by `at` shifts.
 */
const NOW = '2025-03-10T22:30:00.000-03:00';
// NOW's offset: the wall clock in São Paulo, read off a UTC text
const OFFSET = -3 * 3600000;

/** A local time (no offset) `seconds` from NOW, as the server writes planned times. */
const at = (seconds: number) =>
  new Date(Date.parse(NOW) + OFFSET + seconds * 1000).toISOString().slice(0, 19);

/**
 * Seconds, the unit `at` takes. For example, at(45 * MIN) starts from 01:30 UTC, goes back three
 * hours to 22:30, adds 45 minutes and, with milliseconds and Z cut off, gives
 * "2025-03-10T23:15:00".
 */
const MIN = 60;
const HOUR = 3600;

/**
 * Numbers are seconds from NOW, negative for the past. Texts are passed on unchanged, which allows
 * unreadable stamps and stamps with their own offset.
 */
interface Fixture {
  start: number | string;
  end?: number | string;
  started?: string | null;
  ended?: string | null;
}

/**
 * Defaults replace only undefined, so an explicit null or "" reaches the evaluator as given.
 * Unless a row says otherwise, the end is eight hours ahead and nothing is recorded.
 */
function entry({ start, end = 8 * HOUR, started = null, ended = null }: Fixture) {
  return {
    shift_start: typeof start === 'number' ? at(start) : start,
    shift_end: typeof end === 'number' ? at(end) : end,
    shift_time_started: started,
    shift_time_ended: ended,
  };
}

/**
 * Marks a start or end as recorded. Its clock time does not matter to the expected statuses: a
 * shift planned for 21:30 still counts as started with this 18:00 stamp.
 */
const STAMP = '2025-03-10T18:00:00';

describe('shift evaluation', () => {
  // Holds the previous default zone so that it can be restored after the last test.
  let zone: string | null;
  beforeAll(() => {
    zone = defaultZone();
    setDefaultZone(ZONE);
  });
  afterAll(() => {
    setDefaultZone(zone);
  });

  // Without recorded stamps, a start more than 30 minutes ahead waits, and from 30 minutes ahead
  // until just under one minute past it is ready. From one minute past it is late, until the end
  // lies a full hour back: an end 59 minutes ago is late, 60 minutes ago is `shift_ended`. A
  // recorded start leaves only started or ended, split at the planned end. A started stamp of ""
  // is present, so it blocks lateness, yet it does not count as started.
  it.each<[string, Fixture, ShiftEvaluation]>([
    ['45 min ahead waits (minutes form below one hour)', { start: 45 * MIN }, { shift_status: '', starting_in: '45 mins', late: false }],
    ['30 min 30 s ahead still waits (M = 30.5)', { start: 30 * MIN + 30 }, { shift_status: '', starting_in: '30 mins', late: false }],
    ['1 h 15 min ahead waits in the hours form', { start: HOUR + 15 * MIN }, { shift_status: '', starting_in: '1 hour 15 mins', late: false }],
    ['exactly 1 h ahead', { start: HOUR }, { shift_status: '', starting_in: '1 hour ', late: false }],
    ['2 h 15 min ahead', { start: 2 * HOUR + 15 * MIN }, { shift_status: '', starting_in: '2 hour 15 mins', late: false }],
    ['exactly 3 h ahead keeps the trailing blank', { start: 3 * HOUR }, { shift_status: '', starting_in: '3 hour ', late: false }],
    ['2 h 0 min 30 s ahead', { start: 2 * HOUR + 30 }, { shift_status: '', starting_in: '2 hour 0 mins', late: false }],
    ['exactly 30 min ahead is ready', { start: 30 * MIN }, { shift_status: 'ready', starting_in: '30 mins', late: false }],
    ['10 min 40 s ahead drops the fraction', { start: 10 * MIN + 40 }, { shift_status: 'ready', starting_in: '10 mins', late: false }],
    ['40 s ahead', { start: 40 }, { shift_status: 'ready', starting_in: '0 mins', late: false }],
    ['start reached', { start: 0 }, { shift_status: 'ready', starting_in: '', late: false }],
    ['20 s ago', { start: -20 }, { shift_status: 'ready', starting_in: '', late: false }],
    ['59 s ago is not late yet', { start: -59 }, { shift_status: 'ready', starting_in: '', late: false }],
    ['exactly 1 min ago is late', { start: -MIN }, { shift_status: 'late', starting_in: '', late: true }],
    ['2 h 0 min 30 s ago with the end ahead is late', { start: -(2 * HOUR + 30), end: HOUR }, { shift_status: 'late', starting_in: '', late: true }],
    ['end 30 min ago is still late', { start: -5 * HOUR, end: -30 * MIN }, { shift_status: 'late', starting_in: '', late: true }],
    ['end 59 min ago is still late', { start: -5 * HOUR, end: -59 * MIN }, { shift_status: 'late', starting_in: '', late: true }],
    ['end exactly 1 h ago has passed, without reminder', { start: -5 * HOUR, end: -HOUR }, { shift_status: 'shift_ended', starting_in: '', late: false }],
    ['late with an unreadable end stays late', { start: -HOUR, end: 'later' }, { shift_status: 'late', starting_in: '', late: true }],
    ['started, end 5 min ahead', { start: -HOUR, end: 5 * MIN, started: STAMP }, { shift_status: 'started', late: false }],
    ['started, end reached', { start: -HOUR, end: 0, started: STAMP }, { shift_status: 'ended', late: false }],
    ['started, end long past', { start: -9 * HOUR, end: -3 * HOUR, started: STAMP }, { shift_status: 'ended', late: false }],
    ['started, unreadable end', { start: -HOUR, end: '', started: STAMP }, { shift_status: 'started', late: false }],
    ['started "" (present, not set), 10 min ahead', { start: 10 * MIN, started: '' }, { shift_status: 'ready', starting_in: '10 mins', late: false }],
    ['started "" an hour past the start is neither late nor started', { start: -HOUR, started: '' }, { shift_status: 'ready', starting_in: '', late: false }],
    ['started "null" counts as not set', { start: 5 * MIN, started: 'null' }, { shift_status: 'ready', starting_in: '5 mins', late: false }],
    ['unreadable start waits without a countdown', { start: 'tomorrow' }, { shift_status: '', late: false }],
    ['start with its own offset (22:50 local)', { start: '2025-03-11T09:50:00+08:00' }, { shift_status: 'ready', starting_in: '20 mins', late: false }],
  ])('%s', (_name, fixture, expected) => {
    // `toEqual` treats a missing key as undefined, so the rows without `starting_in` require that
    // no countdown is set; an empty text would fail them.
    expect(evaluateShift(entry(fixture), NOW)).toEqual(expected);
  });

  // Once the platform has recorded the end, no clock reading brings back "Ongoing", "End shift",
  // "Start Working Now" or a late reminder; an end of "", "null" or "undefined" is no end.
  it.each<[string, Fixture, ShiftEvaluation['shift_status']]>([
    ['ended early: started, end 5 h ahead', { start: -HOUR, end: 5 * HOUR, started: STAMP, ended: STAMP }, 'finished'],
    ['ended in the last minute before the planned end', { start: -8 * HOUR, end: 30, started: STAMP, ended: STAMP }, 'finished'],
    ['ended after the planned end', { start: -9 * HOUR, end: -HOUR, started: STAMP, ended: STAMP }, 'finished'],
    ['ended without a started stamp, start 3 h ago', { start: -3 * HOUR, ended: STAMP }, 'finished'],
    ['ended without a started stamp, start ahead', { start: 10 * MIN, ended: STAMP }, 'finished'],
    ['ended, unreadable planned times', { start: 'soon', end: 'later', started: STAMP, ended: STAMP }, 'finished'],
    ['end "" while started, end ahead', { start: -HOUR, started: STAMP, ended: '' }, 'started'],
    ['end "null" while started, end reached', { start: -HOUR, end: 0, started: STAMP, ended: 'null' }, 'ended'],
    ['end "undefined", not started, start 2 min ago: present, so not late', { start: -2 * MIN, ended: 'undefined' }, 'ready'],
    ['end "" not started, start 10 min ahead', { start: 10 * MIN, ended: '' }, 'ready'],
  ])('with shift_time_ended: %s', (_name, fixture, status) => {
    const result = evaluateShift(entry(fixture), NOW);
    expect(result.shift_status).toBe(status);
    // A recorded end also clears the countdown: a start 10 minutes ahead would otherwise read "10
    // mins".
    if (status === 'finished') expect(result).toEqual({ shift_status: 'finished', starting_in: '', late: false });
  });

  it('reads an offset-less start in the default zone, not the machine zone', () => {
    // 22:45 São Paulo is 15 minutes ahead; read as UTC it would be hours in the past (late).
    expect(evaluateShift(entry({ start: '2025-03-10T22:45:00' }), NOW)).toMatchObject({ shift_status: 'ready', starting_in: '15 mins' });
  });

  // Each `now` has an offset while the starts rely on the default zone. In UTC the pairs are 06:50
  // and 07:30, 05:10 and 05:20, then 06:50 and 05:50:30. The end at 09:00 is still ahead in each
  // row, so it cannot turn late into `shift_ended`.
  it.each([
    // 01:50 EST to 03:30 EDT is 40 minutes of real time, not 1 h 40
    ['into summer time', '2025-03-09T01:50:00-05:00', '2025-03-09T03:30:00', { shift_status: '', starting_in: '40 mins', late: false }],
    // 01:10 EDT to 01:20 of the repeated hour: its first, summer-time occurrence, 10 minutes on
    ['into the repeated hour', '2025-11-02T01:10:00-04:00', '2025-11-02T01:20:00', { shift_status: 'ready', starting_in: '10 mins', late: false }],
    // at 01:50 EST, a start at 01:50:30 is the one of summer time, gone 59.5 minutes: late
    ['out of summer time', '2025-11-02T01:50:00-05:00', '2025-11-02T01:50:30', { shift_status: 'late', starting_in: '', late: true }],
  ])('counts real time across a change %s in New York', (_name, now, start, expected) => {
    setDefaultZone('America/New_York');
    // Without the finally, a failed expectation would leave New York as the default zone and make
    // later São Paulo stamps read wrongly.
    try {
      expect(evaluateShift(entry({ start, end: '2025-11-02T09:00:00' }), now)).toEqual(expected);
    } finally {
      setDefaultZone(ZONE);
    }
  });

  // Both parts carry the sign, and hours are cut towards zero: 160 minutes past is -2 and -40, not
  // -3 and 20. Minutes keep their fraction, so 30 seconds past is -0.5. These rows call `at`
  // before the hooks run, which works because it uses OFFSET and not the default zone.
  it.each([
    ['2 h 40 min ahead', at(2 * HOUR + 40 * MIN), { hours: 2, minutes: 40 }],
    ['2 h 40 min past', at(-(2 * HOUR + 40 * MIN)), { hours: -2, minutes: -40 }],
    ['30 s past', at(-30), { hours: 0, minutes: -0.5 }],
    ['now', NOW, { hours: 0, minutes: 0 }],
    ['an unreadable target', 'soon', null],
    ['a missing target', undefined, null],
  ])('signed difference for %s', (_name, target, expected) => {
    // Null keeps an unreadable time apart from a real difference of zero.
    expect(signedDiff(target, NOW)).toEqual(expected);
  });

  it('gives no difference when now itself is unreadable', () => {
    expect(signedDiff(at(HOUR), 'not a time')).toBeNull();
  });

  // The end is inclusive: a break until exactly NOW is over. An empty record or an unreadable end
  // also gives `break_ongoing`, so this status alone does not show that a break exists.
  it.each([
    ['exactly now', { id: 4, break_until: NOW }, 'break_ended'],
    ['a minute past', { id: 4, break_until: at(-MIN) }, 'break_ended'],
    ['one minute ahead', { id: 4, break_until: at(MIN) }, 'break_ongoing'],
    ['no break', {}, 'break_ongoing'],
    ['an unreadable end', { id: 4, break_until: 'at three' }, 'break_ongoing'],
  ])('break at %s', (_name, data_break, status) => {
    expect(evaluateBreak(data_break, NOW)).toBe(status);
  });
});
