// "Only the newest reply may write": a load started later, a restart or the owner's end makes
// every earlier ticket stale, so a slow reply can never overwrite a newer one.
import { getCurrentInstance, onBeforeUnmount } from 'vue';

/** A load's ticket: `current()` is false once a newer load started, the owner reset or ended. */
export interface Ticket {
  current(): boolean;
}

/** One owner's tickets. */
export interface Latest {
  next(): Ticket;
  reset(): void;
  /** The owner has gone: every ticket is stale for good. */
  end(): void;
  readonly ended: boolean;
}

/**
 * Tickets that only a newer load, `reset` or `end` make stale. For owners that are no component
 * (a store): a Pinia setup store first used inside a component's setup would otherwise end with
 * that component.
 */
export function newestTickets(): Latest {
  let latest = 0;
  let ended = false;
  return {
    next() {
      const mine = ++latest;
      return { current: () => !ended && mine === latest };
    },
    reset() {
      latest++;
    },
    end() {
      ended = true;
      latest++;
    },
    get ended() {
      return ended;
    },
  };
}

/** Tickets for one owner's loads; inside a component the owner's unmount makes them all stale. */
export function useLatest(): Latest {
  const tickets = newestTickets();
  if (getCurrentInstance()) onBeforeUnmount(() => tickets.end());
  return tickets;
}
