/*
 * Runs the settings operations against a fake platform and compares what goes out and what comes
 * back. Each test starts with a fresh fake and a stored driver token, which the request table then
 * expects in the headers. The later groups call the page parsers directly, without a request, to
 * pin down how odd replies turn into empty values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure } from 'src/core/api/failure';
import { AuthSession } from 'src/core/session/AuthSession';
import { createFakePlatform, ok, refused, type FakePlatform } from 'src/platform/fakes';
import {
  deleteNotifications,
  endShift,
  getNotifications,
  getPage,
  getPrivacyPolicy,
  isBlankPage,
  parseContentPage,
  parseNoticePage,
  setNotifications,
} from './api';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  AuthSession.setToken('driver-token');
});

describe('requests', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const JSON_TYPE = 'application/json';

  // The two "getPage" rows share an operation but not an encoding: a legal page goes out as form
  // text with `page_id`, the privacy policy as JSON with `page`. The function `getNotifications`
  // likewise calls the singular "getNotification".
  it.each([
    ['setNotifications', () => setNotifications(false), JSON_TYPE, '{"enabled":false}'],
    ['getNotification', () => getNotifications(3), FORM, 'page=3'],
    ['deleteNotifications', () => deleteNotifications(['n-1', 'n-2']), JSON_TYPE, '{"data":["n-1","n-2"]}'],
    ['deleteNotifications', () => deleteNotifications([]), JSON_TYPE, '{"data":[]}'],
    ['getPage', () => getPage('7'), FORM, 'page_id=7'],
    ['getPage', () => getPrivacyPolicy(), JSON_TYPE, '{"page":"page_driver_privacy"}'],
    ['endShift', () => endShift('sch-1'), JSON_TYPE, '{"schedule_uuid":"sch-1"}'],
  ])('%s goes out with the driver token and the body %#', async (op, call, type, body) => {
    // One reply serves the whole table, because the parsers read a missing field as empty and
    // these cases look only at the request.
    fake.http.expect({ op }, ok({ data: [] }));
    await call();
    const [req] = fake.http.calls(op);
    expect(req.headers).toMatchObject({ Authorization: 'token driver-token', 'Content-Type': type });
    expect(req.body).toBe(body);
  });

  it('a refusal rejects with the server message', async () => {
    fake.http.expect({ op: 'setNotifications' }, refused('Not now'));
    await expect(setNotifications(true)).rejects.toEqual(Failure.refused('Not now'));
  });

  // The number 42 gives "" because the token is read with numbers refused, and the text "odd"
  // gives "" because it is no record and so has no `user_data`.
  it.each([
    [{ user_data: 'a.b.c' }, 'a.b.c'],
    [{ user_data: 42 }, ''],
    [{}, ''],
    ['odd', ''],
  ])('setNotifications hands back the identity token of %j as %j', async (details, token) => {
    fake.http.expect({ op: 'setNotifications' }, ok(details));
    await expect(setNotifications(true)).resolves.toBe(token);
  });
});

describe('parseNoticePage', () => {
  it('reads every field as text and drops entries that are not records', () => {
    // What counts is whether the entry is a record, not whether its fields are usable. The last
    // one stays, with five empty texts, since a list is no text for `message`; "junk" and null are
    // dropped. The id 12 becomes "12" because ids may arrive as numbers.
    const page = parseNoticePage({
      data: [{ notification_uuid: 12, image_type: 'image', image: 'https://cdn.test/a.png', date: 'Today', message: 'Hi' }, 'junk', null, { message: ['x'] }],
    });
    expect(page).toEqual([
      { notification_uuid: '12', image_type: 'image', image: 'https://cdn.test/a.png', date: 'Today', message: 'Hi' },
      { notification_uuid: '', image_type: '', image: '', date: '', message: '' },
    ]);
  });

  it.each([[undefined], [[]], [{ data: 'none' }], [{ data: { a: 1 } }]])('an unreadable page %j is empty', (details) => {
    expect(parseNoticePage(details)).toEqual([]);
  });
});

describe('parseContentPage', () => {
  // Title and body treat numbers differently: 5 becomes the title "5", while 7 as a body becomes
  // "". Blankness is judged on trimmed text, so the title " " is kept as it came and still makes
  // the page blank.
  it.each([
    [{ title: 'Terms', long_content: '<p>x</p>' }, { title: 'Terms', long_content: '<p>x</p>' }, false],
    [{ title: 'Terms', long_content: { html: '<p>x</p>' } }, { title: 'Terms', long_content: '' }, false],
    [{ title: 5, long_content: 7 }, { title: '5', long_content: '' }, false],
    [{ title: ' ', long_content: '' }, { title: ' ', long_content: '' }, true],
    [null, { title: '', long_content: '' }, true],
  ])('%j reads as %j (blank: %s)', (details, page, blank) => {
    expect(parseContentPage(details)).toEqual(page);
    expect(isBlankPage(parseContentPage(details))).toBe(blank);
  });
});
