/*
 * Tries the address check with well-formed addresses and with one example for each way to break
 * the pattern.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email';

describe('isEmailAddress', () => {
  it.each(['driver@roadlark.test', 'ana.maria+late@mail.roadlark.co', 'x@y.io', 'DRIVER@ROADLARK.ORG'])('takes %s', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'driver.roadlark.test'],
    ['no dot in the domain', 'driver@roadlark'],
    ['a one-letter ending', 'driver@roadlark.t'],
    ['digits as the ending', 'driver@roadlark.123'],
    ['a space', 'dri ver@roadlark.test'],
    ['two at signs', 'driver@home@roadlark.test'],
    ['nothing before the at sign', '@roadlark.test'],
    ['an empty label in the domain', 'driver@.test'],
    ['not a text', 42],
  ])('refuses %s', (_case, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
