// How the offer screen ends. A finished offer (accepted, declined, timed out, gone) replaces its
// own history entry, so Back from the next screen never lands on it; the next waiting offer opens
// in its place. While an answer is on its way the driver's leave waits for it, so the answer is
// never lost behind a Back: an accepted offer then leads to the board, a refused one stays shown.
import { onBeforeUnmount } from 'vue';
import { onBeforeRouteLeave, useRouter, type HistoryState, type RouteLocationNormalized, type RouteLocationPathRaw } from 'vue-router';
import { forDriver } from 'src/core/session/forDriver';
import { offerRoute, useOfferQueue } from './offerQueue';

/** The screen's exits for `order_uuid`; registers the screen with the offer queue for its lifetime. */
export function useOfferExit(order_uuid: string) {
  const router = useRouter();
  const queue = useOfferQueue();
  const who = forDriver();
  queue.opened(order_uuid);

  let closed = false;
  // where the finished offer leads, fixed once (taking the next waiting offer exactly once)
  let target: RouteLocationPathRaw | null = null;
  let answering: Promise<unknown> | null = null;
  let holding = 0;

  function destination(path: string, state?: HistoryState): RouteLocationPathRaw {
    const next = queue.next();
    if (next) return offerRoute(next) as RouteLocationPathRaw;
    return state ? { path, state } : { path };
  }

  // A Back has already stepped off the offer's entry: the target is pushed after it, which drops
  // the offer's entry as forward history. Any other leave replaces the offer's entry.
  function redirect(to: RouteLocationNormalized, where: RouteLocationPathRaw): RouteLocationPathRaw {
    const popped = router.options.history.location === to.fullPath;
    return { ...where, replace: !popped };
  }

  /** The offer is over: go to `path` (handing it `state`), or to the next waiting offer. Only the first call counts. */
  function finish(path: string, state?: HistoryState): void {
    if (closed || target) return;
    target = destination(path, state);
    // a held leave of the driver's takes the screen there instead
    if (holding === 0) router.replace(target).catch((err: unknown) => console.debug('offer not left', err));
  }

  /** Marks `task` as the answer on its way: a leave meanwhile waits for it. */
  function answer<T>(task: Promise<T>): Promise<T> {
    // a second answer (a timeout beside an accept) adds to the wait, never shortens it
    const waited: Promise<unknown> = answering ? Promise.allSettled([answering, task]) : task;
    answering = waited;
    const clear = () => {
      if (answering === waited) answering = null;
    };
    waited.then(clear, clear);
    return task;
  }

  onBeforeRouteLeave(async (to) => {
    // the screen's own exit, or a sign-out: nothing to wait for
    if (target || !who.current()) return true;
    if (answering) {
      holding += 1;
      try {
        await answering.catch(() => undefined);
      } finally {
        holding -= 1;
      }
      if (!target) return false;
      return redirect(to, target);
    }
    // left unanswered: an offer still waiting gets its turn rather than waiting for good
    const next = queue.next();
    if (!next) return true;
    target = offerRoute(next) as RouteLocationPathRaw;
    return redirect(to, target);
  });

  onBeforeUnmount(() => {
    closed = true;
    queue.closed(order_uuid);
  });

  return {
    finish,
    answer,
    /** The screen is gone: a late reply shows nothing. */
    get closed() {
      return closed;
    },
  };
}
