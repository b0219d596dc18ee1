import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading, QPullToRefresh } from 'quasar';
import type { RouteRecordRaw, Router } from 'vue-router';
import { setNow } from 'src/core/api/utils';
import { loadingBoxHolds } from 'src/core/ui/loadingBox';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import type { HttpReply } from 'src/platform';
import { fieldsOf, ok, refused, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { fake, useScreenTest } from 'src/core/testing/screen';
import DeliveriesPage from './DeliveriesPage.vue';
import { useHeldProofStore } from './heldProof';
import { forgetWarmups } from 'src/core/actions/ahead';
import { warmBoard } from '../warm';

// The panels are tested on their own; here they only show which one the board picked and raise its event.
const { panel } = vi.hoisted(() => ({
  // Given a name, this returns the async factory that `vi.mock` expects. Vitest moves `vi.mock`
  // calls above the imports, so the helper they use has to come from `vi.hoisted`; a plain const
  // would not be initialised yet.
  panel: (name: string) => async () => {
    // Vue is imported inside the factory because the file's own imports are not available when
    // hoisted code runs.
    const { defineComponent, h } = await import('vue');
    // __esModule lets the board's async loader find `default` on the mocked module
    return {
      __esModule: true,
      default: defineComponent({
        name,
        // eslint-disable-next-line vue/require-prop-types -- a bare stand-in with the board's prop names
        props: ['order', 'merchant', 'order_meta', 'order_uuid', 'payment_list'],
        emits: ['afterChangestatus'],
        // The component name doubles as the visible text, so `shownPanel` can read which panel is
        // up, and `findComponent({ name })` can find the same one.
        setup: () => () => h('div', { class: 'panel' }, name),
      }),
    };
  },
}));
vi.mock('./ActiveOrder.vue', panel('ActiveOrder'));
vi.mock('./OrderPickup.vue', panel('OrderPickup'));
vi.mock('./OrderCustomer.vue', panel('OrderCustomer'));
vi.mock('./OrderDropoff.vue', panel('OrderDropoff'));

/**
 * The two stubbed routes are places the board can lead to: the offer page it opens for step 1, and
 * a neighbour used to leave the board.
 */
const routes: RouteRecordRaw[] = [
  { path: '/home/deliveries', component: DeliveriesPage },
  { path: '/order/new', component: stub('NewOrder') },
  { path: '/home/maps', component: stub('MapsPage') },
];

/**
 * One id feeds the uuid, the order number and the instructions, so `order(4, 3)` gives 'uuid-4', 4
 * and 'Instructions 4', and a title tells which order is shown. `steps` is unknown so tests can
 * send text as well as numbers.
 */
const order = (id: number, steps: unknown, over: Record<string, unknown> = {}) => ({
  order_uuid: `uuid-${id}`,
  order_id: id,
  merchant_id: 7,
  delivery_steps: { steps, label: 'Go', methods: 'next', instructions: `Instructions ${id}`, status_data: { bg_color: '#111', font_color: '#fff' } },
  ...over,
});

/**
 * Orders travel as a map keyed by order number. JavaScript lists integer-like keys in ascending
 * order, so 30, 4, 12 go out as 4, 12, 30, and two orders with the same id would collapse into the
 * last one.
 */
const list = (...orders: ReturnType<typeof order>[]): FakeReply =>
  ok({
    data: Object.fromEntries(orders.map((o) => [String(o.order_id), o])),
    merchant: { 7: { restaurant_name: 'Mama Rosa' } },
    order_meta: {},
    payment_list: { cod: 0 },
  });

let wrapper: VueWrapper | undefined;
/**
 * Set by each opening helper, so it is only meaningful after one has been awaited; tests read it
 * to see where the board has navigated.
 */
let router: Router;
let showBox: MockInstance<typeof Loading.show>;
let hideBox: MockInstance<typeof Loading.hide>;

useScreenTest({ showNotices: true });

beforeEach(() => {
  // Pins today, because the board sends the current day with its request and the tests compare
  // that field exactly.
  setNow(() => Date.parse('2025-03-10T10:00:00Z'));
  // Quasar's `show` returns an update function, so the replacement returns one too. Nothing is
  // drawn; tests count the calls and compare them with the calls to `hide`.
  showBox = vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  hideBox = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
});

afterEach(() => {
  setNow();
  // Puts back the `Loading` spies, and the `post` spy that `slowFirstLoad` installs, so neither
  // call counts nor a held request reach the next test.
  vi.restoreAllMocks();
});

/**
 * Queues the replies first, since the board asks for its list while mounting. The first one
 * answers that load and the rest wait for later reloads in the same test. Called with none, the
 * first load must be served some other way: by a held request or by an earlier warm-up.
 */
async function open(...replies: FakeReply[]): Promise<VueWrapper> {
  for (const reply of replies) fake.http.expect({ op: 'getorderlist' }, reply);
  const mounted = await mountAt(routes, '/home/deliveries');
  wrapper = mounted.wrapper as VueWrapper;
  router = mounted.router;
  await flushPromises();
  return wrapper;
}

/**
 * Returns a list rather than one name, so no panel reads as [] and two panels at once would fail
 * the comparison.
 */
const shownPanel = (w: VueWrapper) => w.findAll('.panel').map((p) => p.text());
/**
 * Needs a board with several orders. With one order the group is absent and `findAll` on a missing
 * element throws, so that case is checked with `exists()` instead.
 */
const chips = (w: VueWrapper) => w.find('[data-test="order-chips"]').findAll('.q-btn');
/**
 * A chip with neither colour class becomes '?', which makes the comparison fail instead of passing
 * unnoticed.
 */
const chipColours = (w: VueWrapper) => chips(w).map((c) => (c.classes('bg-primary') ? 'primary' : c.classes('bg-grey-5') ? 'grey-5' : '?'));
const title = () => useActivityStore().title;
const emitStep = async (w: VueWrapper, name: string, details: unknown) => {
  w.findComponent({ name }).vm.$emit('afterChangestatus', details);
  await flushPromises();
};

describe('loading the board', () => {
  it('opens on the lowest order number, with chips in that order and its instructions as title', async () => {
    const w = await open(list(order(30, 2), order(4, 3), order(12, 4)));

    // The whole field set is compared, so an extra field in the request would fail here as well.
    expect(fieldsOf(fake.http.calls('getorderlist')[0])).toEqual({ date: '2025-03-10' });
    expect(chips(w).map((c) => c.text())).toEqual(['#4', '#12', '#30']);
    expect(chipColours(w)).toEqual(['primary', 'grey-5', 'grey-5']);
    expect(shownPanel(w)).toEqual(['ActiveOrder']);
    expect(w.findComponent({ name: 'ActiveOrder' }).props()).toMatchObject({ order: { order_uuid: 'uuid-4' }, merchant: { 7: { restaurant_name: 'Mama Rosa' } } });
    expect(title()).toBe('Instructions 4');
    // One `show` and one `hide` for the first load: the box is opened once and closed once.
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(hideBox).toHaveBeenCalledTimes(1);
  });

  // On loading, step 1 sends the driver to the offer whether it is a number or text. Pressing a
  // chip is stricter and accepts only the number, as the chip tests show.
  it.each<[string, unknown, string]>([
    ['the number 1', 1, '/order/new?order_uuid=uuid-9'],
    ['the text "1"', '1', '/order/new?order_uuid=uuid-9'],
    ['step 2', 2, '/home/deliveries'],
  ])('a first order at %s', async (_name, steps, path) => {
    await open(list(order(9, steps)));
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  // Pins the step-to-panel map: 2 and 3 share one panel, 5 and 6 share another, 4 and 7 have their
  // own. Step 8 and the text '2' match nothing, so the type counts as much as the value.
  it.each<[number | string, string[]]>([
    [2, ['ActiveOrder']],
    [3, ['ActiveOrder']],
    [4, ['OrderPickup']],
    [5, ['OrderCustomer']],
    [6, ['OrderCustomer']],
    [7, ['OrderDropoff']],
    [8, []],
    ['2', []],
  ])('step %j shows %j', async (steps, panels) => {
    const w = await open(list(order(9, steps)));
    expect(shownPanel(w)).toEqual(panels);
    // An order without a panel is still an order, so the empty message must stay away even when
    // the panel list is [].
    expect(w.find('[data-test="empty-board"]').exists()).toBe(false);
  });

  it('hands the later panels the order identifier and the payment map', async () => {
    const w = await open(list(order(9, 7)));
    expect(w.findComponent({ name: 'OrderDropoff' }).props()).toMatchObject({ order_uuid: 'uuid-9', payment_list: { cod: 0 }, order_meta: {} });
  });

  // A refusal shows the server's own words, while a dead connection and an unreadable body share
  // one general message. In each case the driver gets a retry, not a claim that there is nothing
  // to deliver.
  it.each<[string, FakeReply, string]>([
    ['refused', refused('Service paused'), 'Service paused'],
    ['unreachable', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
    ['not JSON', text('<html>'), 'The server is not answering. Try again in a moment.'],
  ])('%s: the failure with a retry, never the empty board; titled "Deliveries", no box left open', async (_name, reply, message) => {
    const w = await open(reply);
    expect(w.find('[data-test="board-failure"]').text()).toContain(message);
    // The `bdi` element holds the message alone, which keeps its text direction apart from the
    // text around it.
    expect(w.get('[data-test="board-failure"] bdi').text()).toBe(message);
    expect(w.find('[data-test="empty-board"]').exists()).toBe(false);
    expect(title()).toBe('Deliveries');
    expect(loadingBoxHolds()).toBe(0);

    fake.http.expect({ op: 'getorderlist' }, list(order(5, 2)));
    await w.get('[data-test="board-retry"]').trigger('click');
    await flushPromises();
    // The retry opens the box a second time, unlike a pull, which leaves the count where it was.
    expect(showBox).toHaveBeenCalledTimes(2);
    expect(loadingBoxHolds()).toBe(0);
    expect(w.find('[data-test="board-failure"]').exists()).toBe(false);
    expect(shownPanel(w)).toEqual(['ActiveOrder']);
  });

  it('a failed pull keeps the orders it showed, with the failure and its retry over them', async () => {
    const w = await open(list(order(5, 2), order(6, 4)), refused('Service paused'));
    // Moves off the first order, so the checks below can tell a kept choice from a fallback to #5:
    // order 6 at step 4 means OrderPickup.
    await chips(w)[1].trigger('click');
    const done = vi.fn();
    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();

    // The pull must be ended after a failure too, or the refresh indicator would keep running.
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.get('[data-test="board-failure"]').text()).toContain('Service paused');
    expect(chips(w).map((c) => c.text())).toEqual(['#5', '#6']);
    expect(shownPanel(w)).toEqual(['OrderPickup']);
    expect(title()).toBe('Instructions 6');

    // The retry brings order 6 back at step 5, so the panel changing to OrderCustomer shows that
    // the new data was applied and not just the failure hidden.
    fake.http.expect({ op: 'getorderlist' }, list(order(6, 5)));
    await w.get('[data-test="board-retry"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="board-failure"]').exists()).toBe(false);
    expect(shownPanel(w)).toEqual(['OrderCustomer']);
  });

  // The second case does contain an order, but in a list instead of a map keyed by number, and the
  // board counts that as no orders.
  it.each<[string, FakeReply]>([
    ['no orders', ok({ data: {}, merchant: {} })],
    ['the order map as a list', ok({ data: [order(1, 2)] })],
    ['no details', ok(null)],
  ])('%s: the empty board, titled "Deliveries", no box left open', async (_name, reply) => {
    const w = await open(reply);
    // The heading and the hint are separate elements whose texts join without a space, hence the
    // two strings put together.
    expect(w.find('[data-test="empty-board"]').text()).toBe('You have no pending deliveries' + 'Make sure your internet is always connected');
    expect(w.findAll('.panel')).toEqual([]);
    expect(title()).toBe('Deliveries');
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(loadingBoxHolds()).toBe(0);
  });

  it('pulling down reloads without the loading box and ends the pull', async () => {
    // Starting from a refusal means the chips seen later can only have come from the pull.
    const w = await open(refused('none'), list(order(5, 2), order(6, 2)));
    const done = vi.fn();

    w.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();

    expect(done).toHaveBeenCalledTimes(1);
    // The single call belongs to the first load; the pull has its own indicator and adds none.
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(chips(w).map((c) => c.text())).toEqual(['#5', '#6']);
  });
});

describe('drop-off proofs held for the run', () => {
  // Three replies drive this: the first load with both orders, a refused pull, then a pull that
  // returns only order 9. Only the last may clear anything, since a failure says nothing about
  // which orders still exist.
  it('a loaded board forgets the proofs of orders no longer on it; a failed load forgets none', async () => {
    const w = await open(list(order(4, 7), order(9, 7)), refused('Service paused'), list(order(9, 7)));
    const proofs = useHeldProofStore();
    proofs.of('uuid-4').otp_code = '1111';
    proofs.of('uuid-9').otp_code = '2222';
    const pull = async () => {
      w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
      await flushPromises();
    };

    await pull();
    expect(Object.keys(proofs.proofs)).toEqual(['uuid-4', 'uuid-9']);
    await pull();
    // uuid-4 has gone with its order, and uuid-9 keeps the code typed before the reloads.
    expect(proofs.proofs).toEqual({ 'uuid-9': expect.objectContaining({ otp_code: '2222' }) });
  });

  it('a loaded board also drops what the phone kept of orders no longer on it; a failed load drops nothing', async () => {
    AuthSession.setToken('tok-a');
    // The stored keys carry the driver's uuid, as in 'proof:drv-a:uuid-4', so the driver has to be
    // known before any proof is written.
    AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid: 'drv-a' }));
    const w = await open(list(order(4, 7), order(9, 7)), transportFail(), list(order(9, 7)));
    const proofs = useHeldProofStore();
    proofs.of('uuid-4').otp_code = '1111';
    proofs.of('uuid-9').otp_code = '2222';
    // Gives the store time to write both proofs to the phone before the extra entry is added.
    await flushPromises();
    // what an earlier run kept of an order that is already gone
    await fake.storage.bulk.put('proof:drv-a:uuid-1', '{}');
    const kept = () => [...fake.storage.bulk.entries.keys()].sort();
    const pull = async () => {
      w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
      await flushPromises();
    };

    await pull();
    expect(kept()).toEqual(['proof:drv-a:uuid-1', 'proof:drv-a:uuid-4', 'proof:drv-a:uuid-9']);
    await pull();
    // uuid-1 was never in this run's memory, yet it goes too. The clean-up therefore has to work
    // from the keys in storage and not only from the proofs held in the store.
    expect(kept()).toEqual(['proof:drv-a:uuid-9']);
  });
});

