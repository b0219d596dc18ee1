import type { PaymentsPort } from '../index';
import type { ManagedScriptLoader } from '../scriptLoader';

const STRIPE = 'https://js.stripe.com/v3/';
const PAYPAL = 'https://www.paypal.com/sdk/js';

/** Payment provider scripts. PayPal's script is bound to its query (currency), so another query replaces it. */
export function createWebPayments(loadScript: ManagedScriptLoader): PaymentsPort {
  let paypalSrc: string | null = null;
  return {
    async load(provider, params) {
      if (provider === 'stripe') return loadScript(STRIPE, { id: 'stripe-script' });
      // PayPal reads "disable-funding=credit,card" with a plain comma
      const src = `${PAYPAL}?${new URLSearchParams(params).toString().replace(/%2C/g, ',')}`;
      if (paypalSrc && paypalSrc !== src) {
        loadScript.forget(paypalSrc);
        delete (window as Window & { paypal?: unknown }).paypal;
      }
      paypalSrc = src;
      return loadScript(src, { id: 'paypal-script' });
    },
  };
}
