/*
 * Mounts the paged list inside a small host component and checks which state it shows and which
 * rows it draws. The host passes its props through and renders one text per row, so the tests can
 * read the rows back from the document. `show` mounts a given set of pages, and the small readers
 * below it count rows, collect texts and add up the reserved space. The cases cover loading and
 * empty states, a long list and an added page.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from 'src/core/i18n';
import { all, el } from 'src/core/testing/dom';
import { useScreenTest } from 'src/core/testing/screen';
import PagedRows from './PagedRows.vue';

interface Row {
  n: number;
}
/**
 * Numbers run on from `from`: `rowsOf(4, 3)` gives rows 4, 5 and 6, so consecutive pages can be
 * told apart and their order checked.
 */
const rowsOf = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: from + i }));

// a screen's use of the list: one text per row
const Host = defineComponent({
  props: {
    pages: { type: Array as PropType<Row[][]>, required: true },
    loading: Boolean,
    itemSize: { type: Number, default: 80 },
    emptyWhen: { type: String as PropType<'no-rows' | 'no-page'>, default: undefined },
  },
  // Returns a render function that reads the props on each run, so `setProps` on the host reaches
  // the list. The slot receives the row itself, not its index.
  setup: (props) => () =>
    h(
      PagedRows<Row>,
      { pages: props.pages, loading: props.loading, itemSize: props.itemSize, emptyWhen: props.emptyWhen },
      { row: ({ row }: { row: Row }) => h('span', { 'data-test': 'row-text' }, `Row ${row.n}`) },
    ),
});

useScreenTest({ showNotices: true });

async function show(pages: Row[][], loading = false, itemSize = 80, emptyWhen?: 'no-rows' | 'no-page'): Promise<VueWrapper> {
  const wrapper = mount(Host, { props: { pages, loading, itemSize, emptyWhen }, global: { plugins: [i18n] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const drawn = () => all('[data-test="list-row"]');
const texts = () => all('[data-test="row-text"]').map((e) => e.textContent);
/**
 * Adds the heights of the spacer elements that stand in for rows not drawn. A spacer without a
 * height parses to NaN and counts as 0.
 */
const paddingPx = () => all('.virtual-rows__room').reduce((sum, p) => sum + (Number.parseFloat(p.style.height) || 0), 0);

describe('PagedRows', () => {
  // The last two cases set the limit for the page indicator: with one page held and the second on
  // its way nothing extra shows, with two held it does. Pages that hold no rows count as no data
  // once loading has ended.
  it.each([
    ['page 1 on its way', [], true, ['first-loading']],
    ['nothing received', [], false, ['no-data']],
    ['only empty pages', [[], []], false, ['no-data']],
    ['page 1 held, page 2 on its way', [rowsOf(1, 3)], true, []],
    ['two pages held, page 3 on its way', [rowsOf(1, 3), rowsOf(4, 3)], true, ['page-loading']],
  ])('%s: shows %j', async (_, pages, loading, shown) => {
    await show(pages, loading);
    // Filters a fixed list of names, so the result has the same order whatever the layout, and a
    // state that should be hidden fails the comparison as well.
    const states = ['first-loading', 'no-data', 'page-loading'].filter((name) => el(`[data-test="${name}"]`));
    expect(states).toEqual(shown);
    expect(drawn()).toHaveLength(pages.flat().length);
  });

  // With 'no-page' the empty texts depend on whether a page has arrived, not on its rows. Two
  // empty pages therefore show neither the texts nor a row, unlike the default tested above.
  it.each([
    ['nothing received', [], true],
    ['only empty pages', [[], []], false],
    ['an empty page after a full one', [rowsOf(1, 2), []], false],
  ])('with the empty texts for no page yet, %s: empty texts %s', async (_, pages, empty) => {
    await show(pages, false, 80, 'no-page');
    expect(el('[data-test="no-data"]') !== null).toBe(empty);
    expect(el('[data-test="first-loading"]')).toBeNull();
    expect(drawn()).toHaveLength(pages.flat().length);
  });

  it('of 2,000 rows draws a bounded slice from the first one and keeps room for the rest at the row height', async () => {
    // Page p starts at p * 10 + 1, so the 200 pages hold rows 1 to 2000 without gaps or repeats.
    const pages = Array.from({ length: 200 }, (_, p) => rowsOf(p * 10 + 1, 10));
    await show(pages, false, 90);
    const count = drawn().length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThanOrEqual(100);
    expect(texts()[0]).toBe('Row 1');
    expect(texts()).toEqual(rowsOf(1, count).map((r) => `Row ${r.n}`));
    // Each row not drawn must leave exactly its height free, or the scroll bar would misstate the
    // length. If 40 rows were drawn, the room would be 1960 * 90 = 176,400 pixels.
    expect(paddingPx()).toBe((2000 - count) * 90);
  });

  it('a page appended keeps the rows already drawn, in order', async () => {
    const w = await show([rowsOf(1, 3)], true);
    const before = drawn();
    // The first page is passed again as new arrays and new row objects with the same content, so
    // the list cannot rely on having received the same objects. The wait below allows the added
    // rows to be drawn a little after the props change.
    await w.setProps({ pages: [rowsOf(1, 3), rowsOf(4, 3)], loading: false });
    await vi.waitFor(() => expect(texts()).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5', 'Row 6']));
    // the same elements: a row is not redrawn for the rows that come after it
    expect(drawn().slice(0, 3)).toEqual(before);
  });
});
