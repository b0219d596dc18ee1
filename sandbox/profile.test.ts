// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { verifyJwt } from './jwt';
import type { Envelope } from './operations';
import { HOSTILE_PAGE, OVERLAY_PAGE, PRIVACY_PAGE } from './demo/profile';
import { NOTICES_PER_PAGE, PROFILE_MSG, REVIEWS_PER_PAGE } from './operations/profile';
import { MSG, UPLOAD_REFUSED } from './rules';
import { call, control, login, upload, useSandbox, type CallOptions } from './testing';

/**
 * The sandbox signs identities with this key and the verifyJwt calls below check with it, so both
 * sides must keep using the same constant.
 */
const SECRET = 'profile-test-key';
const CONTRACTOR = 'contractor@roadlark.test';
const EMPLOYEE = 'driver@roadlark.test';
/**
 * The clock is pinned so that dates in replies, such as the 'Mar 10, 2026' expected of the newest
 * review, do not depend on the day of the run. Tests also count on starting from the same demo
 * data: one deletes notices, and a later one still expects all 14. The helpers read sb.app when
 * they are called instead of copying it at load time.
 */
const sb = useSandbox({ secret: SECRET, clock: () => new Date('2026-03-10T03:00:00Z') });
// every request below is sent the way the app sends it
afterEach(async () => {
  // A test that provokes a violation on purpose has to delete it before it ends, as the refused
  // 'enabled' values do; otherwise this check fails it.
  expect((await control(sb.app, 'GET', 'violations')).json()).toEqual([]);
});

/**
 * The cast is compile-time only. Tests therefore assert on code or msg, or narrow details by hand
 * where they read it.
 */
const send = async (operation: string, o: CallOptions = {}) => (await call(sb.app, operation, o)).json() as Envelope;
/**
 * Compared with toEqual, so a refusal must carry null details as well as the right message; a
 * partial result beside the message would fail.
 */
const refusal = (msg: string) => ({ code: 2, msg, details: null });
/**
 * Numbers are turned into text and then URL-encoded: { page: 2 } becomes 'page=2'. The string it
 * returns is passed as the form body of a call.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/**
 * Sends no token, so the pictures checked through it have to be served to a plain GET, the way an
 * image element would ask for them.
 */
const fetchPath = (url: string) => sb.app.inject({ method: 'GET', url });

/**
 * Signs in afresh on every call. The assertion on code comes first, with the server's message as
 * its failure text, which is what makes the non-null assertion on details hold.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await login(sb.app, username);
  expect(reply.code, reply.msg).toBe(1);
  return reply.details!.user_token;
}
/**
 * Signs in again and decodes the identity from that reply. Tests use it to see what was stored, as
 * opposed to what an update merely echoed back.
 */
const identityAtLogin = async (username: string) => verifyJwt((await login(sb.app, username)).details?.user_data ?? '', SECRET);

/**
 * One picture serves both routes: sent as a file by uploaded(), and as base64 text in file_data
 * for a camera photo.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * Spread into the base profile and vehicle requests so that they name no picture. A test then
 * fills one pair: featured_filename with upload_path for a file uploaded earlier, or file_data
 * with image_type for a camera photo.
 */
const NO_PICTURE = { featured_filename: '', upload_path: '', file_data: '', image_type: '' };

/**
 * Uploading only puts the file in place; a later updateprofile or saveVehicleInfo call has to name
 * it by filename and upload_path to attach it. The token is optional because an upload by nobody
 * signed in is also accepted, and one test relies on that.
 */
async function uploaded(folder: string, token?: string) {
  const reply = (await upload(sb.app, { filename: 'me.png', type: 'image/png', data: PNG }, { folder, token })).json();
  expect(reply.code).toBe(1);
  return reply.details as { filename: string; url_image: string; upload_path: string };
}

