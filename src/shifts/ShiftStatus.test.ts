/*
 * Checks the shift status screen by mounting it on a small route table against a fake server and
 * reading the resulting page, requests, notices and loading box. Most tests go through `open`,
 * which queues the server's answers, fills the settings store, mounts "/home" and waits for the
 * replies to land. `shift` and `shifts` build those answers around one pinned instant, so each
 * planned time stands at a known distance from the present. Answers to later requests must be
 * queued before the tap or event that sends them, since the screen asks for them within the same
 * flush. The stores, clock, session and loading box live outside the screen, which is why the
 * hooks prepare them before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { applyDirection } from 'src/core/appearance';
import { setNow } from 'src/core/api/utils';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { all, button, buttonIn, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { watchNetwork } from 'src/core/network/networkState';
import { fieldsOf, hang, ok, refused, status, transportFail, type FakeReply } from 'src/platform/fakes';
import { parseShiftEntry } from './api';
import { statusDialogs } from './statusDialogs';
import { useScheduleStore } from './ScheduleStore';
import AddCarPhoto from './AddCarPhoto.vue';
import PhotoCarousel from './PhotoCarousel.vue';
import ShiftStatus from './ShiftStatus.vue';
import { answerLater as holdAnswer, bidiRuns, settingsWithZone } from './testing';

/**
 * The clock is pinned here, and `date_now` in the fake replies names the same moment. Moving it
 * means moving that text too.
 */
const NOW = Date.parse('2025-03-10T10:00:00Z');
/**
 * `MIN` and `HOUR` count seconds, the unit `at` takes, while `TICK` counts milliseconds for the
 * fake timers. Passing `TICK` to `at` would land 60000 seconds away, more than 16 hours.
 */
const MIN = 60;
const HOUR = 3600;
const TICK = 60000;
const LATE = 'Reminder: You are already late in your shift';

/**
 * Negative seconds give the past: `at(-MIN)` is 2025-03-10T09:59:00.000Z, one minute before `NOW`.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

// Start, end (seconds from now) and whether the driver started it: one shape per shift state.
const KINDS = {
  ready: [10 * MIN, 8 * HOUR, false],
  late: [-10 * MIN, 7 * HOUR, false],
  waiting: [3 * HOUR, 11 * HOUR, false],
  shift_ended: [-10 * HOUR, -2 * HOUR, false],
  started: [-HOUR, 7 * HOUR, true],
  ended: [-9 * HOUR, -MIN, true],
} as const;
type Kind = keyof typeof KINDS;

/**
 * Grows across the whole run and is not reset, so two shifts built in one list get different ids.
 * A test that compares an id has to pass its own `schedule_uuid`.
 */
let n = 0;
/**
 * `over` is spread last, so a test can replace any field, including the computed times. For
 * 'ended' the result starts at 01:00Z, ends at 09:59Z and carries a recorded start but no recorded
 * end. The display texts such as `time_start` are fixed and do not follow the computed times.
 */
function shift(kind: Kind, over: Record<string, unknown> = {}) {
  const [start, end, started] = KINDS[kind];
  n += 1;
  return {
    schedule_uuid: `s-${n}`,
    shift_start: at(start),
    shift_end: at(end),
    shift_time_started: started ? at(start) : null,
    shift_time_ended: null,
    time_start: '9:00 AM',
    time_end: '5:00 PM',
    date_start_split: { month: 'Mar', day: '10', date_string: 'Monday, March 10 2025' },
    vehicle_id: 12,
    zone_name: 'North Harbour',
    instructions: 'Park behind the kitchen',
    ...over,
  };
}

/**
 * `over` replaces fields beside `data`, not inside it: the break, the break permission and the
 * vehicle tables belong to the whole reply rather than to one shift. The empty `data_break` stands
 * for a driver with no break.
 */
function shifts(list: unknown[], over: Record<string, unknown> = {}): FakeReply {
  return ok({
    date_now: '2025-03-10 10:00:00',
    data: { list },
    data_break: {},
    can_request_break: 0,
    vehicle_data: {},
    vehicle_maker: {},
    vehicle_type: {},
    vehicle_documents: {},
    ...over,
  });
}

/**
 * `break_until` decides whether the break is running, while `break_until_hours` is only the text
 * shown. With `aBreak(20 * MIN)` the break ends at 10:20Z, yet the card still reads 11:30 AM.
 */
const aBreak = (endsIn: number) => ({ id: 4, break_until: at(endsIn), break_until_hours: '11:30 AM' });

/**
 * The targets are stubs because the tests only check where the router went, not what those screens
 * do.
 */
const routes: RouteRecordRaw[] = [
  { path: '/home', component: ShiftStatus },
  { path: '/shift/find', component: stub('FindShift') },
  { path: '/shift/request-break', name: 'request_break', component: stub('RequestBreak') },
  { path: '/location/permission', component: stub('LocationPermission') },
];

/**
 * Holds the screen `open` mounted last, for tests that do not keep the returned one. Many tests
 * destructure a local `wrapper`, which hides this variable inside them.
 */
let wrapper: VueWrapper | undefined;
/**
 * Both spies call through to Quasar, so `Loading.isActive` stays truthful while `box` reads the
 * message from the last `show` call.
 */
let showBox: MockInstance<typeof Loading.show>;
let hideBox: MockInstance<typeof Loading.hide>;

useScreenTest();

