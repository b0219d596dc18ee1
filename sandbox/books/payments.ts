// The payment book: the driver's saved payment methods, and what the card service and PayPal keep
// of their set-ups, cards and orders. Rebuilt with the demo data.
import { randomBytes, randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { EMPLOYEE_ID } from '../demo/shifts';

export interface SavedMethod {
  payment_uuid: string;
  driver_id: number;
  payment_code: 'stripe' | 'paypal';
  payment_name: string;
  attr1: string;
  attr2: string;
  /** The card service's payment method, for a card. */
  payment_method_id: string | null;
  created_at: string;
}

export interface SetupIntent {
  id: string;
  client_secret: string;
  customer_id: string;
  status: 'requires_payment_method' | 'succeeded';
  payment_method: string | null;
}

export interface CardMethod {
  id: string;
  customer_id: string;
  brand: string;
  last4: string;
  name: string;
}

export interface PaypalOrder {
  id: string;
  client_id: string;
  currency: string;
  /** Minor units. */
  amount: number;
  status: 'CREATED' | 'COMPLETED';
  capture_id: string | null;
}

export type ScriptMode = 'ok' | 'fail';

/** The payment records of the run; rebuilt with the demo data. */
export interface PaymentBook {
  methods: SavedMethod[];
  /** The default method's uuid per driver; absent when the driver has none. */
  defaults: Record<number, string>;
  customers: Record<number, string>;
  intents: SetupIntent[];
  cards: CardMethod[];
  orders: PaypalOrder[];
  /** Capture ids the platform credited already. */
  verified: Set<string>;
  /** Whether each service's script loads. */
  mode: { stripe: ScriptMode; paypal: ScriptMode };
}

/** A random id part in hex, as the card service writes its ids. */
export const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** The employee keeps a card, the default; the contractor has no method yet. */
export function createPaymentBook(now: Date): PaymentBook {
  const uuid = randomUUID();
  const created = DateTime.fromJSDate(now).minus({ days: 40 }).toISO() ?? '';
  return {
    methods: [{ payment_uuid: uuid, driver_id: EMPLOYEE_ID, payment_code: 'stripe', payment_name: 'Visa •••• 1881', attr1: 'visa', attr2: 'Card ending in 1881', payment_method_id: `pm_${hex(8)}`, created_at: created }],
    defaults: { [EMPLOYEE_ID]: uuid },
    customers: {},
    intents: [],
    cards: [],
    orders: [],
    verified: new Set(),
    mode: { stripe: 'ok', paypal: 'ok' },
  };
}
