import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading, QSlideItem } from 'quasar';
import type { Router } from 'vue-router';
import { ApiClient } from 'src/core/api/ApiClient';
import { applyDirection } from 'src/core/appearance';
import { identityToken, mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { signOut } from 'src/core/session/signOut';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { all, button, click, el, type } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, ok, refused, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { afterStep } from '../board/stepFocus';
import { isolatedTexts, ownText, rightToLeft } from '../testing';
import NewOrder from './NewOrder.vue';
import { useOfferQueue } from './offerQueue';

// The map view is tested on its own; here it only records what the offer hands it.
vi.mock('../maps/MapComponents.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      name: 'MapComponents',
      inheritAttrs: false,
      setup: () => () => h('div', { class: 'map-stub' }),
    }),
  };
});

const routes = [
  { path: '/order/new', component: NewOrder },
  { path: '/order/404', component: stub('OrderNotfound') },
  { path: '/home/deliveries', component: stub('DeliveriesPage') },
  { path: '/home', component: stub('ShiftStatus') },
  { path: '/home/earnings', component: stub('Earnings') },
  { path: '/user/login', component: stub('Login') },
];

const previewReply = ok({
  order_id: 1042,
  total: '$18.20',
  status_data: { bg_color: 'rgb(46, 125, 50)', font_color: 'rgb(255, 255, 255)' },
  pickup: { latitude: '40.7130 N', longitude: -74.006, restaurant_name: 'Mama Rosa', address: '5 Mulberry St' },
  dropoff: { latitude: 40.72, longitude: '-74.01', customer_name: 'Ana Lima', address: '12 Harbour Rd' },
});

let wrapper: VueWrapper | undefined;
let router: Router;
let showBox: MockInstance<typeof Loading.show>;
let hideBox: MockInstance<typeof Loading.hide>;

// the fixture checks that every answer, timeout and preview lets its box go, refused or not
useScreenTest();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  AuthSession.setToken('tok-1');
  AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid: 'drv-a' }));
  showBox = vi.spyOn(Loading, 'show').mockImplementation(() => () => undefined);
  hideBox = vi.spyOn(Loading, 'hide').mockImplementation(() => undefined);
});

interface Open {
  preview?: FakeReply;
  reasons?: FakeReply;
  settings?: Record<string, unknown>;
  /** A screen the offer was pushed from, so that Back has somewhere to go. */
  from?: string;
}

const OFFER = '/order/new?order_uuid=ord-77';

/** The next frame is painted and what waited for it has run. */
async function painted(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await flushPromises();
}

/** Taps a control that opens a dialog: the dialog is drawn once the tap's own frame is painted. */
async function tapOpen(target: HTMLElement | null): Promise<void> {
  await click(target);
  await painted();
}

async function open(o: Open = {}): Promise<VueWrapper> {
  fake.http.expect({ op: 'orderpreview' }, o.preview ?? previewReply);
  fake.http.expect({ op: 'declineReasonList' }, o.reasons ?? ok(['Too far', 'Vehicle problem']));
  const mounted = await mountAt(routes, o.from ?? OFFER, {
    before: () => {
      const activity = useActivityStore();
      activity.settings_data = o.settings ?? { enabled_acceptance: 1, time_acceptance: '30' };
      activity.maps_config = { key: 'k-1', provider: 'mapbox', zoom: '15', default_lat: '1.5', default_lng: '2.5' };
    },
  });
  wrapper = mounted.wrapper as VueWrapper;
  router = mounted.router;
  if (o.from) await router.push(OFFER);
  await flushPromises();
  return wrapper;
}

/** The driver's board as "getorderlist" answers, with `order_uuid` at `steps` (or without it). */
const board = (steps?: number | string) =>
  ok({ data: steps === undefined ? [] : { 77: { order_uuid: 'ord-77', order_id: 77, delivery_steps: { steps } } }, merchant: [] });

const path = () => router.currentRoute.value.path;
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};
const slide = (w: VueWrapper) => w.findComponent(QSlideItem);

