/*
 * Mounts the bell with a real router and store against fake platform ports and checks what the
 * realtime listener behind it does. A test signs a driver in, puts realtime settings in the
 * activity store and opens a bell; from then on it acts through the fakes by emitting events,
 * changing the connection state or toggling network and app. Results are read from the fake
 * connection's records, the badge and the current route. The connection and its channel are held
 * per realtime port, not per bell, so several tests open a second bell to see the first connection
 * taken over. Promises must be flushed between steps, because connecting, board loads and
 * navigation finish asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { FakeRealtime, ok, refused, type FakeRealtimeConnection } from 'src/platform/fakes';
import { appConfig } from 'src/core/config';
import { i18n } from 'src/core/i18n';
import { identityToken, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { onSignOut, signOut } from 'src/core/session/signOut';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { fake, useScreenTest } from 'src/core/testing/screen';
import { useOfferQueue } from '../offer/offerQueue';
import NotiButton from './NotiButton.vue';
import { RETRY_MS } from './recovery';

/**
 * Shared by the settings and the emits: the listener subscribes to whatever name the settings
 * carry, so a differing name here would never reach it.
 */
const EVENT = 'order-event';

/**
 * Raw settings that meet the start condition; a test overrides just the field it is about.
 */
const realtime = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  realtime_app_enabled: 1,
  realtime_provider: 'pusher',
  pusher_key: 'key-1',
  pusher_cluster: 'eu',
  event: EVENT,
  ...over,
});

/**
 * The order sits in a JSON text inside the message, so it is encoded separately here. The id is
 * `unknown` so that a row can also pass an empty one.
 */
const assignment = (order_uuid: unknown) => ({ notification_type: 'assign_order', message: JSON.stringify({ order_uuid }), title: 'New order' });

let router: Router;
let pinia: ReturnType<typeof createPinia>;

/**
 * Starts from a logged-out session, so a part passed as null is really absent instead of left over
 * from the previous driver. The default token applies to undefined alone: signIn('drv-a') stores
 * "tok-drv-a", while signIn('drv-a', null) stores none.
 */
function signIn(driverUuid: string | null, token: string | null = `tok-${driverUuid}`): void {
  AuthSession.logout();
  if (token) AuthSession.setToken(token);
  if (driverUuid) AuthSession.setUser(identityToken({ driver_id: 7, driver_uuid: driverUuid }));
}

/**
 * The settings go into the store before the mount, because the listener evaluates them during
 * setup. The flush lets the connect promise settle and the channel be subscribed; while a connect
 * is held, the bell returns with no connection yet.
 */
async function openBell(data: unknown = realtime()) {
  useActivityStore().realtime_data = data;
  const wrapper = mount(NotiButton, { global: { plugins: [router, pinia, i18n] } });
  await flushPromises();
  return wrapper;
}

const badge = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="bell-badge"]').exists();
/**
 * A function, because the connection does not exist until a bell has opened it; before that the
 * result is undefined.
 */
const connection = (): FakeRealtimeConnection => fake.realtime.connections[0];

useScreenTest({ showNotices: true });

// The store must be active before a bell or a test asks for it, and the router must already stand
// on /home: that is the route the tests expect when nothing opens, and the entry that Back returns
// to.
beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/order/new', '/account/notifications', '/user/login'].map((path) => ({ path, component: stub(path) })),
  });
  await router.push('/home');
  signIn('drv-a');
});

