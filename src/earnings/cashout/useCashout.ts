// The cash-out screen: the balance proposed whole, an amount the driver may lower, the fee, what
// arrives, and one payout request per confirmation.
import { computed, ref, shallowRef } from 'vue';
import { useI18n } from 'src/core/i18n';
import { useRouter } from 'vue-router';
import { useAction } from 'src/core/actions/useAction';
import { warmedOr } from 'src/core/actions/ahead';
import { useLoad } from 'src/core/actions/useLoad';
import { ApiClient } from 'src/core/api/ApiClient';
import { checkPayout } from 'src/core/money/amount';
import { exactAmount, isPositiveAmount, subtractAmounts } from 'src/core/money/money';
import { noMoney, requestPayout, walletBalance, type BankAccount, type CashoutFee, type MoneyAmount, type WalletBalance } from '../api';
import { CASHOUT_ITEMS, warmKeys } from '../warm';

/** State, load, amount check and payout of `CashoutPage`. */
export function useCashout() {
  const { t } = useI18n();
  const router = useRouter();
  const balance = shallowRef<MoneyAmount>(noMoney());
  const bank_account = shallowRef<BankAccount | null>(null);
  const cashout_fee = shallowRef<CashoutFee | null>(null);
  /** The amount to cash out: the balance as sent, or the entry as typed (trimmed); "" when the balance was no number. */
  const totalCashout = ref('0');
  const allowed = ref(false);
  const { busy, run } = useAction();

  // what arrives: amount less fee, exact (the display rounds it); nothing without a fee
  const receive = computed(() => (cashout_fee.value ? subtractAmounts(totalCashout.value, cashout_fee.value.value) : ''));
  // nothing would arrive: no negative amount is shown and the slide waits for a larger amount
  const belowFee = computed(() => receive.value !== '' && !isPositiveAmount(receive.value));
  const canConfirm = computed(() => allowed.value && bank_account.value !== null && !belowFee.value);

  function show(reply: WalletBalance): void {
    balance.value = reply.balance;
    bank_account.value = reply.bank_account;
    cashout_fee.value = reply.cashout_fee;
    // the money format only writes amounts: the balance is proposed and judged as the server wrote it
    totalCashout.value = exactAmount(reply.balance.raw);
    allowed.value = isPositiveAmount(reply.balance.raw);
  }

  // the spinner until a balance was shown, the box for every load after it; the first one comes
  // from the route's warm-up when it sent it (../warm)
  const { loading, load } = useLoad(() => warmedOr(warmKeys.walletBalance(CASHOUT_ITEMS), () => walletBalance(CASHOUT_ITEMS)), {
    box: 'later',
    log: 'cash-out balance not loaded',
    onData: show,
    onError: () => {
      balance.value = noMoney();
      bank_account.value = null;
      cashout_fee.value = null;
    },
  });

  /** The editor's check: a notice and false for an entry that cannot be cashed out. */
  function acceptable(entry: unknown): boolean {
    const checked = checkPayout(entry, balance.value.raw);
    if (checked.ok) return true;
    const text = checked.reason === 'over' ? t('Cash out amount should not be greater than earnings') : t('Please enter a valid amount');
    ApiClient.notify('dark', text, 'error_outline');
    return false;
  }

  function setAmount(entry: unknown): void {
    const checked = checkPayout(entry, balance.value.raw);
    if (checked.ok) totalCashout.value = checked.value;
  }

  /** The released bar: one request; the bar stays held until the reply and goes back only on a refusal. */
  async function confirm(reset: () => void): Promise<void> {
    const outcome = await run(() => requestPayout(totalCashout.value), { notice: { color: 'dark', icon: 'error_outline' } });
    if (outcome.ok) {
      ApiClient.notify('green-5', outcome.value.msg, 'check_circle');
      void router.replace({ path: '/account/cashout-succesful', query: { id: String(outcome.value.id) } });
    } else if (!outcome.skipped) {
      reset();
    }
  }

  return { balance, bank_account, cashout_fee, totalCashout, allowed, loading, busy, receive, belowFee, canConfirm, load, acceptable, setAmount, confirm };
}