describe('updateprofile', () => {
  const PROFILE = { first_name: 'Diego', last_name: 'Santos', email_address: EMPLOYEE, phone_prefix: '63', phone: '9187654321', ...NO_PICTURE };
  // Overrides are spread last, so a test states just the fields it changes and the rest go out as
  // in PROFILE.
  const update = (token: string, over: Partial<typeof PROFILE> = {}) => send('updateprofile', { json: { ...PROFILE, ...over }, token });

  it('changes the driver and answers a newly signed identity carrying the uploaded picture', async () => {
    const token = await tokenOf(EMPLOYEE);
    const picture = await uploaded('upload/avatar', token);
    // The input is deliberately untidy: the padded ' Dieguito ' must come back as 'Dieguito', and
    // the mixed-case address in lower case.
    const reply = await update(token, { first_name: ' Dieguito ', email_address: 'Diego.New@Roadlark.test', phone_prefix: '1', phone: '2025550143', featured_filename: picture.filename, upload_path: picture.upload_path });
    expect(reply).toMatchObject({ code: 1, msg: PROFILE_MSG.profileUpdated });
    const identity = verifyJwt((reply.details as { user_data: string }).user_data, SECRET);
    expect(identity).toMatchObject({ driver_id: 102, first_name: 'Dieguito', email_address: 'diego.new@roadlark.test', phone_prefix: '1', phone: '2025550143', avatar: picture.url_image });
    // A signed token's payload can be read by whoever holds it, so the password must never be part
    // of the identity.
    expect(identity).not.toHaveProperty('password');
    expect((await fetchPath(picture.url_image)).headers['content-type']).toBe('image/png');
    // the address is the login now
    expect((await login(sb.app, EMPLOYEE)).code).toBe(2);
    // Signing in under the new address shows that the change was stored and not just written into
    // the reply's token.
    expect(await identityAtLogin('diego.new@roadlark.test')).toMatchObject({ first_name: 'Dieguito', avatar: picture.url_image });
  });

  it('keeps the picture when none is sent, and takes a camera photo', async () => {
    const token = await tokenOf(EMPLOYEE);
    // With all four picture fields empty the update must leave the avatar alone, so the demo
    // picture's path is still there afterwards.
    const kept = verifyJwt(((await update(token, { last_name: 'Santos-Cruz' })).details as { user_data: string }).user_data, SECRET);
    expect(kept).toMatchObject({ last_name: 'Santos-Cruz', avatar: '/__sandbox/avatar/102.svg' });
    // A camera photo needs no upload beforehand: its base64 text travels inside the update itself.
    const camera = await update(token, { file_data: PNG.toString('base64'), image_type: 'png' });
    // If the identity could not be verified, String() would yield a word such as 'undefined',
    // which the pattern below rejects, so the test fails there with a readable value.
    const avatar = String(verifyJwt((camera.details as { user_data: string }).user_data, SECRET)?.avatar);
    // The stored name is hexadecimal digits plus the extension, made on the server since the
    // request supplies no filename.
    expect(avatar).toMatch(/^\/__sandbox\/uploads\/upload\/avatar\/[0-9a-f]+\.png$/);
    expect((await fetchPath(avatar)).statusCode).toBe(200);
  });

  it.each([
    ['no first name', { first_name: '  ' }, MSG.required('First name')],
    ['no last name', { last_name: '' }, MSG.required('Last name')],
    ['a malformed e-mail', { email_address: 'diego@roadlark' }, MSG.badEmail],
    ["another driver's e-mail", { email_address: 'CONTRACTOR@roadlark.test' }, PROFILE_MSG.emailTaken],
    ['a code the settings do not offer', { phone_prefix: '44' }, MSG.badPrefix],
    ['letters in the number', { phone: '91876x4321' }, MSG.phoneDigits],
    ['a number of 15 digits', { phone: '918765432101234' }, MSG.phoneLength],
    ["another driver's number", { phone: '9171234567' }, PROFILE_MSG.phoneTaken],
    ['a camera text that is no picture', { file_data: Buffer.from('not a picture').toString('base64'), image_type: 'png' }, UPLOAD_REFUSED],
    ['a file never uploaded', { featured_filename: 'nothing.png', upload_path: 'upload/avatar' }, PROFILE_MSG.pictureMissing],
  ])('%s is refused and nothing changes', async (_label, over, msg) => {
    const token = await tokenOf(EMPLOYEE);
    // first_name 'Changed' is placed before the row's own fields, so the row about the first name
    // can still override it. In the other rows it acts as a marker: if a refused update had saved
    // part of its fields, the login below would show it.
    expect(await update(token, { first_name: 'Changed', ...over })).toEqual(refusal(msg));
    expect(await identityAtLogin(EMPLOYEE)).toMatchObject({ first_name: 'Diego', phone: '9187654321' });
  });

  // The uploaders are functions because the table is built while tests are being collected, before
  // a sandbox is there to sign in to.
  it.each([
    ['another driver', () => tokenOf(CONTRACTOR)],
    ['nobody signed in', async () => undefined],
  ])('a picture uploaded by %s is not taken', async (_label, uploader) => {
    const picture = await uploaded('upload/avatar', await uploader());
    const token = await tokenOf(EMPLOYEE);
    // The answer is the same as for a file that was never uploaded, so it does not tell the driver
    // that somebody else's file exists.
    expect(await update(token, { featured_filename: picture.filename, upload_path: picture.upload_path })).toEqual(refusal(PROFILE_MSG.pictureMissing));
  });
});

