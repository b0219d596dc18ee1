// What the status screen shows beside the shifts: the cash balance, whether the phone's location
// service answers, and the driver's employment type (for the empty state).
import { computed, ref } from 'vue';
import { isNative } from 'src/platform';
import { AuthSession } from 'src/core/session/AuthSession';
import { islocationEnabled } from 'src/location';
import { getRemainingCashBalance, type CashBalance } from './api';

/** The balance card, the location panel and the employment type of the status screen. */
export function useStatusExtras() {
  const balance = ref<CashBalance>({});
  const hasBalance = computed(() => Object.keys(balance.value).length > 0);
  const location_enabled = ref(false);
  const user = AuthSession.getUser();
  const employment_type = user && typeof user.employment_type === 'string' ? user.employment_type : '';

  /** A failed balance shows no card, silently. */
  function loadBalance(): void {
    getRemainingCashBalance().then(
      (reply) => (balance.value = reply),
      () => (balance.value = {}),
    );
  }

  if (isNative()) {
    // Any answer means the service is there; only a failed check counts as "location off".
    islocationEnabled().then(
      () => (location_enabled.value = true),
      () => (location_enabled.value = false),
    );
  }
  loadBalance();

  return { balance, hasBalance, location_enabled, employment_type, loadBalance };
}
