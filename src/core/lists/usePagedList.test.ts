/*
 * Runs the paged list against a real QInfiniteScroll, with page requests that stay open until the
 * test settles them. `mountList` records each request in `asked`, whose page numbers show what was
 * fetched and in which order. A test flushes after mounting so that the first request is out, then
 * alternates `scrollDown` with `answer` or `refuse`. Holding a request open lets a reset fall in
 * the middle of it, which is where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { QInfiniteScroll } from 'quasar';
import { usePagedList, type PagedList } from './usePagedList';

/** A page request the test answers by hand. */
interface Asked {
  page: number;
  resolve: (rows: string[]) => void;
  reject: (err: unknown) => void;
}

function mountList() {
  const asked: Asked[] = [];
  // Assigned in `setup`, which runs inside `mount`, so it is set by the time the helpers can use
  // it.
  let list!: PagedList<string>;
  const Host = defineComponent({
    setup() {
      list = usePagedList<string>(
        (page) =>
          new Promise<string[]>((resolve, reject) => {
            // Keeps the promise's own callbacks, so the request stays pending and `loading` stays
            // true until the test settles it.
            asked.push({ page, resolve, reject });
          }),
      );
      // `bind` gives the list the mounted loader. Without it `reset` would find no loader and
      // return before fetching anything.
      return () =>
        h(QInfiniteScroll, { ref: list.loader.bind, offset: 250, onLoad: list.onLoad }, () =>
          list.rows.value.map((row) => h('div', { class: 'row-item' }, row)),
        );
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const answer = async (rows: string[]) => {
    // Settles the newest request; one that has already been settled ignores a second call.
    asked[asked.length - 1].resolve(rows);
    await flushPromises();
  };
  const refuse = async () => {
    // `usePagedList` gets no `keepWhen` here, so this refusal ends the list whatever the error
    // holds.
    asked[asked.length - 1].reject({ code: 2, msg: 'No more', details: [] });
    await flushPromises();
  };
  // the observer never reports in happy-dom: scrolling down is the loader's own trigger
  const scrollDown = async () => {
    list.loader.trigger();
    await flushPromises();
  };
  const shown = () => wrapper.findAll('.row-item').map((r) => r.text());
  return { wrapper, list: () => list, asked, answer, refuse, scrollDown, shown };
}

describe('usePagedList', () => {
  it('asks for page 1 on mount and appends every reply as one page, an empty one too', async () => {
    const { list, asked, answer, scrollDown, shown, wrapper } = mountList();
    await flushPromises();
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect(list().loading.value).toBe(true);

    await answer(['a', 'b']);
    await scrollDown();
    // The empty reply is stored as `[]` and still counts as page 2, so the next request is for
    // page 3.
    await answer([]);
    await scrollDown();
    await answer(['c']);

    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(list().pages.value).toEqual([['a', 'b'], [], ['c']]);
    expect(list().page.value).toBe(3);
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(list().loading.value).toBe(false);
    wrapper.unmount();
  });

  it('a first page that arrives empty is a page: the list is not "empty"', async () => {
    const { list, answer, wrapper } = mountList();
    await flushPromises();
    // No page has arrived yet, but the open request keeps `isEmpty` false, so the empty text does
    // not flash up during the first load.
    expect(list().isEmpty.value).toBe(false);
    await answer([]);
    expect(list().hasPage.value).toBe(true);
    expect(list().isEmpty.value).toBe(false);
    wrapper.unmount();
  });

  it('a refused page ends the list: no further page is asked for until a reset', async () => {
    const { list, asked, answer, refuse, scrollDown, wrapper } = mountList();
    await flushPromises();
    await answer(['a']);
    await scrollDown();
    await refuse();
    expect(list().ended.value).toBe(true);

    // The refusal stopped the loader, so these triggers ask for nothing and `asked` stays at two
    // entries.
    await scrollDown();
    await scrollDown();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list().pages.value).toEqual([['a']]);

    list().reset();
    await flushPromises();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(list().ended.value).toBe(false);
    wrapper.unmount();
  });

  it('a refused first page leaves the list empty once the request is over', async () => {
    const { list, refuse, wrapper } = mountList();
    await flushPromises();
    await refuse();
    // No page was stored and `loading` is false again: both conditions of `isEmpty` hold.
    expect(list().isEmpty.value).toBe(true);
    wrapper.unmount();
  });

  it('reset empties the list, fetches page 1 at once and goes on with page 2: page 1 is never shown twice', async () => {
    const { list, asked, answer, scrollDown, shown, wrapper } = mountList();
    await flushPromises();
    await answer(['a']);
    await scrollDown();
    await answer(['b']);

    list().reset();
    // Checked before any flush: `reset` clears the page number and the pages in the same call.
    expect(list().page.value).toBe(0);
    expect(list().pages.value).toEqual([]);
    await flushPromises();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    await answer(['a2']);
    await scrollDown();
    await answer(['b2']);

    // The loader's own counter was reset too; otherwise the request after the reset would have
    // been for page 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(shown()).toEqual(['a2', 'b2']);
    wrapper.unmount();
  });

  it('a reply that arrives after a reset is dropped, and page 1 follows it alone', async () => {
    const { list, asked, answer, scrollDown, shown, wrapper } = mountList();
    await flushPromises();
    await answer(['a']);
    await scrollDown();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);

    list().reset();
    await flushPromises();
    // one request at a time: page 1 waits for the late page 2
    expect(asked.map((a) => a.page)).toEqual([1, 2]);

    // `onLoad` sees that a restart is waiting, skips storing the rows, completes the load and then
    // triggers page 1.
    asked[1].resolve(['late']);
    await flushPromises();
    expect(shown()).toEqual([]);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);

    await answer(['fresh']);
    expect(shown()).toEqual(['fresh']);
    expect(list().page.value).toBe(1);
    wrapper.unmount();
  });

  it('a late refusal after a reset does not end the restarted list', async () => {
    const { list, asked, answer, refuse, wrapper } = mountList();
    await flushPromises();
    // Page 1 is still open here, so the reset waits and the refusal below belongs to the old list.
    list().reset();
    await refuse();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await answer(['a']);
    expect(list().ended.value).toBe(false);
    expect(list().pages.value).toEqual([['a']]);
    wrapper.unmount();
  });

  it.each([
    ['answered', (t: ReturnType<typeof mountList>) => t.answer(['x'])],
    ['refused', (t: ReturnType<typeof mountList>) => t.refuse()],
  ])('the pull completion is called once the next page is %s, not before', async (_how, settle) => {
    const t = mountList();
    await flushPromises();
    await t.answer(['a']);
    const pull = vi.fn();
    // No request is running, so page 1 goes out at once while the pull completion is held until it
    // settles.
    t.list().reset(pull);
    await flushPromises();
    expect(pull).not.toHaveBeenCalled();
    await settle(t);
    expect(pull).toHaveBeenCalledTimes(1);
    // After an answer this fetches page 2, and the completion must not run again. After a refusal
    // the list has ended: the scroll asks for nothing and the answer below goes to a promise that
    // is already rejected, which changes nothing.
    await t.scrollDown();
    await t.answer(['y']);
    expect(pull).toHaveBeenCalledTimes(1);
    t.wrapper.unmount();
  });
});
