// The offer's call for attention: a vibration and a tone when the screen opens, and once more when
// the last seconds of the acceptance time begin. The tone follows the driver's "Offer sound"
// switch at the moment it plays; the vibration always comes.
import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { forDriver } from 'src/core/session/forDriver';
import { platform } from 'src/platform';

/** Seconds left at which the second signal plays. */
export const NEAR_END_SECONDS = 5;

/**
 * Signals the opening at once and the countdown's `remaining` entering its last seconds, for the
 * driver signed in now only. Nothing plays after `stop()` (the offer answered) or once the
 * creating scope (the screen) is gone.
 */
export function useOfferAlert(remaining: Readonly<Ref<number>>) {
  const activity = useActivityStore();
  const who = forDriver();
  let stopped = false;

  function signal(): void {
    if (stopped || !who.current()) return;
    void platform()
      .alert.signal({ sound: activity.offer_sound !== false })
      .catch((err: unknown) => console.debug('offer alert failed', err));
  }

  // Only a tick into the last seconds counts: an offer that opens with little time left has just
  // signalled, and a second signal straight after would say nothing new.
  // Synchronous: every tick is seen, even several in one turn.
  const unwatch = watch(
    remaining,
    (now, before) => {
      if (before > NEAR_END_SECONDS && now <= NEAR_END_SECONDS && now >= 0) signal();
    },
    { flush: 'sync' },
  );

  /** The offer is answered: no further signal. */
  function stop(): void {
    stopped = true;
    unwatch();
  }

  if (getCurrentScope()) onScopeDispose(stop);
  signal();

  return { stop };
}
