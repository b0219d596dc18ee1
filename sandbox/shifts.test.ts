// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { call, login, upload, resetSandbox, useSandbox } from './testing';

// 03:50 UTC is 11:50 in Manila.
const NOON = new Date('2026-03-10T03:50:30Z');
/**
 * Tests move the time by assigning this; the clock function reads it on each call, so a change
 * takes effect at once.
 */
let now = NOON;
/**
 * The time goes back to noon before the reset, not after it, because the demo shifts are counted
 * from the moment the data is built.
 */
const sb = useSandbox({
  clock: () => now,
  beforeReset: () => {
    now = NOON;
  },
});

/**
 * Sets the time first, then rebuilds the data. The other way round, the shifts would still lie
 * around the old time. A reset also drops the sessions, so tokens have to be fetched after it.
 */
const reset = async (at = NOON) => {
  now = at;
  await resetSandbox(sb.app);
};

const ZONE = 'Asia/Manila';
/**
 * The calendar day in Manila, which can be ahead of the UTC day: 16:05 UTC on 10 March is 00:05 on
 * the 11th there. A UTC date would ask for the wrong day's shifts.
 */
const manilaDay = (at: Date, plusDays = 0) => DateTime.fromJSDate(at).setZone(ZONE).plus({ days: plusDays }).toFormat('yyyy-MM-dd');
const tokenOf = async (who: 'driver' | 'contractor') => (await login(sb.app, `${who}@roadlark.test`)).details?.user_token ?? '';
const violations = async () => (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as unknown[];

/**
 * Only the fields these tests read. shift_start and shift_end are full instants with an offset,
 * while time_start is display text such as "12:05 PM".
 */
interface Entry {
  schedule_uuid: string;
  shift_start: string;
  shift_end: string;
  shift_time_started: string | null;
  shift_time_ended: string | null;
  time_start: string;
  vehicle_id: string;
}

interface ShiftDay {
  data: { list: Entry[] };
  /**
   * An empty object when there is no break, not null.
   */
  data_break: Record<string, unknown>;
  can_request_break: boolean;
  vehicle_data: Record<string, { maker: string; plate_number: string }>;
  vehicle_maker: Record<string, string>;
  vehicle_documents: Record<string, { name: string; url_image: string }[]>;
}

/**
 * The default date is worked out on each call, so it follows a moved clock. The code is checked
 * here, which lets callers use the details without testing for a refusal.
 */
async function shiftsOf(token: string, date = manilaDay(now)): Promise<ShiftDay> {
  const reply = (await call(sb.app, 'getshift', { json: { date }, token })).json();
  expect(reply.code).toBe(1);
  return reply.details;
}

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/** What the phone would make of an entry's instants; minutes relative to the sandbox clock. */
function stateOf(e: Entry): string {
  // Positive lies ahead, negative is past. With the clock at 11:50:30, a start at 12:05:00 gives
  // 14.5.
  const minutes = (iso: string) => (Date.parse(iso) - now.getTime()) / 60000;
  const start = minutes(e.shift_start);
  const end = minutes(e.shift_end);
  // Decided before the windows below, so a started shift is not called late however long ago its
  // start was. Past its planned end it counts as ended, even if nobody ended it.
  if (e.shift_time_started) return end <= 0 ? 'ended' : 'started';
  // A start less than a minute ago still counts as ready. After that the shift is late until an
  // hour past its end: one that ended 59 minutes ago is late, one that ended 60 minutes ago has
  // passed.
  if (start <= -1) return end <= -60 ? 'shift_ended' : 'late';
  // It can be started from half an hour before its time, so 14.5 minutes is ready and 31 is
  // waiting.
  return start <= 30 ? 'ready' : 'waiting';
}

describe("the demo day", () => {
  it.each([
    ['midday', NOON],
    // 16:05 UTC is five past midnight in Manila: the late and passed shifts began "yesterday" there.
    ['just after midnight', new Date('2026-03-10T16:05:00Z')],
  ])('at %s the employee has a ready (first), waiting, late, passed and ended shift; the contractor none', async (_label, at) => {
    // Before the login, because the reset makes earlier tokens invalid.
    await reset(at);
    const details = await shiftsOf(await tokenOf('driver'));
    const list = details.data.list;
    // The order is part of the check: the ready shift comes first although the late and passed
    // ones began before it. Later tests rely on this when they take the first entry as the one to
    // start.
    expect(list.map(stateOf)).toEqual(['ready', 'waiting', 'late', 'shift_ended', 'ended']);
    for (const e of list) {
      expect(e.shift_start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
      expect(e.time_start).toMatch(/^\d{1,2}:\d\d [AP]M$/);
      // The entry holds only the vehicle's key, so a missing record in the map would leave it
      // without a plate number.
      expect(details.vehicle_data[e.vehicle_id]).toMatchObject({ plate_number: expect.any(String) });
    }
    expect(details.data_break).toEqual({});
    // The ended-by-time shift is over, so no break can be asked for.
    expect(details.can_request_break).toBe(false);

    const contractor = await tokenOf('contractor');
    // The two operations treat an empty day differently: this one succeeds with an empty list,
    // while currentShift refuses with code 2.
    expect((await shiftsOf(contractor)).data.list).toEqual([]);
    expect((await call(sb.app, 'currentShift', { form: form({ date: manilaDay(at) }), token: contractor })).json()).toEqual({ code: 2, msg: 'No shift found', details: null });
  });

  it('answers the display fields, vehicle maps and served document pictures', async () => {
    const details = await shiftsOf(await tokenOf('driver'));
    // The added record type lets the test reach display fields that Entry does not declare.
    const ready = details.data.list[0] as Entry & Record<string, unknown>;
    // 11:50:30 rounds to 11:50, plus 15 minutes.
    expect(ready).toMatchObject({
      shift_start: '2026-03-10T12:05:00+08:00',
      time_start: '12:05 PM',
      time_end: '3:50 PM',
      shift_time_started: null,
      shift_time_ended: null,
      date_start_split: { month: 'Mar', day: '10', date_string: 'Tuesday, March 10' },
      zone_name: expect.any(String),
      instructions: expect.any(String),
    });
    // Two lookups: the shift's vehicle key leads to the vehicle, and its maker is again a key,
    // whose label is in vehicle_maker.
    expect(details.vehicle_maker[details.vehicle_data[ready.vehicle_id].maker]).toBe('Toyota');
    const docs = details.vehicle_documents[ready.vehicle_id];
    expect(docs).toHaveLength(2);
    for (const doc of docs) {
      // Fetches the picture by the address from the reply, so a record that points at nothing
      // fails here.
      const picture = await sb.app.inject({ method: 'GET', url: doc.url_image });
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('a shift from start to end', () => {
  it('starts, takes and ends a break, ends, and refuses each step out of order', async () => {
    const token = await tokenOf('driver');
    // The first entry is the ready shift, not started yet, which is where the sequence below has
    // to begin.
    const uuid = (await shiftsOf(token)).data.list[0].schedule_uuid;
    // Starting and ending a shift send JSON, while the break operations below send form fields;
    // hence two helpers.
    const json = (op: string) => call(sb.app, op, { json: { schedule_uuid: uuid }, token }).then((r) => r.json());
    const post = (op: string, fields: Record<string, string | number>) => call(sb.app, op, { form: form(fields), token }).then((r) => r.json());
    // Joins code and message into one text, so that each step checks both and a failure shows them
    // together.
    const msg = async (reply: Promise<{ code: number; msg: string }>) => {
      const { code, msg: text } = await reply;
      return `${code} ${text}`;
    };

    // Break and end are tried before the start. The start still succeeds after them, so a refusal
    // leaves the shift as it was.
    expect(await msg(post('requestBreak', { schedule_uuid: uuid, duration: 30 }))).toBe('2 A break can only be taken during a started shift');
    expect(await msg(json('endShift'))).toBe('2 Shift has not started yet');
    expect(await msg(json('startShift'))).toBe('1 Shift started');
    expect(await msg(json('startShift'))).toBe('2 Shift already started');

    let day = await shiftsOf(token);
    // The real start is the clock's time, 11:50:30, and not the planned 12:05.
    expect(day.data.list[0].shift_time_started).toBe('2026-03-10T11:50:30+08:00');
    expect(day.can_request_break).toBe(true);

    expect(await msg(post('requestBreak', { schedule_uuid: uuid, duration: 0 }))).toBe('2 Please select a break duration');
    // The shift runs but has no break yet, so there is nothing for an id to match.
    expect(await msg(post('endBreak', { id: 1 }))).toBe('2 No break found');
    expect(await msg(post('requestBreak', { schedule_uuid: uuid, duration: 30 }))).toBe('1 Break granted');
    expect(await msg(post('requestBreak', { schedule_uuid: uuid, duration: 15 }))).toBe('2 You are already on a break');
    day = await shiftsOf(token);
    // Half an hour after 11:50:30. The refused request for 15 minutes in between has not shortened
    // the running break.
    expect(day.data_break).toEqual({ id: expect.any(Number), break_until: '2026-03-10T12:20:30+08:00', break_until_hours: '12:20 PM' });
    // A running break blocks another one, and the flag tells the app so before it asks.
    expect(day.can_request_break).toBe(false);

    // The id comes from the reply, and as a form field it travels as text.
    expect(await msg(post('endBreak', { id: String(day.data_break.id) }))).toBe('1 Break ended');
    day = await shiftsOf(token);
    expect(day.data_break).toEqual({});
    expect(day.can_request_break).toBe(true);

    expect(await msg(json('endShift'))).toBe('1 Shift ended');
    expect(await msg(json('endShift'))).toBe('2 Shift already ended');
    // An ended shift no longer counts as started, so it gets the same refusal as before its start.
    expect(await msg(post('requestBreak', { schedule_uuid: uuid, duration: 30 }))).toBe('2 A break can only be taken during a started shift');
    day = await shiftsOf(token);
    // Equal to the start time, since the clock has not moved during the test.
    expect(day.data.list[0].shift_time_ended).toBe('2026-03-10T11:50:30+08:00');
    expect(day.can_request_break).toBe(false);

    // Another driver's shift is not found, whatever the state.
    const other = await tokenOf('contractor');
    expect((await call(sb.app, 'startShift', { json: { schedule_uuid: uuid }, token: other })).json().msg).toBe('Shift not found');
    const page = await sb.app.inject({ method: 'GET', url: '/__sandbox/console' });
    expect(page.body).toContain(uuid);
    // The refusals above came from well-formed requests, so none of them is recorded as a
    // violation.
    expect(await violations()).toEqual([]);
  });

  it('ending a shift also ends its break', async () => {
    const token = await tokenOf('driver');
    const uuid = (await shiftsOf(token)).data.list[0].schedule_uuid;
    await call(sb.app, 'startShift', { json: { schedule_uuid: uuid }, token });
    await call(sb.app, 'requestBreak', { form: form({ schedule_uuid: uuid, duration: 60 }), token });
    // Ends the shift while its break of 60 minutes is still running, with no endBreak call in
    // between.
    await call(sb.app, 'endShift', { json: { schedule_uuid: uuid }, token });
    expect((await shiftsOf(token)).data_break).toEqual({});
  });
});

describe('open shifts', () => {
  // Asks for page after page until one is refused and returns that refusal with what was
  // collected. The refused page is not counted: 12 shifts give pages of 5, 5 and 2, page 4 is
  // refused, and the result is 3.
  async function pages(token: string, date: string, zone_ids: string[]) {
    const seen: { shift_uuid: string; zone_name: string }[] = [];
    for (let page = 1; ; page++) {
      const reply = (await call(sb.app, 'getAvailableShift', { json: { page, date, zone_ids }, token })).json();
      if (reply.code !== 1) return { seen, refusal: reply, pages: page - 1 };
      // An empty page answered as a success would keep the loop going, so it has to fail here.
      expect(reply.details.data.length).toBeGreaterThan(0);
      expect(reply.details.data.length).toBeLessThanOrEqual(5);
      expect(reply.details.month_label).toBe('March 2026');
      seen.push(...reply.details.data);
      // The count is the total over the pages, so it can't be less than what has been collected so
      // far.
      expect(reply.details.count).toBeGreaterThanOrEqual(seen.length);
    }
  }

  // Today and tomorrow both lie in March with the clock at noon on the 10th, which the fixed month
  // caption depends on.
  it.each([0, 1])('day +%i pages through all zones, then refuses with the month caption', async (plus) => {
    const token = await tokenOf('contractor');
    const { seen, refusal, pages: count } = await pages(token, manilaDay(now, plus), []);
    expect(seen.length).toBeGreaterThanOrEqual(12);
    // Holds only if each page but the last is full.
    expect(count).toBe(Math.ceil(seen.length / 5));
    // Fewer distinct identifiers than entries would mean that a shift was listed on two pages.
    expect(new Set(seen.map((s) => s.shift_uuid)).size).toBe(seen.length);
    expect(new Set(seen.map((s) => s.zone_name)).size).toBeGreaterThanOrEqual(2);
    // The refusal still carries the month caption in its details, where other refusals have null.
    expect(refusal).toEqual({ code: 2, msg: 'No more shifts', details: { month_label: 'March 2026' } });
  });

  it('filters by the zone identifiers the zone list gives as value', async () => {
    const token = await tokenOf('contractor');
    const zones = (await call(sb.app, 'getZone', { json: '' })).json().details.data as { value: string; label: string }[];
    const date = manilaDay(now);
    // An empty list of zones means no filter, not no zones.
    const all = (await pages(token, date, [])).seen;
    const one = (await pages(token, date, [zones[0].value])).seen;
    const two = (await pages(token, date, [zones[0].value, zones[1].value])).seen;
    expect(one.length).toBeGreaterThan(0);
    expect(new Set(one.map((s) => s.zone_name))).toEqual(new Set([zones[0].label]));
    expect(new Set(two.map((s) => s.zone_name))).toEqual(new Set([zones[0].label, zones[1].label]));
    expect(one.length).toBeLessThan(two.length);
    // Together with the line before, this proves that the filter narrows the list: one zone has
    // fewer shifts than two, and two have fewer than the whole day.
    expect(two.length).toBeLessThan(all.length);
    // Each day of the settings' calendar has open shifts.
    const days = (await call(sb.app, 'getSettings', { json: '' })).json().details.calendar_data as { value: string }[];
    for (const d of days) expect((await call(sb.app, 'getAvailableShift', { json: { page: 1, date: d.value, zone_ids: [] }, token })).json().code, d.value).toBe(1);
  });

  it('a taken shift is held and listed for its day; given back, it is open again', async () => {
    const token = await tokenOf('contractor');
    // Tomorrow, to show that a taken shift is listed under its own day and not under today.
    const date = manilaDay(now, 1);
    const first = (await call(sb.app, 'getAvailableShift', { json: { page: 1, date, zone_ids: [] }, token })).json().details;
    const open = first.data[0];
    // Takes the token as an argument, so that both drivers can try for the same shift.
    const take = (t: string) => call(sb.app, 'takeShift', { form: form({ shift_uuid: open.shift_uuid }), token: t }).then((r) => r.json());

    expect(await take(token)).toMatchObject({ code: 1, msg: 'Shift taken' });
    // The refusal is by shift, not by driver: once one driver holds it, the other is turned down.
    expect(await take(await tokenOf('driver'))).toMatchObject({ code: 2, msg: 'Shift already taken' });
    expect((await call(sb.app, 'takeShift', { form: form({ shift_uuid: 'nope' }), token })).json().msg).toBe('Shift not found');

    const held = (await call(sb.app, 'currentShift', { form: form({ date }), token })).json().details;
    // A held shift gets a schedule_id, which is what deleteSchedule needs below; the shift_uuid
    // was only for taking it.
    expect(held).toEqual({ data: [{ schedule_id: expect.anything(), zone_name: open.zone_name, time_start: open.time_start, time_end: open.time_end, shift_status: 'scheduled' }], total_shift: 1 });
    const listed = (await shiftsOf(token, date)).data.list;
    expect(listed).toEqual([expect.objectContaining({ time_start: open.time_start, shift_time_started: null })]);
    const after = (await call(sb.app, 'getAvailableShift', { json: { page: 1, date, zone_ids: [] }, token })).json().details;
    // Both the total and the page have to drop the taken shift, or the paging would no longer add
    // up.
    expect(after.count).toBe(first.count - 1);
    expect(after.data.map((s: { shift_uuid: string }) => s.shift_uuid)).not.toContain(open.shift_uuid);

    const remove = await call(sb.app, 'deleteSchedule', { form: form({ schedule_id: String(held.data[0].schedule_id) }), token });
    expect(remove.json()).toMatchObject({ code: 1, msg: 'Shift removed' });
    expect((await call(sb.app, 'currentShift', { form: form({ date }), token })).json().code).toBe(2);
    const back = (await call(sb.app, 'getAvailableShift', { json: { page: 1, date, zone_ids: [] }, token })).json().details;
    expect(back.count).toBe(first.count);
    // It returns to its old place at the head of the list and is not added at the end.
    expect(back.data[0].shift_uuid).toBe(open.shift_uuid);
    expect(await violations()).toEqual([]);
  });

  it('a started shift cannot be given back', async () => {
    const token = await tokenOf('driver');
    const held = (await call(sb.app, 'currentShift', { form: form({ date: manilaDay(now) }), token })).json().details.data as { schedule_id: number; shift_status: string }[];
    // The same order as the demo day. The late and passed shifts still read "scheduled", because
    // nobody started them. Only the last one was started, even though its time is over.
    expect(held.map((h) => h.shift_status)).toEqual(['scheduled', 'scheduled', 'scheduled', 'scheduled', 'on_going']);
    // The entry at index 4 is the one shown as "on_going" above.
    const reply = await call(sb.app, 'deleteSchedule', { form: form({ schedule_id: held[4].schedule_id }), token });
    expect(reply.json()).toMatchObject({ code: 2, msg: 'A started shift cannot be removed' });
  });
});

describe('pictures', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
  const GIF = Buffer.from('47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b', 'hex');

  it('stores a small PNG without a session and serves it; the car photo then attaches it', async () => {
    // No token is passed. The folder comes back in upload_path and in the picture's address.
    const reply = await upload(sb.app, { filename: 'car.png', type: 'image/png', data: PNG }, { folder: 'upload/order_proof' });
    const { details } = reply.json();
    expect(details).toEqual({ filename: expect.stringMatching(/\.png$/), url_image: `/__sandbox/uploads/upload/order_proof/${details.filename}`, upload_path: 'upload/order_proof' });
    const served = await sb.app.inject({ method: 'GET', url: details.url_image });
    expect(served.headers['content-type']).toBe('image/png');
    // Compares the bytes, so a picture that was converted or cut on the way would fail.
    expect(served.rawPayload.equals(PNG)).toBe(true);

    const token = await tokenOf('driver');
    const uuid = (await shiftsOf(token)).data.list[0].schedule_uuid;
    // Sends the full set of fields, empty by default, and lets a call fill in just those it is
    // about.
    const attach = (fields: Record<string, string>) =>
      call(sb.app, 'attachCarPhoto', { json: { schedule_uuid: uuid, featured_filename: '', upload_path: '', file_data: '', image_type: '', ...fields }, token }).then((r) => r.json());
    expect(await attach({})).toMatchObject({ code: 2, msg: 'Please add a photo of your car' });
    // The folder is right but no file of that name was uploaded, so naming a picture is not enough
    // to attach it.
    expect(await attach({ featured_filename: 'other.png', upload_path: details.upload_path })).toMatchObject({ code: 2 });
    expect(await attach({ featured_filename: details.filename, upload_path: details.upload_path })).toMatchObject({ code: 1, msg: 'Photo attached' });
    // The second way to attach: the picture itself as base64, with no uploaded file named.
    expect(await attach({ file_data: PNG.toString('base64'), image_type: 'png' })).toMatchObject({ code: 1 });
    const { schedules } = (await sb.app.inject({ method: 'GET', url: '/__sandbox/shifts' })).json();
    // The later photo replaces the uploaded one, so the shift now shows "camera" as its source and
    // has a served address of its own.
    expect(schedules.find((s: { schedule_uuid: string }) => s.schedule_uuid === uuid).car_photo).toMatchObject({ source: 'camera', url_image: expect.stringMatching(/^\/__sandbox\/uploads\/.+\.png$/) });
    expect(await violations()).toEqual([]);
  });

  // The second row is named and declared as PNG but holds GIF bytes, so the content has to be
  // looked at. The third is over the limit by just the length of the small PNG put in front of the
  // 2 MB.
  it.each([
    ['a GIF', { filename: 'car.gif', type: 'image/gif', data: GIF }],
    ['a GIF named as PNG', { filename: 'car.png', type: 'image/png', data: GIF }],
    ['a PNG over 2 MB', { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) }],
  ])('refuses %s', async (_label, file) => {
    const reply = await upload(sb.app, file, { token: await tokenOf('driver') });
    expect(reply.json()).toEqual({ code: 2, msg: 'Maximum 2MB. Accepted types: PNG. JPG', details: null });
  });

  it('an upload without the language parameter is a violation', async () => {
    // A null language leaves the parameter out of the query. The upload itself is not judged here,
    // only what was recorded about it.
    await upload(sb.app, { filename: 'car.png', type: 'image/png', data: PNG }, { language: null });
    expect(await violations()).toEqual([expect.objectContaining({ operation: 'uploadFile', problem: 'query parameter "language" is missing or empty' })]);
  });
});

describe('other shift operations', () => {
  it('cash balance in the money format', async () => {
    const reply = await call(sb.app, 'getRemainingCashBalance', { token: await tokenOf('driver') });
    expect(reply.json()).toEqual({ code: 1, msg: 'OK', details: { balance: '₱1,250.00' } });
  });

  it('history: three pages of ten, some never ended, then the end of the list', async () => {
    const token = await tokenOf('contractor');
    const entries = [];
    // Three full pages make exactly 30 records, so page 4 is the first one past the end and is
    // refused, not answered with an empty list.
    for (const page of [1, 2, 3]) {
      const reply = (await call(sb.app, 'shifthistory', { form: form({ page }), token })).json();
      expect(reply.details.data).toHaveLength(10);
      entries.push(...reply.details.data);
    }
    // A null end time is a valid record, which a reader of the history has to expect.
    expect(entries.some((e) => e.shift_time_ended === null)).toBe(true);
    expect(entries[0]).toMatchObject({ time_start: expect.any(String), shift_time_started: expect.any(String), maker: 'Honda', total_delivered: expect.any(Number), vehicle: { plate_number: 'NCA 4821' } });
    expect((await call(sb.app, 'shifthistory', { form: form({ page: 4 }), token })).json()).toEqual({ code: 2, msg: 'No more records', details: null });
  });
});

describe('position reports', () => {
  // Form fields carry text only. The word "null" and an empty value both have to be stored as
  // null, while the numbers and "false" become a number and a boolean.
  const position = 'latitude=14.5547&longitude=121.0244&accuracy=5&altitude=null&altitudeAccuracy=&speed=2.5&bearing=90&time=1773114630000&simulated=false';
  // The content type has a charset added, which must not keep the body from being read as a form.
  // The language is left out on purpose, as this operation does not ask for it.
  const report = (token: string) =>
    call(sb.app, 'updateLocation', { form: position, contentType: 'application/x-www-form-urlencoded;charset=UTF-8', token, language: null });

  it('keeps the last position per driver, without the language parameter being a violation', async () => {
    expect((await report(await tokenOf('driver'))).json().code).toBe(1);
    const positions = (await sb.app.inject({ method: 'GET', url: '/__sandbox/positions' })).json();
    // Keyed by the driver's number. received_at is the sandbox clock's time, separate from the
    // "time" the phone reported.
    expect(positions).toEqual({
      102: { lat: 14.5547, lng: 121.0244, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: 2.5, bearing: 90, time: 1773114630000, simulated: false, received_at: NOON.toISOString() },
    });
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/console' })).body).toContain('14.5547, 121.0244');
    expect(await violations()).toEqual([]);
  });

  it('an unknown token is refused and stores nothing', async () => {
    // The refusal comes before anything is stored, and a well-formed request with an unknown token
    // is not a violation.
    expect((await report('not-a-session')).json().code).toBe(2);
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/positions' })).json()).toEqual({});
    expect(await violations()).toEqual([]);
  });
});
