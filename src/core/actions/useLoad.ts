// The one path every read takes. Only the newest reply writes, and only for the driver it was
// asked for (a reply that lands after a sign-out or for another driver writes nothing). A failure
// is silent unless asked otherwise (the list rule: what is shown stays, a debug line is logged),
// and a pull-to-refresh ends exactly once, whatever the reply. A transport failure never throws
// shown data away (not even with `clear`): it stays, marked stale with when it was loaded, and the
// offline banner says so; a screen's load that failed asks again once when the network returns.
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ApiClient } from '../api/ApiClient';
import { Failure, failureText } from '../api/failure';
import { usePagedList, type PagedList, type PullDone } from '../lists/usePagedList';
import { AuthSession } from '../session/AuthSession';
import { forDriver, type DriverTicket } from '../session/forDriver';
import { holdLoadingBox } from '../ui/loadingBox';
import { holdKept, onReconnected, reportFailure, reportReply } from '../network/networkState';
import { now } from '../api/utils';
import { newestTickets, useLatest, type Latest, type Ticket } from './useLatest';

export type { Ticket } from './useLatest';

/** How one call of `load` runs. */
export interface LoadCall {
  /** A pull-to-refresh's completion: called once when this load has ended, whatever its reply. */
  done?: PullDone;
  /** Holds the loading box for this load, whatever the `box` option says. */
  box?: boolean;
  /** Leaves `loading` down: the pull shows its own indicator. */
  quiet?: boolean;
}

export interface LoadOptions<T> {
  /** What `data` holds before the first reply (and again after a failure with `clear`). */
  initial?: T;
  /** `loading` before the first load: true when that load starts later (after the mount, after the settings). */
  loading?: boolean;
  /**
   * The modal loading box: held by every load (true), by none (false, the default), by the loads
   * after a first success instead of raising `loading` ('later'), or as the function says when a load starts.
   */
  box?: boolean | 'later' | (() => boolean);
  /** A failure puts `initial` back: the screen shows its empty state rather than older content. */
  clear?: boolean;
  /** A failure also shows its text as a notice (true: red); silent by default. */
  notice?: boolean | { color: string; icon: string };
  /** The debug line of a failure. */
  log?: string;
  /** Whose reply it is; see DriverRule. */
  driver?: DriverRule;
  /** Each load waits for this before it asks (the platform's settings); one made stale meanwhile asks nothing. */
  ready?: Promise<unknown>;
  /** A kept reply, once `data` holds it. */
  onData?: (reply: T, call: LoadCall) => void;
  /** A kept failure; a promise it returns is awaited before the load ends (spinner, box, pull). */
  onError?: (failure: Failure, call: LoadCall) => unknown;
}

/** A read's state and its `load`; `data` is replaced by each kept reply, never changed in place. */
export interface Load<T, D = T> {
  data: ShallowRef<D>;
  /** True while the newest load runs (not for a quiet one, nor for one held behind the box by 'later'). */
  loading: Ref<boolean>;
  /** The newest kept load failed; false again after one succeeded. */
  failed: Ref<boolean>;
  /** A load has succeeded. */
  loaded: Ref<boolean>;
  /** When the data still shown was loaded, after a transport failure kept it; null while it is fresh. */
  stale: Ref<number | null>;
  /** Starts a load, making every load on its way stale; resolves when it has ended. A `done` function ends a pull. */
  load(call?: PullDone | LoadCall): Promise<void>;
  /** Every load on its way is stale, `loading` down and the box gone (a sign-out, a store emptied). */
  reset(): void;
  /** The owning screen has unmounted: loads send nothing any more (never, for createLoad). */
  gone(): boolean;
}

/** What a load asks for; `ticket.current()` turns false once its reply would be dropped (a fetch in steps may stop early). */
export type Fetch<T> = (ticket: Ticket) => Promise<T>;

const RED = { color: 'red-5', icon: 'error_outline' };

/**
 * same (the default): kept while the driver it was asked for is still the one signed in, or, asked
 * while signed out, while still nobody is; signed-in: kept only while the driver it was asked for
 * is signed in, so nothing asked while signed out is ever written (stores that outlive screens);
 * any: not the driver's data (a public page, cleaning markup, a map script).
 */
export type DriverRule = 'same' | 'signed-in' | 'any';

function driverTicket(rule: DriverRule): DriverTicket {
  if (rule === 'any') return { current: () => true };
  if (rule === 'same' && AuthSession.getToken() === false) return { current: () => AuthSession.getToken() === false };
  return forDriver();
}

