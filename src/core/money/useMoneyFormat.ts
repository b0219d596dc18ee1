import { computed, type ComputedRef } from 'vue';
import { useSettings } from 'src/core/platformSettings/views';
import { moneyFormatOf, type MoneyFormat } from './money';

/** The platform's money format, following the settings. */
export function useMoneyFormat(): ComputedRef<MoneyFormat> {
  const { money } = useSettings();
  return computed(() => moneyFormatOf(money.value));
}