beforeEach(() => {
  // Only the store's minute timers are faked: Quasar and the fake HTTP keep their real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // `Date` is not among the faked timers, so advancing the intervals does not move the time. A
  // shift ten minutes late stays ten minutes late however many ticks a test fires.
  setNow(() => NOW);
  AuthSession.setToken('driver-token');
  // The real box: its holds are counted, and a hold one test leaves behind would hide another's fault.
  showBox = vi.spyOn(Loading, 'show');
  hideBox = vi.spyOn(Loading, 'hide');
});

afterEach(() => {
  setNow();
});

/**
 * Leaving out `shifts` queues no getshift answer, and the fake server fails on an unexpected
 * request. The omission therefore also claims that the screen loads nothing.
 */
interface Opening {
  shifts?: FakeReply;
  balance?: FakeReply;
  settings?: unknown;
  /** Runs with the fresh stores active, before the screen mounts. */
  before?: () => void;
}

/** Opens "/home" after telling the fake server what the opening asks for. */
async function open(o: Opening = {}): Promise<{ wrapper: VueWrapper; router: Router }> {
  // Queued before the mount because the screen asks as soon as it opens.
  if (o.shifts) fake.http.expect({ op: 'getshift' }, o.shifts);
  // The balance is expected on each opening, even when no shifts are loaded. The default reply has
  // no fields, so no balance card appears unless a test asks for one.
  fake.http.expect({ op: 'getRemainingCashBalance' }, o.balance ?? ok({}));
  const mounted = await mountAt(routes, '/home', {
    before: () => {
      // The empty list is the form settings have before they are loaded. `o.before` runs after
      // this line, so a test can still overwrite what was set here.
      useActivityStore().settings_data = o.settings ?? [];
      o.before?.();
    },
  });
  wrapper = mounted.wrapper as VueWrapper;
  // Lets the queued replies reach the page, so callers can check it right after `open` returns.
  await flushPromises();
  return { wrapper, router: mounted.router };
}

/** Opening on the phone with location on, so no card carries the location panel. */
function onPhone(): void {
  fake.app.setNative();
}

/** The labels of the buttons and button links under `scope`. */
const buttons = (scope = '.shift-card') => all(`${scope} .q-btn`).map((b) => b.textContent?.trim());
/** The message the loading box was last shown with, or null once it is gone. */
const box = () => (Loading.isActive ? (showBox.mock.lastCall?.[0]?.message ?? '') : null);

/** Answers the next `op` request with `reply` only when the returned function is called; the request is sent at once. */
function answerLater(op: string, reply: FakeReply): () => Promise<void> {
  // This local `open` releases the held reply and hides the helper of the same name within this
  // function.
  const open = holdAnswer(fake.http, op, reply);
  return async () => {
    open();
    // The flush lets the work that follows the reply finish, including any reload it triggers. An
    // answer for that reload must be queued before the returned function is called.
    await flushPromises();
  };
}
/**
 * The message is the second argument of `notify`, after the colour. Filtering on it keeps other
 * notices out of the count.
 */
const reminders = () => notify.mock.calls.filter((c) => c[1] === LATE).length;

/**
 * Every note the action panel is tested for. Filtering this list by the card's text catches an
 * extra or wrong note as well as a missing one.
 */
const NOTES = [
  'Are you ready?',
  'Your break is already ended',
  'You are on break until 11:30 AM',
  'Shift schedule already passed',
  'Your shift is already done please click end shift!',
];

