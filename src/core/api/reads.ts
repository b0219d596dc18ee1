// Which requests may be cut at the time-out. A read that hangs is better given up (the screen
// shows its failure and the driver pulls again); a call that changes something is not: cut, it
// would be reported as failed while the platform may still complete it, and the driver would
// repeat a payout, a payment or a delivery step. So only the operations named here carry the
// time-out; every other one, including the delivery steps whose names come from the server,
// waits for its reply under its loading box.
import { appConfig } from '../config';

const READS: ReadonlySet<string> = new Set([
  'authenticate',
  'currentShift',
  'declineReasonList',
  'deliveriesOverview',
  'deliverysummary',
  'getAccountStatus',
  'getAvailableShift',
  'getBankinfo',
  'getCashinTransaction',
  'getCashoutHistory',
  'getCashoutTransaction',
  'getEarningDetails',
  'getEarnings',
  'getLicensePhoto',
  'getlicense',
  'getLocationCountries',
  'getNotification',
  'getorderlist',
  'getPage',
  'getPaymentDetails',
  'getPaymentSaved',
  'getRealtime',
  'getRemainingCashBalance',
  'getReview',
  'getReviewSummary',
  'getSettings',
  'getshift',
  'getVehicleInfo',
  'getWalletBalance',
  'getZone',
  'orderdetails',
  'orderhelplist',
  'orderhelppickup',
  'orderhistory',
  'orderpreview',
  'PaymentMethod',
  'shifthistory',
  'walletHistory',
  // a position report changes nothing the driver waits for, and the next position replaces it
  'updateLocation',
]);

/** The operation an address ends in ("…/getshift?x=1" → "getshift"). */
export function operationOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the operation only reads, so that a request of it may be given up at the time-out. */
export function isRead(operation: string): boolean {
  return READS.has(operation);
}

/** The time-out of a request to this address: the configured one for reads, none (0) for anything else. */
export function timeoutFor(url: string): number {
  return isRead(operationOf(url)) ? appConfig.requestTimeoutMs : 0;
}