describe('start condition', () => {
  // Removes the key altogether, which differs from a flag that is present with the value 0.
  const { realtime_app_enabled: _dropped, ...noFlag } = realtime();
  it.each([
    { when: 'enabled by the text "1"', data: realtime({ realtime_app_enabled: '1' }), opens: true },
    { when: 'enabled by the number 1', data: realtime(), opens: true },
    { when: 'the flag is 0', data: realtime({ realtime_app_enabled: 0 }), opens: false },
    { when: 'the flag is the text "0"', data: realtime({ realtime_app_enabled: '0' }), opens: false },
    { when: 'the flag is missing', data: noFlag, opens: false },
    { when: 'another provider is named', data: realtime({ realtime_provider: 'socketio' }), opens: false },
    { when: 'no settings arrived yet', data: [], opens: false },
    { when: 'no token is stored', data: realtime(), token: null, opens: false },
    { when: 'a token but no identity is stored', data: realtime(), driver: null, opens: false },
  ])('$when: opens=$opens', async ({ data, opens, token, driver }) => {
    // Rows without `token` or `driver` keep the sign-in of beforeEach. `token: null` leaves the
    // identity without a token; `driver: null` passes the token 'tok' explicitly, since an
    // identity is what that row lacks.
    if (token === null || driver === null) signIn(driver === null ? null : 'drv-a', token === null ? null : 'tok');
    await openBell(data);
    // No attempt at all is the expectation: the start condition has to stop before the port is
    // asked, not after a connection has been made.
    if (!opens) {
      expect(fake.realtime.attempts).toEqual([]);
      return;
    }
    // With no host configured the options are just key and cluster. The channel is the driver's
    // own uuid, and the event name comes from the settings.
    expect(fake.realtime.attempts).toEqual([{ key: 'key-1', cluster: 'eu' }]);
    expect(connection().subscriptions.map((s) => [s.channel, s.event])).toEqual([['drv-a', EVENT]]);
  });

  it('connects to the self-hosted server of the build when one is set', async () => {
    // The config object is shared by the whole module graph, so the old value goes back in
    // `finally`, even when opening the bell throws.
    const kept = appConfig.realtime;
    appConfig.realtime = { host: 'rt.example.test', port: 6001, tls: true };
    try {
      await openBell();
    } finally {
      appConfig.realtime = kept;
    }
    expect(fake.realtime.attempts).toEqual([{ key: 'key-1', cluster: 'eu', wsHost: 'rt.example.test', wsPort: 6001, forceTLS: true }]);
  });

  it('starts when the settings arrive, and opens one connection however many changes and bells follow', async () => {
    // Holding the connect keeps the first attempt pending, so the title changes and the second
    // bell meet the `opening` flag. After the release the same steps meet an existing connection
    // whose channel and event already match, so nothing is subscribed again.
    const release = fake.realtime.hold();
    await openBell([]);
    const activity = useActivityStore();
    expect(fake.realtime.attempts).toEqual([]);

    activity.realtime_data = realtime();
    for (let i = 0; i < 5; i += 1) {
      activity.setTitle(`Screen ${i}`);
      // Store callbacks are batched until the next tick; without this wait the five changes would
      // collapse into one.
      await nextTick();
    }
    await openBell();
    release();
    await flushPromises();
    for (let i = 0; i < 5; i += 1) {
      activity.setTitle(`Later ${i}`);
      await nextTick();
    }
    await openBell();

    expect(fake.realtime.attempts).toHaveLength(1);
    expect(connection().subscriptions).toHaveLength(1);
    // The network listener is added once per connection, so a count of one also shows that the
    // connection was not wired up twice.
    expect(fake.network.listeners).toBe(1);
  });

  it('logs a failed load of the client, shows nothing, and tries again at the next store change', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The failing connect still counts as an attempt, hence two attempts at the end of the test
    // but a single connection.
    fake.realtime.connectAnswer = { error: new Error('script blocked') };
    await openBell();
    expect(debug).toHaveBeenCalledWith('failed loading realtime script', expect.any(Error));
    expect(fake.realtime.connections).toEqual([]);

    fake.realtime.connectAnswer = undefined;
    // A title has nothing to do with realtime: the listener reacts to any change of the store, and
    // the failed attempt has cleared `opening`, so this change starts a new one.
    useActivityStore().setTitle('Deliveries');
    await flushPromises();
    expect(fake.realtime.attempts).toHaveLength(2);
    expect(connection().channels).toEqual(['drv-a']);
  });
});

describe('messages', () => {
  it('shows an amber bell to the notifications, without a badge until a message arrives', async () => {
    const wrapper = await openBell();
    const bell = wrapper.get('a');
    expect(bell.attributes('href')).toBe('/account/notifications');
    expect(bell.attributes('aria-label')).toBe('Notifications');
    expect(bell.classes()).toContain('text-amber');
    expect(badge(wrapper)).toBe(false);
  });

  // The badge lights for whatever arrives, while the route changes just for an assignment that
  // names an order. A broken JSON text or an empty id counts as no order and must not throw.
  it.each([
    { what: 'an assignment', data: assignment('ord-9'), route: '/order/new?order_uuid=ord-9' },
    { what: 'an assignment whose message is not JSON', data: { notification_type: 'assign_order', message: '{order_uuid: ord-9' }, route: '/home' },
    { what: 'an assignment naming no order', data: assignment(''), route: '/home' },
    { what: 'another kind of message', data: { ...assignment('ord-9'), notification_type: 'notice' }, route: '/home' },
  ])('$what lights the badge and leads to $route', async ({ data, route }) => {
    const wrapper = await openBell();
    connection().emit('drv-a', EVENT, data);
    await flushPromises();
    expect(badge(wrapper)).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe(route);
    if (route === '/home') return;
    // a push: the back button returns to the screen the driver was on
    router.back();
    // `router.back()` returns no promise to await, so the route is polled until the navigation has
    // finished.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'));
  });

  it('a later bell takes over the connection with an empty badge; between bells an assignment still opens the offer', async () => {
    const first = await openBell();
    connection().emit('drv-a', EVENT, { notification_type: 'notice' });
    await nextTick();
    expect(badge(first)).toBe(true);
    // Unmounting swaps the bell's receiver for one that opens assignments without a badge; the
    // subscription itself stays.
    first.unmount();

    connection().emit('drv-a', EVENT, assignment('ord-1'));
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-1');

    // Spied on after ord-1 has opened, so the single call counted below belongs to ord-2. Two
    // calls would mean that the old receiver still acts beside the new one.
    const push = vi.spyOn(router, 'push');
    const second = await openBell();
    expect(badge(second)).toBe(false);
    connection().emit('drv-a', EVENT, assignment('ord-2'));
    await flushPromises();
    expect(badge(second)).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-2');
    expect(fake.realtime.attempts).toHaveLength(1);
    expect(connection().subscriptions).toHaveLength(1);
  });
});