describe('action panel of a shift card', () => {
  // The columns are the test name, the shift's state, what the server allows, the one note
  // expected (or null) and the buttons in page order. The flags alone offer nothing: the 'waiting'
  // row has both break and end shift allowed and still expects no button. The 'ended' row offers
  // "End shift" even without the flag, and with it the button still appears once.
  it.each<[string, Kind, { pause?: ReturnType<typeof aBreak>; canBreak?: number; endShift?: number }, string | null, string[]]>([
    ['ready', 'ready', {}, 'Are you ready?', ['Start Working Now']],
    ['late', 'late', {}, 'Are you ready?', ['Start Working Now']],
    ['started, break over', 'started', { pause: aBreak(-MIN), canBreak: 1 }, 'Your break is already ended', []],
    ['started, on break', 'started', { pause: aBreak(20 * MIN), canBreak: 1 }, 'You are on break until 11:30 AM', []],
    ['started, break allowed', 'started', { canBreak: 1 }, null, ['Request Break']],
    ['started, break not allowed', 'started', {}, null, []],
    ['started, end shift enabled', 'started', { canBreak: 1, endShift: 1 }, null, ['Request Break', 'End shift']],
    ['passed', 'shift_ended', {}, 'Shift schedule already passed', ['Search Shifts']],
    ['passed, end shift enabled', 'shift_ended', { endShift: 1 }, 'Shift schedule already passed', ['Search Shifts', 'End shift']],
    ['ended', 'ended', {}, 'Your shift is already done please click end shift!', ['End shift']],
    ['ended, end shift enabled', 'ended', { endShift: 1 }, 'Your shift is already done please click end shift!', ['End shift']],
    ['waiting', 'waiting', { canBreak: 1, endShift: 1 }, null, []],
  ])('%s', async (_name, kind, o, note, expected) => {
    onPhone();
    // The two permissions travel separately: `can_request_break` comes with the shifts,
    // `enabled_end_shift` with the settings.
    const { wrapper } = await open({
      shifts: shifts([shift(kind)], { data_break: o.pause ?? {}, can_request_break: o.canBreak ?? 0 }),
      settings: { enabled_end_shift: o.endShift ?? 0 },
    });

    const card = wrapper.find('.shift-card');
    expect(buttons()).toEqual(expected);
    // Comparing a whole list means a card showing two notes fails, even when one of them is the
    // expected one.
    expect(NOTES.filter((text) => card.text().includes(text))).toEqual(note ? [note] : []);
    // The 'ended' shift was started too, but its planned end passed a minute ago, so it no longer
    // counts as ongoing. A break does not take the mark away.
    expect(card.find('[data-test="ongoing"]').exists()).toBe(kind === 'started');
    // The finished mark needs a recorded end. A planned end in the past, as in 'ended' and
    // 'shift_ended', is not enough.
    expect(card.find('[data-test="finished"]').exists()).toBe(false);
  });

  // whatever the clock says of the planned times, a recorded end leaves only the mark
  it.each<[string, Kind]>([
    ['ended early', 'started'],
    ['ended after the planned end', 'ended'],
    ['ended, never started', 'late'],
  ])('a shift whose end is recorded (%s) shows "Shift ended" and no action', async (_name, kind) => {
    onPhone();
    // Break requests and ending a shift are both allowed here, so the missing buttons below can
    // only come from the recorded end.
    const { wrapper } = await open({
      shifts: shifts([shift(kind, { shift_time_ended: at(-MIN) })], { can_request_break: 1 }),
      settings: { enabled_end_shift: 1 },
    });
    const card = wrapper.find('.shift-card');
    expect(card.find('[data-test="finished"]').text()).toMatch(/Shift ended$/);
    expect(buttons()).toEqual([]);
    expect(NOTES.filter((text) => card.text().includes(text))).toEqual([]);
    expect(card.find('[data-test="ongoing"]').exists()).toBe(false);
    expect(card.find('[data-test="countdown"]').exists()).toBe(false);
    // The 'late' row gives this its weight: without a recorded end, that same shift would remind
    // the driver at opening.
    expect(reminders()).toBe(0);
  });

  it('a late shift is asked about at opening and its reminder repeats every minute', async () => {
    onPhone();
    await open({ shifts: shifts([shift('late')]) });
    expect(buttons()).toEqual(['Start Working Now']);
    // The first reminder comes from the evaluation at opening, before any interval has fired. One
    // tick then brings the count to 2.
    expect(reminders()).toBe(1);
    vi.advanceTimersByTime(TICK);
    expect(reminders()).toBe(2);
  });
});

describe('shift card contents', () => {
  // The vehicle text is looked up in steps: `vehicle_id` 12 finds maker 3 and the plate, and maker
  // 3 finds 'Honda', which gives "Honda - ABC 123". The documents are keyed by the vehicle id as
  // well.
  const vehicles = { vehicle_data: { 12: { maker: 3, plate_number: 'ABC 123' } }, vehicle_maker: { 3: 'Honda' }, vehicle_documents: { 12: [{ image: 'doc.png' }] } };

  it('shows date, times, vehicle, zone, notes and the countdown; documents open in the viewer', async () => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts([shift('ready')], vehicles) });
    const card = wrapper.find('.shift-card');

    for (const text of ['Mar', '10', 'Monday, March 10 2025', '9:00 AM - 5:00 PM', 'North Harbour', 'Park behind the kitchen']) {
      expect(card.text()).toContain(text);
    }
    expect(card.find('[data-test="vehicle"]').text()).toBe('Honda - ABC 123');
    // 'ready' starts 10 * 60 seconds after `NOW`, and with the clock pinned the countdown reads
    // exactly ten minutes.
    expect(card.find('[data-test="countdown"]').text()).toBe('Starting in 10 mins');

    await click(el('.shift-card [data-test="documents"]'));
    expect(wrapper.findComponent(PhotoCarousel).props()).toMatchObject({ modelValue: true, title: 'Car Documents', documents: [{ image: 'doc.png' }] });
  });

  it('a shift whose vehicle is not on record has no vehicle row and no documents', async () => {
    onPhone();
    // The vehicle tables are still sent, but none has an entry for 99, so this covers a failed
    // lookup rather than an empty reply.
    const { wrapper } = await open({ shifts: shifts([shift('waiting', { vehicle_id: 99 })], vehicles) });
    const card = wrapper.find('.shift-card');
    expect(card.find('[data-test="vehicle"]').exists()).toBe(false);
    expect(card.find('[data-test="documents"]').exists()).toBe(false);
    expect(card.find('[data-test="countdown"]').text()).toBe('Starting in 3 hour');
  });

  // The started shift stands second in its list, so a badge that looked only at the first shift
  // would fail.
  it.each([
    ['one started shift', [shift('waiting'), shift('started')], 'Working'],
    ['no started shift', [shift('waiting'), shift('ready')], 'Not Working'],
  ])('the top badge with %s', async (_name, list, badge) => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts(list) });
    expect(wrapper.find('[data-test="working"]').text()).toBe(badge);
    expect(wrapper.findAll('.shift-card')).toHaveLength(2);
    expect(wrapper.text()).toContain('Today Schedule');
  });

  // Each row prepares the device before the screen opens, since the panel depends on what the
  // location service answers then. A refusal is an answer and hides the panel, while an error from
  // the service leaves it shown.
  it.each([
    ['in a browser the location panel is shown', () => undefined, true],
    ['on the phone with permission granted it is not', onPhone, false],
    ['on the phone with permission refused it is not (any answer counts)', () => { onPhone(); fake.location.permission = 'denied'; fake.location.requestAnswer = 'denied'; }, false],
    ['on the phone with the location service off it is', () => { onPhone(); fake.location.permission = { error: new Error('location unavailable') }; }, true],
  ])('%s', async (_name, setup, shown) => {
    setup();
    const { wrapper, router } = await open({ shifts: shifts([shift('waiting')]) });
    expect(wrapper.find('[data-test="location"]').exists()).toBe(shown);
    // The rest follows the panel's button, which the rows without a panel do not have.
    if (!shown) return;
    expect(wrapper.find('[data-test="location"]').text()).toContain('Your location is disabled.');
    await click(el('[data-test="location"] .q-btn'));
    expect(router.currentRoute.value.path).toBe('/location/permission');
  });

  it('a browser never asks the location service', async () => {
    await open({ shifts: shifts([shift('waiting')]) });
    expect(fake.location.calls).toEqual([]);
  });
});

