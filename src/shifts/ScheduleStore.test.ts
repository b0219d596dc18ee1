/*
 * Drives the real schedule store against a fake platform, a spied notifier and a clock the tests
 * move by hand. A load goes out through the fake HTTP layer, its reply is written to the store and
 * evaluated at once, and interval timers then repeat the evaluation each minute, which can raise
 * reminders. The cases follow that path through good replies, refusals, transport failures,
 * overlapping loads and sign-out. Setup order matters: the zone, the clock, the token and a new
 * Pinia are in place before a test creates the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';
import { ApiClient } from 'src/core/api/ApiClient';
import { now, setNow } from 'src/core/api/utils';
import { networkState, resetNetworkState } from 'src/core/network/networkState';
import { appConfig } from 'src/core/config';
import { AuthSession } from 'src/core/session/AuthSession';
import { onSignOut, signOut } from 'src/core/session/signOut';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { createFakePlatform, fieldsOf, hang, ok, refused, status, text, transportFail, type FakeHttp, type FakeReply } from 'src/platform/fakes';
import { useScheduleStore } from './ScheduleStore';
import { answerLater, settingsWithZone } from './testing';

// 22:30 in São Paulo is already the 11th in UTC: "today" must still be the 10th.
const ZONE = 'America/Sao_Paulo';
const NOW = '2025-03-10T22:30:00.000-03:00';
// NOW's offset: the wall clock in São Paulo, read off a UTC text
const OFFSET = -3 * 3600000;
/**
 * MIN and HOUR are in seconds, for the helpers that build stamps relative to NOW. TICK is in
 * milliseconds, for advancing timers, and equals the store's default time_interval, so one TICK is
 * one evaluation.
 */
const MIN = 60;
const HOUR = 3600;
const TICK = 60000;

/**
 * These must equal the texts the store hands to the notifier after translation, since reminders
 * are counted by exact match.
 */
const LATE = 'Reminder: You are already late in your shift';
const BREAK_OVER = 'Reminder: Your break is already ended';

/** Local time (no offset) `seconds` from NOW. */
const at = (seconds: number) =>
  new Date(Date.parse(NOW) + OFFSET + seconds * 1000).toISOString().slice(0, 19);

/**
 * Runs on across tests and is not reset, so ids stay unique, and `s-${n}` names the shift built
 * last.
 */
let n = 0;
/**
 * The planned end is eight hours after the start: shift(-10 * HOUR) ended two hours ago, while
 * shift(-2 * HOUR) still has six hours to run. Without overrides the shift is neither started nor
 * ended, so a start in the past makes it late.
 */
function shift(startIn: number, over: Record<string, unknown> = {}) {
  n += 1;
  return {
    schedule_uuid: `s-${n}`,
    shift_start: at(startIn),
    shift_end: at(startIn + 8 * HOUR),
    shift_time_started: null,
    shift_time_ended: null,
    vehicle_id: 12,
    zone_name: 'North',
    ...over,
  };
}

/**
 * Builds the reply as the platform sends it, before parsing: the maker is the number 3 and
 * can_request_break is 1, which the store is later expected to hold as '3' and true. By default
 * the break is an empty object, meaning none.
 */
function reply(list: unknown[], data_break: unknown = {}, over: Record<string, unknown> = {}): FakeReply {
  return ok({
    date_now: '2025-03-10 22:30:00',
    data: { list },
    data_break,
    can_request_break: 1,
    vehicle_data: { 12: { maker: 3, plate_number: 'ABC 123' } },
    vehicle_maker: { 3: 'Honda' },
    vehicle_type: { 1: 'Car' },
    vehicle_documents: { 12: [{ image: 'doc.png' }] },
    ...over,
  });
}

/**
 * A positive endsIn is a break still running, zero one that ends exactly now, a negative one
 * already over. The hours text is fixed and does not follow endsIn.
 */
const aBreak = (endsIn: number) => ({ id: 4, break_until: at(endsIn), break_until_hours: '10:31 PM' });

