// The first requests of the dashboard, wallet and cash-out screens, sent by their routes' warm-ups
// while the screens' code is still on its way: the first load of each screen takes its own reply
// (warmedOr) under the same key, so the answer is usually in when the screen is first drawn.
import { warmUp } from 'src/core/actions/ahead';
import { getDateNow } from 'src/core/api/utils';
import { getEarnings, walletBalance, walletBalanceOnly, walletHistory, type WalletItem } from './api';
import { periodOf, type Period } from './period';

/** The cash-out screen's items besides the balance. */
export const CASHOUT_ITEMS: WalletItem[] = ['processing_fee', 'get_bank_account', 'max_cashout'];

/** The keys of the requests the warm-ups send, with their arguments. */
export const warmKeys = {
  earnings: (p: Period) => `getEarnings ${p.date_start} ${p.date_end} ${p.chart_type}`,
  walletBalance: (items: WalletItem[]) => `getWalletBalance ${items.join(',')}`,
  walletBalanceOnly: 'getWalletBalance alone',
  walletFirstPage: 'walletHistory 1',
};

/** The dashboard's first loads: today's daily earnings (the zone kept from the last run) and the balance. */
export function warmDashboard(): void {
  const p = periodOf('daily', getDateNow());
  warmUp(warmKeys.earnings(p), () => getEarnings(p.date_start, p.date_end, p.chart_type));
  warmUp(warmKeys.walletBalance([]), () => walletBalance([]));
}

/** The wallet's balance and its first page without filters. */
export function warmWallet(): void {
  warmUp(warmKeys.walletBalanceOnly, walletBalanceOnly);
  warmUp(warmKeys.walletFirstPage, () => walletHistory(1, '', '', ''));
}

/** The cash-out screen's balance, fee and bank account. */
export function warmCashout(): void {
  warmUp(warmKeys.walletBalance(CASHOUT_ITEMS), () => walletBalance(CASHOUT_ITEMS));
}

