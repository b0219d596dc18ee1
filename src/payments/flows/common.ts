import { ApiClient, failureText } from 'src/core/api/ApiClient';
import { asRecord, text } from 'src/core/api/fields';
import type { Credentials, PaymentRecord } from '../records';

/** What a screen gives a flow. */
export interface FlowInputs {
  payment_code: string;
  payment_credentials: Credentials;
  reference: unknown;
}

/** What a flow tells its screen. */
export interface FlowReports {
  added(): void;
  paid(details: unknown): void;
}

/** The operations a screen calls on a flow; paying resolves true once paid, false when it ended without. */
export interface PaymentFlow {
  showPaymentForm(): void;
  PaymentRender(record: PaymentRecord): Promise<boolean>;
}

/** The flow's own credentials entry, or null when the server sent none. */
export function credentialsFor(inputs: FlowInputs, code = inputs.payment_code): Record<string, unknown> | null {
  const entry = inputs.payment_credentials[code];
  return entry ? asRecord(entry) : null;
}

export const field = (entry: Record<string, unknown> | null, name: string): string => (entry ? text(entry[name]) : '');

/** A payment-service refusal: dark, with the service's message. */
export function refusal(err: unknown): void {
  ApiClient.notify('dark', failureText(err), 'error');
}
