/*
 * Checks that the last path segment of an address alone decides its time-out: names in the READS
 * list get the configured one, others get 0.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, buildConfig } from '../config';
import { isRead, operationOf, timeoutFor } from './reads';

describe('which requests may be cut at the time-out', () => {
  // The query and fragment are cut off before the last "/" is looked for, so a slash inside them
  // cannot be taken for the end of the path.
  it.each([
    [`${buildConfig.api_base_url}/getshift`, 'getshift'],
    [`${buildConfig.api_payment_url}/StripePaymentIntent?language=en`, 'StripePaymentIntent'],
    ['/api/orderdetails#x', 'orderdetails'],
  ])('%s is the operation "%s"', (url, operation) => {
    expect(operationOf(url)).toBe(operation);
  });

  // The lookup is case-sensitive, so the mixed spellings here must match the list exactly.
  it.each(['getshift', 'getorderlist', 'getWalletBalance', 'orderpreview', 'getSettings', 'authenticate', 'updateLocation'])('%s is cut at the time-out', (operation) => {
    expect(isRead(operation)).toBe(true);
    expect(timeoutFor(`${buildConfig.api_base_url}/${operation}`)).toBe(appConfig.requestTimeoutMs);
  });

  // a payout, a payment, a deletion, an accept, a decline, a delivery step (named by the server) and the rest
  it.each(['RequestPayout', 'StripePaymentIntent', 'PaypalVerifyPayment', 'deleteaccount', 'acceptOrder', 'declineorder', 'orderdelivered', 'deliveryfailed', 'arrivedAtMerchant', 'startShift', 'endShift', 'uploadFile'])(
    '%s waits for its reply',
    (operation) => {
      // Not being listed is enough to get 0, so a new operation waits for its reply until someone
      // adds it.
      expect(isRead(operation)).toBe(false);
      expect(timeoutFor(`${buildConfig.api_base_url}/${operation}`)).toBe(0);
    },
  );
});