describe('replies that come late', () => {
  // the first order list load waits until the test answers it
  function slowFirstLoad(): (details: unknown) => void {
    // Does nothing until the board has posted; from then on it is the resolver of that pending
    // request.
    let answer: (reply: HttpReply) => void = () => undefined;
    // Only the first post is held back. Later ones fall through to the fake's normal queue, which
    // is what lets a newer load overtake the older one.
    vi.spyOn(fake.http, 'post').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return (details) => answer({ status: 200, text: JSON.stringify({ code: 1, msg: 'OK', details }) });
  }

  it('a pull during a slow first load wins: the older reply is dropped, and the box goes with the newer one', async () => {
    const answerFirst = slowFirstLoad();
    const w = await open();
    expect(showBox).toHaveBeenCalledTimes(1);
    fake.http.expect({ op: 'getorderlist' }, list(order(5, 2), order(6, 4)));
    w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
    await flushPromises();
    expect(chips(w).map((c) => c.text())).toEqual(['#5', '#6']);
    // Already zero while the first request is still pending: the newer load released the box
    // without waiting for the older one.
    expect(loadingBoxHolds()).toBe(0);

    // Order 9 at step 7 would bring up OrderDropoff and a new title if this late reply were
    // applied, so the unchanged checks below prove it was dropped.
    answerFirst({ data: { 9: order(9, 7) } });
    await flushPromises();
    expect(chips(w).map((c) => c.text())).toEqual(['#5', '#6']);
    expect(shownPanel(w)).toEqual(['ActiveOrder']);
    expect(title()).toBe('Instructions 5');
  });

  it('a reply that comes after the board was left opens nothing and lets the box go', async () => {
    const answerFirst = slowFirstLoad();
    await open();
    await router.push('/home/maps');
    // Step 1 would normally navigate to the offer. Staying on the maps page shows that a board
    // already left no longer steers the router.
    answerFirst({ data: { 9: order(9, 1) } });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/home/maps');
    expect(loadingBoxHolds()).toBe(0);
    expect(hideBox).toHaveBeenCalledTimes(1);
  });
});

