/*
 * Mounts the order details component against a fake HTTP layer and checks its caption, its
 * expanded item list and its loading placeholders. The `open` helper queues one `orderdetails`
 * reply, mounts and waits, and `expand` then clicks the row so that the items can be read from the
 * DOM. The caption follows the reply's `item_count`, while the expanded rows follow its `items`,
 * so the tests set the two independently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from 'src/core/i18n';
import { fieldsOf, hang, ok, refused, text, type FakeReply } from 'src/platform/fakes';
import { fake, useScreenTest } from 'src/core/testing/screen';
import OrderDetails from './OrderDetails.vue';

/**
 * `attributes` is a list of groups, and a group becomes one line joined with a comma: `[['Large'],
 * ['Extra cheese', 'No onions']]` gives two lines, "Large" and "Extra cheese, No onions".
 */
const pizza = {
  qty: 2,
  item_name: 'Margherita',
  attributes: [['Large'], ['Extra cheese', 'No onions']],
  price: { pretty_total_after_discount: '$18.00' },
  addons: [
    {
      subcategory_name: 'Dips',
      addon_items: [
        { sub_item_name: 'Garlic dip', pretty_addons_total: '$1.50' },
        { sub_item_name: 'Chilli dip', pretty_addons_total: '$1.00' },
      ],
    },
  ],
};
/**
 * Here `attributes` is an empty string instead of an array, so the component has to accept both
 * shapes and show no attribute line for this one.
 */
const cola = { qty: 1, item_name: 'Cola', attributes: '', price: { pretty_total_after_discount: '$2.00' }, addons: [] };

let wrapper: VueWrapper | undefined;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // The expansion slide ends at once: happy-dom rejects an animation that the unmount cuts short.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element) {
    // `onfinish` starts as null because the caller assigns it after `animate` returns. The
    // microtask runs once that synchronous code is done, so it finds the handler; calling it
    // directly here would find null and the slide would never end.
    const animation = { effect: { target: this }, onfinish: null as (() => void) | null, cancel: () => undefined, reverse: () => undefined };
    queueMicrotask(() => animation.onfinish?.());
    return animation as unknown as Animation;
  });
});

/**
 * The reply is queued before the mount because the component requests its details without any
 * click.
 */
async function open(reply: FakeReply, order_uuid = 'u-1') {
  fake.http.expect({ op: 'orderdetails' }, reply);
  wrapper = mount(OrderDetails, { props: { order_uuid }, global: { plugins: [i18n] } });
  await flushPromises();
  return wrapper;
}

const caption = (w: VueWrapper) => w.find('.q-item__label').text();

async function expand(w: VueWrapper): Promise<void> {
  await w.find('.q-item').trigger('click');
  await flushPromises();
}

describe('OrderDetails', () => {
  it.each([
    [1, 'View order Item(1)', '1 Item'],
    [2, 'View order Items(2)', '2 Items'],
    [3, 'View order Items(3)', '3 Items'],
  ])('item_count %i reads "%s" collapsed and "%s" expanded', async (item_count, collapsed, expanded) => {
    // A single cola is sent for all three counts, which proves that the number comes from
    // `item_count` and not from the length of `items`.
    const w = await open(ok({ items: [cola], item_count }));
    expect(caption(w)).toBe(collapsed);
    await expand(w);
    expect(caption(w)).toBe(expanded);
  });

  it('shows attribute lines only for items that have them, then each addon group with its items', async () => {
    // Two pizzas and one cola make three, although `items` has two entries.
    const w = await open(ok({ items: [pizza, cola], item_count: 3 }));
    expect(fieldsOf(fake.http.calls('orderdetails')[0])).toEqual({ order_uuid: 'u-1' });
    await expand(w);
    const [first, second] = w.findAll('.order-details__item');
    expect(first.findAll('.order-details__attribute').map((a) => a.text())).toEqual(['Large', 'Extra cheese, No onions']);
    expect(first.find('.order-details__addon').text()).toBe('Dips');
    expect(first.findAll('.order-details__sub').map((s) => s.findAll('div').map((d) => d.text()))).toEqual([
      ['Garlic dip', '$1.50'],
      ['Chilli dip', '$1.00'],
    ]);
    expect(first.text()).toContain('$18.00');
    expect(second.findAll('.order-details__attribute')).toHaveLength(0);
    expect(second.findAll('.row > div').map((d) => d.text())).toEqual(['1', 'Cola', '$2.00']);
  });

  it.each<[string, FakeReply]>([
    ['refused', refused('Order not found')],
    ['not JSON', text('<html>502</html>')],
    ['without details', ok(null)],
  ])('a %s reply reads "View order Item(0)" and expands to nothing', async (_case, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = await open(reply);
    expect(caption(w)).toBe('View order Item(0)');
    await expand(w);
    expect(w.findAll('.order-details__item')).toHaveLength(0);
  });

  it('shows placeholders while loading, and a new order replaces them with its own items even if the old reply never comes', async () => {
    // `hang()` leaves the first request unanswered, so the skeletons are still there after the
    // flush.
    const w = await open(hang(), 'u-1');
    expect(w.findAll('.q-skeleton')).toHaveLength(2);
    fake.http.expect({ op: 'orderdetails' }, ok({ items: [pizza], item_count: 1 }));
    await w.setProps({ order_uuid: 'u-2' });
    await flushPromises();
    // Index 1 is the second request, the one caused by the changed prop; index 0 is the unanswered
    // one for `u-1`.
    expect(fieldsOf(fake.http.calls('orderdetails')[1])).toEqual({ order_uuid: 'u-2' });
    expect(w.findAll('.q-skeleton')).toHaveLength(0);
    expect(caption(w)).toBe('View order Item(1)');
  });
});
