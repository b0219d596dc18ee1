/*
 * Checks how server replies become the typed records the registration screens use. The `...Of`
 * readers are called directly with well-formed and odd details, while the request functions run
 * against a fake platform created in each test. For those, the queued reply decides the result,
 * and the recorded request shows what was sent. No screen is mounted.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from 'src/core/api/failure';
import { createFakePlatform, fieldsOf, ok, text } from 'src/platform/fakes';
import { countryCodesOf, getAccountStatus, registerDriver, requestCode, storedLicensePhotosOf } from './api';
import { emptySignup } from './RegistrationStore';

/**
 * Both countries share the code 44. The options must therefore keep two entries with the same
 * value "+44", told apart by label and flag.
 */
const uk = { phonecode: '44', country_name: 'United Kingdom', flag: 'https://flags.test/gb.png' };
const jersey = { phonecode: '44', country_name: 'Jersey', flag: 'https://flags.test/je.png' };

describe('countryCodesOf', () => {
  it('offers every country in the order sent, with "+" before its code, and the default code', () => {
    expect(countryCodesOf({ default_data: { phonecode: '44' }, data: [uk, jersey, { phonecode: 1, country_name: 'Canada', flag: '' }] })).toEqual({
      phone_prefix: '+44',
      options: [
        { label: '+44 United Kingdom', value: '+44', flag: uk.flag },
        { label: '+44 Jersey', value: '+44', flag: jersey.flag },
        { label: '+1 Canada', value: '+1', flag: '' },
      ],
    });
  });

  // Only labels are compared. In the last row the record without a code is dropped for its empty
  // value, "x" and null are dropped as non-records, and "+7" keeps its single "+".
  it.each([
    ['a keyed map', { a: uk }, ['+44 United Kingdom']],
    ['a text', 'none', []],
    ['an empty list', [], []],
    ['missing', undefined, []],
    ['entries without a code or not records', [{ country_name: 'Nowhere' }, 'x', null, { phonecode: '+7', country_name: 'Russia' }], ['+7 Russia']],
  ])('countries as %s', (_case, data, labels) => {
    expect(countryCodesOf({ data }).options.map((o) => o.label)).toEqual(labels);
  });

  // Each value sits in an array of its own because `it.each` spreads a row into arguments;
  // `[null]` passes null as the details.
  it.each([[{}], [null], ['junk'], [{ default_data: { phonecode: '' } }]])('no default code (%j) leaves the choice empty', (details) => {
    expect(countryCodesOf(details).phone_prefix).toBe('');
  });
});

describe('storedLicensePhotosOf', () => {
  it('reads the stored names, addresses and folder', () => {
    const details = { license_front_photo: 'f.png', front_photo_url: 'https://x/f.png', license_back_photo: 'b.png', back_photo_url: 'https://x/b.png', upload_path: 'upload/license' };
    expect(storedLicensePhotosOf(details)).toEqual({
      front_photo_filename: 'f.png',
      front_photo_url: 'https://x/f.png',
      back_photo_filename: 'b.png',
      back_photo_url: 'https://x/b.png',
      upload_path: 'upload/license',
    });
  });

  // The row `[[]]` passes an empty list. In the last row the text "null" counts as empty and the
  // number 12 is not accepted as a name. File names are what matter here, since the photo screens
  // call a side stored when its name is not empty.
  it.each([[null], [[]], [{ license_front_photo: 'null', license_back_photo: 12 }]])('an odd reply (%j) holds no pictures', (details) => {
    const stored = storedLicensePhotosOf(details);
    expect([stored.front_photo_filename, stored.back_photo_filename]).toEqual(['', '']);
  });
});

describe('registration requests', () => {
  it('"register" sends the form as JSON without a token and gives the new identifier', async () => {
    const fake = createFakePlatform();
    fake.http.expect({ op: 'register' }, ok({ uuid: 'drv-1' }, 'Code sent'));
    const form = { ...emptySignup(), first_name: 'Ana', phone_prefix: '+44', phone: '7700900123' };
    await expect(registerDriver(form)).resolves.toEqual({ uuid: 'drv-1', msg: 'Code sent' });
    const [req] = fake.http.requests;
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.headers['Content-Type']).toBe('application/json');
    // The whole form is compared, so a field lost on the way to the server fails the test.
    expect(fieldsOf(req)).toEqual(form);
  });

  // The two rows fail at different places: `registerDriver` itself rejects a success that has no
  // `uuid`, while the HTML reply cannot be read as JSON at all. Callers meet the same failure in
  // both cases.
  it.each([
    ['without an identifier', ok({}, 'Registered')],
    ['not JSON', text('<html>502</html>')],
  ])('a "register" reply %s is unreadable', async (_case, reply) => {
    const fake = createFakePlatform();
    fake.http.expect({ op: 'register' }, reply);
    await expect(registerDriver(emptySignup())).rejects.toEqual(Failure.unreadable());
  });

  // Each row ends with the expected seconds and code. The code beside the settings is tried first,
  // then the one inside them. The text "null" counts as no code, and an interval of "soon" or -3
  // becomes 0.
  it.each([
    ['next to the settings', { settings: { signup_resend_counter: '30' }, otp: 1234 }, 30, '1234'],
    ['inside the settings', { settings: { signup_resend_counter: 45, otp: '9876' } }, 45, '9876'],
    ['absent, with an unreadable interval', { settings: { signup_resend_counter: 'soon' } }, 0, ''],
    ['"null", with a negative interval', { settings: { signup_resend_counter: -3 }, otp: 'null' }, 0, ''],
    ['in an odd reply', 'junk', 0, ''],
  ])('"getAccountStatus" with the code %s', async (_case, details, seconds, otp) => {
    const fake = createFakePlatform();
    fake.http.expect({ op: 'getAccountStatus' }, ok(details, 'We sent a code to +44 77'));
    await expect(getAccountStatus('drv-1')).resolves.toEqual({ msg: 'We sent a code to +44 77', signup_resend_counter: seconds, otp });
    expect(fake.http.requests[0].body).toBe('uuid=drv-1');
  });

  it('"requestcode" reads the message and the code of test runs', async () => {
    const fake = createFakePlatform();
    // Replies are used in order; the second has null details, which must give an empty code rather
    // than an error.
    fake.http.expect({ op: 'requestcode' }, ok({ otp: '4321' }, 'Code sent again')).expect({ op: 'requestcode' }, ok(null, 'Sent'));
    await expect(requestCode('drv-1')).resolves.toEqual({ msg: 'Code sent again', otp: '4321' });
    await expect(requestCode('drv-1')).resolves.toEqual({ msg: 'Sent', otp: '' });
    expect(fieldsOf(fake.http.requests[0])).toEqual({ driver_uuid: 'drv-1' });
  });
});
