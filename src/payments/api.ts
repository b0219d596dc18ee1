// The payment operations, one function each: the main server with the driver's token, and the
// payment service (PaymentPost) without it.
import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord, form, text } from 'src/core/api/fields';
import { credentialsOf, paymentRecordOf, providersOf, savedMethodsOf, type Credentials, type PaymentProviderRow, type PaymentRecord, type SavedMethods } from './records';

/**
 * Rows and credentials both come out of the one `details` of the reply. The credentials are keyed
 * by payment code, the key a flow uses when it looks up its own entry.
 */
export async function paymentProviders(): Promise<{ providers: PaymentProviderRow[]; credentials: Credentials }> {
  const reply = await ApiClient.fetchDataByTokenPost('PaymentMethod');
  return { providers: providersOf(reply.details), credentials: credentialsOf(reply.details) };
}

export async function savedMethods(): Promise<SavedMethods> {
  const reply = await ApiClient.fetchDataByTokenPost('getPaymentSaved');
  return savedMethodsOf(reply.details);
}

/** Resolves with the server's message. */
export async function setDefaultPayment(payment_uuid: string): Promise<string> {
  const reply = await ApiClient.fetchDataByTokenPost('setDefaultPayment', form({ payment_uuid }));
  return text(reply.msg);
}

export async function deletePayment(payment_uuid: string): Promise<void> {
  await ApiClient.fetchDataByTokenPost('deletePayment', form({ payment_uuid }));
}

/**
 * Gives the kind of record that a flow's PaymentRender takes to start paying.
 */
export async function paymentDetails(payment_uuid: string): Promise<PaymentRecord> {
  const reply = await ApiClient.fetchDataByTokenPost('getPaymentDetails', form({ payment_uuid }));
  return paymentRecordOf(reply.details);
}

/**
 * Both fields go through text, so cashout_left reaches the caller as a string and not as a number
 * to calculate with.
 */
export async function cashinTransaction(transaction_id: string): Promise<{ message: string; cashout_left: string }> {
  const reply = await ApiClient.fetchDataByTokenPost('getCashinTransaction', form({ transaction_id }));
  const d = asRecord(reply.details);
  return { message: text(d.message), cashout_left: text(d.cashout_left) };
}

/** PaymentPost: JSON body in the field order given; resolves with the reply's `details`. */
export async function paymentService(operation: string, body: Record<string, unknown>): Promise<unknown> {
  // A failure is not caught here: it rejects to the calling flow, which shows it through refusal
  // and leaves its own state consistent.
  const reply = await ApiClient.PaymentPost(operation, body);
  return reply.details;
}

/**
 * The body is passed on without form, and merchant_id stays unknown because its type varies: the
 * PayPal flow sends the number 0 when it has no merchant id.
 */
export async function savedPaymentProvider(body: { merchant_id: unknown; payment_code: string; reference: unknown }): Promise<void> {
  await ApiClient.fetchDataByTokenPost('SavedPaymentProvider', body);
}