describe('vehicle', () => {
  // Type and maker are sent as the settings' values in string form, not as labels; 'Toyota' in
  // place of a value is refused further down.
  const VEHICLE = { vehicle_uuid: '', vehicle_type_id: '4', plate_number: 'NBX 1020', maker: '1', model: 'HiAce', color: 'White', ...NO_PICTURE };
  const save = (token: string, over: Partial<typeof VEHICLE> = {}) => send('saveVehicleInfo', { json: { ...VEHICLE, ...over }, token });
  const info = async (token: string) => send('getVehicleInfo', { token });

  it("the contractor's vehicle is on file; a driver without one is told so", async () => {
    // A vehicle without a photo answers with has_photo false and empty strings in the photo
    // fields, not with null or absent ones.
    expect(await info(await tokenOf(CONTRACTOR))).toMatchObject({
      code: 1,
      details: { vehicle_uuid: expect.any(String), vehicle_type_id: '1', maker: '2', plate_number: 'NCA 4821', model: 'Click 125i', color: 'Red', has_photo: false, photo: '', path: '', url_photo: '' },
    });
    expect(await info(await tokenOf(EMPLOYEE))).toEqual(refusal(PROFILE_MSG.noVehicle));
  });

  // Each driver has one vehicle, so an empty vehicle_uuid means "mine": the first save creates it,
  // and a second save with the field still empty must return the same uuid instead of adding
  // another.
  it('an empty vehicle_uuid creates the first vehicle and later updates that same one', async () => {
    const token = await tokenOf(EMPLOYEE);
    const created = await save(token);
    expect(created).toMatchObject({ code: 1, msg: PROFILE_MSG.vehicleSaved });
    const uuid = (created.details as { vehicle_uuid: string }).vehicle_uuid;
    expect(await save(token, { color: 'Silver' })).toMatchObject({ code: 1, details: { vehicle_uuid: uuid } });
    expect(await save(token, { vehicle_uuid: uuid, color: 'Silver', model: 'Urvan' })).toMatchObject({ code: 1, details: { vehicle_uuid: uuid } });
    expect((await info(token)).details).toMatchObject({ vehicle_uuid: uuid, vehicle_type_id: '4', maker: '1', plate_number: 'NBX 1020', model: 'Urvan', color: 'Silver' });
  });

  it("another driver's vehicle and an unknown one are refused", async () => {
    // The uuid is read with the contractor's own token, so it belongs to a real vehicle and the
    // refusal below can only be about ownership.
    const theirs = ((await info(await tokenOf(CONTRACTOR))).details as { vehicle_uuid: string }).vehicle_uuid;
    const token = await tokenOf(EMPLOYEE);
    expect(await save(token, { vehicle_uuid: theirs })).toEqual(refusal(PROFILE_MSG.notYourVehicle));
    expect(await save(token, { vehicle_uuid: '00000000-0000-4000-8000-000000000000' })).toEqual(refusal(PROFILE_MSG.vehicleNotFound));
    // The refused save carried the model 'HiAce', so 'Click 125i' shows that the contractor's
    // record was not overwritten.
    expect(((await info(await tokenOf(CONTRACTOR))).details as { model: string }).model).toBe('Click 125i');
  });

  // Plates are compared without regard to case or spacing: 'nca4821' collides with the
  // contractor's 'NCA 4821'.
  it.each([
    ['a type the settings do not list', { vehicle_type_id: '9' }, PROFILE_MSG.badVehicleType],
    ['a maker label instead of its value', { maker: 'Toyota' }, PROFILE_MSG.badMaker],
    ['no plate', { plate_number: ' ' }, MSG.required('Plate number')],
    ['no model', { model: '' }, MSG.required('Model')],
    ['no colour', { color: '' }, MSG.required('Color')],
    ["the contractor's plate, spaced otherwise", { plate_number: 'nca4821' }, PROFILE_MSG.plateTaken],
    ['a picture never uploaded', { featured_filename: 'x.png', upload_path: 'upload/vehicle' }, PROFILE_MSG.pictureMissing],
  ])('%s is refused and nothing is stored', async (_label, over, msg) => {
    const token = await tokenOf(EMPLOYEE);
    expect(await save(token, over)).toEqual(refusal(msg));
    // The employee starts with no vehicle, so still being told there is none proves that the
    // refused save created nothing.
    expect(await info(token)).toEqual(refusal(PROFILE_MSG.noVehicle));
  });

  it('keeps the stored photo when its name comes back, and a camera photo replaces it', async () => {
    const token = await tokenOf(CONTRACTOR);
    const { vehicle_uuid } = (await info(token)).details as { vehicle_uuid: string };
    const picture = await uploaded('upload/vehicle', token);
    const fields = { vehicle_uuid, vehicle_type_id: '1', maker: '2', plate_number: 'NCA 4821', model: 'Click 125i', color: 'Red' };
    expect(await save(token, { ...fields, featured_filename: picture.filename, upload_path: picture.upload_path })).toMatchObject({ code: 1 });
    const stored = (await info(token)).details;
    expect(stored).toMatchObject({ has_photo: true, photo: picture.filename, path: 'upload/vehicle', url_photo: picture.url_image });
    // The stored name is sent again with no new upload in between. It must be accepted as the
    // current photo and not refused as a missing picture, or a driver could not change just the
    // colour.
    expect(await save(token, { ...fields, color: 'Blue', featured_filename: picture.filename, upload_path: picture.upload_path })).toMatchObject({ code: 1 });
    expect((await info(token)).details).toMatchObject({ color: 'Blue', url_photo: picture.url_image });
    // the vehicle screen sends the stored name beside a new camera photo: the photo wins
    expect(await save(token, { ...fields, featured_filename: picture.filename, upload_path: picture.upload_path, file_data: PNG.toString('base64'), image_type: 'png' })).toMatchObject({ code: 1 });
    const replaced = (await info(token)).details as { photo: string; url_photo: string };
    // Both sources were sent, so a different name is the evidence that the camera photo was used;
    // the fetch after it checks that the new file is really served.
    expect(replaced.photo).not.toBe(picture.filename);
    expect((await fetchPath(replaced.url_photo)).statusCode).toBe(200);
  });
});

