/*
 * Checks how the calling code and phone number are written, how the profile is read from the
 * stored identity token, and when an updateprofile reply may replace that token. The last group
 * passes the reply through identityTokenOf and hands its result to keepNewIdentity, then reads the
 * store again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { identityToken } from 'src/core/router/testing';
import { identityTokenOf } from './api';
import { keepNewIdentity, phoneLine, profileOf, storedProfile, withPlus } from './identity';

beforeEach(() => {
  createFakePlatform();
});

describe('withPlus and phoneLine', () => {
  // Spaces are trimmed before the plus signs are stripped, and a lone "+" leaves no digits, so it
  // gives an empty text instead of a bare sign.
  it.each([
    ['63', '+63'],
    ['+63', '+63'],
    ['++63', '+63'],
    [' 63 ', '+63'],
    ['', ''],
    ['+', ''],
  ])('%j is written %j', (prefix, written) => {
    expect(withPlus(prefix)).toBe(written);
  });

  it.each([
    [{ phone_prefix: '63', phone: '917' }, '+63 917'],
    [{ phone_prefix: '+63', phone: '917' }, '+63 917'],
    [{ phone_prefix: '', phone: '917' }, '917'],
    [{ phone_prefix: '63', phone: '' }, '+63'],
  ])('%j is shown %j', (identity, line) => {
    expect(phoneLine(identity)).toBe(line);
  });
});

describe('the stored identity', () => {
  it('reads the profile fields as text, numbers included', () => {
    // The numbers 63 and 917 become text, but the avatar 5 becomes empty, as a number cannot be a
    // picture address.
    expect(profileOf({ first_name: 'Ana', last_name: null, phone_prefix: 63, phone: 917, avatar: 5 })).toEqual({
      avatar: '', first_name: 'Ana', last_name: '', email_address: '', phone_prefix: '63', phone: '917',
    });
  });

  it('is none when nothing decodable is stored', () => {
    expect(storedProfile()).toBeNull();
    AuthSession.setUser('garbage');
    expect(storedProfile()).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a new token that decodes replaces the identity', { user_data: identityToken({ first_name: 'Bea' }) }, 'Bea'],
    ['a token that does not decode leaves the old one', { user_data: 'x.y.z' }, 'Ana'],
    ['no token leaves the old one', { user_data: '' }, 'Ana'],
  ])('after "updateprofile": %s', (_case, details, first_name) => {
    // Ana is stored first, so a rejected token can be seen to leave her in place.
    AuthSession.setUser(identityToken({ first_name: 'Ana' }));
    const token = identityTokenOf(details);
    expect(keepNewIdentity(token)).toBe(first_name === 'Bea');
    expect(storedProfile()?.first_name).toBe(first_name);
  });
});