describe('opening the offer', () => {
  it('shows the preview: title, map from pickup to drop-off, timeline, total and the coloured accept bar', async () => {
    const w = await open();

    expect(fieldsOf(fake.http.calls('orderpreview')[0])).toEqual({ order_uuid: 'ord-77' });
    expect(w.get('[data-test="offer-title"]').text()).toBe('New Order #1042');
    const map = w.getComponent({ name: 'MapComponents' });
    expect(map.vm.$attrs).toMatchObject({ keys: 'k-1', provider: 'mapbox', zoom: '15', size: 'small', center: { lat: 40.713, lng: -74.006 } });
    expect(map.vm.$attrs.markers).toMatchObject([
      { id: 0, lat: 40.713, lng: -74.006, icon: 'marker_icon_merchant', label: { text: '\uea12' } },
      { id: 1, lat: 40.72, lng: -74.01, icon: 'marker_icon_destination', label: { text: '\uea44' } },
    ]);
    const timeline = w.get('[data-test="offer-timeline"]').text();
    for (const part of ['Mama Rosa', '5 Mulberry St', 'Ana Lima', '12 Harbour Rd']) expect(timeline).toContain(part);
    expect(w.get('[data-test="offer-total"]').text()).toBe('$18.20');
    const bar = w.get('[data-test="slide-bar"]');
    expect(bar.text()).toBe('Accept');
    expect(bar.get('[data-test="slide-press"]').attributes('aria-label')).toBe('Accept');
    expect(bar.attributes('style')).toContain('background-color: rgb(46, 125, 50)');
    expect(showBox).toHaveBeenCalledTimes(1);
    expect(hideBox).toHaveBeenCalledTimes(1);
  });

  it('a preview without fields leaves the header only', async () => {
    const w = await open({ preview: ok([]) });
    expect(w.get('[data-test="offer-title"]').text()).toBe('New Order #');
    expect(w.find('[data-test="slide-bar"]').exists()).toBe(false);
    expect(path()).toBe('/order/new');
  });

  it.each<[string, FakeReply]>([
    ['refused', refused('Order not found')],
    ['unreachable', transportFail()],
    ['not JSON', text('<html>oops</html>')],
  ])('a preview %s, for an order not on the board, replaces the screen by the not-found screen and stops the countdown', async (_name, reply) => {
    fake.http.expect({ op: 'getorderlist' }, board());
    await open({ preview: reply, from: '/home/earnings' });
    expect(path()).toBe('/order/404');
    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
    expect(hideBox).toHaveBeenCalledTimes(1);
    // a timeout after leaving would be an unexpected request and fail the test
    await tick(120_000);
    expect(fake.http.calls('timeoutAcceptOrder')).toEqual([]);
  });

  it('with acceptance off shows a separator, no bar, and never times out', async () => {
    const w = await open({ settings: { enabled_acceptance: 0, time_acceptance: '5' } });
    expect(w.find('[data-test="offer-progress"]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the countdown on screen', () => {
  it('moves the bar and, when time runs out, posts the form and goes home', async () => {
    const w = await open();
    await tick(1_000);
    expect(w.getComponent({ name: 'QLinearProgress' }).props('value')).toBeCloseTo(0.29);

    fake.http.expect({ op: 'timeoutAcceptOrder' }, ok());
    await tick(30_000);
    const [req] = fake.http.calls('timeoutAcceptOrder');
    expect(req.body).toBe('order_uuid=ord-77');
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(path()).toBe('/home');
  });

  it('a refused timeout leaves the offer with a dark notice and the countdown stopped', async () => {
    const w = await open({ settings: { enabled_acceptance: 1, time_acceptance: 0 } });
    fake.http.expect({ op: 'timeoutAcceptOrder' }, refused('Too late'));
    await tick(1_000);
    expect(notify).toHaveBeenCalledWith('dark', 'Too late', 'error_outline');
    expect(path()).toBe('/order/new');
    expect(w.find('[data-test="slide-bar"]').exists()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the screen stops it without telling the server', async () => {
    await open();
    await router.push('/home');
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
    await tick(120_000);
    expect(fake.http.requests.map((r) => r.op)).toEqual(['orderpreview', 'declineReasonList']);
  });
});

describe('accepting', () => {
  it('a finished slide accepts the order and replaces the route by the deliveries board', async () => {
    const w = await open();
    fake.http.expect({ op: 'acceptOrder' }, ok());
    slide(w).vm.$emit('left', { reset: () => undefined });
    await flushPromises();

    expect(fieldsOf(fake.http.calls('acceptOrder')[0])).toEqual({ order_uuid: 'ord-77' });
    expect(router.currentRoute.value.fullPath).toBe('/home/deliveries');
    // the board is told a step was done, so the next step's control takes the focus
    expect(afterStep(router.options.history.state)).toBe(true);
    expect(showBox).toHaveBeenCalledTimes(2);
    expect(hideBox).toHaveBeenCalledTimes(2);
  });

  it('holds the countdown while the answer is on its way, and after a refusal goes on and resets the bar', async () => {
    const w = await open({ settings: { enabled_acceptance: 1, time_acceptance: '2' } });
    let refuse: (msg: string) => void = () => undefined;
    vi.spyOn(ApiClient, 'acceptOrder').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await tick(1_000);
    await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
    expect(w.find('.slide-action--held').exists()).toBe(true);

    // long past the acceptance time: still no timeout, since it could race the accept
    await tick(60_000);
    expect(fake.http.calls('timeoutAcceptOrder')).toEqual([]);

    fake.http.expect({ op: 'getorderlist' }, board());
    refuse('Order already taken');
    await flushPromises();
    expect(notify).toHaveBeenCalledWith('red-5', 'Order already taken', 'error_outline');
    expect(w.find('.slide-action--held').exists()).toBe(false);
    expect(path()).toBe('/order/new');

    fake.http.expect({ op: 'timeoutAcceptOrder' }, ok());
    await tick(1_999);
    expect(fake.http.calls('timeoutAcceptOrder')).toEqual([]);
    await tick(1);
    expect(fake.http.calls('timeoutAcceptOrder')).toHaveLength(1);
    expect(path()).toBe('/home');
  });
});

describe('accepting with assistive technology', () => {
  it('a plain tap on the bar accepts nothing; a click on its button (a screen reader press) accepts', async () => {
    const w = await open();
    await w.get('[data-test="slide-bar"]').trigger('click');
    await flushPromises();
    expect(fake.http.calls('acceptOrder')).toEqual([]);
    expect(path()).toBe('/order/new');

    fake.http.expect({ op: 'acceptOrder' }, ok());
    const press = w.get('[data-test="slide-press"]');
    expect(press.attributes('aria-label')).toBe('Accept');
    await press.trigger('click');
    await flushPromises();
    expect(fieldsOf(fake.http.calls('acceptOrder')[0])).toEqual({ order_uuid: 'ord-77' });
    expect(path()).toBe('/home/deliveries');
  });

  it('the countdown is named and reports how much is left', async () => {
    const w = await open();
    await tick(1_000);
    const bar = w.get('[data-test="offer-progress"]');
    expect(bar.attributes()).toMatchObject({ role: 'progressbar', 'aria-label': 'Time left to accept', 'aria-valuemin': '0', 'aria-valuemax': '1' });
    expect(Number(bar.attributes('aria-valuenow'))).toBeCloseTo(0.29);
  });

  it('the bar sits in a frame that is no list', async () => {
    const w = await open();
    expect(w.get('.new-order .q-list').attributes('role')).toBe('none');
  });
});

describe('right to left', () => {
  beforeEach(rightToLeft);
  afterEach(() => applyDirection(false));

  it('isolates every server text of the offer and keeps its own texts whole', async () => {
    const w = await open();
    expect(document.documentElement.dir).toBe('rtl');

    const title = w.get('[data-test="offer-title"]').element;
    expect(isolatedTexts(title)).toEqual(['1042']);
    expect(ownText(title)).toBe('New Order #');
    const timeline = w.get('[data-test="offer-timeline"]').element;
    expect(isolatedTexts(timeline)).toEqual(['Mama Rosa', '5 Mulberry St', 'Ana Lima', '12 Harbour Rd']);
    expect(ownText(timeline)).toBe('PickupDrop-off');
    expect(isolatedTexts(w.get('[data-test="offer-total"]').element)).toEqual(['$18.20']);
    // nothing of the server's is left outside an isolated run
    const page = ownText(w.get('.new-order').element);
    for (const server of ['1042', 'Mama Rosa', 'Mulberry', 'Ana Lima', 'Harbour', '18.20']) expect(page).not.toContain(server);
  });
});

describe('leaving while an answer is on its way', () => {
  function hangAccept(): { accept: () => void; refuse: (msg: string) => void } {
    const answer = { accept: () => undefined as void, refuse: (_msg: string) => undefined as void };
    vi.spyOn(ApiClient, 'acceptOrder').mockReturnValue(
      new Promise((resolve, reject) => {
        answer.accept = () => resolve({ code: 1, msg: 'OK', details: null });
        answer.refuse = reject;
      }),
    );
    return answer;
  }

  it('Back waits for the accept, then goes to the board; Back from the board never returns to the offer', async () => {
    const w = await open({ from: '/home/earnings' });
    const answer = hangAccept();
    await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
    router.back();
    await flushPromises();
    expect(path()).toBe('/order/new');

    answer.accept();
    await flushPromises();
    expect(path()).toBe('/home/deliveries');
    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
  });

  it('a tab tap during the accept waits too, and the board replaces the offer', async () => {
    const w = await open({ from: '/home/earnings' });
    const answer = hangAccept();
    await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
    void router.push('/home');
    await flushPromises();
    expect(path()).toBe('/order/new');
    answer.accept();
    await flushPromises();
    expect(path()).toBe('/home/deliveries');
    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
  });

  it('Back during a refused accept stays on the offer with the notice; the next Back leaves', async () => {
    const w = await open({ from: '/home/earnings' });
    const answer = hangAccept();
    await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
    router.back();
    await flushPromises();

    fake.http.expect({ op: 'getorderlist' }, board(1));
    answer.refuse('Order already taken');
    await flushPromises();
    expect(path()).toBe('/order/new');
    expect(notify).toHaveBeenCalledWith('red-5', 'Order already taken', 'error_outline');
    expect(w.find('.slide-action--held').exists()).toBe(false);

    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
  });

  it('sign-out does not wait: a refusal that comes after it shows no notice and moves no route', async () => {
    const w = await open();
    const answer = hangAccept();
    await w.get('[data-test="slide-bar"]').trigger('keydown.enter');
    await signOut(router);
    await flushPromises();
    expect(path()).toBe('/user/login');

    answer.refuse('Order already taken');
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(path()).toBe('/user/login');
  });
});

describe('an order that is no longer offered', () => {
  it.each<[string, number | string]>([
    ['step 2', 2],
    ['step "5" as text', '5'],
  ])('a preview refused for an order on the board at %s goes to the board in place of the offer', async (_name, steps) => {
    fake.http.expect({ op: 'getorderlist' }, board(steps));
    await open({ preview: refused('This order is no longer available'), from: '/home/earnings' });
    expect(path()).toBe('/home/deliveries');
    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
  });

  it('an order still at the offer step on the board is gone for this screen', async () => {
    fake.http.expect({ op: 'getorderlist' }, board(1));
    await open({ preview: refused('This order is no longer available') });
    expect(path()).toBe('/order/404');
  });

  it('an accept refused for an order the board already lists as the driver\'s goes to the board without a notice', async () => {
    const w = await open();
    fake.http.expect({ op: 'acceptOrder' }, refused('This order is no longer available'));
    fake.http.expect({ op: 'getorderlist' }, board(2));
    slide(w).vm.$emit('left', { reset: () => undefined });
    await flushPromises();
    expect(path()).toBe('/home/deliveries');
    expect(notify).not.toHaveBeenCalled();
    // the countdown ended with the answer: no timeout follows
    await tick(120_000);
    expect(fake.http.calls('timeoutAcceptOrder')).toEqual([]);
  });
});

describe('an offer that arrives while another is shown', () => {
  const previewOf = (order_id: number) => ok({ order_id, total: '$9.00', status_data: {}, pickup: {}, dropoff: {} });
  const title = (w: VueWrapper) => w.get('[data-test="offer-title"]').text();

  /** The offer of ord-77 on screen, then ord-88 assigned as the bell hands it over. */
  async function secondOffer(): Promise<VueWrapper> {
    const w = await open({ from: '/home/earnings' });
    const push = vi.spyOn(router, 'push');
    useOfferQueue().offer(router, 'ord-88');
    useOfferQueue().offer(router, 'ord-77');
    await flushPromises();
    expect(push).not.toHaveBeenCalled();
    expect(path()).toBe('/order/new');
    expect(title(w)).toBe('New Order #1042');
    return w;
  }

  async function declineShown(): Promise<void> {
    await tapOpen(el('[data-test="offer-decline"]'));
    await tapOpen(el('[data-test="decline-confirm-button"]'));
    await click(all('[data-test="reason-row"]')[0]);
    await click(button('Submit'));
  }

  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['accepted', async (w) => void slide(w).vm.$emit('left', { reset: () => undefined }), 'acceptOrder'],
    ['declined', async () => declineShown(), 'declineorder'],
    ['timed out', async () => tick(31_000), 'timeoutAcceptOrder'],
  ])('waits until the shown one is %s, then opens in its place with a full countdown', async (_name, finish, op) => {
    const w = await secondOffer();
    await tick(10_000);
    fake.http.expect({ op }, ok());
    fake.http.expect({ op: 'orderpreview' }, previewOf(88));
    fake.http.expect({ op: 'declineReasonList' }, ok(['Too far']));
    await finish(w);
    await flushPromises();

    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-88');
    expect(fieldsOf(fake.http.calls('orderpreview')[1])).toEqual({ order_uuid: 'ord-88' });
    expect(title(w)).toBe('New Order #88');
    // its own 30 seconds: no timeout until 31 s after it opened
    fake.http.expect({ op: 'timeoutAcceptOrder' }, ok());
    await tick(30_000);
    expect(fake.http.calls('timeoutAcceptOrder').map((r) => r.body)).not.toContain('order_uuid=ord-88');
    await tick(1_000);
    expect(fake.http.calls('timeoutAcceptOrder').map((r) => r.body)).toContain('order_uuid=ord-88');
    expect(path()).toBe('/home');
    // both offers replaced their entry: Back goes to where the driver was before the first
    router.back();
    await flushPromises();
    expect(path()).toBe('/home/earnings');
  });

  it('a shown offer left unanswered hands over to the waiting one', async () => {
    await secondOffer();
    fake.http.expect({ op: 'orderpreview' }, previewOf(88));
    fake.http.expect({ op: 'declineReasonList' }, ok(['Too far']));
    await router.push('/home');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-88');

    await router.push('/home');
    await flushPromises();
    expect(path()).toBe('/home');
    expect(useOfferQueue().waiting).toEqual([]);
  });

  it('a waiting offer whose preview is refused is skipped for the next one', async () => {
    const w = await secondOffer();
    useOfferQueue().offer(router, 'ord-99');
    fake.http.expect({ op: 'acceptOrder' }, ok());
    fake.http.expect({ op: 'orderpreview' }, refused('This order is no longer available'));
    fake.http.expect({ op: 'getorderlist' }, board());
    fake.http.expect({ op: 'declineReasonList' }, ok(['Too far']));
    fake.http.expect({ op: 'orderpreview' }, previewOf(99));
    fake.http.expect({ op: 'declineReasonList' }, ok(['Too far']));
    slide(w).vm.$emit('left', { reset: () => undefined });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-99');
    expect(title(w)).toBe('New Order #99');
  });
});

describe('declining', () => {
  async function chooseOthers(typedReason: string): Promise<void> {
    await tapOpen(el('[data-test="offer-decline"]'));
    await tapOpen(el('[data-test="decline-confirm-button"]'));
    const rows = all('[data-test="reason-row"]');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Too far', 'Vehicle problem', 'Others']);
    await click(rows[2]);
    await type('[data-test="decline-reason"] textarea, [data-test="decline-reason"] input', typedReason);
  }

  it('"Others" sends the typed reason and replaces the route by the deliveries board', async () => {
    await open();
    await chooseOthers('Flat tyre');
    fake.http.expect({ op: 'declineorder' }, ok());
    await click(button('Submit'));

    expect(fieldsOf(fake.http.calls('declineorder')[0])).toEqual({ order_uuid: 'ord-77', reason: 'Flat tyre' });
    expect(path()).toBe('/home/deliveries');
    // no step was done: the board moves no focus
    expect(afterStep(router.options.history.state)).toBe(false);
  });

  it('a refused decline shows the red notice and keeps the chooser open with its choice', async () => {
    await open();
    await chooseOthers('Flat tyre');
    fake.http.expect({ op: 'declineorder' }, refused('Cannot decline now'));
    await click(button('Submit'));

    expect(notify).toHaveBeenCalledWith('red-5', 'Cannot decline now', 'error_outline');
    expect(path()).toBe('/order/new');
    expect(el('[data-test="reason-typed"]')).not.toBeNull();
  });

  it('a tap builds no dialog in its own frame: the question, then the reasons, follow once it is painted', async () => {
    await open();
    await click(el('[data-test="offer-decline"]'));
    expect(el('[data-test="decline-confirm"]')).toBeNull();
    await painted();
    expect(el('[data-test="decline-confirm"]')).not.toBeNull();

    await click(el('[data-test="decline-confirm-button"]'));
    expect(el('[data-test="decline-reason"]')).toBeNull();
    await painted();
    expect(el('[data-test="decline-reason"]')).not.toBeNull();
  });

  it('without a reason list only "Others" is offered', async () => {
    await open({ reasons: transportFail() });
    await tapOpen(el('[data-test="offer-decline"]'));
    await tapOpen(el('[data-test="decline-confirm-button"]'));
    expect(all('[data-test="reason-row"]').map((r) => r.textContent?.trim())).toEqual(['Others']);
  });
});

describe('heard and felt', () => {
  it('signals once at opening and once five seconds before the end, then no more', async () => {
    await open({ settings: { enabled_acceptance: 1, time_acceptance: '30' } });
    expect(fake.alert.signals).toEqual([{ sound: true }]);
    await tick(24_000);
    expect(fake.alert.vibrations).toBe(1);
    await tick(1_000);
    expect(fake.alert.signals).toEqual([{ sound: true }, { sound: true }]);
    fake.http.expect({ op: 'timeoutAcceptOrder' }, ok());
    await tick(6_000);
    expect(path()).toBe('/home');
    expect(fake.alert.vibrations).toBe(2);
  });

  it('with acceptance off signals at opening only', async () => {
    await open({ settings: { enabled_acceptance: 0, time_acceptance: '30' } });
    await tick(60_000);
    expect(fake.alert.vibrations).toBe(1);
  });

  it.each<[string, string, (w: VueWrapper) => Promise<void>]>([
    ['accepted', 'acceptOrder', async (w) => void slide(w).vm.$emit('left', { reset: () => undefined })],
    [
      'declined',
      'declineorder',
      async () => {
        await tapOpen(el('[data-test="offer-decline"]'));
        await tapOpen(el('[data-test="decline-confirm-button"]'));
        await click(all('[data-test="reason-row"]')[0]);
        await click(button('Submit'));
      },
    ],
  ])('an offer %s plays nothing more', async (_name, op, answer) => {
    const w = await open({ settings: { enabled_acceptance: 1, time_acceptance: '30' } });
    fake.http.expect({ op }, ok());
    await answer(w);
    await flushPromises();
    expect(path()).toBe('/home/deliveries');
    await tick(60_000);
    expect(fake.alert.vibrations).toBe(1);
  });

  it('a driver signed out before the offer opens hears nothing', async () => {
    AuthSession.logout();
    await open();
    fake.http.expect({ op: 'timeoutAcceptOrder' }, ok());
    await tick(60_000);
    expect(fake.alert.signals).toEqual([]);
  });
});
