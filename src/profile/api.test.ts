/*
 * Checks the profile operations from two sides: the requests they send, made against a fake HTTP
 * layer, and the parsers that turn a reply's details into typed records, called directly with good
 * and odd input. A request test registers the reply for an operation first, then makes the call,
 * then reads the recorded request back. The parser tests need no reply, since those functions take
 * the details as a plain argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Failure } from 'src/core/api/failure';
import { createFakePlatform, fieldsOf, ok, refused, text, type FakeHttp } from 'src/platform/fakes';
import { identityToken } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import {
  getLicense,
  getReview,
  getReviewSummary,
  getVehicleInfo,
  identityTokenOf,
  licenseOf,
  reviewEntriesOf,
  reviewSummaryOf,
  saveVehicleInfo,
  updateLicense,
  updateProfile,
  vehicleInfoOf,
} from './api';

let http: FakeHttp;
// The requests are later read by position, the first one under an operation's name, so http is
// taken anew before each test.
beforeEach(() => {
  http = createFakePlatform().http;
  AuthSession.setToken('tok-1');
});

/**
 * Spread into both the calls and the expected records: without a picture the four upload keys
 * still go out, as empty strings.
 */
const noPicture = { featured_filename: '', upload_path: '', file_data: '', image_type: '' };

describe('requests', () => {
  // The two undefined columns mean that neither a body nor a content type is expected, because
  // those calls pass no second argument. getReview passes a form, so page 3 becomes "page=3",
  // while getLicense passes an empty object and sends "{}" as JSON.
  it.each<[string, () => Promise<unknown>, string | undefined, string | undefined]>([
    ['getVehicleInfo', () => getVehicleInfo(), undefined, undefined],
    ['getReviewSummary', () => getReviewSummary(), undefined, undefined],
    ['getReview', () => getReview(3), 'page=3', 'application/x-www-form-urlencoded'],
    ['getlicense', () => getLicense(), '{}', 'application/json'],
  ])('%s goes with the token and body %s', async (op, call, body, type) => {
    http.expect({ op }, ok({}));
    await call();
    const [req] = http.calls(op);
    expect(req.body).toBe(body);
    expect(req.headers.Authorization).toBe('token tok-1');
    expect(req.headers['Content-Type']).toBe(type);
    http.verify();
  });

  // Each expected record lists its keys in the order they should be sent, since that order is
  // compared too.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'updateprofile',
      () => updateProfile({ first_name: 'Ana', last_name: 'Lark', email_address: 'a@r.test', phone_prefix: '+63', phone: '917', ...noPicture }),
      { first_name: 'Ana', last_name: 'Lark', email_address: 'a@r.test', phone_prefix: '+63', phone: '917', ...noPicture },
    ],
    [
      'saveVehicleInfo',
      () => saveVehicleInfo({ vehicle_uuid: 'v-1', vehicle_type_id: '2', plate_number: 'AB 12', maker: '1', model: 'Vios', color: 'Red', ...noPicture }),
      { vehicle_uuid: 'v-1', vehicle_type_id: '2', plate_number: 'AB 12', maker: '1', model: 'Vios', color: 'Red', ...noPicture },
    ],
    ['updatelicense', () => updateLicense({ license_number: 'N-1', license_expiration: '2030/01/31' }), { license_number: 'N-1', license_expiration: '2030/01/31' }],
  ])('%s sends its fields as JSON with the token', async (op, call, fields) => {
    // Null details must not break a save: updateProfile looks for an identity token in them and
    // settles on false, and the other two read only the message.
    http.expect({ op }, ok(null, 'Saved'));
    await call();
    const [req] = http.calls(op);
    expect(req.headers).toMatchObject({ Authorization: 'token tok-1', 'Content-Type': 'application/json' });
    // toEqual ignores the order of an object's keys, so the order is checked apart by comparing
    // the two key lists as arrays.
    expect(Object.keys(fieldsOf(req))).toEqual(Object.keys(fields));
    expect(fieldsOf(req)).toEqual(fields);
  });

  it.each([
    ['a refusal', refused('Plate taken'), Failure.refused('Plate taken')],
    ['an unreadable reply', text('<html>'), Failure.unreadable()],
  ])('a save rejects with the message of %s', async (_case, reply, failure) => {
    http.expect({ op: 'saveVehicleInfo' }, reply);
    await expect(saveVehicleInfo({ vehicle_uuid: '', vehicle_type_id: '', plate_number: '', maker: '', model: '', color: '', ...noPicture })).rejects.toEqual(failure);
  });
});

