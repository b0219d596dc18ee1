// The pull-to-refresh of the profile and the review list: the panels reload when the flag turns
// true, and the pull ends a second later whatever their loads do, so a hanging load cannot hold it.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';

/** How long the flag stays up after a pull. */
export const REFRESH_FLAG_MS = 1000;

/** The refresh flag and the pull handler that raises it; the timer is the calling screen's. */
export function useRefreshFlag() {
  const refresh = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ending: (() => void) | null = null;

  function finish(): void {
    timer = undefined;
    refresh.value = false;
    const done = ending;
    ending = null;
    done?.();
  }

  /** QPullToRefresh's `@refresh`. */
  function pulled(done: () => void): void {
    if (timer !== undefined) {
      clearTimeout(timer);
      finish();
    }
    ending = done;
    refresh.value = true;
    timer = setTimeout(finish, REFRESH_FLAG_MS);
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer));
  return { refresh, pulled };
}
