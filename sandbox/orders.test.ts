// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { call, connectRealtime, control as controlRequest, login, upload, useSandbox } from './testing';

// 03:50 UTC is 11:50 in Manila.
const NOON = new Date('2026-03-10T03:50:30Z');
/**
 * The day on which the fixed clock stands in Manila, and so the date under which the board and
 * history list new orders.
 */
const TODAY = '2026-03-10';
const EMPLOYEE_CHANNEL = '8a3d6b9f-7e2c-4f15-b6d0-2c9e4a1f0102';
/**
 * The drop-off tests send these same bytes as an uploaded file and as base64 camera data.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * The sandbox's clock stands still, so expected times such as 11:50 AM can be exact. The short
 * waits in the tests below run on real time.
 */
const sb = useSandbox({ clock: () => NOON });

type Who = 'driver' | 'contractor';
/**
 * Logs in anew on each call. A login without details gives an empty token, so the failure shows up
 * at the request that uses it.
 */
const tokenOf = async (who: Who) => (await login(sb.app, `${who}@roadlark.test`)).details?.user_token ?? '';
const control = (method: 'GET' | 'POST', url: string, body?: object) => controlRequest(sb.app, method, url, body);
/**
 * Requests the sandbox objected to, such as an operation name in the wrong case. Many tests end by
 * expecting this list to be empty, which checks the shape of their own calls as well as the
 * replies.
 */
const violations = async () => (await control('GET', 'violations')).json() as unknown[];
/**
 * Makes an offer through the control interface, not as a driver. The delivered number counts the
 * connections it reached: two subscribed sockets give 2, none gives 0.
 */
const offer = async (who: Who = 'driver') => (await control('POST', 'offer', { username: `${who}@roadlark.test` })).json() as { order_uuid: string; order_id: number; code: string; delivered: number };
/**
 * Newest first, so index 0 is the order made last. It also lists orders that have left the board,
 * which is how tests read a final status and reason.
 */
const orders = async () => (await control('GET', 'orders')).json() as { order_uuid: string; step: number; status: string; code: string; reason: string | null }[];

const json = (token: string, op: string, body: object) => call(sb.app, op, { json: body, token }).then((r) => r.json());
/**
 * Sends the fields URL-encoded, where a number becomes text: page 1 travels as "1".
 */
const form = (token: string, op: string, fields: Record<string, string | number>) =>
  call(sb.app, op, { form: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(), token }).then((r) => r.json());
const board = async (token: string, date = TODAY) => {
  // Checks the code itself, so a refused board fails here and not later on missing details.
  const reply = await json(token, 'getorderlist', { date });
  expect(reply.code).toBe(1);
  return reply.details;
};

/**
 * The part of a board entry that drives the walk: methods holds the name of the single operation
 * to call next.
 */
interface Steps {
  steps: number;
  label: string;
  methods: string;
  instructions: string;
  status_data: { bg_color: string; font_color: string };
}

/** Accepts an offer and walks it through the step operations the board names, up to the drop-off. */
async function toDropoff(token: string, order_uuid: string, order_id: number): Promise<string[]> {
  expect((await json(token, 'acceptOrder', { order_uuid })).code).toBe(1);
  const names: string[] = [];
  // The board's data is keyed by order number, so the entry is read by order_id while the
  // operations take order_uuid.
  let steps: Steps = (await board(token)).data[order_id].delivery_steps;
  // Accepting puts the order at step 2, so five calls bring it to 7. The check that each reply is
  // exactly one step further also keeps the loop from running forever on an order that does not
  // move.
  while (steps.steps < 7) {
    names.push(steps.methods);
    const reply = await json(token, steps.methods, { order_uuid });
    // The second argument puts the operation's name in the failure message, as the same line runs
    // for each step.
    expect(reply.code, steps.methods).toBe(1);
    expect(reply.details.delivery_steps.steps).toBe(steps.steps + 1);
    steps = reply.details.delivery_steps;
  }
  return names;
}