describe('order chips', () => {
  // The first order sits at step 2, so the board opens on a panel and not on an offer; only the
  // middle order varies.
  const three = (second: unknown) => list(order(10, 2), order(20, second), order(30, 4));

  it.each<[string, unknown, string]>([
    ['the number 1 opens the offer', 1, '/order/new?order_uuid=uuid-20'],
    ['the text "1" does not', '1', '/home/deliveries'],
  ])('three orders, the second at step 1: %s', async (_name, steps, path) => {
    const w = await open(three(steps));
    expect(shownPanel(w)).toEqual(['ActiveOrder']);

    await chips(w)[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  // The offer in the middle must neither shift the chip positions nor catch the press: index 2 has
  // to lead to order 30.
  it('three orders, the second at step 1: the third chip shows its own panel and title', async () => {
    const w = await open(three(1));
    await chips(w)[2].trigger('click');
    await flushPromises();

    expect(router.currentRoute.value.fullPath).toBe('/home/deliveries');
    expect(shownPanel(w)).toEqual(['OrderPickup']);
    expect(chipColours(w)).toEqual(['grey-5', 'grey-5', 'primary']);
    expect(title()).toBe('Instructions 30');
  });

  it('the chips are toggle buttons in a named group, the shown order pressed, its number isolated', async () => {
    const w = await open(list(order(10, 2), order(20, 2)));
    const group = w.get('[data-test="order-chips"]');
    expect(group.attributes()).toMatchObject({ role: 'group', 'aria-label': 'Deliveries' });
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false']);
    // The `bdi` holds the bare number, while the '#' of the full chip text '#10' stays outside it.
    expect(chips(w).map((c) => c.get('bdi').text())).toEqual(['10', '20']);
    await chips(w)[1].trigger('click');
    expect(chips(w).map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('a single order has no chips', async () => {
    const w = await open(list(order(10, 2)));
    expect(w.find('[data-test="order-chips"]').exists()).toBe(false);
  });
});

describe('applying a step result', () => {
  it('the next step switches the panel at once and retitles, without a reload', async () => {
    const w = await open(list(order(10, 3), order(11, 2)));
    // Only the step part is sent. The checks below show it placed on order 10 with its uuid
    // intact, so the result updates the order and does not replace it.
    await emitStep(w, 'ActiveOrder', { delivery_steps: { steps: 4, instructions: 'Collect the order', label: 'Picked up', methods: 'pickedUp' } });

    expect(shownPanel(w)).toEqual(['OrderPickup']);
    expect(w.findComponent({ name: 'OrderPickup' }).props('order')).toMatchObject({ order_uuid: 'uuid-10', delivery_steps: { steps: 4, label: 'Picked up' } });
    expect(title()).toBe('Collect the order');
    expect(fake.http.calls('getorderlist')).toHaveLength(1);

    // the order keeps its new step when the driver comes back to it
    await chips(w)[1].trigger('click');
    // Going to order 11 and back shows that the new step was stored with the order, not just on
    // the visible panel.
    await chips(w)[0].trigger('click');
    await flushPromises();
    expect(shownPanel(w)).toEqual(['OrderPickup']);
  });

  // The text '5' counts as a usable step, so the title follows it and nothing is reloaded, but no
  // panel matches text. An empty text, by contrast, triggers a reload.
  it('a step sent as text shows no panel but keeps the order', async () => {
    const w = await open(list(order(10, 2)));
    await emitStep(w, 'ActiveOrder', { delivery_steps: { steps: '5', instructions: 'Drive' } });
    expect(shownPanel(w)).toEqual([]);
    expect(title()).toBe('Drive');
    expect(fake.http.calls('getorderlist')).toHaveLength(1);
  });

  // None of these details carries a usable next step, so the board asks the server again instead
  // of guessing where the order stands.
  it.each<[string, unknown]>([
    ['empty details', ''],
    ['an empty list', []],
    ['no delivery_steps', { status: 'ok' }],
    ['delivery_steps that is not a record', { delivery_steps: 'done' }],
    ['an empty step', { delivery_steps: { steps: '', instructions: 'x' } }],
    ['a null step', { delivery_steps: { steps: null } }],
  ])('%s reloads the board with the loading box', async (_name, details) => {
    // The second list holds a different order, so ending on order 11 proves that the reply to the
    // reload was used.
    const w = await open(list(order(10, 7)), list(order(11, 2)));
    await emitStep(w, 'OrderDropoff', details);

    expect(fake.http.calls('getorderlist')).toHaveLength(2);
    expect(showBox).toHaveBeenCalledTimes(2);
    expect(hideBox).toHaveBeenCalledTimes(2);
    expect(shownPanel(w)).toEqual(['ActiveOrder']);
    expect(title()).toBe('Instructions 11');
  });
});

describe('keeping the screen awake', () => {
  // The hold depends on two things at once, a working panel and an app in the foreground. Step 9
  // has no panel, so it ends the hold although the order is still there.
  it('holds while an order is worked, lets go when the step leaves the panels, and when hidden', async () => {
    const w = await open(list(order(10, 2)));
    expect(fake.keepAwake.kept).toBe(true);

    fake.app.setActive(false);
    expect(fake.keepAwake.kept).toBe(false);
    fake.app.setActive(true);
    expect(fake.keepAwake.kept).toBe(true);

    await emitStep(w, 'ActiveOrder', { delivery_steps: { steps: 9 } });
    expect(fake.keepAwake.kept).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['no order', ok({ data: {} })],
    ['an offer only', list(order(10, 1))],
  ])('never holds with %s', async (_name, reply) => {
    await open(reply);
    // Looks at the recorded calls rather than the final state, so a hold taken and released again
    // would fail as well.
    expect(fake.keepAwake.calls).not.toContain('keep');
  });

  it('lets go when the board is left, and stops listening to the app state', async () => {
    await open(list(order(10, 4)));
    expect(fake.keepAwake.kept).toBe(true);

    await router.push('/home/maps');
    await flushPromises();
    expect(fake.keepAwake.kept).toBe(false);
    // Returning to the foreground would take the hold again if the board were still listening, so
    // the flag has to stay false here.
    fake.app.setActive(true);
    expect(fake.keepAwake.kept).toBe(false);
    expect(fake.app.stateListeners).toBe(0);
  });

  it('a reload that finds no order lets go', async () => {
    const w = await open(list(order(10, 5)), ok({ data: [] }));
    expect(fake.keepAwake.kept).toBe(true);
    // Details without `delivery_steps` force a reload, which takes the second reply and finds no
    // order.
    await emitStep(w, 'OrderCustomer', {});
    expect(fake.keepAwake.kept).toBe(false);
  });
});

describe('the map script', () => {
  // Works like `open`, but signs in and sets the map provider before mounting, since the board may
  // want the map script as soon as its first list arrives.
  async function openWithMaps(...replies: FakeReply[]): Promise<VueWrapper> {
    for (const reply of replies) fake.http.expect({ op: 'getorderlist' }, reply);
    const mounted = await mountAt(routes, '/home/deliveries', {
      before: () => {
        AuthSession.setToken('tok-a');
        useActivityStore().maps_config = { provider: 'mapbox', key: 'map-token', zoom: '15', default_lat: '1', default_lng: '2' };
      },
    });
    wrapper = mounted.wrapper as VueWrapper;
    router = mounted.router;
    await flushPromises();
    return wrapper;
  }

  it('an empty board loads none; the first order on it loads it once, later loads of the board none', async () => {
    const w = await openWithMaps(ok({ data: {} }), list(order(10, 2)), list(order(10, 3), order(11, 2)));
    expect(fake.maps.loads).toEqual([]);

    w.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    await flushPromises();
    expect(fake.maps.loads).toEqual([{ provider: 'mapbox', key: 'map-token' }]);

    w.findComponent(QPullToRefresh).vm.$emit('refresh', () => undefined);
    await flushPromises();
    expect(fake.http.calls('getorderlist')).toHaveLength(3);
    // Three lists were fetched but only the second led to a script load; the third found it
    // already asked for.
    expect(fake.maps.loads).toHaveLength(1);
  });

  // Step 1 leads away from the board to the offer, yet the script is still loaded.
  it('an order at the offer step loads it on the board too', async () => {
    await openWithMaps(list(order(9, 1)));
    expect(fake.maps.loads).toEqual([{ provider: 'mapbox', key: 'map-token' }]);
  });
});

describe("the route's warm-up", () => {
  // Warm-ups outlive a mounted board, so one left behind would answer the next test's first load.
  // The session is ended for the same reason.
  afterEach(() => {
    forgetWarmups();
    AuthSession.logout();
  });

  it('the board shows the warmed orders of today and asks nothing again; its pull asks afresh', async () => {
    AuthSession.setToken('driver-a');
    fake.http.expect({ op: 'getorderlist' }, list(order(3, 2)));
    await warmBoard();
    // No reply is queued here, so the orders can only come from the warm-up.
    const w = await open();
    expect(fake.http.calls('getorderlist').map(fieldsOf)).toEqual([{ date: '2025-03-10' }]);
    expect(title()).toBe('Instructions 3');

    fake.http.expect({ op: 'getorderlist' }, list(order(4, 4)));
    w.findComponent(QPullToRefresh).vm.$emit('refresh', vi.fn());
    await flushPromises();
    expect(fake.http.calls('getorderlist')).toHaveLength(2);
    expect(shownPanel(w)).toEqual(['OrderPickup']);
  });

  it('a warm-up sent for the driver before is not taken: this driver asks for their own', async () => {
    AuthSession.setToken('driver-a');
    fake.http.expect({ op: 'getorderlist' }, list(order(3, 2)));
    await warmBoard();
    // Changes the driver between the warm-up and the opening. The empty second reply makes the
    // source plain: order 3 would appear if the first driver's list were taken.
    AuthSession.setToken('driver-b');
    const w = await open(ok({ data: {}, merchant: {} }));
    expect(fake.http.calls('getorderlist')).toHaveLength(2);
    expect(w.find('[data-test="empty-board"]').exists()).toBe(true);
  });

  // The failure itself is handed to the board, which shows it without a second request; only the
  // retry asks again.
  it('a failed warm-up shows the failure, and the retry asks again', async () => {
    AuthSession.setToken('driver-a');
    fake.http.expect({ op: 'getorderlist' }, refused('Service paused'));
    await warmBoard();
    const w = await open();
    expect(w.get('[data-test="board-failure"]').text()).toContain('Service paused');

    fake.http.expect({ op: 'getorderlist' }, list(order(6, 2)));
    await w.get('[data-test="board-retry"]').trigger('click');
    await flushPromises();
    expect(fake.http.calls('getorderlist')).toHaveLength(2);
    expect(shownPanel(w)).toEqual(['ActiveOrder']);
  });
});