describe('ScheduleStore', () => {
  let http: FakeHttp;
  let notify: MockInstance<typeof ApiClient.notify>;
  let phone: ReturnType<typeof createFakePlatform>;
  let zone: string | null;
  // Counts notices by their second argument, the message, so late and break reminders can be told
  // apart within one spy.
  const reminders = (message: string) => notify.mock.calls.filter((c) => c[1] === message).length;

  beforeEach(() => {
    zone = defaultZone();
    setDefaultZone(ZONE);
    // The fake system clock runs on today's real date; only the injected clock says NOW, so a
    // store that read the system time directly would fail these cases.
    vi.useFakeTimers();
    // Read after the fake timers are installed, so the injected clock is NOW plus the time the
    // test has advanced: moving the timers by 60000 ms moves the store's clock from 22:30 to 22:31
    // as well.
    const fakeStart = Date.now();
    setNow(() => Date.parse(NOW) + (Date.now() - fakeStart));
    phone = createFakePlatform();
    http = phone.http;
    resetNetworkState();
    AuthSession.setToken('driver-1');
    // A new Pinia gives each test a store without the shifts, timers or flags of the previous one.
    setActivePinia(createPinia());
    notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // With the same Pinia still active, this returns the store the test used. Its intervals are
    // cleared while the fake timers are installed, because the handles belong to them.
    const store = useScheduleStore();
    store.stopTimer();
    store.stopTimerBreak();
    setNow();
    vi.useRealTimers();
    setDefaultZone(zone);
  });

  describe('loading', () => {
    it('gettShift raises loading while waiting, then stores and evaluates the reply', async () => {
      // Three states in one reply: five minutes past the start is late, 2 h 15 min ahead is still
      // waiting, ten minutes ahead is ready. The third shift's start stamp is "", which is neither
      // null nor undefined, so isWorking becomes true.
      http.expect({ op: 'getshift' }, reply([shift(-5 * MIN), shift(2 * HOUR + 15 * MIN), shift(10 * MIN, { shift_time_started: '' })], aBreak(MIN)));
      const store = useScheduleStore();

      const load = store.gettShift();
      expect(store.loading).toBe(true);
      await load;

      expect(store.loading).toBe(false);
      expect(fieldsOf(http.calls('getshift')[0])).toEqual({ date: '2025-03-10' });
      expect(store.data.map((e) => [e.shift_status, e.starting_in])).toEqual([
        ['late', ''],
        ['', '2 hour 15 mins'],
        ['ready', '10 mins'],
      ]);
      expect(store).toMatchObject({
        hasData: true,
        hasBreak: true,
        isWorking: true,
        date_now: '2025-03-10 22:30:00',
        can_request_break: true,
        break_status: 'break_ongoing',
        vehicle_data: { 12: { maker: '3', plate_number: 'ABC 123' } },
        vehicle_maker: { 3: 'Honda' },
        vehicle_type: { 1: 'Car' },
        vehicle_documents: { 12: [{ image: 'doc.png' }] },
      });
      expect(store.hadData()).toBe(true);
      expect(store.timer).not.toBeNull();
      expect(store.timer_break).not.toBeNull();
      // One notice in total: the late shift reminds during the load itself, while the break has a
      // minute left and stays silent.
      expect(notify.mock.calls).toEqual([['red-5', LATE, 'error_outline']]);
    });

    it('a load started ahead of the screen is joined by its first load: one request, and nothing ahead while shifts are held', async () => {
      const open = answerLater(http, 'getshift', reply([shift(HOUR)]));
      const store = useScheduleStore();
      store.warmToday();
      expect(store.loading).toBe(true);
      // This second call does nothing because the first has already raised loading.
      store.warmToday();
      // Takes over the promise the warm-up left behind, and clears it in the store so that it can
      // be joined once and not again by a later load.
      const screen = store.gettShift();
      open();
      await screen;
      expect(http.calls('getshift')).toHaveLength(1);
      expect(store).toMatchObject({ hasData: true, loading: false });

      store.warmToday();
      expect(http.calls('getshift')).toHaveLength(1);
      // a later load (after a shift action) asks afresh
      http.expect({ op: 'getshift' }, reply([shift(HOUR)]));
      await store.gettShift();
      expect(http.calls('getshift')).toHaveLength(2);
    });

    // forgetDriver drops the pending warm-up and resets the load, so gettShift has to send a
    // request of its own. The second driver's shift is built last, which is why its id is
    // `s-${n}`.
    it('a load started ahead for a driver who then signed out is not joined by the next driver', async () => {
      const open = answerLater(http, 'getshift', reply([shift(HOUR)]));
      const store = useScheduleStore();
      store.warmToday();
      store.forgetDriver();
      AuthSession.setToken('driver-2');
      http.expect({ op: 'getshift' }, reply([shift(2 * HOUR)]));
      const mine = store.gettShift();
      open();
      await mine;
      expect(http.calls('getshift')).toHaveLength(2);
      expect(store.data.map((e) => e.schedule_uuid)).toEqual([`s-${n}`]);
    });

    // An empty array has no keys, just like an empty object, so hasBreak is false and the store
    // skips both the break evaluation and its timer. The shift timer starts regardless.
    it('a reply without a break starts no break timer and leaves the break status alone', async () => {
      http.expect({ op: 'getshift' }, reply([shift(HOUR)], []));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store).toMatchObject({ hasBreak: false, break_status: '', timer_break: null, isWorking: false });
      expect(store.timer).not.toBeNull();
    });

    it.each<[string, FakeReply]>([
      ['a refusal', refused('No schedule')],
      ['a body that is not JSON', text('<html>oops</html>')],
      ['a reply without data_break', ok({ data: { list: [shift(HOUR)] }, vehicle_data: {} })],
      ['a reply without data.list', ok({ data: {}, data_break: {} })],
    ])('gettShift after %s empties shifts, vehicles and break, silently', async (_name, failure) => {
      // Replies are used in the order queued. The first load fills shifts, vehicles and a break so
      // that the failure has something to empty; in these cases the platform did answer, so the
      // store does not treat them as a transport failure.
      http.expect({ op: 'getshift' }, reply([shift(HOUR)], aBreak(HOUR))).expect({ op: 'getshift' }, failure);
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.hasBreak).toBe(true);

      await store.gettShift();

      expect(store).toMatchObject({
        loading: false,
        data: [],
        hasData: false,
        hasBreak: false,
        data_break: {},
        vehicle_data: {},
        vehicle_maker: {},
        vehicle_type: {},
        vehicle_documents: {},
      });
      expect(notify).not.toHaveBeenCalled();
    });

    // A 500 counts as a transport failure here, just like a lost connection. With shifts already
    // shown, the store's error handler returns before emptying anything.
    it.each<[string, FakeReply, boolean]>([
      ['a 500', status(500), false],
      ['no connection', transportFail(), false],
      ['no network on the phone', transportFail(), true],
    ])('gettShift after %s keeps the shifts and break shown, marked stale with their load time, silently', async (_name, failure, phoneOffline) => {
      http.expect({ op: 'getshift' }, reply([shift(HOUR)], aBreak(HOUR))).expect({ op: 'getshift' }, failure);
      const store = useScheduleStore();
      await store.gettShift();
      // The fake clock stands still between advances, so reading it right after the load gives
      // exactly the load time that stale must carry.
      const loadedAt = now();
      const shown = store.data.map((e) => e.schedule_uuid);
      expect(store).toMatchObject({ stale: null, unreachable: false });
      if (phoneOffline) phone.network.connected = false;

      await store.gettShift();

      expect(store).toMatchObject({ loading: false, hasData: true, hasBreak: true, stale: loadedAt, unreachable: true });
      expect(store.data.map((e) => e.schedule_uuid)).toEqual(shown);
      // Being unreachable and being offline are separate: a 500 marks the store unreachable while
      // the phone still counts as online.
      expect(networkState.offline.value).toBe(phoneOffline);
      expect(networkState.keptAt.value).toBe(loadedAt);
      expect(notify).not.toHaveBeenCalled();

      // sign-out: nothing of this driver stays, kept or not
      store.forgetDriver();
      expect(store).toMatchObject({ hasData: false, stale: null, unreachable: false });
      expect(networkState.keptAt.value).toBeNull();
    });

    // With nothing held there is nothing to keep, so stale stays null even though the failure is a
    // transport one. The refusal that follows is an answer, and it clears unreachable again.
    it('a first load with no answer shows nothing and says the platform is out of reach; a refusal does not', async () => {
      http.expect({ op: 'getshift' }, transportFail()).expect({ op: 'getshift' }, refused('No schedule'));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store).toMatchObject({ hasData: false, stale: null, unreachable: true });
      await store.gettShift();
      expect(store).toMatchObject({ hasData: false, unreachable: false });
    });

    // Steps to one millisecond before the timeout and then over it, which pins the end of the
    // spinner to the configured limit rather than to some earlier moment.
    it('gettShift keeps its spinner through a hanging call until the request times out', async () => {
      http.expect({ op: 'getshift' }, hang());
      const store = useScheduleStore();
      const load = store.gettShift();
      await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs - 1);
      expect(store.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await load;
      expect(store).toMatchObject({ loading: false, hasData: false });
    });

    it.each<[string, FakeReply]>([
      ['a refusal', refused('No schedule')],
      ['a reply without data.list', ok({ data: { list: null }, data_break: {} })],
    ])('refreshShift after %s keeps the break, empties the rest and ends the pull', async (_name, failure) => {
      // The shift already has a start stamp, so being an hour past its planned start makes it
      // neither late nor a source of reminders.
      http.expect({ op: 'getshift' }, reply([shift(-HOUR, { shift_time_started: at(-HOUR) })], aBreak(10 * MIN))).expect({ op: 'getshift' }, failure);
      const store = useScheduleStore();
      await store.gettShift();
      const done = vi.fn();

      // A pull is a quiet load: loading stays false while it runs, and on failure the quiet flag
      // is what spares data_break. The done callback must still run, or the pull indicator would
      // never close.
      const reload = store.refreshShift(done);
      expect(store.loading).toBe(false);
      await reload;

      expect(done).toHaveBeenCalledTimes(1);
      expect(store).toMatchObject({ hasBreak: true, hasData: false, data_break: { id: 4 }, vehicle_data: {}, vehicle_documents: {}, loading: false });
    });

    // Fifteen minutes ahead falls within the ready window, three hours does not. When no minutes
    // are left over, the countdown text keeps a trailing space, as in '3 hour '.
    it('refreshShift replaces the entries, countdowns included, and ends the pull', async () => {
      http.expect({ op: 'getshift' }, reply([shift(2 * HOUR)])).expect({ op: 'getshift' }, reply([shift(15 * MIN), shift(3 * HOUR)]));
      const store = useScheduleStore();
      await store.gettShift();
      const done = vi.fn();

      await store.refreshShift(done);

      expect(done).toHaveBeenCalledTimes(1);
      expect(store.data.map((e) => [e.schedule_uuid, e.shift_status, e.starting_in])).toEqual([
        [expect.any(String), 'ready', '15 mins'],
        [expect.any(String), '', '3 hour '],
      ]);
    });

    // A shift counts as being worked when its start stamp is present and its end is empty, ""
    // included. One such shift in the list is enough, as the last row shows.
    it.each<[string, Record<string, unknown>[], boolean]>([
      ['started, no end', [{ shift_time_started: '2025-03-10 20:30:00' }], true],
      ['started and ended early', [{ shift_time_started: '2025-03-10 20:30:00', shift_time_ended: '2025-03-10 22:00:00' }], false],
      ['started with an end of ""', [{ shift_time_started: '2025-03-10 20:30:00', shift_time_ended: '' }], true],
      ['one ended, another still started', [{ shift_time_started: '2025-03-10 18:00:00', shift_time_ended: '2025-03-10 20:00:00' }, { shift_time_started: '2025-03-10 20:30:00' }], true],
    ])('isWorking with %s', async (_name, stamps, working) => {
      http.expect({ op: 'getshift' }, reply(stamps.map((over) => shift(-2 * HOUR, over))));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.isWorking).toBe(working);
    });

    // Ended at 22:00, though planned to run until 04:30. The reply also carries a leftover
    // starting_in of '5 mins', which the evaluation must overwrite with an empty text instead of
    // leaving it on a finished shift.
    it('a shift ended before its planned end stays finished at every later evaluation, without reminders', async () => {
      http.expect({ op: 'getshift' }, reply([shift(-2 * HOUR, { shift_time_started: '2025-03-10 20:30:00', shift_time_ended: '2025-03-10 22:00:00', starting_in: '5 mins' })]));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.data.map((e) => [e.shift_status, e.starting_in])).toEqual([['finished', '']]);
      vi.advanceTimersByTime(7 * TICK);
      expect(store.data[0].shift_status).toBe('finished');
      expect(notify).not.toHaveBeenCalled();
    });

    it('clearData and sign-out empty the store', async () => {
      // allow is used instead of expect because the same reply has to serve two loads, one before
      // clearData and one before the sign-out.
      http.allow({ op: 'getshift' }, reply([shift(HOUR, { shift_time_started: '' })], aBreak(HOUR)));
      const store = useScheduleStore();
      await store.gettShift();
      store.clearData();
      expect(store).toMatchObject({ hasData: false, hasBreak: false, isWorking: false, vehicle_data: {}, vehicle_maker: {}, vehicle_type: {}, vehicle_documents: {} });
      expect(store.hadData()).toBe(false);

      await store.gettShift();
      expect(store.hasData).toBe(true);
      // The store registered forgetDriver with the sign-out when it was first used, so signOut
      // empties it without the test calling the store. The object passed needs just a replace
      // method that resolves.
      await signOut({ replace: vi.fn().mockResolvedValue(undefined) });
      expect(store).toMatchObject({ hasData: false, hasBreak: false });
    });
    it('forgetShifts drops only the list: the next status screen loads afresh, the break and vehicles stay', async () => {
      http.expect({ op: 'getshift' }, reply([shift(HOUR)], aBreak(HOUR)));
      const store = useScheduleStore();
      await store.gettShift();
      // Emptying the list makes hasData false, which is what lets a later warmToday start a
      // request again.
      store.forgetShifts();
      expect(store.hadData()).toBe(false);
      expect(store).toMatchObject({ data: [], hasBreak: true, vehicle_data: { 12: { plate_number: 'ABC 123' } } });
    });
  });

  describe('timers', () => {
    it('never runs two shift timers: two late entries give two reminders per evaluation', async () => {
      // the third entry ended two hours ago (passed, no reminder), the fourth is still ahead
      http.expect({ op: 'getshift' }, reply([shift(-10 * MIN), shift(-2 * HOUR), shift(-10 * HOUR), shift(3 * HOUR)]));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.data.map((e) => e.shift_status)).toEqual(['late', 'late', 'shift_ended', '']);
      expect(reminders(LATE)).toBe(2);
      expect(notify).toHaveBeenCalledTimes(2);

      // The load has already started a timer, so these calls would make three if startTimer did
      // not clear the old one first. Two late shifts would then give six reminders in the next
      // minute, a total of 8 instead of 4.
      store.startTimer();
      store.startTimer();
      await vi.advanceTimersByTimeAsync(TICK);
      expect(reminders(LATE)).toBe(4);
      await vi.advanceTimersByTimeAsync(TICK);
      expect(reminders(LATE)).toBe(6);
      expect(notify).toHaveBeenCalledTimes(6);

      store.stopTimer();
      await vi.advanceTimersByTimeAsync(3 * TICK);
      expect(reminders(LATE)).toBe(6);
      expect(store.timer).toBeNull();
    });

    it('each tick re-evaluates against the moving clock: waiting, then ready, then late', async () => {
      http.expect({ op: 'getshift' }, reply([shift(31 * MIN)]));
      const store = useScheduleStore();
      await store.gettShift();
      // Holds on to the reactive entry itself: the evaluation changes entries in place, so the
      // same reference shows each new state.
      const [entry] = store.data;
      expect([entry.shift_status, entry.starting_in]).toEqual(['', '31 mins']);

      await vi.advanceTimersByTimeAsync(TICK);
      expect([entry.shift_status, entry.starting_in]).toEqual(['ready', '30 mins']);

      // Together with the first tick this is 32 minutes, one past the start. A single reminder
      // shows that the evaluation at exactly the start time, after 31 minutes, does not yet count
      // as late.
      await vi.advanceTimersByTimeAsync(31 * TICK);
      expect([entry.shift_status, entry.starting_in]).toEqual(['late', '']);
      expect(reminders(LATE)).toBe(1);
    });

    it('the break timer outlives the shift timer and reminds every minute once the break is over', async () => {
      http.expect({ op: 'getshift' }, reply([shift(-HOUR, { shift_time_started: at(-HOUR) })], aBreak(MIN)));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.break_status).toBe('break_ongoing');
      expect(reminders(BREAK_OVER)).toBe(0);

      store.stopTimer(); // the status screen closes
      store.startTimerBreak();
      store.startTimerBreak();
      // The end of a break is inclusive: it counts as over at the very minute of break_until,
      // whereas a shift turns late only after its start.
      await vi.advanceTimersByTimeAsync(TICK); // now is exactly break_until
      expect(store.break_status).toBe('break_ended');
      expect(notify.mock.calls).toEqual([['red-5', BREAK_OVER, 'error_outline']]);
      await vi.advanceTimersByTimeAsync(TICK);
      expect(reminders(BREAK_OVER)).toBe(2);

      // Clearing the data leaves the break timer running. With an empty break the evaluation
      // returns 'break_ongoing', so the later ticks are silent although the handle is still set.
      store.clearData();
      await vi.advanceTimersByTimeAsync(2 * TICK);
      expect(reminders(BREAK_OVER)).toBe(2);
      expect(store.break_status).toBe('break_ongoing');
      expect(store.timer_break).not.toBeNull();
    });

    it('a load with an expired break reminds at once', async () => {
      // The break ends exactly now and the list is empty, so the one reminder must come from the
      // evaluation made while the reply is applied, before any tick.
      http.expect({ op: 'getshift' }, reply([], aBreak(0)));
      const store = useScheduleStore();
      await store.gettShift();
      expect(store.break_status).toBe('break_ended');
      expect(reminders(BREAK_OVER)).toBe(1);
    });
  });
  describe('a reply for a driver who is gone', () => {
    const leave = () => signOut({ replace: vi.fn().mockResolvedValue(undefined) });

    it.each([
      ['a logout', leave],
      ['a logout and the next driver\'s login', async () => {
        await leave();
        AuthSession.setToken('driver-2');
      }],
    ])('a getshift that lands after %s fills nothing, starts no timer and reminds no one', async (_name, away) => {
      // a late shift and an ended break: written, both would remind at once and every minute
      const answers = [1, 2].map(() => answerLater(http, 'getshift', reply([shift(-10 * MIN)], aBreak(-MIN))));
      const store = useScheduleStore();
      const load = store.gettShift();
      const pull = vi.fn();
      const refresh = store.refreshShift(pull);
      // Lets both loads get past their wait for the settings and send their requests, so that the
      // driver leaves with two replies still outstanding.
      await vi.advanceTimersByTimeAsync(0);
      await away();
      answers.forEach((answer) => answer());
      await Promise.all([load, refresh]);
      // Three minutes are enough to expose a timer started by a dropped reply, since both the late
      // shift and the ended break would remind on each tick.
      await vi.advanceTimersByTimeAsync(3 * TICK);

      expect(http.calls('getshift')).toHaveLength(2);
      expect(store).toMatchObject({ loading: false, hasData: false, hasBreak: false, can_request_break: false, vehicle_data: {}, timer: null, timer_break: null });
      // The pull must end even when its reply is dropped, otherwise the indicator would stay open
      // after the driver has left.
      expect(pull).toHaveBeenCalledTimes(1);
      expect(notify).not.toHaveBeenCalled();
    });

    it('a getshift asked while the logout still empties another store fills nothing', async () => {
      let finishSlowStep!: () => void;
      // Registers a sign-out step that stays pending until the test resolves it, which holds the
      // sign-out open halfway. The resolver is assigned when the step runs, so the timers are
      // advanced before it is used.
      const off = onSignOut('stores', () => new Promise<void>((resolve) => (finishSlowStep = resolve)));
      http.expect({ op: 'getshift' }, reply([shift(-10 * MIN)]));
      const store = useScheduleStore();
      const leaving = leave();
      await vi.advanceTimersByTimeAsync(0);
      await store.gettShift();
      finishSlowStep();
      await leaving;
      // Unregisters the slow step; left in place, it would make the next sign-out wait on a
      // promise that nobody resolves.
      off();

      expect(store.hasData).toBe(false);
      expect(notify).not.toHaveBeenCalled();
    });

    it('a logout stops both timers of the driver who leaves; the next driver\'s load fills the store again', async () => {
      http.expect({ op: 'getshift' }, reply([shift(-10 * MIN)], aBreak(-MIN)));
      const store = useScheduleStore();
      await store.gettShift();
      // One reminder of each kind comes from the load itself. The count must still be 2 three
      // minutes after leaving, which shows that both intervals were cleared.
      expect(reminders(LATE) + reminders(BREAK_OVER)).toBe(2);
      await leave();
      await vi.advanceTimersByTimeAsync(3 * TICK);
      expect(notify).toHaveBeenCalledTimes(2);
      expect(store).toMatchObject({ break_status: '', timer: null, timer_break: null });

      AuthSession.setToken('driver-2');
      http.expect({ op: 'getshift' }, reply([shift(HOUR, { schedule_uuid: 'second-driver' })]));
      await store.gettShift();
      expect(store.data.map((e) => e.schedule_uuid)).toEqual(['second-driver']);
    });

    it('only the newest load writes: the spinner waits for it, and older replies landing before or after it are dropped', async () => {
      // Answers are matched to requests in order, so index 0 belongs to the oldest load and index
      // 2 to the newest.
      const answers = ['a', 'b', 'c'].map((uuid) => answerLater(http, 'getshift', reply([shift(HOUR, { schedule_uuid: uuid })])));
      const store = useScheduleStore();
      const [a, b, c] = [store.gettShift(), store.gettShift(), store.gettShift()];
      await vi.advanceTimersByTimeAsync(0);
      const uuids = () => store.data.map((e) => e.schedule_uuid);

      answers[1]();
      await b;
      // The reply for 'b' is dropped because 'c' was asked later, and its arrival does not lower
      // the spinner either: loading belongs to the newest load.
      expect([store.loading, uuids()]).toEqual([true, []]);
      answers[2]();
      await c;
      expect([store.loading, uuids()]).toEqual([false, ['c']]);
      answers[0]();
      await a;
      expect([store.loading, uuids()]).toEqual([false, ['c']]);
    });
  });

  describe('today after a cold start', () => {
    it('a settings answer that lands after the load was asked still makes getshift carry the platform\'s day', async () => {
      // 20:00 UTC: the 10th on the phone (Honolulu), already the 11th on the platform (Manila)
      setNow(() => Date.parse('2025-03-10T20:00:00Z'));
      setDefaultZone('Pacific/Honolulu');
      const settings = answerLater(http, 'getSettings', settingsWithZone('Asia/Manila'));
      // Not awaited, so the settings request is still open when the shifts are asked for, as at a
      // cold start.
      void useActivityStore().getSettings();
      http.expect({ op: 'getshift' }, reply([]));
      const store = useScheduleStore();

      const load = store.gettShift();
      await vi.advanceTimersByTimeAsync(50);
      // Nothing goes out while the settings are pending, yet the spinner is already up. Working
      // out the date before that wait would have sent 2025-03-10.
      expect(http.calls('getshift')).toHaveLength(0);
      expect(store.loading).toBe(true);
      settings();
      await load;

      expect(http.calls('getshift').map(fieldsOf)).toEqual([{ date: '2025-03-11' }]);
    });
  });
});