describe('offers', () => {
  it('an offer reaches the driver channel at once as an assignment whose message is JSON text', async () => {
    // The greeting is read before subscribing, and the confirmation before the offer is made. An
    // offer sent earlier could go out while nobody listens yet, and the test would wait for
    // nothing.
    const client = connectRealtime(sb.url, 'roadlark-sandbox');
    expect((await client.next()).event).toBe('pusher:connection_established');
    client.send('pusher:subscribe', { auth: '', channel: EMPLOYEE_CHANNEL });
    expect((await client.next()).event).toBe('pusher_internal:subscription_succeeded');

    // The leading space and the capital letter are deliberate: the driver must be found all the
    // same.
    const made = (await control('POST', 'offer', { username: ' Driver@Roadlark.test' })).json();
    expect(made).toEqual({ order_uuid: expect.any(String), order_id: expect.any(Number), code: expect.stringMatching(/^\d{4}$/), delivered: 1 });
    const event = await client.next();
    expect(event).toMatchObject({ event: 'roadlark-event', channel: EMPLOYEE_CHANNEL, data: expect.any(String) });
    // The payload is encoded twice. The event's data is JSON text, and the message inside it is
    // JSON text again, so each needs its own parse.
    const data = JSON.parse(event.data as string);
    expect(data.notification_type).toBe('assign_order');
    expect(JSON.parse(data.message)).toEqual({ order_uuid: made.order_uuid });

    // The contractor's offer goes to another channel.
    await offer('contractor');
    // An absence can only be checked after a pause: an event wrongly sent to this channel gets 50
    // ms to arrive before the queue is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.pending()).toEqual([]);
    client.socket.close();

    // Index 1, because the contractor's offer was made later and stands first.
    expect((await orders())[1]).toMatchObject({ order_uuid: made.order_uuid, step: 1, status: 'assigned', code: made.code });
    const page = (await control('GET', 'console')).body;
    expect(page).toContain(`#${made.order_id}`);
    expect(page).toContain('data-offer="driver@roadlark.test"');
    expect((await control('POST', 'offer', { username: 'nobody@roadlark.test' })).statusCode).toBe(400);
  });

  it("the console says whose app listens, and warns of an offer that reached no phone until it is answered", async () => {
    /** The console's row of the driver or order the text names. */
    const rowOf = async (text: string) => (await control('GET', 'console')).body.split('<tr>').slice(1).map((row) => row.split('</tr>')[0]).find((row) => row.includes(text)) ?? '';
    // Collects the order uuids the console marks as unheard; an empty array means no warning is
    // shown.
    const warnings = async () => [...(await control('GET', 'console')).body.matchAll(/data-unheard="([^"]+)"/g)].map((m) => m[1]);
    // a socket of an earlier test may still be closing
    await vi.waitFor(async () => expect(await rowOf('driver@roadlark.test')).toContain('data-listening="0"'));

    const phone = connectRealtime(sb.url, 'roadlark-sandbox');
    const tablet = connectRealtime(sb.url, 'roadlark-sandbox');
    for (const client of [phone, tablet]) {
      // Each socket has two messages to read, the greeting and the confirmed subscription. Waiting
      // for the second makes sure that both are counted as listening before the console is
      // checked.
      await client.next();
      client.send('pusher:subscribe', { auth: '', channel: EMPLOYEE_CHANNEL });
      await client.next();
    }
    expect(await rowOf('driver@roadlark.test')).toMatch(/data-listening="2">listening on 2 phones/);
    expect(await rowOf('contractor@roadlark.test')).toMatch(/data-listening="0">not listening/);

    const heard = await offer('driver');
    const unheard = await offer('contractor');
    // Two sockets on the driver's channel count as two deliveries of one offer, while no test
    // socket has subscribed to the contractor's.
    expect([heard.delivered, unheard.delivered]).toEqual([2, 0]);
    expect(await warnings()).toEqual([unheard.order_uuid]);
    expect(await rowOf(unheard.order_uuid)).toContain('data-reach="0"');
    expect(await rowOf(heard.order_uuid)).toContain('data-reach="2"');
    // The contractor's offer was made second, so it comes first in the list.
    expect((await orders()).map((o) => [o.order_uuid, (o as { delivered?: number }).delivered])).toEqual([[unheard.order_uuid, 0], [heard.order_uuid, 2]]);

    // once answered (here: timed out) the offer needs no warning; the row still says it reached no phone
    expect((await form(await tokenOf('contractor'), 'timeoutAcceptOrder', { order_uuid: unheard.order_uuid })).code).toBe(1);
    expect(await warnings()).toEqual([]);
    expect(await rowOf(unheard.order_uuid)).toContain('data-reach="0"');
    phone.socket.close();
    tablet.socket.close();
    // Closing is noticed with a delay, so the test waits until the count is back to zero and
    // leaves no listener behind.
    await vi.waitFor(async () => expect(await rowOf('driver@roadlark.test')).toContain('data-listening="0"'));
  });

  it('preview, then accept moves the order to step 2; the offer is gone for a second answer', async () => {
    const token = await tokenOf('driver');
    const { order_uuid, order_id } = await offer();
    const preview = await json(token, 'orderpreview', { order_uuid });
    // The types are part of the contract: pickup coordinates are text, drop-off coordinates are
    // numbers. The total must be ready to show, with thousands separated, as in ₱1,234.50.
    expect(preview.details).toMatchObject({
      order_id,
      total: expect.stringMatching(/^₱\d{1,3}(,\d{3})*\.\d\d$/),
      status_data: { bg_color: expect.stringMatching(/^#/), font_color: expect.stringMatching(/^#/) },
      pickup: { latitude: expect.any(String), longitude: expect.any(String), restaurant_name: expect.any(String), address: expect.any(String) },
      dropoff: { latitude: expect.any(Number), longitude: expect.any(Number), customer_name: expect.any(String), address: expect.any(String) },
    });
    // Still step 1: looking at an offer does not accept it.
    expect((await board(token)).data[order_id].delivery_steps.steps).toBe(1);

    expect(await json(token, 'acceptOrder', { order_uuid })).toMatchObject({ code: 1, msg: 'Order accepted' });
    const steps: Steps = (await board(token)).data[order_id].delivery_steps;
    expect(steps).toMatchObject({ steps: 2, label: expect.any(String), methods: expect.stringMatching(/^[A-Za-z]+$/), instructions: expect.any(String) });
    // The decline carries a reason so that it is refused for the order's state and not for a
    // missing reason.
    for (const op of ['acceptOrder', 'orderpreview', 'declineorder']) {
      expect((await json(token, op, { order_uuid, ...(op === 'declineorder' ? { reason: 'Too far' } : {}) })).msg, op).toBe('This order is no longer available');
    }
    // Another driver cannot see or take it.
    expect((await json(await tokenOf('contractor'), 'acceptOrder', { order_uuid })).msg).toBe('Order not found');
    expect(await violations()).toEqual([]);
  });

  // Each row gives a label, the expected final status and the call that answers the offer; the
  // decline goes as JSON and the timeout as a form.
  it.each([
    ['declined with a reason', 'declined', (token: string, order_uuid: string) => json(token, 'declineorder', { order_uuid, reason: 'Vehicle problem' })],
    ['timed out', 'timed_out', (token: string, order_uuid: string) => form(token, 'timeoutAcceptOrder', { order_uuid })],
  ])('an offer %s leaves the board and cannot be accepted', async (_label, status, answer) => {
    const token = await tokenOf('driver');
    const { order_uuid } = await offer();
    expect((await answer(token, order_uuid)).code).toBe(1);
    expect((await board(token)).data).toEqual([]);
    expect((await json(token, 'acceptOrder', { order_uuid })).code).toBe(2);
    // Only the decline stores a reason; after a timeout it must be null, not empty text.
    expect((await orders())[0]).toMatchObject({ status, reason: status === 'declined' ? 'Vehicle problem' : null });
    expect(await violations()).toEqual([]);
  });

  it('a decline without a reason is refused and the offer stays open', async () => {
    const token = await tokenOf('driver');
    const { order_uuid } = await offer();
    // A single space stands for a reason that is blank but present, which must count as missing.
    expect(await json(token, 'declineorder', { order_uuid, reason: ' ' })).toMatchObject({ code: 2, msg: 'Please select a reason' });
    expect((await orders())[0].status).toBe('assigned');
  });

  it.each(['declineReasonList', 'orderhelppickup', 'orderhelplist'])('%s lists reason texts without a token', async (op) => {
    const reply = (await call(sb.app, op, { json: '' })).json();
    // More than one entry is required, so an empty reply cannot pass, and the loop below then
    // checks that the entries are plain text and not objects.
    expect(reply.details.length).toBeGreaterThan(1);
    for (const reason of reply.details) expect(typeof reason).toBe('string');
    expect(await violations()).toEqual([]);
  });
});

describe('the board', () => {
  it('lists open orders of the day as maps keyed by number, with merchants, meta and the payment list', async () => {
    const token = await tokenOf('driver');
    const empty = await board(token);
    // No orders: the platform's encoder writes empty maps as lists.
    expect(empty).toMatchObject({ data: [], merchant: [], order_meta: [] });

    const first = await offer();
    const second = await offer();
    await offer('contractor');
    // With one order accepted and the other not, the board has to list both: an unanswered offer
    // counts as open too.
    await json(token, 'acceptOrder', { order_uuid: first.order_uuid });
    const { data, merchant, order_meta, payment_list } = await board(token);
    expect(Array.isArray(data)).toBe(false);
    // JavaScript lists integer-like keys in ascending order however they were added, so this shows
    // which orders are present, not the order in which the server wrote them. The contractor's
    // order must be missing.
    expect(Object.keys(data)).toEqual([String(first.order_id), String(second.order_id)]);
    for (const order of Object.values(data) as Record<string, unknown>[]) {
      // toEqual compares the whole entry, so an extra field fails as well as a missing one.
      expect(order).toEqual({
        order_uuid: expect.any(String), order_id: expect.any(Number), merchant_id: expect.any(Number), full_name: expect.any(String),
        address: expect.any(String), total: expect.stringMatching(/^₱/), payment_code: expect.any(String), delivery_steps: expect.any(Object),
      });
      // Merchants are keyed by their own number, so two orders from one merchant share an entry.
      // The key "lontitude" is expected exactly as spelled here.
      expect(merchant[String(order.merchant_id)]).toEqual({
        merchant_id: order.merchant_id, restaurant_name: expect.any(String), address: expect.any(String), contact_phone: expect.any(String),
        latitude: expect.stringMatching(/^\d+\.\d+$/), lontitude: expect.stringMatching(/^\d+\.\d+$/),
      });
      expect(order_meta[String(order.order_id)]).toEqual({
        contact_number: expect.any(String), latitude: expect.any(Number), longitude: expect.any(Number), delivery_options: expect.any(String), delivery_instructions: expect.any(String),
      });
    }
    // Together with the next line this fixes the list at exactly two entries, one with the value 1
    // and one with something else.
    expect(Object.values(payment_list).filter((v) => v === 1)).toHaveLength(1);
    expect(Object.values(payment_list).filter((v) => v !== 1)).toHaveLength(1);

    // A new order belongs to the day it was made, so the next day's board stays empty.
    expect((await board(token, '2026-03-11')).data).toEqual([]);
    expect(await json(token, 'getorderlist', { date: '10/03/2026' })).toMatchObject({ code: 2, msg: 'Invalid date' });
    expect(await violations()).toEqual([]);
  });

  it('each step operation named by the order moves it one step on and answers the next delivery_steps', async () => {
    const token = await tokenOf('driver');
    const { order_uuid, order_id } = await offer();
    const names = await toDropoff(token, order_uuid, order_id);
    // From step 2 to step 7 takes five operations. The set of the same size shows that none of
    // them is named twice.
    expect(names).toHaveLength(5);
    expect(new Set(names).size).toBe(5);
    expect(names).toContain('onthewaycustomer');
    const last: Steps = (await board(token)).data[order_id].delivery_steps;
    expect(last).toMatchObject({ steps: 7, label: expect.any(String), instructions: expect.any(String) });
    expect(last.status_data.bg_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(await violations()).toEqual([]);

    // A step already taken is refused, and the name is kept to the letter.
    expect(await json(token, names[0], { order_uuid })).toMatchObject({ code: 2, msg: 'This order has moved on, please refresh the page' });
    // A name in the wrong case is not an ordinary refusal with code 2: the path is unknown, the
    // status is 404, and the attempt is recorded as a violation that gives the right spelling.
    const wrongCase = await call(sb.app, 'OnTheWayCustomer', { json: { order_uuid }, token });
    expect(wrongCase.statusCode).toBe(404);
    expect(await violations()).toEqual([expect.objectContaining({ problem: expect.stringContaining('check path case: the operation is "onthewaycustomer"') })]);
  });

  it('orderdetails lists the items with attributes, addons and server-formatted prices', async () => {
    const token = await tokenOf('driver');
    // Several orders are made so that their items together cover the variants checked below, with
    // and without attributes and with addons.
    const made = [await offer(), await offer(), await offer()];
    const details = await Promise.all(made.map((o) => json(token, 'orderdetails', { order_uuid: o.order_uuid }).then((r) => r.details)));
    const items = details.flatMap((d) => d.items);
    // The count adds up quantities, not lines: two of one item and one of another make 3.
    for (const d of details) expect(d.item_count).toBe(d.items.reduce((n: number, i: { qty: number }) => n + i.qty, 0));
    for (const item of items) {
      expect(item).toMatchObject({ qty: expect.any(Number), item_name: expect.any(String), price: { pretty_total_after_discount: expect.stringMatching(/^₱/) } });
      // An item without attributes has empty text here; otherwise it has a list of groups, each a
      // list of texts.
      if (item.attributes !== '') for (const group of item.attributes) expect(group.every((a: unknown) => typeof a === 'string')).toBe(true);
    }
    // Makes sure the empty case really occurred, since the loop above would pass without it. In
    // the same way the addon check below fails if no item has one.
    expect(items.some((i) => i.attributes === '')).toBe(true);
    const addon = items.flatMap((i) => i.addons)[0];
    expect(addon).toEqual({ subcategory_name: expect.any(String), addon_items: expect.arrayContaining([{ sub_item_name: expect.any(String), pretty_addons_total: expect.stringMatching(/^₱/) }]) });
    expect((await json(await tokenOf('contractor'), 'orderdetails', { order_uuid: made[0].order_uuid })).code).toBe(2);
  });
});

describe('drop-off', () => {
  // A drop-off request with its photo fields blank; each case fills in just what it is about.
  const proof = { featured_filename: '', upload_path: '', file_data: '', image_type: '' };

  // Takes a new offer all the way to step 7 and hands back its code too, which the customer would
  // otherwise have to give.
  async function atDropoff() {
    const token = await tokenOf('driver');
    const made = await offer();
    await toDropoff(token, made.order_uuid, made.order_id);
    return { token, ...made };
  }

  it('refuses a missing photo and a missing or wrong code, keeping the order at step 7', async () => {
    const { token, order_uuid, order_id, code } = await atDropoff();
    // Codes have four digits from 1000 up, so this one is always wrong.
    const wrong = '0000';
    const camera = { ...proof, file_data: PNG.toString('base64'), image_type: 'png' };
    // Each case is wrong in one respect. The first two send the right code, so the photo is the
    // reason for the refusal; the last two send a good camera photo, so it is the code.
    const cases: [Record<string, string>, string][] = [
      [{ ...proof, otp_code: code }, 'Please add a photo as proof of drop-off'],
      [{ ...proof, featured_filename: 'gone.png', upload_path: 'upload/order_proof', otp_code: code }, 'Uploaded photo not found, please upload it again'],
      [{ ...camera, otp_code: '' }, 'Please enter the order OTP code'],
      [{ ...camera, otp_code: wrong }, 'The OTP code is incorrect, please ask the customer for the code again'],
    ];
    for (const [fields, msg] of cases) expect(await json(token, 'orderdelivered', { order_uuid, ...fields }), msg).toEqual({ code: 2, msg, details: null });
    // The order must still be open after four refusals, so the driver can correct the request and
    // try again.
    expect((await board(token)).data[order_id].delivery_steps.steps).toBe(7);
    expect(await violations()).toEqual([]);
  });

  it.each([
    ['an uploaded photo', async () => {
      // The photo is made by a function because the upload needs the running sandbox, which does
      // not exist yet when the table of cases is built.
      const { details } = (await upload(sb.app, { filename: 'door.png', type: 'image/png', data: PNG }, { folder: 'upload/order_proof' })).json();
      return { ...proof, featured_filename: details.filename, upload_path: details.upload_path };
    }],
    ['a camera photo', async () => ({ ...proof, file_data: PNG.toString('base64'), image_type: 'png' })],
  ])('with %s and the right code the order is delivered and heads today\'s history', async (_label, photo) => {
    const { token, order_uuid, order_id, code } = await atDropoff();
    // The demo history may already hold deliveries for today, so the total is read beforehand and
    // compared with one more afterwards.
    const before = (await form(token, 'deliverysummary', { date_start: TODAY, date_end: TODAY })).details.total_deliveries;
    const reply = await json(token, 'orderdelivered', { order_uuid, ...(await photo()), otp_code: code });
    expect(reply).toMatchObject({ code: 1, msg: 'Order delivered' });
    // A delivered order has no next step to offer.
    expect(reply.details).not.toHaveProperty('delivery_steps');
    expect((await board(token)).data).toEqual([]);

    const history = await form(token, 'orderhistory', { page: 1, date_start: TODAY, date_end: TODAY });
    // The newest delivery heads the list, and its time is the fixed clock's 03:50 UTC written as
    // Manila time.
    expect(history.details.data[0]).toMatchObject({ order_id, online_payment: expect.any(Boolean), delivery_time: 'Mar 10, 2026 11:50 AM' });
    expect((await form(token, 'deliverysummary', { date_start: TODAY, date_end: TODAY })).details.total_deliveries).toBe(before + 1);
    expect((await orders())[0]).toMatchObject({ status: 'delivered', proof_url: expect.stringMatching(/^\/__sandbox\/uploads\/upload\/order_proof\/.+\.png$/) });
    expect(await violations()).toEqual([]);
  });

  it('a failed delivery needs a reason and an accepted order; the order then leaves the board, not into the history', async () => {
    const token = await tokenOf('driver');
    const { order_uuid } = await offer();
    // All four attempts go to the same order, so they also show that a refusal does not change it.
    const fail = (reason: string) => json(token, 'deliveryfailed', { order_uuid, reason });
    // The reason is valid here; the refusal comes from the offer not having been accepted yet.
    expect((await fail('Customer is not answering')).code).toBe(2);
    await json(token, 'acceptOrder', { order_uuid });
    expect(await fail('')).toMatchObject({ code: 2, msg: 'Please select a reason' });
    expect(await fail('Customer is not answering')).toMatchObject({ code: 1 });
    expect((await board(token)).data).toEqual([]);
    expect((await orders())[0]).toMatchObject({ status: 'failed', reason: 'Customer is not answering' });
    const today = await form(token, 'orderhistory', { page: 1, date_start: TODAY, date_end: TODAY });
    // A day without deliveries is refused with null details, so the list falls back to empty; the
    // order must be missing either way.
    expect((today.details?.data ?? []).map((e: { order_uuid: string }) => e.order_uuid)).not.toContain(order_uuid);
  });
});

describe('history', () => {
  // Turns a shown amount back into a number for adding up: "₱1,234.50" gives 1234.5.
  const money = (text: string) => Number(text.replace(/[₱,]/g, ''));
  // Read and written in the same zone, so the date cannot shift. The result sorts as text in
  // calendar order, which the comparisons below rely on.
  const dayOf = (entry: { delivery_time: string }) => DateTime.fromFormat(entry.delivery_time, 'LLL d, yyyy h:mm a', { locale: 'en' }).toFormat('yyyy-MM-dd');

  // Asks for page after page until the first refusal, which is returned so the caller can check
  // it. Refused at page 3, it reports 2 pages.
  async function allPages(token: string, date_start: string, date_end: string) {
    const entries = [];
    for (let page = 1; ; page++) {
      const reply = await form(token, 'orderhistory', { page, date_start, date_end });
      if (reply.code !== 1) return { entries, pages: page - 1, refusal: reply };
      expect(reply.details.data.length).toBeLessThanOrEqual(10);
      // The two captions fit only the ranges used below, the single day of 3 March and the week
      // from 4 to 10 March. A test with other dates has to extend this line.
      expect(reply.details.date_range).toBe(date_start === date_end ? 'Tuesday, March 3, 2026' : 'Mar 4 - Mar 10, 2026');
      for (const e of reply.details.data) expect(reply.details.order_meta[String(e.order_id)]).toMatchObject({ latitude: expect.any(Number) });
      entries.push(...reply.details.data);
    }
  }

  it('a week pages newest first within the dates, and the summary adds up the same orders', async () => {
    const token = await tokenOf('contractor');
    const { entries, pages, refusal } = await allPages(token, '2026-03-04', TODAY);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(refusal).toEqual({ code: 2, msg: 'No more records', details: null });
    // No order may appear on two pages, which a mistake at a page boundary would cause.
    expect(new Set(entries.map((e) => e.order_id)).size).toBe(entries.length);
    const days = entries.map(dayOf);
    expect(days.every((d) => d >= '2026-03-04' && d <= TODAY)).toBe(true);
    // The spread copies the list first, because sort works in place and would otherwise change the
    // value it is compared with. Only days are compared, so the order within a day is not checked.
    expect([...days].sort().reverse()).toEqual(days);
    expect(entries[0]).toEqual({
      order_id: expect.any(Number), order_uuid: expect.any(String), online_payment: expect.any(Boolean),
      merchant: { restaurant_name: expect.any(String), address: expect.any(String) }, total: expect.stringMatching(/^₱/),
      delivery_pay: expect.stringMatching(/^₱/), delivery_fee: expect.stringMatching(/^₱/), courier_tip: expect.stringMatching(/^₱/),
      courier_tip_raw: expect.any(Number), delivery_time: expect.any(String),
    });
    // The week must contain orders with and without a tip, so that the tip total is tested on both
    // kinds.
    expect(entries.some((e) => e.courier_tip_raw > 0) && entries.some((e) => e.courier_tip_raw === 0)).toBe(true);

    const summary = (await form(token, 'deliverysummary', { date_start: '2026-03-04', date_end: TODAY })).details;
    const sum = (pick: (e: (typeof entries)[number]) => number) => entries.reduce((s, e) => s + pick(e), 0);
    expect(summary.total_deliveries).toBe(entries.length);
    // Only orders not paid online count as cash collected; the others add 0. toBeCloseTo allows
    // for the rounding of summed decimals.
    expect(money(summary.cash_collected)).toBeCloseTo(sum((e) => (e.online_payment ? 0 : money(e.total))));
    expect(money(summary.total_delivery_pay)).toBeCloseTo(sum((e) => money(e.delivery_pay)));
    expect(money(summary.total_tips)).toBeCloseTo(sum((e) => e.courier_tip_raw));
  });

  it('one day gives only that day; the other driver has a history of their own', async () => {
    const contractor = (await allPages(await tokenOf('contractor'), '2026-03-03', '2026-03-03')).entries;
    const employee = (await allPages(await tokenOf('driver'), '2026-03-03', '2026-03-03')).entries;
    // Needed because every() is true for an empty list, and the next check would then prove
    // nothing.
    expect(contractor.length).toBeGreaterThan(0);
    expect(contractor.map(dayOf).every((d) => d === '2026-03-03')).toBe(true);
    expect(employee.map((e) => e.order_id)).not.toEqual(contractor.map((e) => e.order_id));
  });

  // Covers a word in place of a date, a page below 1, and an empty end date with a valid start.
  it.each([
    ['orderhistory', { page: 1, date_start: 'yesterday', date_end: TODAY }, 'Invalid date'],
    ['orderhistory', { page: 0, date_start: TODAY, date_end: TODAY }, 'Invalid page'],
    ['deliverysummary', { date_start: TODAY, date_end: '' }, 'Invalid date'],
  ])('%s refuses %j', async (op, fields, msg) => {
    expect(await form(await tokenOf('driver'), op, fields)).toEqual({ code: 2, msg, details: null });
  });

  it('deliveriesOverview counts the driver\'s deliveries', async () => {
    const token = await tokenOf('driver');
    const overview = (await call(sb.app, 'deliveriesOverview', { token })).json().details;
    expect(overview).toMatchObject({ total_delivered: expect.any(Number), delivered_today: expect.any(Number), pending: 0, earnings_today: expect.stringMatching(/^₱/) });
    // Strictly greater, so the driver must have deliveries from earlier days and the total must
    // not be today's alone.
    expect(overview.total_delivered).toBeGreaterThan(overview.delivered_today);
    // Accepting one order takes the pending count from the 0 checked above to 1.
    await json(token, 'acceptOrder', { order_uuid: (await offer()).order_uuid });
    expect((await call(sb.app, 'deliveriesOverview', { token })).json().details.pending).toBe(1);
    expect(await violations()).toEqual([]);
  });
});

describe('automatic offers', () => {
  it('are off by default; switched on, they reach drivers on a started shift once per open offer, and a reset stops them', async () => {
    expect((await control('GET', 'dispatch')).json()).toMatchObject({ enabled: false });
    const token = await tokenOf('driver');
    // The driver's first shift of the day has to be started, because automatic offers pass over
    // drivers without a running one.
    const shift = (await json(token, 'getshift', { date: TODAY })).details.data.list[0];
    await json(token, 'startShift', { schedule_uuid: shift.schedule_uuid });
    const client = connectRealtime(sb.url, 'roadlark-sandbox');
    await client.next();
    // Subscribed before the dispatcher is switched on, as the first round comes after only 30 ms.
    client.send('pusher:subscribe', { auth: '', channel: EMPLOYEE_CHANNEL });
    await client.next();

    expect((await control('POST', 'dispatch', { enabled: true, interval_ms: 30 })).json()).toMatchObject({ enabled: true, interval_ms: 30 });
    const event = await client.next();
    expect(JSON.parse(event.data as string)).toMatchObject({ notification_type: 'assign_order' });
    // Later rounds wait while the offer is unanswered; the contractor has no started shift.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await orders()).toEqual([expect.objectContaining({ step: 1, status: 'assigned' })]);

    await control('POST', 'reset');
    // The reset also restores the interval to 180000 ms, three minutes, and clears the time of the
    // next round.
    expect((await control('GET', 'dispatch')).json()).toEqual({ enabled: false, interval_ms: 180000, next_at: null });
    client.socket.close();
    // The switch takes a real boolean; the text 'yes' is refused and not read as true.
    expect((await control('POST', 'dispatch', { enabled: 'yes' })).statusCode).toBe(400);
  });
});