describe('reviews', () => {
  // Here count is the star value of a row, 5 down to 1, and not a number of reviews; review is
  // that row's share in percent.
  interface Summary {
    total: number;
    review_summary: { count: number; in_percent: string; review: number }[];
  }

  it.each([
    [CONTRACTOR, 24],
    [EMPLOYEE, 13],
  ])("%s's summary counts the driver's own %i reviews, five stars first", async (who, total) => {
    const summary = (await send('getReviewSummary', { token: await tokenOf(who) })).details as Summary;
    expect(summary.total).toBe(total);
    expect(summary.review_summary.map((r) => r.count)).toEqual([5, 4, 3, 2, 1]);
    // The shares may carry rounding, so their sum has to be within 0.05 of 100, not exactly equal
    // to it.
    expect(summary.review_summary.reduce((sum, r) => sum + r.review, 0)).toBeCloseTo(100, 1);
    // The label is the share rounded to a whole number, so 12.5 reads '13%'. Labels can therefore
    // add up to something other than 100, which is why the sum above uses the raw shares.
    for (const row of summary.review_summary) expect(row.in_percent).toBe(`${Math.round(row.review)}%`);
  });

  it('pages through the reviews newest first and refuses a page past the end', async () => {
    const token = await tokenOf(CONTRACTOR);
    // Accepts a string as well so that the non-numeric page 'two' can be sent.
    const page = async (n: number | string) => send('getReview', { form: form({ page: n }), token });
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(((await page(n)).details as { data: { date_created: string; rating: number; avatar: string; review: string }[] }).data);
    // The 24 reviews must fill exactly three pages, which holds for a page size from 8 to 11; at
    // 10 the lengths would be 10, 10 and 4. With a size outside that range this test needs a
    // different number of pages.
    expect(pages.map((p) => p.length)).toEqual([REVIEWS_PER_PAGE, REVIEWS_PER_PAGE, 24 - 2 * REVIEWS_PER_PAGE]);
    const all = pages.flat();
    const dates = all.map((r) => Date.parse(r.date_created));
    // Dates carry only the day, so several reviews may tie; comparing the dates alone leaves the
    // order within a day open.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all[0]).toMatchObject({ date_created: 'Mar 10, 2026', rating: expect.any(Number), review: expect.any(String) });
    expect((await fetchPath(all[0].avatar)).headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A page past the end and a page that is no valid number get different messages; numbering
    // starts at 1, so 0 belongs to the second kind.
    expect(await page(4)).toEqual(refusal(PROFILE_MSG.noMoreReviews));
    expect(await page(0)).toEqual(refusal(PROFILE_MSG.badPage));
    expect(await page('two')).toEqual(refusal(PROFILE_MSG.badPage));
  });
});

describe('push notifications switch', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('enabled %j answers an identity with notification %i, kept for the next login', async (enabled, stored) => {
    // The expected value also picks the driver: 0 selects the contractor, whose switch starts at
    // 1, so turning it off is a visible change.
    const token = await tokenOf(stored ? EMPLOYEE : CONTRACTOR);
    const reply = await send('setNotifications', { json: { enabled }, token });
    expect(reply.code).toBe(1);
    expect(verifyJwt((reply.details as { user_data: string }).user_data, SECRET)).toMatchObject({ notification: stored });
    expect(await identityAtLogin(stored ? EMPLOYEE : CONTRACTOR)).toMatchObject({ notification: stored });
  });

  // the switch's position is a truth value; anything else is a client fault, refused before the switch is read
  it.each([null, 'maybe', 2, '0', 1, 'on'])('enabled %j is refused', async (enabled) => {
    expect(await send('setNotifications', { json: { enabled }, token: await tokenOf(CONTRACTOR) })).toEqual(refusal('Field "enabled" must be true or false'));
    expect(await identityAtLogin(CONTRACTOR)).toMatchObject({ notification: 1 });
    // Exactly one violation must have been recorded, for this operation. It is read before the
    // deletion below, which in turn has to happen before the afterEach check runs.
    expect((await control(sb.app, 'GET', 'violations')).json()).toEqual([expect.objectContaining({ operation: 'setNotifications' })]);
    await control(sb.app, 'DELETE', 'violations');
  });
});

