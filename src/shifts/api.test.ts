/*
 * Checks the shift operations and their reply parsers against a fake platform, with no real
 * network traffic. The parser tests pass hand-built details straight in. The operation tests queue
 * replies on the shared `http` fake, call the operation, then inspect both the parsed result and
 * the request that was recorded. Replies queued for the same op are used in the order they were
 * queued, so the calls in a test must follow that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, fieldsOf, json, ok, refused, type FakeHttp } from 'src/platform/fakes';
import {
  deleteSchedule,
  endBreak,
  getAvailableShift,
  getRemainingCashBalance,
  getShift,
  monthLabelOfFailure,
  parseHeldShifts,
  parseOpenShiftPage,
  parseShiftReply,
  requestBreak,
  shiftHistory,
  takeShift,
} from './api';

/**
 * A readable getshift payload. The merge is shallow: passing `data` replaces the whole list, and
 * passing `undefined` overwrites the default instead of keeping it, which is how the refusal rows
 * remove a part.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  date_now: '2025-03-10 22:30',
  data: { list: [{ schedule_uuid: 's-1', shift_start: '2025-03-10T23:00:00', shift_time_started: null }] },
  data_break: {},
  can_request_break: 1,
  vehicle_data: { 12: { maker: 3, plate_number: 'ABC 123' } },
  vehicle_maker: { 3: 'Honda' },
  vehicle_type: [],
  vehicle_documents: { 12: [{ url: 'a.png' }], 13: 'none' },
  ...over,
});

describe('parseShiftReply', () => {
  // Only `data_break` and `data.list` are required. Losing either refuses the whole reply, whereas
  // odd vehicle data is dropped or read as empty.
  it.each([
    ['no details', null],
    ['a list as details', []],
    ['no data_break', reply({ data_break: undefined })],
    ['a null data_break', reply({ data_break: null })],
    ['a text data_break', reply({ data_break: 'none' })],
    ['no data', reply({ data: undefined })],
    ['data without list', reply({ data: {} })],
    ['a list that is not a list', reply({ data: { list: 'x' } })],
  ])('refuses %s', (_name, details) => {
    expect(parseShiftReply(details)).toBeNull();
  });

  it('types a good reply and keeps absent, null and "" stamps apart', () => {
    const parsed = parseShiftReply(
      reply({
        data: {
          list: [
            { schedule_uuid: 'a', vehicle_id: 12, shift_time_started: null, date_start_split: { month: 'Mar', day: 10 } },
            { schedule_uuid: 'b', shift_time_started: '', shift_time_ended: '2025-03-10T20:00:00' },
            'not an entry',
          ],
        },
      }),
    );
    expect(parsed).not.toBeNull();
    const [a, b] = parsed!.list;
    // Three entries went in; the bare text is not a record, so it is skipped without refusing the
    // other two.
    expect(parsed!.list).toHaveLength(2);
    expect(a).toMatchObject({ schedule_uuid: 'a', vehicle_id: '12', shift_time_started: null, shift_start: '', date_start_split: { month: 'Mar', day: '10', date_string: '' } });
    // Reading the property would give undefined for an absent key and for an undefined value
    // alike, so the key itself is tested.
    expect('shift_time_ended' in a).toBe(false);
    expect(b).toMatchObject({ shift_time_started: '', shift_time_ended: '2025-03-10T20:00:00' });
    expect(parsed).toMatchObject({
      can_request_break: true,
      data_break: {},
      vehicle_data: { 12: { maker: '3', plate_number: 'ABC 123' } },
      vehicle_maker: { 3: 'Honda' },
      vehicle_type: {},
      vehicle_documents: { 12: [{ url: 'a.png' }] },
    });
    // `toMatchObject` ignores extra keys, so the dropped non-list value of vehicle 13 needs its
    // own check.
    expect(parsed!.vehicle_documents).not.toHaveProperty('13');
  });

  it.each([
    ['an empty list as no break', [], {}],
    ['a break with its fields', { id: 9, break_until: '2025-03-10T23:00:00', break_until_hours: '11:00 PM' }, { id: 9, break_until: '2025-03-10T23:00:00', break_until_hours: '11:00 PM' }],
  ])('reads %s', (_name, data_break, expected) => {
    expect(parseShiftReply(reply({ data_break }))?.data_break).toEqual(expected);
  });

  // Any non-empty text counts as on, so "0" enables the flag while the number 0 does not.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    ['0', true],
    [true, true],
  ])('can_request_break %j is %s', (value, on) => {
    expect(parseShiftReply(reply({ can_request_break: value }))?.can_request_break).toBe(on);
  });
});

describe('list pages', () => {
  // The totals are shown as sent: any finite number or numeric text, not only whole ones.
  it.each([
    [4, 4],
    ['12', 12],
    ['2.5', 2.5],
    [-1, -1],
    ['', 0],
    ['many', 0],
    [true, 0],
    [null, 0],
  ])('a total of %j reads %s', (sent, read) => {
    expect(parseHeldShifts({ total_shift: sent }).total_shift).toBe(read);
    expect(parseOpenShiftPage({ count: sent }).count).toBe(read);
  });

  it('text fields take numbers and true / false as text, anything else as ""', () => {
    const { data } = parseHeldShifts({ data: [{ schedule_id: 31, zone_name: true, time_start: false, time_end: null, shift_status: { s: 1 } }] });
    expect(data).toEqual([{ schedule_id: '31', zone_name: 'true', time_start: 'false', time_end: '', shift_status: '' }]);
  });
});

describe('shift operations', () => {
  let http: FakeHttp;
  // A new fake for each test keeps queued replies and recorded calls from carrying over, so index
  // 0 is the test's own first call.
  beforeEach(() => {
    http = createFakePlatform().http;
  });

  it('getShift sends the date and rejects an unreadable reply like a failed call', async () => {
    // Both envelopes succeed. The second lacks `data`, so the parser returns null and `getShift`
    // itself throws.
    http.expect({ op: 'getshift' }, ok(reply())).expect({ op: 'getshift' }, ok({ data_break: {} }));
    await expect(getShift('2025-03-10')).resolves.toMatchObject({ list: [{ schedule_uuid: 's-1' }] });
    await expect(getShift('2025-03-10')).rejects.toThrow();
    expect(http.calls('getshift').map(fieldsOf)).toEqual([{ date: '2025-03-10' }, { date: '2025-03-10' }]);
  });

  // The first column is also the op name, so its spelling must match the request: `shiftHistory`
  // calls "shifthistory". In "u&1 2" a raw ampersand would start a new field, hence %26, and the
  // blank becomes a plus sign.
  it.each([
    ['endBreak', () => endBreak(7), 'id=7'],
    ['takeShift', () => takeShift('u&1 2'), 'shift_uuid=u%261+2'],
    ['deleteSchedule', () => deleteSchedule(31), 'schedule_id=31'],
    ['shifthistory', () => shiftHistory(2), 'page=2'],
    ['requestBreak', () => requestBreak('s/1', '15'), 'schedule_uuid=s%2F1&duration=15'],
  ])('%s sends a percent-encoded form body', async (op, call, body) => {
    http.expect({ op }, ok({ data: [] }));
    await call();
    const [req] = http.calls(op);
    expect(req.body).toBe(body);
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // A missing balance gives `{}`, not an empty text, so callers can tell it from a balance that
  // was sent.
  it.each([
    ['a balance', { balance: '$50.00' }, { balance: '$50.00' }],
    ['no balance field', { limit: 3 }, {}],
    ['a list', [], {}],
  ])('getRemainingCashBalance reads %s', async (_name, details, expected) => {
    http.expect({ op: 'getRemainingCashBalance' }, ok(details));
    await expect(getRemainingCashBalance()).resolves.toEqual(expected);
    expect(http.calls('getRemainingCashBalance')[0].body).toBeUndefined();
  });

  it('getAvailableShift posts JSON and a refusal carries the month caption', async () => {
    http
      .expect({ op: 'getAvailableShift' }, ok({ data: [{ shift_uuid: 'o1', zone_name: 'North' }], count: '4', month_label: 'March' }))
      .expect({ op: 'getAvailableShift' }, refused('No more shifts', { month_label: 'April' }))
      .expect({ op: 'getAvailableShift' }, json('not an envelope'));
    const query = { page: 1, date: '2025-03-10', zone_ids: [2, 5] };

    await expect(getAvailableShift(query)).resolves.toEqual({
      data: [{ shift_uuid: 'o1', zone_name: 'North', time_start: '', time_end: '', date_shift: '' }],
      count: 4,
      month_label: 'March',
    });
    // The JSON body keeps the page and zone ids as numbers and the ids as a list.
    expect(fieldsOf(http.calls('getAvailableShift')[0])).toEqual(query);
    // The catch turns the rejection into a value. Had the call resolved, the page would not be a
    // `Failure` and the result would be null, not "April".
    expect(monthLabelOfFailure(await getAvailableShift(query).catch((e: unknown) => e))).toBe('April');
    expect(monthLabelOfFailure(await getAvailableShift(query).catch((e: unknown) => e))).toBeNull();
  });
});
