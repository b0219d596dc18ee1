/*
 * Mounts a list of fixed-height rows in a DOM without layout and checks which rows are drawn as
 * the page scrolls, and which elements they are drawn in. The scroll position lives in the shared
 * `boxTop`: `scrollTo` sets it, the mocked `getBoundingClientRect` reports it, and a scroll event
 * tells the list to look again. A test calls `show` first, since it mounts the list and makes the
 * first scroll. Each row writes its place and its item's id, so both can be read back from the
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { all } from 'src/core/testing/dom';
import VirtualRows from './VirtualRows.vue';

interface Row {
  id: string;
}
const rowsOf = (count: number, from = 0): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` }));
const ROW = 50;

const Host = defineComponent({
  props: { items: { type: Array as PropType<Row[]>, required: true }, keyed: Boolean },
  // The returned render function reads `props` on each run, so `setProps` on the host passes new
  // items on to the list.
  setup: (props) => () =>
    h(
      VirtualRows<Row>,
      { items: props.items, itemSize: ROW, rowKey: props.keyed ? (row: Row) => row.id : undefined },
      { default: ({ item, index }: { item: Row; index: number }) => h('span', { 'data-test': 'row' }, `${index}:${item.id}`) },
    ),
});

// The test DOM lays nothing out: the list's box is placed by hand, as the page scrolled it.
let boxTop = 0;
/**
 * Kept before the spy goes in: the mock falls back to it for other elements, and calling the spied
 * method there would call the mock again without end.
 */
const realRect = Element.prototype.getBoundingClientRect;
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('virtual-rows') ? ({ top: boxTop, bottom: boxTop, left: 0, right: 0, width: 0, height: 0 } as DOMRect) : realRect.call(this);
  });
});

let wrapper: VueWrapper | undefined;
// The wrapper may be undefined here, when a test has already unmounted it. `boxTop` goes back to 0
// so that the next list mounts unscrolled.
afterEach(() => {
  wrapper?.unmount();
  boxTop = 0;
});

/** Scrolls the page to `y` and lets the list draw, its margins included. */
async function scrollTo(y: number): Promise<void> {
  // The box must move before the event is sent, because a listener that measures at once would
  // read the old position. Scrolling down moves the box up: y = 12345 gives a top of -12345.
  boxTop = -y;
  window.dispatchEvent(new Event('scroll'));
  await flushPromises();
  // Nothing here signals that drawing is finished, so a fixed twenty frames go by.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  await flushPromises();
}

const texts = () => all('[data-test="row"]').map((e) => e.textContent);
const drawnPlaceOf = (e: Element) => Number(e.textContent!.split(':')[0]);
const drawnPlaces = () => all('[data-test="row"]').map(drawnPlaceOf);
/**
 * Read from the inline style, as there is no layout to measure. The order is the DOM's: the room
 * before the rows, then the room after them.
 */
const rooms = () => all('.virtual-rows__room').map((e) => Number.parseFloat(e.style.height));

async function show(items: Row[], keyed = false): Promise<void> {
  wrapper = mount(Host, { props: { items, keyed }, attachTo: document.body });
  await scrollTo(0);
}

describe('VirtualRows', () => {
  // The top, a position inside a row (12345 / 50 gives place 246) and one near the end (99900
  // gives place 1998).
  it.each([0, 12_345, 2000 * ROW - 100])('scrolled to %i px draws the rows in view and next to them, in order, with room for all the others', async (y) => {
    await show(rowsOf(2000));
    await scrollTo(y);
    const places = drawnPlaces();
    const inView = Math.floor(y / ROW);
    expect(places).toEqual(Array.from({ length: places.length }, (_, k) => places[0] + k));
    expect(places[0]).toBeLessThanOrEqual(inView);
    // Near the end the window reaches past the last row, so the expected place is capped at 1999.
    expect(places.at(-1)).toBeGreaterThanOrEqual(Math.min(1999, Math.floor((y + innerHeight) / ROW)));
    expect(places.length).toBeLessThan(100);
    expect(texts()[0]).toBe(`${places[0]}:r${places[0]}`);
    const [before, after] = rooms();
    expect(before).toBe(places[0] * ROW);
    // Both rooms and the drawn rows must add up to 100000 px, or the page's height would change
    // while scrolling.
    expect(before + places.length * ROW + after).toBe(2000 * ROW);
  });

  it('rows scrolled out hand their elements to the rows coming in, which show their own items', async () => {
    await show(rowsOf(2000));
    await scrollTo(1000 * ROW);
    const before = new Map(all('[data-test="row"]').map((e) => [drawnPlaceOf(e), e]));
    await scrollTo(1003 * ROW);
    const places = drawnPlaces();
    // the three rows that went above the margin are drawn no more, their elements show rows below
    const gone = [...before.keys()].filter((p) => !places.includes(p));
    expect(gone).toHaveLength(3);
    // The map still holds the old elements. A reused one now reads a drawn place; a discarded one
    // would keep its old text and fail here.
    for (const p of gone) expect(places).toContain(drawnPlaceOf(before.get(p)!));
    expect(texts()).toEqual(places.map((p) => `${p}:r${p}`));
  });

  it('a page appended while the list waits at its end is drawn in the next frame, not in the task that brought it', async () => {
    const rows = rowsOf(80);
    await show(rows.slice(0, 40));
    // Puts the lower edge of the window exactly at the end of row 39, the last of the first page.
    await scrollTo(40 * ROW - innerHeight);
    const before = drawnPlaces();
    expect(Math.max(...before)).toBe(39);
    // setProps waits for the update the new items cause, and no longer
    await wrapper!.setProps({ items: rows });
    expect(drawnPlaces()).toEqual(before);
    await scrollTo(40 * ROW);
    const places = drawnPlaces();
    expect(places.at(-1)).toBeGreaterThanOrEqual(Math.floor((40 * ROW + innerHeight) / ROW));
    expect(texts()).toEqual(places.map((p) => `${p}:r${p}`));
  });

  it('with a row key a row keeps its elements wherever its item moves', async () => {
    await show(rowsOf(5), true);
    const second = all('[data-test="row"]')[1];
    await wrapper!.setProps({ items: [{ id: 'new' }, ...rowsOf(5)] });
    await flushPromises();
    expect(texts()).toEqual(['0:new', '1:r0', '2:r1', '3:r2', '4:r3', '5:r4']);
    // `r1` moved from place 1 to place 2, and its element must be the same object, not an equal
    // copy.
    expect(all('[data-test="row"]')[2]).toBe(second);
  });

  it('stops following the page once gone', async () => {
    await show(rowsOf(2000));
    const removed = vi.spyOn(window, 'removeEventListener');
    wrapper!.unmount();
    // Cleared so that `afterEach` does not unmount a second time.
    wrapper = undefined;
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['scroll', 'resize']));
  });
});
