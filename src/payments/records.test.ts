/*
 * Checks the rules of payments without mounting a screen: how replies become a default method and
 * a saved list, which amounts may be paid, how the guard handles repeated taps, and where the
 * provider scripts come from. All calls are direct; only the guard test depends on the order of
 * its steps.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentScripts } from 'src/core/config';
import { payableAmount, paymentGuard, queryAmount } from './cashin';
import { defaultMethodOf, savedMethodsOf } from './records';

describe('the default method', () => {
  it.each([
    [{ payment_uuid: 'pm-2' }, 'pm-2'],
    [{}, ''],
    [[], ''],
    ['', ''],
    [null, ''],
  ])('%j reads as "%s"', (value, expected) => {
    expect(defaultMethodOf(value)).toBe(expected);
  });

  it('the saved list keeps its methods when there is no default', () => {
    // The second row has no `payment_uuid`, so it reads as "" and is filtered out; the `[]`
    // default leaves `chosen` empty without touching the list.
    const read = savedMethodsOf({ data: [{ payment_uuid: 'a', payment_name: 'Visa', attr2: '**** 4242' }, { payment_name: 'no id' }], default_payment_uuid: [] });
    expect(read).toEqual({ methods: [{ payment_uuid: 'a', payment_name: 'Visa', attr2: '**** 4242' }], chosen: '' });
  });
});

describe('the cash-in amount', () => {
  // Precision caps the decimals: "12.505" has three against 2, and "12.5" has one against 0.
  it.each([
    ['50', 2, true],
    ['12.50', 2, true],
    ['12.505', 2, false],
    ['12.5', 0, false],
    ['0', 2, false],
    ['-5', 2, false],
    ['1e3', 2, false],
    ['', 2, false],
  ])('"%s" with precision %i is payable: %s', (amount, precision, payable) => {
    expect(payableAmount(amount, precision)).toBe(payable);
  });

  it('comes from the query unchanged, or is empty', () => {
    expect(queryAmount('50.00')).toBe('50.00');
    expect(queryAmount(['50', '60'])).toBe('');
    expect(queryAmount(undefined)).toBe('');
  });
});

describe('the payment guard', () => {
  it('a second tap while paying starts nothing; a failure frees it; a success keeps it', async () => {
    const guard = paymentGuard();
    // Holds the resolver of the latest payment; a promise runs its executor at once, so it is set
    // as soon as `pay` is called.
    let finish: (paid: boolean) => void = () => undefined;
    let starts = 0;
    const pay = () => {
      starts++;
      return new Promise<boolean>((resolve) => (finish = resolve));
    };
    const first = guard.run(pay);
    expect(await guard.run(pay)).toBe(false);
    expect(starts).toBe(1);
    finish(false);
    expect(await first).toBe(false);
    const second = guard.run(pay);
    // Read without an await in between: the guard has to call `pay` synchronously, or `finish`
    // would still belong to the first payment.
    expect(starts).toBe(2);
    finish(true);
    expect(await second).toBe(true);
    expect(await guard.run(pay)).toBe(false);
    expect(starts).toBe(2);
  });
});

describe('the payment script addresses', () => {
  it('default to the published ones and follow the build variables', () => {
    expect(readPaymentScripts({})).toEqual({ stripe: 'https://js.stripe.com/v3/', paypal: 'https://www.paypal.com/sdk/js' });
    expect(readPaymentScripts({ VITE_STRIPE_JS_URL: ' /__sandbox/pay/stripe/v3/ ', VITE_PAYPAL_SDK_URL: '/__sandbox/pay/paypal/sdk/js' })).toEqual({
      stripe: '/__sandbox/pay/stripe/v3/',
      paypal: '/__sandbox/pay/paypal/sdk/js',
    });
  });
});
