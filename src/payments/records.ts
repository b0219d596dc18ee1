// The payment replies read into typed records. An odd field becomes an empty text, never a wrong method.
import { asRecord, entries, isRecord, text } from 'src/core/api/fields';

/** A provider offered by "PaymentMethod". */
export interface PaymentProviderRow {
  payment_code: string;
  payment_name: string;
  logo_type: string;
  logo_image: string;
}

/** A provider's credentials: the flows read merchant_id, merchant_type, attr1, attr2. */
export type ProviderCredentials = Record<string, unknown>;

/** Credentials keyed by payment code. */
export type Credentials = Record<string, ProviderCredentials>;

export interface SavedMethod {
  payment_uuid: string;
  payment_name: string;
  attr2: string;
}

export interface SavedMethods {
  methods: SavedMethod[];
  /** The server's default method; "" when there is none. */
  chosen: string;
}

export function providersOf(details: unknown): PaymentProviderRow[] {
  return entries(asRecord(details).data)
    .filter(isRecord)
    .map((r) => ({ payment_code: text(r.payment_code), payment_name: text(r.payment_name), logo_type: text(r.logo_type), logo_image: text(r.logo_image) }))
    .filter((r) => r.payment_code !== '');
}

export function credentialsOf(details: unknown): Credentials {
  const all = asRecord(asRecord(details).credentials);
  return Object.fromEntries(Object.entries(all).filter(([, v]) => isRecord(v))) as Credentials;
}

/** The default's `payment_uuid`: a record, `{}`, `[]` or "" (no default). */
export function defaultMethodOf(value: unknown): string {
  return isRecord(value) ? text(value.payment_uuid) : '';
}

export function savedMethodsOf(details: unknown): SavedMethods {
  const d = asRecord(details);
  const methods = entries(d.data)
    .filter(isRecord)
    .map((r) => ({ payment_uuid: text(r.payment_uuid), payment_name: text(r.payment_name), attr2: text(r.attr2) }))
    .filter((m) => m.payment_uuid !== '');
  return { methods, chosen: defaultMethodOf(d.default_payment_uuid) };
}

/** The payment record of a saved method, handed to a flow with the amount added. */
export interface PaymentRecord extends Record<string, unknown> {
  payment_uuid: string;
  payment_code: string;
  currency?: string;
  amount?: string;
}

export function paymentRecordOf(details: unknown): PaymentRecord {
  const d = asRecord(details);
  return { ...d, payment_uuid: text(d.payment_uuid), payment_code: text(d.payment_code) } as PaymentRecord;
}

/** The `details` of an accepted payment; `transaction_id` opens the confirmation. */
export function transactionIdOf(details: unknown): string {
  return text(asRecord(details).transaction_id);
}