describe('notices', () => {
  interface Notice {
    notification_uuid: string;
    image_type: string;
    image: string;
    date: string;
    message: string;
  }
  const page = async (token: string, n: number) => send('getNotification', { form: form({ page: n }), token });
  // Collects pages until one is refused, since the end of the list is signalled by a refusal and
  // not by an empty page. Any other refusal also ends the loop, so a failure shows up as a short
  // list.
  const listed = async (token: string) => {
    const all: Notice[] = [];
    for (let n = 1; ; n++) {
      const reply = await page(token, n);
      if (reply.code !== 1) return all;
      all.push(...(reply.details as { data: Notice[] }).data);
    }
  };
  // data is left untyped so that tests can send things that are not a list of ids.
  const remove = (token: string, data: unknown) => send('deleteNotifications', { json: { data }, token });

  it('pages the demo notices, pictures served, and refuses past the end', async () => {
    const token = await tokenOf(EMPLOYEE);
    expect(((await page(token, 1)).details as { data: Notice[] }).data).toHaveLength(NOTICES_PER_PAGE);
    // The 14 demo notices must span exactly two pages, so this holds for page sizes from 7 to 13.
    expect(((await page(token, 2)).details as { data: Notice[] }).data).toHaveLength(14 - NOTICES_PER_PAGE);
    expect(await page(token, 3)).toEqual(refusal(PROFILE_MSG.noMoreNotices));
    const all = await listed(token);
    // Messages are all different, so a notice repeated across pages would make the set smaller
    // than the list.
    expect(new Set(all.map((n) => n.message)).size).toBe(all.length);
    const pictured = all.filter((n) => n.image_type === 'image');
    // Without this check the loop below would pass even if no notice had a picture.
    expect(pictured.length).toBeGreaterThan(0);
    for (const n of pictured) expect((await fetchPath(n.image)).statusCode, n.image).toBe(200);
    expect(all.filter((n) => n.image_type !== 'image').every((n) => n.image === '')).toBe(true);
  });

  it("deletes only the driver's own notices", async () => {
    const mine = await tokenOf(EMPLOYEE);
    const theirs = await listed(await tokenOf(CONTRACTOR));
    const own = await listed(mine);
    // Four ids go out, but just two belong to this driver. The contractor's id and the unknown one
    // are skipped without failing the request, hence deleted is 2.
    const reply = await remove(mine, [own[0].notification_uuid, own[3].notification_uuid, theirs[0].notification_uuid, 'unknown']);
    expect(reply).toMatchObject({ code: 1, details: { deleted: 2 } });
    expect((await listed(mine)).map((n) => n.notification_uuid)).toEqual(own.filter((_, i) => i !== 0 && i !== 3).map((n) => n.notification_uuid));
    expect(await listed(await tokenOf(CONTRACTOR))).toHaveLength(theirs.length);
    // The control view groups notices by the driver's e-mail address and confirms the deletion
    // without going through the paged operation.
    const control_view = (await control(sb.app, 'GET', 'notifications')).json() as Record<string, unknown[]>;
    expect(control_view[EMPLOYEE]).toHaveLength(own.length - 2);
  });

  it('an empty list is accepted; a list of something else is not', async () => {
    const token = await tokenOf(EMPLOYEE);
    expect(await remove(token, [])).toMatchObject({ code: 1, details: { deleted: 0 } });
    expect(await remove(token, 'all')).toEqual(refusal(PROFILE_MSG.badList));
    // Being an array is not enough: its entries must be strings, so the number 12 is refused.
    expect(await remove(token, [12])).toEqual(refusal(PROFILE_MSG.badList));
    expect(await listed(token)).toHaveLength(14);
  });

  it('a driver who deleted every notice is refused the first page', async () => {
    const token = await tokenOf(EMPLOYEE);
    await remove(token, (await listed(token)).map((n) => n.notification_uuid));
    // Having no notices at all is treated like running past the end, so even page 1 is refused
    // instead of answering an empty list.
    expect(await page(token, 1)).toEqual(refusal(PROFILE_MSG.noMoreNotices));
  });
});

