// The first requests of the payments and cash-in screens, sent by their routes' warm-ups while the
// screens' code is still on its way: each list's first load takes its own reply (warmedOr) under
// the same key, so the answer is usually in when the screen is first drawn.
import { warmUp } from 'src/core/actions/ahead';
import { paymentProviders, savedMethods } from './api';

/** The keys of the requests the warm-ups send. */
export const warmKeys = {
  savedMethods: 'getPaymentSaved',
  providers: 'PaymentMethod',
};

/** The payments screen's saved methods. */
export function warmPayments(): void {
  warmUp(warmKeys.savedMethods, savedMethods);
}

/** The cash-in screen's saved methods and the providers offered. */
export function warmCashIn(): void {
  warmUp(warmKeys.savedMethods, savedMethods);
  warmUp(warmKeys.providers, paymentProviders);
}