function loader<T>(fetch: Fetch<T>, options: LoadOptions<T>, tickets: Latest): { api: Load<T, T | undefined>; letBoxGo: () => void } {
  const { initial, box = false, clear = false, notice = false, log = 'load failed', driver = 'same', ready, onData, onError } = options;
  const data = shallowRef<T | undefined>(initial);
  const loading = ref(options.loading ?? false);
  const failed = ref(false);
  const loaded = ref(false);
  const stale = ref<number | null>(null);
  let loadedAt = 0;
  let releaseKept: (() => void) | null = null;
  // one hold per owner: it goes when the newest load ends, whichever load asked for it
  let releaseBox: (() => void) | null = null;

  function letBoxGo(): void {
    releaseBox?.();
    releaseBox = null;
  }

  function fresh(): void {
    releaseKept?.();
    releaseKept = null;
    stale.value = null;
  }

  function wantsBox(call: LoadCall): boolean {
    if (call.box !== undefined) return call.box;
    if (box === 'later') return loaded.value;
    return typeof box === 'function' ? box() : box;
  }

  async function load(how?: PullDone | LoadCall): Promise<void> {
    const call: LoadCall = typeof how === 'function' ? { done: how } : (how ?? {});
    // a load asked for after the owner has gone sends nothing
    if (tickets.ended) {
      call.done?.();
      return;
    }
    const mine = tickets.next();
    const who = driverTicket(driver);
    const kept = () => mine.current() && who.current();
    const boxed = wantsBox(call);
    if (boxed) releaseBox ??= holdLoadingBox();
    // with 'later' the box stands in for the spinner once something is shown
    if (!call.quiet && !(boxed && box === 'later')) loading.value = true;
    try {
      if (ready) {
        await ready;
        if (!kept()) return;
      }
      const reply = await fetch({ current: kept });
      if (!kept()) return;
      data.value = reply;
      failed.value = false;
      loaded.value = true;
      loadedAt = now();
      fresh();
      reportReply();
      onData?.(reply, call);
    } catch (err) {
      console.debug(log, err);
      if (!kept()) return;
      const failure = Failure.of(err);
      failed.value = true;
      reportFailure(failure);
      if (failure.kind === 'transport' && loaded.value) {
        stale.value = loadedAt;
        releaseKept ??= holdKept(loadedAt);
      } else if (clear) data.value = initial;
      if (notice) {
        const { color, icon } = notice === true ? RED : notice;
        ApiClient.notify(color, failureText(failure), icon);
      }
      await onError?.(failure, call);
    } finally {
      // the newest load ends the spinner and the box, even when its reply was for another driver;
      // after the owner's end any load does
      if (mine.current() || tickets.ended) {
        loading.value = false;
        letBoxGo();
      }
      call.done?.();
    }
  }

  function reset(): void {
    tickets.reset();
    loading.value = false;
    letBoxGo();
    fresh();
  }

  function end(): void {
    letBoxGo();
    fresh();
  }

  return { api: { data, loading, failed, loaded, stale, load, reset, gone: () => tickets.ended }, letBoxGo: end };
}

/** A read for a store or any owner that is no component: only a newer load, `reset` or the session make a reply stale. */
export function createLoad<T>(fetch: Fetch<T>, options: LoadOptions<T> & { initial: T }): Load<T>;
export function createLoad<T>(fetch: Fetch<T>, options?: LoadOptions<T>): Load<T, T | undefined>;
export function createLoad<T>(fetch: Fetch<T>, options: LoadOptions<T> = {}): Load<T, T | undefined> {
  return loader(fetch, options, newestTickets()).api;
}

/** A screen's read: as createLoad, and the screen's unmount makes every reply stale and lets the box go. */
export function useLoad<T>(fetch: Fetch<T>, options: LoadOptions<T> & { initial: T }): Load<T>;
export function useLoad<T>(fetch: Fetch<T>, options?: LoadOptions<T>): Load<T, T | undefined>;
export function useLoad<T>(fetch: Fetch<T>, options: LoadOptions<T> = {}): Load<T, T | undefined> {
  const { api, letBoxGo } = loader(fetch, options, useLatest());
  if (getCurrentInstance()) {
    onBeforeUnmount(letBoxGo);
    // once per return: only a load that failed asks again
    onReconnected(() => {
      if (api.failed.value && !api.gone()) void api.load({ quiet: api.loaded.value });
    });
  }
  return api;
}

/**
 * usePagedList whose pages know whether they still belong to the list: `kept()` is false once
 * the list was reset after the page was asked for (another day, another filter), the driver
 * signed out or the owner has gone. The list drops such a page's rows itself; `kept` guards what the
 * page writes beside them (captions, counts). With `after`, a page is asked for (and belongs to
 * the list as it is) once that has settled; `driver` as for useLoad. A pull that fails for want of
 * a reply keeps the rows shown (the banner tells their time), and the network's return pulls once.
 */
export function usePagedLoad<T>(
  fetchPage: (page: number, kept: () => boolean) => Promise<T[]>,
  { after, driver = 'same' }: { after?: Promise<unknown>; driver?: DriverRule } = {},
): PagedList<T> {
  const runs = useLatest();
  let run = runs.next();
  let loadedAt = 0;
  let failed = false;
  let releaseKept: (() => void) | null = null;
  const fresh = () => {
    releaseKept?.();
    releaseKept = null;
  };
  const list = usePagedList<T>(
    async (page) => {
      if (after) await after;
      const mine = run;
      const who = driverTicket(driver);
      try {
        const rows = await fetchPage(page, () => mine.current() && who.current());
        failed = false;
        reportReply();
        if (page === 1) {
          loadedAt = now();
          fresh();
        }
        return rows;
      } catch (err) {
        const failure = Failure.of(err);
        failed = true;
        reportFailure(failure);
        if (failure.kind === 'transport' && page === 1 && loadedAt) releaseKept ??= holdKept(loadedAt);
        throw err;
      }
    },
    (err) => Failure.of(err).kind === 'transport',
  );
  const reset = (pull?: PullDone): void => {
    // another list (no pull) shows nothing of the old one, so claims nothing kept
    if (!pull) {
      fresh();
      loadedAt = 0;
    }
    run = runs.next();
    list.reset(pull);
  };
  if (getCurrentInstance()) {
    onBeforeUnmount(fresh);
    onReconnected(() => {
      if (failed && !runs.ended) reset(() => undefined);
    });
  }
  return { ...list, reset };
}