describe('in a right-to-left layout', () => {
  // The direction applies beyond the mounted screen, so it has to be set back or later tests would
  // run right to left.
  beforeEach(() => applyDirection(true));
  afterEach(() => applyDirection(false));

  // server texts of both directions, with the digits and marks that move when not isolated
  const texts = {
    time_start: '5:16 PM',
    time_end: '9:01 PM',
    zone_name: 'الميناء الشمالي',
    instructions: 'Gate 4, دخول خلفي',
    date_start_split: { month: 'مارس', day: '10', date_string: 'Monday, March 10 2025' },
  };
  const vehicles = { vehicle_data: { 12: { maker: 3, plate_number: '123 ABC' } }, vehicle_maker: { 3: 'هوندا' } };
  // The brackets mark each run that `bidiRuns` finds isolated. Both times share one run, which
  // keeps the start before the end, whereas maker and plate are isolated separately with the dash
  // between them outside both.
  const everyCard = ['⟨مارس⟩', '⟨10⟩', '⟨Monday, March 10 2025⟩', '⟨5:16 PM - 9:01 PM⟩', '⟨هوندا⟩ - ⟨123 ABC⟩', '⟨الميناء الشمالي⟩', '⟨Gate 4, دخول خلفي⟩', '⟨Your location is disabled.⟩'];

  it.each<[string, Kind, Record<string, unknown>, string[]]>([
    ['ready', 'ready', {}, ['Starting in ⟨10 mins⟩', '⟨Are you ready?⟩']],
    ['on break', 'started', { data_break: aBreak(20 * MIN) }, ['You are on break until ⟨11:30 AM⟩']],
    ['ended', 'ended', {}, ['⟨Your shift is already done please click end shift!⟩']],
  ])('a %s card isolates each server text, and its own texts stay whole', async (_name, kind, over, own) => {
    // in a browser, so the location panel shows as well
    const { wrapper } = await open({ shifts: shifts([shift(kind, texts)], { ...vehicles, ...over }), balance: ok({ balance: '$25.00' }) });
    const card = bidiRuns(wrapper.find('.shift-card').element);
    for (const run of [...everyCard, ...own]) expect(card).toContain(run);
    // The balance sits outside the shift card, so it is read from its own element.
    expect(bidiRuns(el('[data-test="balance"]'))).toBe('Balance : ⟨$25.00⟩');
  });

  it("the contractor's empty state keeps its sentence whole", async () => {
    AuthSession.setUser(identityToken({ driver_id: 1, employment_type: 'contractor' }));
    const { wrapper } = await open({ shifts: shifts([]) });
    expect(bidiRuns(wrapper.find('[data-test="empty"]').element)).toContain("⟨You don't have any shifts starting soon.⟩");
  });
});

