// Saving PayPal as a method (main server) and paying through PayPal's checkout buttons.
import { nextTick, ref, watch, type Ref } from 'vue';
import { platform, type PaypalOrderActions } from 'src/platform';
import { createLoad, type Ticket } from 'src/core/actions/useLoad';
import { ApiClient } from 'src/core/api/ApiClient';
import { asList, asRecord, text } from 'src/core/api/fields';
import { paymentScripts } from 'src/core/config';
import { holdLoadingBox } from 'src/core/ui/loadingBox';
import { paymentService, savedPaymentProvider } from '../api';
import type { PaymentRecord } from '../records';
import { credentialsFor, field, refusal, type FlowInputs, type FlowReports, type PaymentFlow } from './common';

/**
 * The refs are shared with the screen in both directions: the flow opens the dialogs, and the
 * screen setting payOpen to false ends the running payment.
 */
export interface PaypalFlow extends PaymentFlow {
  addOpen: Ref<boolean>;
  payOpen: Ref<boolean>;
  busy: Ref<boolean>;
  buttonsArea: Ref<HTMLElement | null>;
  add(): Promise<void>;
}

/** The capture's id and the order's id of PayPal's capture result. */
export function captureOf(result: unknown): { transaction_id: string; order_id: string } {
  // Each level passes through asRecord or asList, so a missing one ends in empty text instead of
  // an exception. For purchase_units[0].payments.captures[0].id = "CAP-1" and id = "ORDER-1" the
  // result holds those two ids.
  const order = asRecord(result);
  const unit = asRecord(asList(order.purchase_units)[0]);
  const capture = asRecord(asList(asRecord(unit.payments).captures)[0]);
  return { transaction_id: text(capture.id), order_id: text(order.id) };
}

export function usePaypalFlow(inputs: () => FlowInputs, reports: FlowReports): PaypalFlow {
  const addOpen = ref(false);
  const payOpen = ref(false);
  const busy = ref(false);
  const buttonsArea = ref<HTMLElement | null>(null);
  let clientId = '';
  let verifying = false;
  // Resolver of the promise PaymentRender last returned. It is set to null once used by a success
  // or a close, so a later close has nothing to settle.
  let ended: ((paid: boolean) => void) | null = null;

  function showPaymentForm(): void {
    addOpen.value = true;
  }

  async function add(): Promise<void> {
    // A second tap while a save is running sends no second request.
    if (busy.value) return;
    const { payment_code, reference } = inputs();
    const entry = credentialsFor(inputs());
    busy.value = true;
    try {
      await savedPaymentProvider({ merchant_id: entry?.merchant_id ?? 0, payment_code, reference });
      addOpen.value = false;
      reports.added();
    } catch (err) {
      refusal(err);
    } finally {
      busy.value = false;
    }
  }

  // Verifies a captured order with the payment service. Success reports the details first and then
  // resolves the pending payment as true; a refusal leaves that promise open, so the dialog can be
  // used again or closed.
  async function complete(result: unknown, round: Ticket): Promise<void> {
    // A repeated approval is dropped while the first is being verified, so one payment is not
    // reported twice.
    if (verifying) return;
    verifying = true;
    const { transaction_id, order_id } = captureOf(result);
    const release = holdLoadingBox("Processing payment..<br/>don't close this window");
    try {
      const details = await paymentService('PaypalVerifyPayment', { transaction_id, order_id, reference: inputs().reference });
      // The dialog may have closed or a new payment begun during the request; then ended belongs
      // to another payment or is null, and must not be resolved here.
      if (!round.current()) return;
      reports.paid(details);
      ended?.(true);
      ended = null;
    } catch (err) {
      refusal(err);
    } finally {
      release();
      verifying = false;
    }
  }

  // Waits for the element the buttons go into. The tick gives Vue time to render the opened
  // dialog; if the element is still absent, the watcher waits until it appears or the dialog
  // closes, so the caller is not left pending after a close.
  async function area(): Promise<HTMLElement | null> {
    await nextTick();
    if (buttonsArea.value || !payOpen.value) return buttonsArea.value;
    return new Promise((resolve) => {
      const stop = watch([buttonsArea, payOpen], ([found, open]) => {
        if (found || !open) {
          stop();
          resolve(found);
        }
      });
    });
  }

  async function drawButtons(record: PaymentRecord, round: Ticket): Promise<void> {
    const loaded = await platform().payments.load(
      'paypal',
      { 'client-id': clientId, currency: text(record.currency), 'disable-funding': 'credit,card' },
      paymentScripts.paypal,
    );
    // Loading can outlast the dialog or the payment. This check comes before the failure notice,
    // so a stale load shows no message either.
    if (!round.current() || !payOpen.value) return;
    if (!loaded) {
      ApiClient.notify('negative', 'failed loading script', 'error_outline');
      return;
    }
    const target = await area();
    // Checked again because area() waits too, and another payment may have started meanwhile.
    if (!target || !round.current()) return;
    // drawn again on every payment: the old buttons go first
    target.replaceChildren();
    const buttons = platform().payments.paypalButtons({
      createOrder: (_data, actions: PaypalOrderActions) => actions.order.create({ purchase_units: [{ amount: { value: text(record.amount) } }] }),
      onCancel: () => undefined,
      onError: (err) => refusal(err),
      // Capture is awaited inside the try, so its failure becomes a notice; complete deals with
      // its own failures. The round captured at drawing ties the approval to this payment.
      onApprove: async (_data, actions: PaypalOrderActions) => {
        try {
          await complete(await actions.order.capture(), round);
        } catch (err) {
          refusal(err);
        }
      },
    });
    // When there is no buttons object the whole chain is skipped, including catch. A failed render
    // is logged only, and the dialog stays open.
    await buttons?.render(target).catch((err: unknown) => console.debug('paypal buttons not drawn', err));
  }

  // One payment at a time: a new one or the dialog's close makes the one before stale, so its
  // late script draws no buttons and its late verification reports nothing. Not the screen's
  // end: a payment verified after the driver left is still reported.
  let paying: PaymentRecord | null = null;
  // The round callback receives only a ticket, so the record travels through paying, which must be
  // set before load is called.
  const rounds = createLoad((round) => (paying ? drawButtons(paying, round) : Promise.resolve()), { driver: 'any', log: 'paypal script not loaded' });

  function PaymentRender(record: PaymentRecord): Promise<boolean> {
    // Settles an unfinished earlier payment before its resolver is overwritten below; otherwise
    // its caller would wait forever.
    ended?.(false);
    paying = record;
    const entry = credentialsFor(inputs(), record.payment_code);
    // An entry without attr1 keeps the id used before: after "client-1", an empty field still
    // gives "client-1".
    clientId = field(entry, 'attr1') || clientId;
    payOpen.value = true;
    // The promise body runs at once, so ended is set before the round starts.
    const done = new Promise<boolean>((resolve) => (ended = resolve));
    void rounds.load();
    return done;
  }

  // closing the payment dialog ends the payment without one
  watch(payOpen, (open) => {
    if (open) return;
    // Makes the round stale before the promise settles, so a script or verification still on its
    // way finds its ticket outdated.
    rounds.reset();
    ended?.(false);
    ended = null;
  });

  return { addOpen, payOpen, busy, buttonsArea, add, showPaymentForm, PaymentRender };
}
