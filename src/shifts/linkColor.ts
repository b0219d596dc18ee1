import { computed, type ComputedRef } from 'vue';
import { useQuasar } from 'quasar';

/**
 * Colour of the shift screens' flat and outline buttons: the brand green reads too dark as text
 * on a dark card (about 2.6:1), so dark mode uses its lighter shade.
 */
export function useLinkColor(): ComputedRef<string> {
  const $q = useQuasar();
  return computed(() => ($q.dark.isActive ? 'green-4' : 'primary'));
}
