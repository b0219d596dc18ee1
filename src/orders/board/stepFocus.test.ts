/*
 * Completes steps on the mounted board through its own controls and checks which element of the
 * document then has the focus. Each test sets the fake server's reply before the action that asks
 * for it, and the step named in that reply decides which panel shows next. The board notes that a
 * focus is due when a step completes, and the next control to show takes it, unless the driver has
 * moved on by a chip tap or a pull. Panels may load late, so the focus is read only after
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading, QPullToRefresh } from 'quasar';
import type { Router } from 'vue-router';
import { setNow } from 'src/core/api/utils';
import { mountAt, stub } from 'src/core/router/testing';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { all, click, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { ok, type FakeReply } from 'src/platform/fakes';
import DeliveriesPage from './DeliveriesPage.vue';
import { STEP_DONE_STATE } from './stepFocus';

// The real panels on the real board: where the focus goes is decided between them.
const routes = [
  { path: '/home/deliveries', component: DeliveriesPage },
  { path: '/home/earnings', component: stub('Earnings') },
  { path: '/home/maps', component: stub('MapsPage') },
  { path: '/order/new', component: stub('NewOrder') },
];

/**
 * `steps` may also be text: the board shows no panel for such a step, which one case below relies
 * on.
 */
const step = (steps: number | string) => ({ steps, label: `Step ${steps}`, methods: `step${steps}`, instructions: `Do ${steps}`, status_data: {} });
const order = (id: number, steps: number | string) => ({
  order_uuid: `uuid-${id}`,
  order_id: id,
  merchant_id: 7,
  full_name: 'Ana Lima',
  payment_code: 'cod',
  delivery_steps: step(steps),
});
/**
 * Keys that are whole numbers are listed in ascending order, so order 9 comes before order 10, and
 * the board opens on the first.
 */
const list = (...orders: ReturnType<typeof order>[]): FakeReply =>
  ok({ data: Object.fromEntries(orders.map((o) => [String(o.order_id), o])), merchant: { 7: { restaurant_name: 'Mama Rosa' } }, order_meta: {}, payment_list: { cod: 0 } });

let wrapper: VueWrapper | undefined;
let router: Router;

useScreenTest();

beforeEach(() => {
  setNow(() => Date.parse('2025-03-10T10:00:00Z'));
  vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
  fake.http.allow({ op: 'orderdetails' }, ok({ items: [], item_count: 0 }));
  fake.http.allow({ op: 'orderhelppickup' }, ok([]));
  fake.http.allow({ op: 'orderhelplist' }, ok([]));
});

afterEach(() => {
  setNow();
});

// the later panels load with their step
async function settle(): Promise<void> {
  // The first flush brings in the reply and lets the board ask for its panel, then the import is
  // awaited, and the last flush lets the loaded panel mount and take the focus.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/** The board showing `reply`; with `state` it is pushed from another screen, as the offer screen does. */
async function open(reply: FakeReply, state?: typeof STEP_DONE_STATE): Promise<void> {
  // Set before mounting, because the board loads as soon as it is set up.
  fake.http.expect({ op: 'getorderlist' }, reply);
  const mounted = await mountAt(routes, state ? '/home/earnings' : '/home/deliveries', {
    before: () => (useActivityStore().maps_config = { key: 'k', provider: 'none', zoom: '14' }),
  });
  wrapper = mounted.wrapper as VueWrapper;
  router = mounted.router;
  // The board reads the history state once, during setup, so the state has to come with the push
  // that opens it.
  if (state) await router.push({ path: '/home/deliveries', state });
  await settle();
}

/**
 * Looked up by label, so that a bar still showing the previous step is not taken for the next one.
 */
const bar = (label: string) => all('[data-test="slide-press"]').find((b) => b.getAttribute('aria-label') === label) ?? null;
const focused = () => document.activeElement;

async function pressBar(): Promise<void> {
  await click(el('[data-test="slide-press"]'));
  await settle();
}

/**
 * Pickup takes two clicks: the panel's action, then the button that confirms it.
 */
async function confirmPickup(): Promise<void> {
  await click(el('.order-pickup__action'));
  await click(el('.order-confirm__action'));
  await settle();
}

describe('the focus after a completed step', () => {
  // Each row gives the starting step, how it is completed and the control due the focus, as a
  // function because that control may not exist yet. From 2 to 3 the panel stays and its step
  // change triggers the focus; 3 to 4, 4 to 5 and 6 to 7 each bring another panel.
  it.each<[string, number, () => Promise<void>, () => Element | null]>([
    ['stays on the bar of the same panel, now for the next step', 2, pressBar, () => bar('Step 3')],
    ['goes from the bar to the pickup action', 3, pressBar, () => el('.order-pickup__action')],
    ['goes from the pickup to the customer bar', 4, confirmPickup, () => bar('Step 5')],
    ['goes from the bar to the drop-off action', 6, pressBar, () => el('.order-dropoff__action')],
  ])('%s', async (_name, from, complete, control) => {
    await open(list(order(9, from)));
    // opening the board moves no focus
    expect(focused()).toBe(document.body);

    fake.http.expect({ op: `step${from}` }, ok({ delivery_steps: step(from + 1) }));
    await complete();
    expect(control()).not.toBeNull();
    expect(focused()).toBe(control());
  });

  it('a reply naming no step reloads the board, and the control of what it shows then takes the focus', async () => {
    await open(list(order(9, 3)));
    // The empty reply names no step, so the board asks for the list again; the focus stays due
    // through that reload until the pickup panel shows.
    fake.http.expect({ op: 'step3' }, ok({})).expect({ op: 'getorderlist' }, list(order(9, 4)));
    await pressBar();
    // One load from opening the board and one from the reload.
    expect(fake.http.calls('getorderlist')).toHaveLength(2);
    expect(focused()).toBe(el('.order-pickup__action'));
  });

  it.each<[string, () => Promise<void>]>([
    ['a chip tap', () => click(all('[data-test="order-chips"] .q-btn')[1])],
    [
      'a pull',
      async () => {
        fake.http.expect({ op: 'getorderlist' }, list(order(9, 4), order(10, 4)));
        wrapper?.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
      },
    ],
  ])('%s after a step that shows no panel is the driver moving on: the panel shown next takes no focus', async (_name, move) => {
    await open(list(order(9, 2), order(10, 4)));
    // With no panel for the text `'5'`, nothing takes the focus and it is still due when the
    // driver moves on.
    fake.http.expect({ op: 'step2' }, ok({ delivery_steps: step('5') }));
    await pressBar();
    expect(el('[data-test="slide-press"]')).toBeNull();

    await move();
    await settle();
    expect(el('.order-pickup__action')).not.toBeNull();
    // The pickup action is there but left alone: both the tap and the pull cancel the focus that
    // was due.
    expect(focused()).toBe(document.body);
  });
});

describe('the board opened by an accepted offer', () => {
  it("puts the focus on the bar of the order's first step", async () => {
    // No step is completed here; the pushed state alone makes the focus due, before the first load
    // has even answered.
    await open(list(order(9, 2)), STEP_DONE_STATE);
    expect(router.currentRoute.value.path).toBe('/home/deliveries');
    expect(focused()).toBe(bar('Step 2'));
  });
});
