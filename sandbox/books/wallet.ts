// The wallet book: what the wallets hold besides the delivered orders (bank accounts, payouts, hand-
// booked credits and debits, cash-ins, the cash each driver holds). Built with the demo data
// (demo/wallet.ts); the ledger reads it with the orders.

export interface BankAccount {
  account_name: string;
  account_number_iban: string;
  swift_code: string;
  bank_name: string;
  bank_branch: string;
  updated_at: string;
}

export type PayoutStatus = 'pending' | 'paid' | 'cancelled';

export interface PayoutRecord {
  payout_id: number;
  driver_id: number;
  /** Taken from the wallet, the fee included; minor units. */
  amount: number;
  fee: number;
  status: PayoutStatus;
  requested_at: string;
  /** When it was paid or cancelled. */
  settled_at: string | null;
  /** The account it goes to, masked, as it was on file when requested. */
  account: string;
  /** The wallet balance right after the request. */
  balance_after: number;
}

/** A credit or debit the platform booked by hand: an incentive campaign or a correction. */
export interface WalletExtra {
  driver_id: number;
  kind: 'incentive' | 'adjustment';
  /** Signed minor units. */
  amount: number;
  at: string;
  description: string;
}

/** Cash the driver paid back to the platform from the phone, with a saved payment method. */
export interface CashinRecord {
  transaction_id: number;
  driver_id: number;
  /** Minor units paid in. */
  amount: number;
  payment_uuid: string;
  /** The method's label as the driver saw it ("Visa •••• 4242", "Paypal"). */
  method: string;
  at: string;
  /** Cash the driver may still collect right after it. */
  remaining_after: number;
}

/** Everything of the wallets that the orders do not say; operations change it in place for the run. */
export interface WalletBook {
  banks: Record<number, BankAccount>;
  payouts: PayoutRecord[];
  extras: WalletExtra[];
  cashins: CashinRecord[];
  /** Cash each driver holds from cash orders (earlier orders were settled); a cash-in lowers it. */
  cashHeld: Record<number, number>;
  nextPayoutId: number;
  nextCashinId: number;
}

/**
 * Books a cash-in: the cash held goes down by the amount, so the driver may collect that much more on
 * cash orders. The caller has checked the amount against the cash held, and says what is left after it.
 */
export function creditCashin(
  book: WalletBook,
  record: Omit<CashinRecord, 'transaction_id' | 'remaining_after'>,
  remainingAfter: () => number,
): CashinRecord {
  // below zero when it also settles cash collected during the run, which the demo data's figure leaves out
  book.cashHeld[record.driver_id] = (book.cashHeld[record.driver_id] ?? 0) - record.amount;
  const booked = { transaction_id: book.nextCashinId++, ...record, remaining_after: remainingAfter() };
  book.cashins.push(booked);
  return booked;
}
