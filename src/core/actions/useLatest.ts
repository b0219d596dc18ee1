// "Only the newest reply may write": a load started later, a restart or the owner's end makes
// every earlier ticket stale, so a slow reply can never overwrite a newer one.
import { getCurrentInstance, onBeforeUnmount } from 'vue';

/** A load's ticket: `current()` is false once a newer load started, the owner reset or ended. */
export interface Ticket {
  current(): boolean;
}

/** Tickets for one owner's loads; inside a component the owner's unmount makes them all stale. */
export function useLatest(): { next(): Ticket; reset(): void; readonly ended: boolean } {
  let latest = 0;
  let ended = false;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true;
      latest++;
    });
  }
  return {
    next() {
      const mine = ++latest;
      return { current: () => !ended && mine === latest };
    },
    reset() {
      latest++;
    },
    get ended() {
      return ended;
    },
  };
}