describe('content pages', () => {
  // The token defaults to the text 'false', which is what a signed-out request carries here.
  const byId = (page_id: string, token = 'false') => send('getPage', { form: form({ page_id }), token });

  it('answers every legal menu page and the privacy policy, signed out as well', async () => {
    // The ids come from the settings, so the test follows the menu as it is instead of a fixed
    // list.
    const settings = (await send('getSettings', { json: '' })).details as { legal_menu: Record<string, string> };
    for (const [id, title] of Object.entries(settings.legal_menu)) {
      expect(await byId(id), id).toMatchObject({ code: 1, details: { title, long_content: expect.stringMatching(/^<\w+>/) } });
    }
    // The privacy policy is asked for through a JSON field named page, while menu pages use a form
    // field named page_id; the one operation has to understand both.
    const privacy = await send('getPage', { json: { page: PRIVACY_PAGE }, token: 'false' });
    expect(privacy).toMatchObject({ code: 1, details: { title: 'Driver Privacy Policy' } });
    expect(await send('getPage', { json: { page: PRIVACY_PAGE }, token: await tokenOf(EMPLOYEE) })).toEqual(privacy);
  });

  // '__proto__' and 'toString' are found on ordinary objects through inheritance, so a lookup that
  // did not check for own keys would return something for them.
  it.each(['page_unknown', '', '__proto__', 'toString'])('refuses the unknown id %j', async (id) => {
    expect(await byId(id)).toEqual(refusal(PROFILE_MSG.pageNotFound));
  });

  it('one page carries markup a sanitiser must take out', async () => {
    const { long_content } = (await byId(HOSTILE_PAGE)).details as { long_content: string };
    // The markup has to arrive unfiltered, because the page exists to exercise the cleaning done
    // by whoever displays it.
    for (const hostile of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe']) expect(long_content).toContain(hostile);
  });

  it('one page outside the menu borrows the app\'s own classes and styles to lay itself over it', async () => {
    const { long_content } = (await byId(OVERLAY_PAGE)).details as { long_content: string };
    // None of these need a script, so removing scripts and event handlers alone would leave them
    // in place. Inside this loop, form is the current text and hides the helper of the same name.
    for (const form of ['class="fixed-full z-max', 'class="absolute-full" href="https://', 'style="position: fixed', 'popover=']) expect(long_content).toContain(form);
  });

  it('a page the settings add to the legal menu exists under its title', async () => {
    await control(sb.app, 'POST', 'settings', { legal_menu: { refunds: 'Refund <Policy>' } });
    const { details } = await byId('refunds');
    // The title comes back as plain text, while the same words inside long_content are escaped:
    // '<' becomes &#60; and '>' becomes &#62;, so a title cannot add tags to the page.
    expect(details).toMatchObject({ title: 'Refund <Policy>', long_content: '<p>Refund &#60;Policy&#62; of Roadlark drivers.</p>' });
  });
});

// Deletion takes two steps: a code is requested first, then sent back to confirm. The control view
// stands in for the message that would deliver the code.
it('a deleted account takes its notices with it', async () => {
  const token = await tokenOf(CONTRACTOR);
  expect((await send('requestcode2', { json: {}, token })).code).toBe(1);
  const codes = (await control(sb.app, 'GET', 'codes')).json() as Record<string, { deletion: { code: string } }>;
  expect(await send('deleteaccount', { form: form({ code: codes[CONTRACTOR].deletion.code }), token })).toMatchObject({ code: 1 });
  const left = (await control(sb.app, 'GET', 'notifications')).json() as Record<string, unknown[]>;
  // The deleted driver's key must be gone altogether; an empty list left under the address would
  // fail this.
  expect(Object.keys(left)).toEqual([EMPLOYEE]);
});
