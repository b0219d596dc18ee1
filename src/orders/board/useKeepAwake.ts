import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { platform } from 'src/platform';

/**
 * Keeps the screen on while `active` holds and the app is in front; lets it dim when `active` ends,
 * the app goes to the background, or the calling scope (the screen) ends.
 */
export function useKeepAwake(active: MaybeRefOrGetter<boolean>): void {
  const port = platform().keepAwake;
  let inFront = true;
  let ended = false;
  let held = false;

  function sync(): void {
    const want = !ended && inFront && toValue(active);
    if (want === held) return;
    held = want;
    (want ? port.keep() : port.allow()).catch((err: unknown) => console.debug('keep awake change failed', err));
  }

  const stopWatch = watch(() => toValue(active), sync, { immediate: true });
  const stopState = platform().app.onStateChange(({ isActive }) => {
    inFront = isActive;
    sync();
  });

  onScopeDispose(() => {
    ended = true;
    stopWatch();
    stopState();
    sync();
  });
}