describe('shift actions', () => {
  it('"Start Working Now" with task_take_pic on waits for the accepted car photo', async () => {
    onPhone();
    // The setting is the string '1' here and the number 1 in the next test, so both forms must
    // switch the photo on.
    const { wrapper } = await open({ shifts: shifts([shift('ready', { schedule_uuid: 'sch-7' })]), settings: { task_take_pic: '1' } });

    await click(button('Start Working Now'));
    const photo = wrapper.findComponent(AddCarPhoto);
    expect(photo.props()).toMatchObject({ modelValue: true, schedule_uuid: 'sch-7' });
    // Opening the dialog must not start the shift yet. No startShift answer has been queued at
    // this point either.
    expect(fake.http.calls('startShift')).toEqual([]);

    fake.http.expect({ op: 'startShift' }, ok()).expect({ op: 'getshift' }, shifts([shift('started', { schedule_uuid: 'sch-7' })]));
    // Stands in for the dialog reporting an accepted photo, so this test covers only what the
    // screen does next. The following test goes through the real dialog.
    photo.vm.$emit('afterAttachphoto', 'sch-7');
    await flushPromises();

    expect(fieldsOf(fake.http.calls('startShift')[0])).toEqual({ schedule_uuid: 'sch-7' });
    expect(showBox).toHaveBeenCalledWith(expect.objectContaining({ message: 'Starting' }));
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(box()).toBeNull();
    // One request from the opening and one from the reload after the start.
    expect(fake.http.calls('getshift')).toHaveLength(2);
    expect(wrapper.find('[data-test="ongoing"]').exists()).toBe(true);
  });

  it('the "Starting" box stays up after the car photo until startShift answers', async () => {
    const stored = { filename: 'car.png', url_image: 'http://127.0.0.1:8787/upload/order_proof/car.png', upload_path: 'upload/order_proof' };
    const { wrapper } = await open({ shifts: shifts([shift('ready', { schedule_uuid: 'sch-7' })]), settings: { task_take_pic: 1 } });
    await click(button('Start Working Now'));
    await click(buttonIn('.add-car-photo', 'Add photo'));
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    const input = el<HTMLInputElement>('.add-car-photo input[type="file"]')!;
    // A script cannot put a plain array into a file input's `files`, so the property is redefined
    // on this element. That raises no event, hence the change event sent by hand below.
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'car.png', { type: 'image/png' })], configurable: true, writable: true });
    input.dispatchEvent(new Event('change'));
    await flushPromises();

    fake.http.expect({ op: 'attachCarPhoto' }, ok());
    // Held back so that the checks run after the photo is attached but before the start is
    // answered.
    const answerStart = answerLater('startShift', ok());
    await click(buttonIn('.add-car-photo', 'Confirm Photo'));

    // the photo's own box has gone, the start's is still held
    expect(fieldsOf(fake.http.calls('attachCarPhoto')[0])).toMatchObject({ schedule_uuid: 'sch-7', featured_filename: 'car.png' });
    expect(fieldsOf(fake.http.calls('startShift')[0])).toEqual({ schedule_uuid: 'sch-7' });
    expect(box()).toBe('Starting');
    // The box stays up while anyone holds it. One hold left means the photo's hold was released
    // and the start's was not.
    expect(loadingBoxHolds()).toBe(1);
    // `hide` not being called yet shows that the box did not flicker away between confirming the
    // photo and starting the shift.
    expect(hideBox).not.toHaveBeenCalled();

    // The reload follows the start within the same flush, so its answer has to be in place before
    // the start is released.
    fake.http.expect({ op: 'getshift' }, shifts([shift('started', { schedule_uuid: 'sch-7' })]));
    await answerStart();
    expect(box()).toBeNull();
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="ongoing"]').exists()).toBe(true);
  });

  // Only a setting that is present and on asks for the photo. The empty list covers a driver who
  // taps before the settings have arrived.
  it.each([
    ['task_take_pic off', { task_take_pic: 0 }],
    ['task_take_pic missing', { enabled_end_shift: 1 }],
    ['settings not loaded yet', []],
  ])('"Start Working Now" with %s starts the shift at once', async (_name, settings) => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts([shift('late', { schedule_uuid: 'sch-1' })]), settings });
    fake.http.expect({ op: 'startShift' }, ok()).expect({ op: 'getshift' }, shifts([shift('started')]));

    await click(button('Start Working Now'));

    // the car-photo dialog is never fetched, so never drawn
    expect(wrapper.findComponent(AddCarPhoto).exists()).toBe(false);
    expect(fieldsOf(fake.http.calls('startShift')[0])).toEqual({ schedule_uuid: 'sch-1' });
    expect(fake.http.calls('getshift')).toHaveLength(2);
  });

  // A refusal shows the server's own words. A lost connection and a 500 share one general
  // sentence, so the transport's 'Network Error' does not reach the driver.
  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('Your shift cannot be started yet'), 'Your shift cannot be started yet'],
    ['no connection', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
    ['a 500', status(500), 'The server is not answering. Try again in a moment.'],
  ])('a startShift answered by %s shows the message and keeps the screen as it was', async (_name, failure, message) => {
    onPhone();
    await open({ shifts: shifts([shift('ready')]) });
    fake.http.expect({ op: 'startShift' }, failure);

    await click(button('Start Working Now'));

    expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    expect(hideBox).toHaveBeenCalledTimes(1);
    // Still only the opening's request: a failed start does not reload, and the button stays for
    // another try.
    expect(fake.http.calls('getshift')).toHaveLength(1);
    expect(buttons()).toEqual(['Start Working Now']);
  });

  it.each<[string, FakeReply, { provider: string; key: string }[]]>([
    ['a start that went through warms the map script for the offers to come', ok(), [{ provider: 'mapbox', key: 'tok-map' }]],
    ['a refused start warms nothing', refused('Your shift cannot be started yet'), []],
  ])('%s', async (_name, answer, loads) => {
    onPhone();
    const maps_config = { provider: 'mapbox', key: 'tok-map', zoom: '15', default_lat: '1', default_lng: '2' };
    // The map settings go in through `before` so that they are in the store when the screen
    // mounts.
    await open({ shifts: shifts([shift('ready')]), before: () => (useActivityStore().maps_config = maps_config) });
    // `allow` rather than `expect`, because the reload happens only in the row where the start
    // succeeds.
    fake.http.expect({ op: 'startShift' }, answer).allow({ op: 'getshift' }, shifts([shift('started')]));

    await click(button('Start Working Now'));
    // the warm-up's code comes on its way: give it the time a load takes, then count
    await vi.waitFor(() => expect(fake.maps.loads).toEqual(loads));
    // For the row expecting no load, the wait above passes at once, so these 50 ms give an
    // unwanted load time to show up. `setTimeout` is not faked, so the delay is real.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fake.maps.loads).toEqual(loads);
    expect(box()).toBeNull();
  });

  // What counts is a shift that is running: started by the driver and without a recorded end. The
  // last row was started too, yet loads nothing.
  it.each<[string, unknown[], { provider: string; key: string }[]]>([
    ['no shift today', [], []],
    ['shifts none of which has started', [shift('ready'), shift('waiting'), shift('late')], []],
    ['a shift the driver already started', [shift('ready'), shift('started')], [{ provider: 'mapbox', key: 'tok-map' }]],
    ['a started shift whose end the platform recorded', [shift('started', { shift_time_ended: at(-MIN) })], []],
  ])('opening on %s warms the map script accordingly', async (_name, list, loads) => {
    onPhone();
    const maps_config = { provider: 'mapbox', key: 'tok-map', zoom: '15', default_lat: '1', default_lng: '2' };
    await open({ shifts: shifts(list), before: () => (useActivityStore().maps_config = maps_config) });
    await vi.waitFor(() => expect(fake.maps.loads).toEqual(loads));
    // a pull that finds the same shifts loads nothing more
    fake.http.expect({ op: 'getshift' }, shifts(list)).expect({ op: 'getRemainingCashBalance' }, ok({}));
    wrapper?.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Shows that the pull really asked the server again. Otherwise the unchanged map loads below
    // would prove nothing.
    expect(fake.http.calls('getshift')).toHaveLength(2);
    expect(fake.maps.loads).toEqual(loads);
  });

  it('a second tap while startShift is on its way sends nothing more', async () => {
    onPhone();
    await open({ shifts: shifts([shift('ready')]) });
    const answer = answerLater('startShift', ok());

    // The button is looked up once and tapped twice, so the second tap hits the same element while
    // the first request is still open.
    const start = button('Start Working Now');
    await click(start);
    await click(start);

    expect(fake.http.calls('startShift')).toHaveLength(1);
    expect(showBox).toHaveBeenCalledTimes(1);
    fake.http.expect({ op: 'getshift' }, shifts([shift('started')]));
    await answer();
    expect(box()).toBeNull();
  });

  it('"End shift" ends the shift without asking and reloads', async () => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts([shift('ended', { schedule_uuid: 'sch-3' })]) });
    fake.http.expect({ op: 'endShift' }, ok()).expect({ op: 'getshift' }, shifts([]));

    await click(button('End shift'));

    expect(fieldsOf(fake.http.calls('endShift')[0])).toEqual({ schedule_uuid: 'sch-3' });
    // Ending a shift shows the box without a text, unlike the start with its "Starting".
    expect(showBox).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true);
  });

  it('"End shift" before the planned end: the reloaded card shows the shift ended, with nothing left to tap', async () => {
    onPhone();
    const { wrapper } = await open({
      shifts: shifts([shift('started', { schedule_uuid: 'sch-4' })], { can_request_break: 1 }),
      settings: { enabled_end_shift: 1 },
    });
    expect(wrapper.find('[data-test="working"]').text()).toBe('Working');
    // The reloaded shift ended five seconds ago while its planned end is still seven hours away.
    // Both permissions remain on, so only the recorded end can remove the buttons.
    fake.http
      .expect({ op: 'endShift' }, ok())
      .expect({ op: 'getshift' }, shifts([shift('started', { schedule_uuid: 'sch-4', shift_time_ended: at(-5) })], { can_request_break: 1 }));

    await click(button('End shift'));

    const card = wrapper.find('.shift-card');
    expect(card.find('[data-test="finished"]').text()).toMatch(/Shift ended$/);
    expect(card.find('[data-test="ongoing"]').exists()).toBe(false);
    expect(buttons()).toEqual([]);
    expect(wrapper.find('[data-test="working"]').text()).toBe('Not Working');
  });

  // The third column holds the checks that differ between the rows; they run after the shared
  // ones, once the tap has settled.
  it.each<[string, FakeReply, () => void]>([
    ['reloads after success', ok(), () => expect(fake.http.calls('getshift')).toHaveLength(2)],
    ['shows a refusal in a dark notice', refused('No break to end'), () => {
      expect(notify).toHaveBeenCalledWith('dark', 'No break to end', 'error');
      expect(fake.http.calls('getshift')).toHaveLength(1);
    }],
  ])('"End Break" sends the break id and %s', async (_name, answer, check) => {
    onPhone();
    await open({ shifts: shifts([shift('started')], { data_break: aBreak(20 * MIN) }) });
    // Only a successful answer leads to a reload, so the reload is allowed but not required.
    fake.http.expect({ op: 'endBreak' }, answer).allow({ op: 'getshift' }, shifts([shift('started')]));

    await click(el('[data-test="end-break"]'));

    // The break's id is the number 4 in the reply and the text '4' among the sent fields.
    expect(fieldsOf(fake.http.calls('endBreak')[0])).toEqual({ id: '4' });
    expect(showBox).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(hideBox).toHaveBeenCalledTimes(1);
    check();
  });

  // The shift's id goes along in the query for a break request, which concerns that one shift.
  // Searching for shifts has no id to pass.
  it.each([
    ['Request Break', 'request-break', 'started', { can_request_break: 1 }, '/shift/request-break', { schedule_uuid: 'sch-5' }],
    ['Search Shifts', 'search', 'shift_ended', {}, '/shift/find', {}],
  ] as const)('"%s" opens its screen', async (label, test, kind, over, path, query) => {
    onPhone();
    const { router } = await open({ shifts: shifts([shift(kind, { schedule_uuid: 'sch-5' })], over) });
    const target = el(`[data-test="${test}"]`);
    expect(target?.textContent?.trim()).toBe(label);
    await click(target);
    expect(router.currentRoute.value).toMatchObject({ path, query });
  });
});

