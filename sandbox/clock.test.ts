// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clockFromEnv, createClock, parseInstant } from './clock';
import { call, control, login, useSandbox } from './testing';

describe('the sandbox clock', () => {
  // The fake machine time starts in 2030 and the pin in 2027, so a result taken from the wrong one
  // shows at once. Moving the machine on by 150,000 ms must add two and a half minutes to the pin:
  // 15:58:00Z becomes 16:00:30Z, past midnight at +08:00. pinned() still gives the instant as it
  // was set.
  it('moves on in real time from a pinned instant, and follows the machine again when unpinned', () => {
    let machine = Date.parse('2030-05-05T00:00:00Z');
    const clock = createClock(new Date('2027-12-31T23:58:00+08:00'), () => machine);
    machine += 150_000;
    expect(clock().toISOString()).toBe('2027-12-31T16:00:30.000Z');
    expect(clock.pinned()?.toISOString()).toBe('2027-12-31T15:58:00.000Z');
    clock.pin(null);
    expect(clock().getTime()).toBe(machine);
    expect(clock.pinned()).toBeNull();
  });

  // The pattern in parseInstant turns away a text with no offset, a word or an empty string; 30
  // February fits that pattern and fails only at Luxon's calendar check. An offset may drop its
  // colon: 08:00:00.5 at -0400 is 12:00:00.500Z.
  it.each([
    ['2027-01-01T08:00:00+08:00', '2027-01-01T00:00:00.000Z'],
    ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
    ['2027-03-14T08:00:00.5-0400', '2027-03-14T12:00:00.500Z'],
    ['2027-01-01T08:00:00', null],
    ['2027-02-30T08:00:00Z', null],
    ['tomorrow', null],
    ['', null],
  ])('reads %j as %s', (text, iso) => {
    expect(parseInstant(text)?.toISOString() ?? null).toBe(iso);
  });

  it('SANDBOX_NOW: unset follows the machine, a bad value is refused with one line', () => {
    expect(clockFromEnv(undefined).pinned()).toBeNull();
    expect(clockFromEnv('2027-01-01T08:00:00+08:00').pinned()?.toISOString()).toBe('2027-01-01T00:00:00.000Z');
    // A bare date has neither time nor zone. The call sits in an arrow function so that toThrow
    // can catch the error, and the dot in the pattern matches no line break, which holds the
    // message to one line.
    expect(() => clockFromEnv('2027-01-01')).toThrow(/^SANDBOX_NOW must be an ISO instant with a zone.*"2027-01-01"\)$/);
  });
});

describe('the clock control', () => {
  // The tests below share one sandbox state: the second expects the instant pinned by the first,
  // so their order matters.
  const sb = useSandbox({ reset: false });

  const settings = async () => (await call(sb.app, 'getSettings', { json: '' })).json().details;

  it('pins "now" and lays the demo days from it: the settings, the date strip and the shifts of that day', async () => {
    // Three minutes before midnight: the checks on 23:5x hold only while the reads finish within
    // that time.
    const set = await control(sb.app, 'POST', 'clock', { now: '2028-02-29T23:57:00+08:00' });
    expect(set.json()).toMatchObject({ ok: true, pinned: '2028-02-29T15:57:00.000Z', timezone: 'Asia/Manila' });
    const details = await settings();
    expect(details.server_time).toMatch(/^2028-02-29 23:5\d:\d\d$/);
    expect(details.calendar_data.map((d: { value: string }) => d.value).slice(0, 2)).toEqual(['2028-02-29', '2028-03-01']);
    const { schedules } = (await control(sb.app, 'GET', 'shifts')).json() as { schedules: { date: string }[] };
    expect(schedules.some((s) => s.date === '2028-02-29')).toBe(true);

    // the demo data was laid anew: a driver signs in and reads that day's shifts
    const { details: session } = await login(sb.app, 'driver@roadlark.test');
    const today = (await call(sb.app, 'getshift', { json: { date: '2028-02-29' }, token: session!.user_token })).json();
    expect(today.details.date_now).toMatch(/^2028-02-29 23:5\d:\d\d$/);
    expect(today.details.data.list.length).toBeGreaterThan(0);
  });

  it('refuses an instant without a zone, and null returns to the machine\'s time', async () => {
    expect((await control(sb.app, 'POST', 'clock', { now: '2028-02-29 12:00' })).statusCode).toBe(400);
    expect((await control(sb.app, 'GET', 'clock')).json().pinned).toBe('2028-02-29T15:57:00.000Z');
    const back = (await control(sb.app, 'POST', 'clock', { now: null })).json();
    expect(back.pinned).toBeNull();
    expect(Math.abs(Date.parse(back.now) - Date.now())).toBeLessThan(5_000);
  });
});
