/*
 * Checks the back-button counter under fake timers, then the whole start-up against a fake
 * platform. `start` builds the fake, lets the test prepare it, and has `prime` queue replies and
 * create the stores before `runStartup` runs. Tests then drive the fake's network, foreground and
 * back-button events and read its recorded requests, storage and listener counts. The start-up
 * keeps its listeners and flags at module level, so each test has to end with
 * `stopStartupListeners`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform, ok, refused, status, text, transportFail, type FakePlatform, type FakeReplySource } from 'src/platform/fakes';
import { ApiClient } from './api/ApiClient';
import { AuthSession } from './session/AuthSession';
import { onSignOut } from './session/signOut';
import { createBackButtonHandler, runStartup, sendFirstRequests, stopStartupListeners } from './startup';

describe('back button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // No `schedule` is passed, so the handler falls back to `setTimeout`, which the fake timers
  // control. `canGoBack` is a function so that a test can change its answer between presses.
  function handler(canGoBack = () => false) {
    const deps = { canGoBack, exit: vi.fn(), toast: vi.fn(), t: (key: string) => `t:${key}` };
    return { press: createBackButtonHandler(deps), ...deps };
  }

  // The presses fall at 0, 400 and 800 ms, before the first reset at 1000 ms, so the count reaches
  // 3. The exiting press returns before the toast, hence two toasts.
  it('three presses within a second at the first screen exit', () => {
    const { press, exit, toast } = handler();
    press();
    vi.advanceTimersByTime(400);
    press();
    vi.advanceTimersByTime(400);
    press();
    expect(exit).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('two presses show the translated toast twice and leave the app open', () => {
    const { press, exit, toast } = handler();
    press();
    press();
    vi.advanceTimersByTime(5000);
    expect(exit).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['t:Press BACK again to exit'], ['t:Press BACK again to exit']]);
  });

  it('a pause of more than a second starts the count again', () => {
    const { press, exit } = handler();
    press();
    press();
    vi.advanceTimersByTime(1001);
    press();
    press();
    expect(exit).not.toHaveBeenCalled();
    press();
    expect(exit).toHaveBeenCalledOnce();
  });

  // A press that can go back returns before scheduling a reset, so the count is still 2 after 5000
  // ms and the next press makes it 3.
  it('presses that can go back count but never reset, so the next first-screen press may exit', () => {
    let canGoBack = true;
    const { press, exit, toast } = handler(() => canGoBack);
    press();
    press();
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    canGoBack = false;
    press();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('runStartup', () => {
  let fake: FakePlatform;
  // `push` has to return a promise, because the offline handler calls `.catch` on its result. The
  // mocks are shared by the suite, so `afterEach` clears their calls.
  const router = { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) };

  function start(opts: { persisted?: Record<string, unknown>; native?: 'android' | 'ios'; auth?: FakeReplySource; prepare?: (f: FakePlatform) => void } = {}) {
    fake = createFakePlatform();
    if (opts.native) fake.app.setNative(opts.native);
    opts.prepare?.(fake);
    prime(opts.persisted, opts.auth);
    runStartup({ router });
  }

  /** The stores as a start finds them, and the answers to its first two requests. */
  function prime(persisted?: Record<string, unknown>, auth?: FakeReplySource) {
    // Written before the store exists, because the persistence plugin restores a store's state
    // when the store is created.
    if (persisted) fake.storage.persistent.setRaw('activity', JSON.stringify(persisted));
    fake.http.expect({ op: 'getSettings' }, refused('later'));
    fake.http.expect({ op: 'authenticate' }, auth ?? ok());
    const pinia = createPinia();
    pinia.use(piniaPluginPersistedstate);
    // Pinia holds back plugins until it is installed in an app, so without this bare app the
    // persisted state would not be restored.
    createApp({}).use(pinia);
    setActivePinia(pinia);
  }

  afterEach(() => {
    // Without this the next `runStartup` would find `stopListeners` set and install nothing on its
    // new fake platform.
    stopStartupListeners();
    router.push.mockClear();
    router.replace.mockClear();
    ApiClient.setLanguage('en');
  });

  it('a stored language with rtl on: right-to-left, and every request carries the language from the first', async () => {
    start({ persisted: { app_language: 'ar', rtl: true } });
    await flushPromises();
    expect(document.documentElement.dir).toBe('rtl');
    expect(fake.http.requests.map((r) => [r.op, r.params?.language])).toEqual([
      ['getSettings', 'ar'],
      ['authenticate', 'ar'],
    ]);
  });

  it('a boot that sent the first requests ahead, in the stored language, is not followed by a second pair', async () => {
    fake = createFakePlatform();
    prime({ app_language: 'es' });
    // The first call sets `sentAhead`, so the second returns at once; `runStartup` below clears
    // the flag instead of sending.
    sendFirstRequests();
    sendFirstRequests();
    expect(fake.http.requests.map((r) => [r.op, r.params?.language])).toEqual([
      ['getSettings', 'es'],
      ['authenticate', 'es'],
    ]);
    runStartup({ router });
    await flushPromises();
    expect(fake.http.requests.map((r) => r.op)).toEqual(['getSettings', 'authenticate']);
  });

  it('no stored language means "en", left-to-right', async () => {
    start();
    await flushPromises();
    expect(document.documentElement.dir).toBe('ltr');
    expect(fake.http.requests.map((r) => r.params?.language)).toEqual(['en', 'en']);
  });

  const signedIn = (f: FakePlatform) => {
    f.storage.secure.set('driver_token', 'tok');
    f.storage.secure.set('driver_identity', 'x.y.z');
  };

  // The start-up check runs with `afterRefusal` false, so `settle` logs out directly and skips
  // `endSession`, the path with the notice and the navigation.
  it('a refused token check logs out without a notice or a navigation', async () => {
    const notify = vi.spyOn(ApiClient, 'notify');
    start({ auth: refused('Session expired'), prepare: signedIn });
    await flushPromises();
    expect(fake.http.calls('authenticate')[0].body).toBe('token=tok');
    expect(AuthSession.authenticated()).toBe(false);
    expect(fake.storage.secure.dump()).toEqual({});
    expect(notify).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // All three replies give the verdict `unanswered`: `settle` keeps the token and `recheckLater`
  // listens for a return. The refusal that follows is an answer, so `stopRecheck` removes those
  // listeners and the request count stays at 2.
  it.each([
    { name: 'unreachable', auth: transportFail() },
    { name: 'answered with an HTTP error', auth: status(500) },
    { name: 'answered with no envelope', auth: text('<html>gateway</html>') },
  ])('a token check that is $name keeps the session and asks again when the app returns', async ({ auth }) => {
    start({ auth, prepare: signedIn });
    await flushPromises();
    expect(AuthSession.getToken()).toBe('tok');

    fake.http.expect({ op: 'authenticate' }, refused('Session expired'));
    fake.app.setActive(true);
    await flushPromises();
    expect(AuthSession.authenticated()).toBe(false);
    // answered now: later returns ask nothing more
    fake.app.setActive(true);
    fake.network.setConnected(true);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(2);
  });

  it('an unanswered check is tried again when the network comes back, once at a time', async () => {
    start({ auth: transportFail(), prepare: signedIn });
    await flushPromises();
    fake.http.expect({ op: 'authenticate' }, ok());
    // both events arrive while the second check is on its way: one request
    fake.network.setConnected(true);
    // `running` is still set by the check the network event started, so this event joins that run.
    // Only one further reply is queued.
    fake.app.setActive(true);
    await flushPromises();
    expect(fake.http.calls('authenticate')).toHaveLength(2);
    expect(AuthSession.getToken()).toBe('tok');
  });

  it('a refused token check stops position tracking too', async () => {
    const stop = vi.fn();
    const unregister = onSignOut('tracking', stop);
    start({ auth: refused('Session expired'), prepare: (f) => f.storage.secure.set('driver_token', 'tok') });
    await flushPromises();
    expect(stop).toHaveBeenCalledOnce();
    unregister();
  });

  // `ask` stores `old` in the run before the request goes out. When the refusal arrives `getToken`
  // gives `fresh`, so `settle` sees a different token and returns without logging out.
  it('a login that lands while the check of the old token is on its way keeps the new token', async () => {
    // the new login is stored while the server is still answering the check of the old token
    const refusedAfterLogin = () => {
      AuthSession.setToken('fresh');
      return refused('Session expired');
    };
    start({ auth: refusedAfterLogin, prepare: (f) => f.storage.secure.set('driver_token', 'old') });
    await flushPromises();
    expect(AuthSession.getToken()).toBe('fresh');
  });

  // The back-button listener is installed on every platform; the network one needs a native app.
  // The answered token check adds none either, since `recheckLater` did not run.
  it('in a browser there is no push set-up and no network listener', async () => {
    start();
    await flushPromises();
    expect(fake.push.calls).toEqual([]);
    expect(fake.network.listeners).toBe(0);
    expect(fake.app.backListeners).toBe(1);
  });

  it('on the phone a lost network shows the untranslated toast and opens the error screen', async () => {
    start({ native: 'android' });
    await flushPromises();
    expect(router.push).not.toHaveBeenCalled();
    fake.network.setConnected(true);
    expect(router.push).not.toHaveBeenCalled();
    fake.network.setConnected(false);
    expect(fake.toast.shown).toEqual(['No internet connection']);
    expect(router.push).toHaveBeenCalledWith('/errornetwork');
  });

  // Here the offline state comes from `getStatus`, whose branch navigates without a toast; the
  // toast belongs to the change listener.
  it('on the phone, starting offline opens the error screen without the toast', async () => {
    start({ native: 'android', prepare: (f) => (f.network.connected = false) });
    await flushPromises();
    expect(router.push).toHaveBeenCalledWith('/errornetwork');
    expect(fake.toast.shown).toEqual([]);
  });

  it('on an iPhone, coming back to the foreground clears the delivered notifications', async () => {
    start({ native: 'ios' });
    await flushPromises();
    fake.app.setActive(false);
    expect(fake.push.calls).not.toContain('removeAllDelivered');
    fake.app.setActive(true);
    expect(fake.push.calls).toContain('removeAllDelivered');
  });

  it('a second start-up in the same page adds no listeners and no second push set-up', async () => {
    start({ native: 'android' });
    await flushPromises();
    // The second start-up sends both requests again, as `sentAhead` is false, and `prime` queued
    // replies for one pair only.
    fake.http.allow({}, ok());
    runStartup({ router });
    await flushPromises();
    expect(fake.app.backListeners).toBe(1);
    expect(fake.app.stateListeners).toBe(1);
    expect(fake.network.listeners).toBe(1);
    expect(fake.push.calls.filter((c) => c === 'onRegistration')).toHaveLength(1);
    expect(fake.http.calls('getSettings')).toHaveLength(2);
  });

  it('the hardware back button goes through the counter', async () => {
    start({ native: 'android' });
    await flushPromises();
    // `historyCanGoBack` reads the real `window.history.state`, which the mocked router does not
    // write, so the first screen is set up by hand. The three presses follow without a wait,
    // before any reset.
    window.history.replaceState({ back: null }, '');
    fake.app.pressBack();
    fake.app.pressBack();
    fake.app.pressBack();
    expect(fake.app.exitCalls).toBe(1);
    expect(fake.toast.shown).toEqual(['Press BACK again to exit', 'Press BACK again to exit']);
  });
});