describe('dialogs fetched with their first opening', () => {
  const vehicles = { vehicle_data: { 12: { maker: 3, plate_number: 'ABC 123' } }, vehicle_maker: { 3: 'Honda' }, vehicle_documents: { 12: [{ image: 'doc.png' }] } };
  const LOAD_FAILED = "We're having trouble loading";

  // each dialog, the tap that opens it, and what it shows once open
  const dialogs = [
    ['car photo', 'carPhoto', () => AddCarPhoto, () => button('Start Working Now'), { modelValue: true, schedule_uuid: 'sch-7' }],
    ['documents', 'documents', () => PhotoCarousel, () => el('.shift-card [data-test="documents"]'), { modelValue: true, documents: [{ image: 'doc.png' }] }],
  ] as const;

  // The photo setting and the vehicle documents are both in place, so one card offers the tap for
  // either dialog.
  async function openReady() {
    onPhone();
    return open({ shifts: shifts([shift('ready', { schedule_uuid: 'sch-7' })], vehicles), settings: { task_take_pic: 1 } });
  }

  it.each(dialogs)('the %s dialog is fetched once, by the first tap, even when tapped twice', async (_name, loader, dialog, tap, shown) => {
    // The spy is set before the screen opens, so a fetch made while mounting would be counted as
    // well.
    const fetches = vi.spyOn(statusDialogs, loader);
    const { wrapper } = await openReady();
    expect(fetches).not.toHaveBeenCalled();
    expect(wrapper.findComponent(dialog()).exists()).toBe(false);

    // Both taps happen before any promise can settle, so the second arrives while the dialog's
    // code is still on its way. Waiting between them would test a dialog that is already loaded.
    tap()?.click();
    tap()?.click();
    await flushPromises();

    expect(fetches).toHaveBeenCalledTimes(1);
    expect(wrapper.findComponent(dialog()).props()).toMatchObject(shown);
    expect(fake.http.calls('startShift')).toEqual([]);
  });

  it.each(dialogs)('a %s dialog whose code cannot be fetched says so, holds nothing, and the next tap fetches it again', async (_name, loader, dialog, tap, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the first fetch is made to fail. The next one reaches the real loader, so the second
    // tap can open the dialog.
    const fetches = vi.spyOn(statusDialogs, loader).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { wrapper } = await openReady();

    await click(tap());
    expect(notify).toHaveBeenCalledWith('red-5', LOAD_FAILED, 'error_outline');
    expect(wrapper.findComponent(dialog()).exists()).toBe(false);
    // A failed fetch must not leave the loading box up, as it would cover the button needed for
    // the retry.
    expect(showBox).not.toHaveBeenCalled();
    expect(fake.http.calls('startShift')).toEqual([]);
    expect(buttons()).toContain('Start Working Now');

    await click(tap());
    expect(fetches).toHaveBeenCalledTimes(2);
    // Still the one notice from the first tap: the successful retry adds none.
    expect(notify).toHaveBeenCalledTimes(1);
    expect(wrapper.findComponent(dialog()).props()).toMatchObject(shown);
  });
});

