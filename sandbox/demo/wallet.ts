// The demo wallets: a bank account on file, hand-booked credits and debits, and payouts paid,
// cancelled and pending, each taken from what the ledger says the wallet held at the time.
import { DateTime } from 'luxon';
import type { PayoutStatus, WalletBook } from '../books/wallet';
import { CASH_LIMIT, CASHOUT_FEE, balanceOf, ledgerOf, maskAccount, minorOf } from '../ledger';
import type { DemoOrder } from './orders';
import { CASH_BALANCE, CONTRACTOR_ID, EMPLOYEE_ID } from './shifts';

interface PayoutPlan {
  daysBack: number;
  hour: number;
  status: PayoutStatus;
  /** Days after the request it was paid or cancelled. */
  settledAfter: number;
}

// Oldest first; each takes half of what the wallet held then, in whole hundreds, so no balance of the
// demo data ever goes below zero whatever the hour the sandbox starts at.
const PAYOUT_PLAN: readonly PayoutPlan[] = [
  { daysBack: 15, hour: 9, status: 'paid', settledAfter: 2 },
  { daysBack: 8, hour: 21, status: 'paid', settledAfter: 2 },
  { daysBack: 5, hour: 20, status: 'cancelled', settledAfter: 1 },
  { daysBack: 1, hour: 21, status: 'pending', settledAfter: 0 },
];

/** Accounts the demo payouts went to; the contractor's has since been removed. */
const DEMO_ACCOUNTS: Record<number, string> = { [EMPLOYEE_ID]: '0012 3456 6789', [CONTRACTOR_ID]: '4410 2298 4321' };

function demoExtras(book: WalletBook, orders: readonly DemoOrder[], driverId: number, base: DateTime): void {
  const at = (daysBack: number, hour: number, minute = 0) => base.minus({ days: daysBack }).set({ hour, minute, second: 0, millisecond: 0 });
  const stamp = (t: DateTime) => t.toISO({ suppressMilliseconds: true }) ?? '';
  // the corrections name a delivery the driver made before them
  const lastBefore = (t: DateTime) =>
    orders
      .filter((o) => o.driver_id === driverId && o.status === 'delivered' && o.delivered_at && DateTime.fromISO(o.delivered_at) < t)
      .sort((a, b) => (b.delivered_at ?? '').localeCompare(a.delivered_at ?? ''))[0];
  const fix = at(9, 16);
  const charge = at(3, 17, 30);
  const fixed = lastBefore(fix);
  const charged = lastBefore(charge);
  book.extras.push(
    { driver_id: driverId, kind: 'adjustment', amount: 25_50, at: stamp(fix), description: fixed ? `Fee correction, order #${fixed.order_id}` : 'Fee correction' },
    { driver_id: driverId, kind: 'incentive', amount: 75_00, at: stamp(at(6, 20)), description: 'Rainy day incentive' },
    { driver_id: driverId, kind: 'adjustment', amount: -40_00, at: stamp(charge), description: charged ? `Missing item charged back, order #${charged.order_id}` : 'Missing item charged back' },
  );
}

function demoPayouts(book: WalletBook, orders: readonly DemoOrder[], driverId: number, base: DateTime, zone: string): void {
  const account = maskAccount(DEMO_ACCOUNTS[driverId] ?? '');
  for (const plan of PAYOUT_PLAN) {
    const requested = base.minus({ days: plan.daysBack }).set({ hour: plan.hour, minute: 0, second: 0, millisecond: 0 });
    const held = balanceOf(ledgerOf(orders, book, driverId, zone).filter((e) => e.time <= requested.toMillis()));
    const amount = Math.floor(held / 2 / 100_00) * 100_00;
    if (amount <= CASHOUT_FEE) continue;
    const settled = plan.status === 'pending' ? null : requested.plus({ days: plan.settledAfter }).set({ hour: 10 });
    book.payouts.push({
      payout_id: book.nextPayoutId++,
      driver_id: driverId,
      amount,
      fee: CASHOUT_FEE,
      status: plan.status,
      requested_at: requested.toISO({ suppressMilliseconds: true }) ?? '',
      settled_at: settled ? (settled.toISO({ suppressMilliseconds: true }) ?? '') : null,
      account,
      balance_after: held - amount,
    });
  }
}

/**
 * The wallets of both demo drivers: the employee's bank account on file (the contractor has none
 * yet), a few hand-booked credits and debits, and payouts paid, cancelled and still pending. The
 * cash held is what leaves the demo data's remaining cash balance.
 */
export function demoWallet(now: Date, zone: string, orders: readonly DemoOrder[]): WalletBook {
  const book: WalletBook = { banks: {}, payouts: [], extras: [], cashins: [], cashHeld: {}, nextPayoutId: 5001, nextCashinId: 7001 };
  const base = DateTime.fromJSDate(now).setZone(zone).setLocale('en');
  book.banks[EMPLOYEE_ID] = {
    account_name: 'Diego Santos',
    account_number_iban: DEMO_ACCOUNTS[EMPLOYEE_ID],
    swift_code: 'BNORPHMM',
    bank_name: 'BDO Unibank',
    bank_branch: 'Makati City',
    updated_at: base.minus({ days: 30 }).toISO({ suppressMilliseconds: true }) ?? '',
  };
  for (const driverId of [CONTRACTOR_ID, EMPLOYEE_ID]) {
    demoExtras(book, orders, driverId, base);
    demoPayouts(book, orders, driverId, base, zone);
    book.cashHeld[driverId] = CASH_LIMIT - (minorOf(CASH_BALANCE) ?? 0);
  }
  return book;
}
