/*
 * Checks the order offer operations in two groups. The first feeds raw reply details straight to
 * the parsers, with no request involved, and pins how odd values are turned into texts, decimals
 * or nothing. The second calls the operations through a fake HTTP service and compares the token,
 * content type and exact body that went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from 'src/core/session/AuthSession';
import { createFakePlatform, ok, type FakeHttp } from 'src/platform/fakes';
import { acceptOrder, declineOrder, getDeclineReasons, getOrderPreview, parseDeclineReasons, parseOfferPreview, timeoutAcceptOrder } from './offer';

let http: FakeHttp;

beforeEach(() => {
  http = createFakePlatform().http;
  AuthSession.setToken('tok-1');
});

describe('offer replies', () => {
  it('parses coordinates as leading decimals and tolerates odd fields', () => {
    // "48.1abc" keeps its leading 48.1 while "east" has no leading number and becomes undefined.
    // The numbers 7 and 3 turn into texts, and a list given as the drop-off counts as a record
    // without fields.
    expect(
      parseOfferPreview({ order_id: 7, total: null, status_data: 'x', pickup: { latitude: '48.1abc', longitude: 'east', restaurant_name: 3 }, dropoff: [] }),
    ).toEqual({
      order_id: '7',
      total: '',
      status_data: { bg_color: '', font_color: '' },
      pickup: { latitude: 48.1, longitude: undefined, name: '3', address: '' },
      dropoff: { latitude: undefined, longitude: undefined, name: '', address: '' },
    });
  });

  // Each row is an argument list of its own, so the first one passes an empty list as `details`,
  // not a missing argument.
  it.each<[unknown]>([[[]], [{}], [null], ['text']])('details %j are no preview', (details) => {
    expect(parseOfferPreview(details)).toBeNull();
  });

  it('keeps reason texts in order and drops what is not a text', () => {
    // The number 5 survives as "5"; null and the object become empty texts, which are then
    // filtered out together with the real empty text.
    expect(parseDeclineReasons(['Too far', null, 5, { a: 1 }, ''])).toEqual(['Too far', '5']);
    expect(parseDeclineReasons({ 0: 'x' })).toEqual([]);
  });
});

describe('offer operations', () => {
  it.each<[string, () => Promise<unknown>, string, string | undefined, string]>([
    ['orderpreview', () => getOrderPreview('o-1'), 'token tok-1', 'application/json', '{"order_uuid":"o-1"}'],
    ['acceptOrder', () => acceptOrder('o-1'), 'token tok-1', 'application/json', '{"order_uuid":"o-1"}'],
    ['declineorder', () => declineOrder('o-1', 'Too far'), 'token tok-1', 'application/json', '{"order_uuid":"o-1","reason":"Too far"}'],
    ['timeoutAcceptOrder', () => timeoutAcceptOrder('o-1'), 'token tok-1', 'application/x-www-form-urlencoded', 'order_uuid=o-1'],
  ])('%s goes out with its call kind and body', async (op, call, auth, type, body) => {
    // One field in the details is enough for the preview to parse; the other three operations
    // ignore what comes back.
    http.expect({ op }, ok({ order_id: 1 }));
    await call();
    const [req] = http.calls(op);
    expect(req.headers.Authorization).toBe(auth);
    expect(req.headers['Content-Type']).toBe(type);
    // Compared as raw text, so the field order and the encoding count as well: JSON for three of
    // the calls, a form body for the timeout.
    expect(req.body).toBe(body);
  });

  it('declineReasonList goes out without a token', async () => {
    http.expect({ op: 'declineReasonList' }, ok(['Too far']));
    await expect(getDeclineReasons()).resolves.toEqual(['Too far']);
    expect(http.calls('declineReasonList')[0].headers.Authorization).toBeUndefined();
  });
});