describe('another driver on the same phone', () => {
  it('sign-out leaves the channel, and the next driver gets only their own', async () => {
    await openBell();
    // Sign-out pauses the link and leaves the channel but keeps the connection. The next bell
    // lifts the pause, which is why drv-b is subscribed on the same, single connection.
    await signOut(router);
    expect(connection().unsubscribed).toEqual(['drv-a']);
    expect(connection().channels).toEqual([]);

    signIn('drv-b');
    const wrapper = await openBell();
    expect(fake.realtime.connections).toHaveLength(1);
    expect(connection().channels).toEqual(['drv-b']);
    connection().emit('drv-b', EVENT, assignment('ord-b'));
    await flushPromises();
    expect(badge(wrapper)).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-b');
  });

  it('a connection that opens while sign-out is still running subscribes no one', async () => {
    // The order matters: the connect is pending, sign-out pauses the link and then hangs on the
    // slow step, and the connection arrives in between. The pause has to stop the subscription at
    // that point, before sign-out has completed.
    const release = fake.realtime.hold();
    await openBell();
    let finish!: () => void;
    const slowStep = onSignOut('stores', () => new Promise<void>((resolve) => (finish = resolve)));
    const out = signOut(router);
    await flushPromises();
    release();
    await flushPromises();
    finish();
    await out;
    slowStep();
    expect(connection().channels).toEqual([]);
  });

  // Two separate guards are covered: the event callback compares the channel with the signed-in
  // driver before delivering, and the store callback does so before anything else. The steps are
  // functions because the connection exists only once the test is running.
  it.each([
    { first: 'a message', step: () => connection().emit('drv-a', EVENT, assignment('ord-a')) },
    { first: 'a store change', step: () => useActivityStore().setTitle('Login') },
  ])('a token removed without sign-out, then $first: the channel is left and nothing shows', async ({ step }) => {
    const wrapper = await openBell();
    AuthSession.logout();
    step();
    await flushPromises();
    expect(connection().unsubscribed).toEqual(['drv-a']);
    // Sent on the channel already left, so it must reach no receiver.
    connection().emit('drv-a', EVENT, assignment('ord-a'));
    await flushPromises();
    expect(badge(wrapper)).toBe(false);
    expect(router.currentRoute.value.fullPath).toBe('/home');

    // the next driver's login changes the store too
    signIn('drv-b');
    // Signing in here does not touch the store, so the title change is what makes the listener
    // look at the driver again. No sign-out ran, so the link is not paused and the same bell moves
    // to drv-b.
    useActivityStore().setTitle('Home');
    await flushPromises();
    expect(connection().channels).toEqual(['drv-b']);
  });
});

describe('reconnecting at once', () => {
  it('reconnects when the network comes back and when the app returns to the foreground', async () => {
    await openBell();
    // Losing the network or going to the background must not reconnect; the count rises by one on
    // each of the two returns.
    fake.network.setConnected(false);
    fake.app.setActive(false);
    expect(connection().reconnects).toBe(0);
    fake.network.setConnected(true);
    expect(connection().reconnects).toBe(1);
    fake.app.setActive(true);
    expect(connection().reconnects).toBe(2);
  });
});