describe('empty state', () => {
  // Only the contractor is offered a search. A driver without an employment type gets the
  // employee's text, and so does an employee whose load was refused, without a notice about the
  // refusal.
  it.each([
    ['a contractor', 'contractor', shifts([]), ["You don't have any shifts starting soon.", 'Search for more available shifts'], ['Search Shifts']],
    ['an employee', 'employee', shifts([]), ['You have no work schedule for today', 'Pull down the page to refresh'], []],
    ['an employee after a failed load', 'employee', refused('No schedule'), ['You have no work schedule for today'], []],
    ['a driver without employment type', undefined, shifts([]), ['You have no work schedule for today'], []],
  ])('for %s', async (_name, employment_type, reply, texts, expected) => {
    AuthSession.setUser(identityToken({ driver_id: 1, employment_type }));
    const { wrapper } = await open({ shifts: reply });
    const empty = wrapper.find('[data-test="empty"]');
    for (const text of texts) expect(empty.text()).toContain(text);
    expect(buttons('[data-test="empty"]')).toEqual(expected);
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ['no network on the phone', false],
    ['no answer from the platform', true],
  ])('a first load with %s says "You\'re offline", never "no schedule"', async (_name, connected) => {
    fake.network.connected = connected;
    // The request fails the same way in both rows, so the offline text must appear even when the
    // phone reports a connection.
    const { wrapper } = await open({ shifts: transportFail() });
    const empty = wrapper.find('[data-test="empty"]');
    expect(empty.text()).toContain("You're offline");
    expect(empty.text()).not.toContain('You have no work schedule for today');
    expect(notify).not.toHaveBeenCalled();
  });

  it('a reload without network keeps the shifts shown; the network coming back reloads them once', async () => {
    const { wrapper } = await open({ shifts: shifts([shift('waiting')]) });
    // the layout's banner follows the port in the app
    const stopWatching = watchNetwork();
    fake.network.setConnected(false);
    // Only the shifts fail here; the balance is answered normally.
    fake.http.expect({ op: 'getshift' }, transportFail()).expect({ op: 'getRemainingCashBalance' }, ok({}));
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    await flushPromises();
    expect(all('.shift-card')).toHaveLength(1);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);

    // Only the shifts are queued for the returning network, because only their request failed.
    // Asking for the balance again would fail the test as an unexpected request.
    fake.http.expect({ op: 'getshift' }, shifts([shift('waiting'), shift('ready')]));
    fake.network.setConnected(true);
    await flushPromises();
    expect(all('.shift-card')).toHaveLength(2);
    // once: a second "connected" with nothing failed asks nothing (the fake fails on any unexpected request)
    fake.network.setConnected(true);
    await flushPromises();
    stopWatching();
  });

  it('shows only a spinner while the first load waits', async () => {
    // The reply never comes, which keeps the screen in its first load for as long as the test
    // looks at it.
    const { wrapper } = await open({ shifts: hang() });
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });
});