describe('identityTokenOf', () => {
  const token = identityToken({ first_name: 'Ana' });
  // The kept token is the very string that came in, not its decoded payload. A record under
  // user_data fails the string check before any decoding is tried, and every other unusable form
  // also ends as false, the value keepNewIdentity tests for.
  it.each<[string, unknown, string | false]>([
    ['a token that decodes', { user_data: token }, token],
    ['a text that is no token', { user_data: 'not-a-token' }, false],
    ['a token whose payload is not JSON', { user_data: 'aGVhZA.bm90IGpzb24.sig' }, false],
    ['a decoded record instead of a token', { user_data: { first_name: 'Ana' } }, false],
    ['no user_data', {}, false],
    ['details that are not a record', 'ok', false],
  ])('%s', (_case, details, kept) => {
    expect(identityTokenOf(details)).toBe(kept);
  });
});

describe('reply parsers', () => {
  it('vehicleInfoOf maps the picture fields and reads ids as text', () => {
    // Three fields change name on the way: photo becomes featured_filename, path becomes
    // upload_path and url_photo becomes featured_url. The numeric ids 2 and 1 come out as "2" and
    // "1".
    expect(vehicleInfoOf({ vehicle_uuid: 'v-1', vehicle_type_id: 2, plate_number: 'AB 12', maker: 1, model: 'Vios', color: 'Red', has_photo: 1, photo: 'car.png', path: 'upload/vehicle', url_photo: 'https://files.test/car.png' })).toEqual({
      vehicle_uuid: 'v-1', vehicle_type_id: '2', plate_number: 'AB 12', maker: '1', model: 'Vios', color: 'Red',
      has_photo: true, featured_filename: 'car.png', upload_path: 'upload/vehicle', featured_url: 'https://files.test/car.png',
    });
    expect(vehicleInfoOf(null)).toMatchObject({ vehicle_uuid: '', has_photo: false, featured_url: '' });
    expect(vehicleInfoOf({ has_photo: 0 }).has_photo).toBe(false);
  });

  // A date with dashes is rewritten, so 2030-01-31 reads 2030/01/31, but one sent as the number
  // 20300131 reads as empty, because numbers are refused for that field. The licence number does
  // accept them, so 42 becomes "42".
  it.each([
    [{ license_number: 'N-1', license_expiration: '2030/01/31' }, { license_number: 'N-1', license_expiration: '2030/01/31' }],
    [{ license_number: 42, license_expiration: '2030-01-31' }, { license_number: '42', license_expiration: '2030/01/31' }],
    [{ license_expiration: 20300131 }, { license_number: '', license_expiration: '' }],
    [[], { license_number: '', license_expiration: '' }],
  ])('licenseOf(%j)', (details, license) => {
    expect(licenseOf(details)).toEqual(license);
  });

  it('reviewSummaryOf reads shares sent as numbers, texts and text with "%", and rows sent as a map', () => {
    // Row b shows that a share above 100 is not capped, row c loses its "%" and gives 25, and row
    // d falls back to 0. Row e is no record and is dropped, which leaves four rows from five.
    const rows = { a: { count: 5, in_percent: '40%', review: 40 }, b: { count: '4', in_percent: '150%', review: '150' }, c: { count: 3, review: '25%' }, d: { count: 2, review: 'lots' }, e: 'junk' };
    expect(reviewSummaryOf({ total: 12, review_summary: rows })).toEqual({
      total: '12',
      review_summary: [
        { count: '5', in_percent: '40%', review: 40 },
        { count: '4', in_percent: '150%', review: 150 },
        { count: '3', in_percent: '', review: 25 },
        { count: '2', in_percent: '', review: 0 },
      ],
    });
    expect(reviewSummaryOf('nothing')).toEqual({ total: '', review_summary: [] });
  });

  it('reviewEntriesOf keeps the records of the page and reads the rating as a number', () => {
    // The null entry is dropped rather than turned into an empty review, while a record with an
    // unreadable rating stays, with 0 stars.
    expect(reviewEntriesOf({ data: [{ avatar: 'https://files.test/a.png', review: 'Fast', date_created: 'Mar 3', rating: '4' }, null, { review: 'Ok', rating: 'five' }] })).toEqual([
      { avatar: 'https://files.test/a.png', review: 'Fast', date_created: 'Mar 3', rating: 4 },
      { avatar: '', review: 'Ok', date_created: '', rating: 0 },
    ]);
    expect(reviewEntriesOf({ data: 'none' })).toEqual([]);
  });
});