describe('an offer sent while the connection was down', () => {
  // The order id is the uuid without its first four characters, so 'ord-15' gives '15'. A step of
  // 1, as number or text, is still an offer; 3 is not.
  const step = (order_uuid: string, steps: number | string) => ({ order_uuid, order_id: order_uuid.slice(4), delivery_steps: { steps } });
  // Orders are keyed by their id. Integer-like keys are enumerated in ascending order in
  // JavaScript, so 15 comes before 16 however the arguments are arranged.
  const board = (...orders: ReturnType<typeof step>[]) => ok({ data: Object.fromEntries(orders.map((o) => [o.order_id, o])), merchant: [] });

  /** The connection drops and comes back, as the client reports it. */
  async function dropAndReturn(): Promise<void> {
    connection().setState('connecting');
    connection().setState('unavailable');
    connection().setState('connecting');
    connection().setState('connected');
    await flushPromises();
  }

  it('once back, the orders are loaded once and an order still offered opens; more of them wait their turn', async () => {
    await openBell();
    // ord-13 is skipped for its step, ord-15 opens as the first offer, and ord-16, whose step is
    // the text "1", has to wait.
    fake.http.expect({ op: 'getorderlist' }, board(step('ord-13', 3), step('ord-15', 1), step('ord-16', '1')));
    await dropAndReturn();
    expect(fake.http.calls('getorderlist')).toHaveLength(1);
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-15');
    expect(useOfferQueue().waiting).toEqual(['ord-16']);
    // a push: Back returns to the screen the driver was on
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/home'));
  });

  it('the offer screen already showing that order is not opened again', async () => {
    await openBell();
    // The routes are stubs, so the test registers the order as shown itself, as the offer screen's
    // exit composable does for its lifetime.
    useOfferQueue().opened('ord-15');
    const push = vi.spyOn(router, 'push');
    fake.http.expect({ op: 'getorderlist' }, board(step('ord-15', 1)));
    await dropAndReturn();
    expect(push).not.toHaveBeenCalled();
    expect(useOfferQueue().waiting).toEqual([]);
  });

  it('a board that cannot be loaded opens nothing; the next return tries again', async () => {
    // The failed board load is logged through console.debug; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openBell();
    // The refusal answers the first return and the board the second. The second load can start
    // because the catch-up flag is cleared after a failure too.
    fake.http.expect({ op: 'getorderlist' }, refused('Service paused')).expect({ op: 'getorderlist' }, board(step('ord-15', 1)));
    await dropAndReturn();
    expect(router.currentRoute.value.fullPath).toBe('/home');
    await dropAndReturn();
    expect(router.currentRoute.value.fullPath).toBe('/order/new?order_uuid=ord-15');
  });

  it('a board answering after sign-out opens nothing', async () => {
    await openBell();
    let answer!: () => void;
    // Replaces just the next post, the board load, with one that stays open until `answer` is
    // called. The reply then arrives with a real offer in it, and the driver check after the await
    // has to discard it.
    vi.spyOn(fake.http, 'post').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, text: JSON.stringify({ code: 1, msg: 'OK', details: { data: { 15: step('ord-15', 1) } } }) });
        }),
    );
    await dropAndReturn();
    await signOut(router);
    answer();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/user/login');
  });

  it('reconnects every two seconds while down, and not at all for a signed-out driver', async () => {
    // Only the interval functions are faked, before the bell opens, so that the retry interval is
    // created on the fake clock while promise flushing keeps working on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openBell();
      connection().setState('unavailable');
      // Three full periods give ticks at one, two and three times RETRY_MS, hence exactly three
      // reconnects.
      vi.advanceTimersByTime(RETRY_MS * 3);
      expect(connection().reconnects).toBe(3);

      await signOut(router);
      vi.advanceTimersByTime(RETRY_MS * 3);
      expect(connection().reconnects).toBe(3);
      // The unchanged count alone could come from ticks that do nothing; zero timers shows that
      // the interval itself has been cleared.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});


describe('the map script', () => {
  beforeEach(() => {
    // The map settings are filled in so that the empty load list below is not simply the result of
    // a missing provider or key.
    useActivityStore().maps_config = { provider: 'mapbox', key: 'map-token', zoom: '15', default_lat: '1', default_lng: '2' };
    // each return of the connection loads the board once
    fake.http.allow({ op: 'getorderlist' }, ok({ data: [], merchant: [] }));
  });

  // a connection opens at every signed-in start: the map waits for a shift, an order or an offer
  it('is never asked for by the connection, however often it opens', async () => {
    // Calls the prototype's method, since `fake.realtime.connect` is now this spy and would call
    // itself. The state becomes 'connecting' before the listener receives the connection, so the
    // first 'connected' is a fresh opening and not a return.
    vi.spyOn(fake.realtime, 'connect').mockImplementation(async (options) => {
      const made = (await FakeRealtime.prototype.connect.call(fake.realtime, options)) as FakeRealtimeConnection;
      made.setState('connecting');
      return made;
    });
    await openBell();
    connection().setState('connected');
    // Each round is one drop and one return. The flush lets the board load finish before the next
    // round, because a return during a running load is ignored. One opening and three returns
    // therefore give three loads.
    for (let i = 0; i < 3; i += 1) {
      connection().setState('unavailable');
      connection().setState('connected');
      await flushPromises();
    }
    expect(fake.realtime.connections).toHaveLength(1);
    expect(fake.http.calls('getorderlist')).toHaveLength(3);
    expect(fake.maps.loads).toEqual([]);
  });
});
