// Saving a card with Stripe and paying with a saved card. The client secret stays in this closure:
// it is never put on screen, in a notice or in the log.
import { ref, type Ref } from 'vue';
import { platform, type StripeCardElement, type StripeClient } from 'src/platform';
import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord, text } from 'src/core/api/fields';
import { paymentScripts } from 'src/core/config';
import { holdLoadingBox } from 'src/core/ui/loadingBox';
import { paymentService } from '../api';
import type { PaymentRecord } from '../records';
import { credentialsFor, field, refusal, type FlowInputs, type FlowReports, type PaymentFlow } from './common';

export const CARD_STYLE = {
  base: {
    color: '#32325d',
    fontFamily: '"Helvetica Neue", Helvetica, sans-serif',
    fontSmoothing: 'antialiased',
    fontSize: '16px',
    '::placeholder': { color: '#aab7c4' },
  },
  invalid: { color: '#fa755a', iconColor: '#fa755a' },
};

/** Stripe mounts into a laid-out element: the dialog's fade-in ends first. */
export const MOUNT_DELAY_MS = 500;

/**
 * The screen binds these refs and calls submit and close. Closing should go through close(), since
 * setting open to false alone leaves the attempt current and the card undestroyed.
 */
export interface StripeFlow extends PaymentFlow {
  open: Ref<boolean>;
  busy: Ref<boolean>;
  cardholder_name: Ref<string>;
  cardArea: Ref<HTMLElement | null>;
  submit(): Promise<void>;
  close(): void;
}