describe('balance', () => {
  // The last column is the card's whole text, or null when there must be no card. A refusal and a
  // 500 simply leave the card out, without a notice.
  it.each<[string, FakeReply, string | null]>([
    ['a balance', ok({ balance: '$25.00' }), 'Balance : $25.00'],
    ['a reply without fields', ok({}), null],
    ['a reply with an empty list', ok([]), null],
    ['a refusal', refused('No balance'), null],
    ['a 500', status(500), null],
  ])('%s', async (_name, reply, card) => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts([shift('waiting')]), balance: reply });
    const shown = wrapper.find('[data-test="balance"]');
    expect(shown.exists() ? shown.text() : null).toBe(card);
    if (card) expect(wrapper.text()).toContain('Your remaining balance that you can accept cash order');
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('lifecycle', () => {
  it('sets the title', async () => {
    await open({ shifts: shifts([]) });
    expect(useActivityStore().title).toBe('Status');
  });

  it('pull-to-refresh reloads shifts and balance, then ends the pull', async () => {
    onPhone();
    const { wrapper } = await open({ shifts: shifts([shift('waiting')]) });
    fake.http.expect({ op: 'getshift' }, shifts([shift('waiting'), shift('ready')])).expect({ op: 'getRemainingCashBalance' }, ok({ balance: '$3.00' }));
    const done = vi.fn();

    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();

    // The callback is what ends the pull, so it must run exactly once, after the reload.
    expect(done).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.shift-card')).toHaveLength(2);
    expect(wrapper.find('[data-test="balance"]').text()).toBe('Balance : $3.00');
    expect(useScheduleStore().loading).toBe(false);
  });

  it('reopening with loaded shifts evaluates at once without a load; leaving stops the evaluations', async () => {
    onPhone();
    // The store is filled with a parsed entry, the form it keeps, not the raw server shape. Filled
    // data is what makes the opening skip its load.
    const { wrapper } = await open({ before: () => (useScheduleStore().data = [parseShiftEntry(shift('late'))]) });
    expect(fake.http.calls('getshift')).toEqual([]);
    expect(buttons()).toEqual(['Start Working Now']);
    expect(reminders()).toBe(1);
    vi.advanceTimersByTime(TICK);
    expect(reminders()).toBe(2);

    wrapper.unmount();
    vi.advanceTimersByTime(5 * TICK);

    // Five more ticks would have added five reminders had the interval survived the unmount.
    expect(reminders()).toBe(2);
    expect(useScheduleStore().timer).toBeNull();
  });

  it('a load that lands after the screen was left starts no timer', async () => {
    fake.http.expect({ op: 'getshift' }, shifts([shift('late')])).expect({ op: 'getRemainingCashBalance' }, ok({}));
    // Mounted directly because `open` waits for the replies, and here the screen has to be gone
    // before they land.
    const { wrapper: screen } = await mountAt(routes, '/home');
    screen.unmount();
    await flushPromises();

    expect(useScheduleStore().hasData).toBe(true);
    // Taken after the load has landed, so the check concerns only what the following ticks add,
    // not whether the landing itself reminded.
    const evaluated = reminders();
    vi.advanceTimersByTime(5 * TICK);
    expect(reminders()).toBe(evaluated);
    expect(useScheduleStore().timer).toBeNull();
  });
});

describe('after a cold start', () => {
  let zone: string | null;
  // The default zone outlives a test, so the one found here is kept and put back afterwards.
  beforeEach(() => (zone = defaultZone()));
  afterEach(() => setDefaultZone(zone));

  it('waits for a late settings answer, then asks for the platform\'s day and shows a shift the server already started as started', async () => {
    // 20:00 UTC: still the 10th on the phone (Honolulu), already the 11th on the platform (Manila)
    setNow(() => Date.parse('2025-03-10T20:00:00Z'));
    setDefaultZone('Pacific/Honolulu');
    // Held before the mount, so the screen opens without knowing the platform's zone. At this
    // moment it is 10:00 on the 10th in Honolulu and 04:00 on the 11th in Manila.
    const settings = answerLater('getSettings', settingsWithZone('Asia/Manila'));
    // the entry as the server writes it once startShift went through (the reload lost its answer)
    const started = shift('ready', {
      shift_start: '2025-03-11T03:00:00+08:00',
      shift_end: '2025-03-11T11:00:00+08:00',
      shift_time_started: '2025-03-11T03:58:00+08:00',
    });
    onPhone();
    // The settings request is started but not awaited, so the mount goes ahead while its answer is
    // outstanding. The shift began at 19:00Z and was started at 19:58Z, two minutes before the
    // clock of this test.
    const { wrapper } = await open({ shifts: shifts([started]), before: () => void useActivityStore().getSettings() });

    // An early request would carry the phone's date, the 10th, and ask for the wrong day.
    expect(fake.http.calls('getshift')).toEqual([]);
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    await settings();

    // A single request with Manila's date shows that the screen waited, rather than asking once
    // with the phone's day and again with the platform's.
    expect(fake.http.calls('getshift').map(fieldsOf)).toEqual([{ date: '2025-03-11' }]);
    expect(wrapper.find('[data-test="ongoing"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="working"]').text()).toBe('Working');
    expect(buttons()).toEqual([]);
  });
});
