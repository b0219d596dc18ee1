// The paged-list rule shared by the list screens, driven by Quasar's QInfiniteScroll:
//   <q-infinite-scroll :ref="list.loader.bind" :offset="250" @load="list.onLoad">
import { computed, ref, shallowRef, type ComponentPublicInstance, type ShallowRef } from 'vue';

/** The loader methods a list drives (QInfiniteScroll's own). */
export interface PageLoader {
  reset(): void;
  resume(): void;
  trigger(): void;
  stop(): void;
}

/** QInfiniteScroll's completion of one `@load`. */
export type LoaderDone = (stop?: boolean) => void;

/** QPullToRefresh's completion. */
export type PullDone = () => void;

function isLoader(value: unknown): value is PageLoader {
  const v = value as Partial<PageLoader> | null;
  return !!v && typeof v.reset === 'function' && typeof v.resume === 'function' && typeof v.trigger === 'function' && typeof v.stop === 'function';
}

/** A template ref for the list's loader; each call is a no-op while it is not mounted. */
export function useLoaderRef(): PageLoader & { bind: (el: Element | ComponentPublicInstance | null) => void; current: ShallowRef<PageLoader | null> } {
  const current = shallowRef<PageLoader | null>(null);
  return {
    current,
    bind: (el) => {
      current.value = isLoader(el) ? el : null;
    },
    reset: () => current.value?.reset(),
    resume: () => current.value?.resume(),
    trigger: () => current.value?.trigger(),
    stop: () => current.value?.stop(),
  };
}

/**
 * Pages from 1, one received page per entry of `pages` (empty pages too); the first refused page
 * ends the list until `reset`. `fetchPage` rejects for a refused page and may read the reply on
 * the way (counts, captions). A pull's first page failing as `keepWhen` says (no network) puts
 * back the rows the pull replaced.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[]>, keepWhen: (err: unknown) => boolean = () => false) {
  // Rows are display-only: a shallow ref keeps thousands of them out of the reactivity system.
  const pages = shallowRef<T[][]>([]);
  const page = ref(0);
  const loading = ref(false);
  const ended = ref(false);
  const loader = useLoaderRef();
  let pullDone: PullDone | null = null;
  // A reset while a page is on its way: page 1 waits for that reply, so that only one request
  // runs at a time. The late reply belongs to the old list (another day, another filter) and is
  // dropped: appending it would show rows that do not match what the driver chose.
  let restartWaiting = false;
  // what a pull replaced, until its first page answers: the same list, so it may come back
  let replaced: { pages: T[][]; page: number } | null = null;

  const rows = computed(() => pages.value.flat());
  const hasPage = computed(() => pages.value.length > 0);
  /** No page received and none asked for: the screen's empty text. */
  const isEmpty = computed(() => !hasPage.value && !loading.value);

  /** The `@load` handler: `index` is the page the loader asks for. */
  async function onLoad(index: number, done: LoaderDone): Promise<void> {
    loading.value = true;
    let refused = false;
    let keep = false;
    let items: T[] = [];
    try {
      items = await fetchPage(index);
    } catch (err) {
      refused = true;
      keep = keepWhen(err);
      console.debug('page refused', index, err);
    }
    const restart = restartWaiting;
    restartWaiting = false;
    const before = replaced;
    if (!restart) replaced = null;
    if (refused && keep && before && !restart) {
      pages.value = before.pages;
      page.value = before.page;
    }
    if (!refused && !restart) {
      page.value = index;
      pages.value = [...pages.value, items];
    }
    // A refusal meant for the list before the reset does not end the restarted one.
    if (refused && !restart) {
      ended.value = true;
      loader.stop();
    }
    done();
    const pull = pullDone;
    pullDone = null;
    pull?.();
    loading.value = false;
    if (restart) loader.trigger();
  }

  /** Back to page 0 and fetches page 1 at once; `pull` is called after the next page reply. */
  function reset(pull?: PullDone): void {
    if (pull) {
      pullDone?.();
      pullDone = pull;
    }
    // a pull asks for the same list again; a plain reset is another list (day, filter)
    replaced = pull && pages.value.length ? { pages: pages.value, page: page.value } : null;
    page.value = 0;
    pages.value = [];
    ended.value = false;
    if (!loader.current.value) {
      // nothing to fetch with: the pull indicator must not wait for a reply that never comes
      pullDone?.();
      pullDone = null;
      return;
    }
    loader.reset();
    loader.resume();
    if (loading.value) restartWaiting = true;
    else loader.trigger();
  }

  return { pages, rows, page, loading, ended, hasPage, isEmpty, loader, onLoad, reset };
}

/** What usePagedList returns. */
export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