export function useStripeFlow(inputs: () => FlowInputs, reports: FlowReports, t: (key: string) => string): StripeFlow {
  const open = ref(false);
  const busy = ref(false);
  const cardholder_name = ref('');
  const cardArea = ref<HTMLElement | null>(null);
  // Filled from the StripeCreateDriver reply and emptied at each opening, so submit cannot confirm
  // a new form with the previous attempt's secret.
  let client_secret = '';
  let customer_id = '';
  let stripe: StripeClient | null = null;
  let card: StripeCardElement | null = null;
  let mountTimer: ReturnType<typeof setTimeout> | undefined;
  // each opening is its own attempt: a late answer of an earlier one draws nothing
  let attempt = 0;
  // Separate from busy, which belongs to the add-card dialog: paying with a saved card neither
  // blocks that dialog nor is blocked by it.
  let paying = false;

  // sent back as the credentials hold them (a number stays a number); empty texts when there are none
  const merchant = () => {
    const entry = credentialsFor(inputs());
    return { merchant_id: entry?.merchant_id ?? '', merchant_type: entry?.merchant_type ?? '' };
  };

  // The timer is cleared first so that a destroyed card is not mounted afterwards. It can be
  // called repeatedly, or before any card exists.
  function dropCard(): void {
    clearTimeout(mountTimer);
    card?.destroy();
    card = null;
  }

  // Builds the card field for one attempt. The client is created before the old card is dropped,
  // and the new card is mounted only after the delay.
  function drawCard(mine: number): void {
    const entry = credentialsFor(inputs());
    if (!entry) {
      ApiClient.notify('dark', t('invalid payment credentials'), 'warning');
      return;
    }
    stripe = platform().payments.stripe(field(entry, 'attr2'));
    if (!stripe) return;
    dropCard();
    // The timer uses this local constant, not the shared card variable, which may be null or hold
    // another card by the time it fires.
    const made = stripe.elements().create('card', { style: CARD_STYLE });
    card = made;
    mountTimer = setTimeout(() => {
      // During the delay the form may have been closed or reopened, or its element removed; any of
      // these skips the mount.
      if (mine === attempt && open.value && cardArea.value) made.mount(cardArea.value);
    }, MOUNT_DELAY_MS);
  }

  // First step of an opening: gets the secret and customer id, then loads the script, then draws.
  // After each wait the attempt number is compared, so an answer to an earlier opening neither
  // overwrites the secret nor draws.
  async function createCustomer(mine: number): Promise<void> {
    const { merchant_id, merchant_type } = merchant();
    const { payment_code, reference } = inputs();
    busy.value = true;
    try {
      const details = asRecord(await paymentService('StripeCreateDriver', { merchant_id, payment_code, merchant_type, reference }));
      if (mine !== attempt) return;
      client_secret = text(details.client_secret);
      customer_id = text(details.customer_id);
      const loaded = await platform().payments.load('stripe', {}, paymentScripts.stripe);
      if (loaded && mine === attempt && open.value) drawCard(mine);
    } catch (err) {
      if (mine === attempt) refusal(err);
    } finally {
      // An outdated attempt must leave busy alone, because by then it may belong to a newer
      // opening.
      if (mine === attempt) busy.value = false;
    }
  }

  function showPaymentForm(): void {
    // Raised before anything else so that work still running for the previous opening is already
    // outdated when it resumes.
    attempt++;
    dropCard();
    client_secret = '';
    customer_id = '';
    open.value = true;
    void createCustomer(attempt);
  }

  function close(): void {
    attempt++;
    dropCard();
    open.value = false;
    // Cleared by hand: after the increment above, the pending request's own finally no longer
    // matches the attempt and skips it.
    busy.value = false;
  }

  // Sends the last request of a save and closes on success. With mine = 1, close() raises attempt
  // to 2, so submit's finally finds a mismatch and skips its reset; close() has already cleared
  // busy.
  async function finish(operation: string, body: Record<string, unknown>, mine: number): Promise<void> {
    try {
      await paymentService(operation, body);
      if (mine !== attempt) return;
      close();
      reports.added();
    } catch (err) {
      if (mine === attempt) refusal(err);
    }
  }

  async function submit(): Promise<void> {
    // Stops a double tap, a blank name and a submit before the customer reply and card are ready.
    // A name of spaces counts as blank.
    if (busy.value || !cardholder_name.value.trim() || !stripe || !card || !client_secret) return;
    const mine = attempt;
    busy.value = true;
    try {
      const answer = await stripe.confirmCardSetup(client_secret, { payment_method: { card, billing_details: { name: cardholder_name.value.trim() } } });
      if (mine !== attempt) return;
      const { merchant_id, merchant_type } = merchant();
      const { payment_code, reference } = inputs();
      if (answer.setupIntent) {
        // The usual outcome: Stripe confirmed the set-up, and its payment method id is what the
        // service stores.
        await finish('StripeSavePayment', { payment_method_id: text(answer.setupIntent.payment_method), merchant_id, payment_code, merchant_type, reference }, mine);
      } else if (answer.error?.code === 'setup_intent_unexpected_state') {
        // The set-up was confirmed before, so there is no new payment method to send; the service
        // is given the customer id instead.
        await finish('StripeCreateIntent', { customer_id, merchant_id, payment_code, merchant_type }, mine);
      } else {
        // a declined card: the service's message; the dialog stays for another attempt
        ApiClient.notify('dark', answer.error?.message ?? '', 'error');
      }
    } catch (err) {
      if (mine === attempt) refusal(err);
    } finally {
      if (mine === attempt) busy.value = false;
    }
  }

  // Pays with a saved card through the service alone, without the script or the card field. It
  // resolves true after reporting the details and false on a refusal or when a payment is already
  // running.
  async function PaymentRender(record: PaymentRecord): Promise<boolean> {
    if (paying) return false;
    paying = true;
    const release = holdLoadingBox(`${t('Processing payment..')}<br/>${t("don't close this window")}`);
    try {
      const details = await paymentService('StripePaymentIntent', {
        payment_uuid: record.payment_uuid,
        payment_code: record.payment_code,
        amount: record.amount,
        reference: inputs().reference,
      });
      reports.paid(details);
      return true;
    } catch (err) {
      refusal(err);
      return false;
    } finally {
      // Runs on both outcomes before the caller's await continues, so the loading box is released
      // and a new payment can start right after a refusal.
      release();
      paying = false;
    }
  }

  return { open, busy, cardholder_name, cardArea, submit, close, showPaymentForm, PaymentRender };
}
