// The two flows a screen holds, reached by the provider's payment code.
import { computed, ref } from 'vue';
import { useI18n } from 'src/core/i18n';
import { ApiClient } from 'src/core/api/ApiClient';
import { AuthSession } from 'src/core/session/AuthSession';
import type { PaymentFlow } from './flows/common';
import type { Credentials } from './records';

/**
 * Each call creates its own state. Both flow refs start as null and `credentials` as `{}`; nothing
 * here fills them, so the caller does that through the returned refs.
 */
export function useFlows() {
  const { t } = useI18n();
  const stripe = ref<PaymentFlow | null>(null);
  const paypal = ref<PaymentFlow | null>(null);
  const credentials = ref<Credentials>({});
  const user = AuthSession.getUser();
  const driver_id = user ? user.driver_id : undefined;

  // Reads the refs at call time. The result is null for another code such as "cash", and also for
  // "stripe" while its ref is still unset, so `showForm` gives the same notice in both cases.
  const flowFor = (code: string): PaymentFlow | null => (code === 'stripe' ? stripe.value : code === 'paypal' ? paypal.value : null);

  function showForm(code: string): void {
    const flow = flowFor(code);
    if (flow) flow.showPaymentForm();
    else ApiClient.notify('dark', t('This payment method is not available'), 'error_outline');
  }

  // Computed so that credentials assigned later reach the flow; `reference` keeps the driver id
  // read when `useFlows` was called.
  const stripeProps = computed(() => ({
    payment_code: 'stripe',
    title: t('Add Stripe'),
    label: { submit: t('Add Stripe'), notes: t('Add your card account') },
    payment_credentials: credentials.value,
    reference: driver_id,
  }));
  const paypalProps = computed(() => ({
    payment_code: 'paypal',
    title: t('Add Paypal'),
    label: {
      submit: t('Add Paypal'),
      notes: t('Pay using your paypal account'),
      payment_title: t('Pay using Paypal'),
      payment_subtitle: t('You will re-direct to paypal account to login to your account.'),
    },
    payment_credentials: credentials.value,
    reference: driver_id,
  }));

  return { stripe, paypal, credentials, flowFor, showForm, stripeProps, paypalProps };
}
