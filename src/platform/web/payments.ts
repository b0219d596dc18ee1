import type { PaymentsPort, PaypalButtonHandlers, PaypalButtons, StripeClient } from '../index';
import type { ManagedScriptLoader } from '../scriptLoader';

// the services' published addresses, used when the app names none
const STRIPE = 'https://js.stripe.com/v3/';
const PAYPAL = 'https://www.paypal.com/sdk/js';

type PaymentWindow = Window & {
  Stripe?: (key: string) => StripeClient;
  paypal?: { Buttons?: (handlers: PaypalButtonHandlers) => PaypalButtons };
};

/** Payment provider scripts. PayPal's script is bound to its query (currency), so another query replaces it. */
export function createWebPayments(loadScript: ManagedScriptLoader, win: PaymentWindow = window): PaymentsPort {
  let paypalSrc: string | null = null;
  return {
    async load(provider, params, src) {
      if (provider === 'stripe') return loadScript(src || STRIPE, { id: 'stripe-script' });
      // PayPal reads "disable-funding=credit,card" with a plain comma
      const address = `${src || PAYPAL}?${new URLSearchParams(params).toString().replace(/%2C/g, ',')}`;
      if (paypalSrc && paypalSrc !== address) {
        loadScript.forget(paypalSrc);
        delete win.paypal;
      }
      paypalSrc = address;
      return loadScript(address, { id: 'paypal-script' });
    },
    stripe(publishableKey) {
      return typeof win.Stripe === 'function' ? win.Stripe(publishableKey) : null;
    },
    paypalButtons(handlers) {
      return typeof win.paypal?.Buttons === 'function' ? win.paypal.Buttons(handlers) : null;
    },
  };
}
