/* eslint-disable vue/one-component-per-file -- tiny owners of the loads under test */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { defineStore, createPinia, setActivePinia } from 'pinia';
import { Loading } from 'quasar';
import { ApiClient } from '../api/ApiClient';
import { Failure } from '../api/failure';
import { AuthSession } from '../session/AuthSession';
import { loadingBoxHolds } from '../ui/loadingBox';
import { createFakePlatform } from 'src/platform/fakes';
import { setNow } from '../api/utils';
import { networkState, resetNetworkState, watchNetwork } from '../network/networkState';
import { createLoad, useLoad, usePagedLoad, type Load, type LoadOptions } from './useLoad';

/**
 * A `Promise` executor runs synchronously, so `resolve` and `reject` are both set before the
 * return; that is what the `!` on their declarations relies on. Holding them outside lets a test
 * settle replies in an order of its own, such as the second before the first.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen owning one load whose replies the test answers one by one, in the order asked. */
function screen(options: LoadOptions<string> = {}) {
  // Without `ready`, `load` calls its fetch before its first await, so `replies[n]` exists as soon
  // as the matching `load()` call returns, with no flush needed. With `ready` it appears only
  // after that promise has settled.
  const replies: ReturnType<typeof deferred<string>>[] = [];
  const onData = vi.fn();
  let load!: Load<string>;
  const Owner = defineComponent({
    setup() {
      // Has to run inside `setup`: `useLoad` registers its unmount and reconnect hooks only when
      // there is a current instance. `options` is spread last, so a case can replace `initial` or
      // `onData` too.
      load = useLoad(
        () => {
          const reply = deferred<string>();
          replies.push(reply);
          return reply.promise;
        },
        { initial: 'nothing yet', onData, ...options },
      );
      return () => h('div');
    },
  });
  const wrapper = mount(Owner);
  // `asked` is a function so that the count is read when a test calls it; a plain number would
  // stay at the 0 it had right after the mount.
  return { load, replies, onData, asked: () => replies.length, unmount: () => wrapper.unmount() };
}

type Screen = ReturnType<typeof screen>;

const LOADED_AT = Date.parse('2025-03-10T10:42:00Z');

let notify: MockInstance<typeof ApiClient.notify>;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  createFakePlatform();
  // With a driver signed in, the default rule `same` goes through `forDriver()`. The cases about
  // signed-out reads call `logout()` themselves before they load.
  AuthSession.setToken('driver-a');
  notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The box itself is not drawn; the tests watch `loadingBoxHolds()`, which counts who is holding
  // it.
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined as never);
  vi.spyOn(Loading, 'hide').mockImplementation(() => undefined as never);
});

// Applies to every test here: a load that ended, or whose screen unmounted, without giving its
// hold back fails at this point even if the test never looked at the box.
afterEach(() => expect(loadingBoxHolds()).toBe(0));

describe('useLoad', () => {
  // [case, what happens, what `data` shows, whether `failed` is set, the replies onData saw]
  it.each<[string, (s: Screen, pulls: (() => void)[]) => Promise<void>, string, boolean, string[]]>([
    [
      'the newest reply wins when the older lands last',
      async ({ load, replies }, [first, second]) => {
        const older = load.load(first);
        const newer = load.load(second);
        // Both loads have started, so the newest ticket is 2. This reply carries ticket 2 and
        // writes; the one below carries ticket 1 and is dropped, though its pull is still
        // completed in `finally`.
        replies[1].resolve('second');
        replies[0].resolve('first');
        await Promise.all([older, newer]);
      },
      'second',
      false,
      ['second'],
    ],
    [
      'an older reply that lands first writes nothing',
      async ({ load, replies }, [first, second]) => {
        const older = load.load(first);
        const newer = load.load(second);
        // Ticket 1 is already stale because load 2 has started, even though load 2 has no reply
        // yet. Nothing is written in between, and the spinner stays up for the newer load.
        replies[0].resolve('first');
        replies[1].resolve('second');
        await Promise.all([older, newer]);
      },
      'second',
      false,
      ['second'],
    ],
    [
      'a reply that lands after a sign-out writes nothing',
      async ({ load, replies }, [pull]) => {
        const loading = load.load(pull);
        // No newer load exists, so the load ticket is still current and only the driver ticket
        // drops the reply. `finally` asks the load ticket alone, which is why the spinner still
        // goes down.
        AuthSession.logout();
        replies[0].resolve('for driver a');
        await loading;
      },
      'nothing yet',
      false,
      [],
    ],
    [
      'a reply that lands for another driver writes nothing',
      async ({ load, replies }, [pull]) => {
        const loading = load.load(pull);
        AuthSession.setToken('driver-b');
        replies[0].resolve('for driver a');
        await loading;
      },
      'nothing yet',
      false,
      [],
    ],
    [
      'a reply that lands after the unmount writes nothing',
      async ({ load, replies, unmount }, [pull]) => {
        const loading = load.load(pull);
        // The unmount ends the tickets, so no ticket is current any more. The spinner comes down
        // through the `tickets.ended` half of the check in `finally`.
        unmount();
        replies[0].resolve('late');
        await loading;
      },
      'nothing yet',
      false,
      [],
    ],
    [
      'a failure is silent: what is shown stays, `failed` is set, a debug line is logged',
      async ({ load, replies }, [first, second]) => {
        const shown = load.load(first);
        replies[0].resolve('shown');
        await shown;
        const failing = load.load(second);
        // A refusal is no transport failure and `clear` is off, so neither branch touches `data`:
        // the first reply stays on screen with `failed` set beside it.
        replies[1].reject(Failure.refused('Not now'));
        await failing;
        expect(debug).toHaveBeenCalledWith('load failed', Failure.refused('Not now'));
      },
      'shown',
      true,
      ['shown'],
    ],
    [
      'a stale failure sets nothing',
      async ({ load, replies }, [first, second]) => {
        const older = load.load(first);
        const newer = load.load(second);
        replies[1].resolve('second');
        // `load` logs the error before it checks its ticket, but returns before it sets `failed`
        // or reports to the network state, so a stale transport failure cannot mark the phone
        // offline either.
        replies[0].reject(Failure.transport(new Error('Network Error')));
        await Promise.all([older, newer]);
      },
      'second',
      false,
      ['second'],
    ],
    [
      'a success after a failure clears `failed`',
      async ({ load, replies }, [first, second]) => {
        const failing = load.load(first);
        replies[0].reject(Failure.unreadable());
        await failing;
        expect(load.failed.value).toBe(true);
        const retry = load.load(second);
        replies[1].resolve('again');
        await retry;
      },
      'again',
      false,
      ['again'],
    ],
  ])('%s; every pull ends once and the spinner goes', async (_case, happen, data, failed, written) => {
    const s = screen();
    const pulls = [vi.fn(), vi.fn()];
    await happen(s, pulls);
    expect(s.load.data.value).toBe(data);
    expect(s.load.failed.value).toBe(failed);
    // `onData` gets the reply and the call; only the reply is compared here.
    expect(s.onData.mock.calls.map(([reply]) => reply)).toEqual(written);
    // Each case gets two pulls but may start only one load. With one load asked the expectation is
    // `[1, 0]`, with two it is `[1, 1]`: a second `done` fails as surely as a missing one.
    expect(pulls.map((p) => p.mock.calls.length)).toEqual(pulls.map((_p, i) => (i < s.asked() ? 1 : 0)));
    expect(s.load.loading.value).toBe(false);
    expect(notify).not.toHaveBeenCalled();
    s.unmount();
  });

  it('raises `loading` from the start when asked, and while each load runs', async () => {
    const s = screen({ loading: true });
    // Nothing has been asked yet; this value comes from the `loading` option alone.
    expect(s.load.loading.value).toBe(true);
    const first = s.load.load();
    s.replies[0].resolve('one');
    await first;
    expect(s.load.loading.value).toBe(false);
    // Not awaited, so that the next line sees the load in flight: `loading` is raised
    // synchronously, before the fetch is called.
    void s.load.load();
    expect(s.load.loading.value).toBe(true);
    s.replies[1].resolve('two');
    await flushPromises();
    expect(s.load.loading.value).toBe(false);
    s.unmount();
  });

  it('a quiet load (a pull with its own indicator) leaves `loading` down', async () => {
    const s = screen();
    const done = vi.fn();
    void s.load.load({ done, quiet: true });
    expect(s.load.loading.value).toBe(false);
    s.replies[0].resolve('pulled');
    await flushPromises();
    expect([s.load.data.value, done.mock.calls.length]).toEqual(['pulled', 1]);
    s.unmount();
  });

  it('a load asked for after the unmount sends nothing and still ends its pull', async () => {
    const s = screen();
    s.unmount();
    const done = vi.fn();
    // An ended owner takes the early return: `done` is called, but no ticket is drawn and the
    // fetch is not reached, hence 0 asked and 1 done.
    await s.load.load(done);
    expect([s.asked(), done.mock.calls.length, s.load.gone()]).toEqual([0, 1, true]);
  });

  it.each<[string, LoadOptions<string>, string, unknown[][]]>([
    ['notice: true shows the failure red', { notice: true }, 'nothing yet', [['red-5', 'Busy', 'error_outline']]],
    ['a notice in the colour asked for', { notice: { color: 'dark', icon: 'error' } }, 'nothing yet', [['dark', 'Busy', 'error']]],
    ['clear puts the initial value back', { clear: true }, 'nothing yet', []],
  ])('%s', async (_case, options, data, notices) => {
    const s = screen(options);
    const shown = s.load.load();
    s.replies[0].resolve('shown');
    await shown;
    const failing = s.load.load();
    // A refusal is used because a transport failure would keep the loaded data even with `clear`,
    // and the last row could not show the initial value coming back.
    s.replies[1].reject(Failure.refused('Busy'));
    await failing;
    expect(s.load.data.value).toBe(options.clear ? data : 'shown');
    expect(notify.mock.calls).toEqual(notices);
    s.unmount();
  });

  describe('a failure with no usable reply', () => {
    beforeEach(() => {
      // The network state is shared by all loads in the module, so an offline mark or a kept time
      // from an earlier test would show up in these expectations.
      resetNetworkState();
      setNow(() => LOADED_AT);
    });
    afterEach(() => setNow());

    // [case, the failure, whether data stays (even with clear), stale, the banner's offline]
    it.each<[string, Failure, boolean, number | null, boolean]>([
      ['no network on the phone keeps the data, stale', Failure.transport(new Error('Network Error'), true), true, LOADED_AT, true],
      ['no answer keeps the data, stale, without claiming offline', Failure.transport(new Error('Request timed out')), true, LOADED_AT, false],
      ['a refusal still clears', Failure.refused('Busy'), false, null, false],
      ['an unreadable reply still clears', Failure.unreadable(), false, null, false],
    ])('%s', async (_case, failure, kept, stale, offline) => {
      // `clear` is on for every row, to show that keeping data after a transport failure takes
      // precedence over it.
      const s = screen({ clear: true });
      const shown = s.load.load();
      s.replies[0].resolve('shown');
      await shown;
      // The clock moves one minute between the success and the failure. `stale` must still equal
      // `LOADED_AT`; `LOADED_AT + 60_000` would mean that the time of the failure was taken
      // instead of the time of the load.
      setNow(() => LOADED_AT + 60_000);
      const failing = s.load.load();
      s.replies[1].reject(failure);
      await failing;
      expect(s.load.data.value).toBe(kept ? 'shown' : 'nothing yet');
      expect([s.load.failed.value, s.load.stale.value]).toEqual([true, stale]);
      expect([networkState.offline.value, networkState.keptAt.value]).toEqual([offline, stale]);
      s.unmount();
      // gone with its screen: nothing is claimed kept any more
      expect(networkState.keptAt.value).toBeNull();
    });

    it('a first load with no network keeps nothing and marks the phone offline', async () => {
      const s = screen({ clear: true });
      const failing = s.load.load();
      // `loaded` is still false, so the transport branch that keeps data is passed over and
      // `clear` applies: there is no earlier reply whose time could be claimed.
      s.replies[0].reject(Failure.transport(new Error('Network Error'), true));
      await failing;
      expect([s.load.data.value, s.load.stale.value, networkState.offline.value]).toEqual(['nothing yet', null, true]);
      s.unmount();
    });

    it('a success makes kept data fresh again; a sign-out reset forgets what was kept', async () => {
      const s = screen();
      // Two rounds of success and failure, because the hold on kept data is taken with `??=`: the
      // second failure can take a new one only if the success before it released the first and set
      // it back to null.
      for (const [i, how] of [[0, 'ok'], [1, 'fail'], [2, 'ok'], [3, 'fail']] as const) {
        const loading = s.load.load();
        if (how === 'ok') s.replies[i].resolve(`reply ${i}`);
        else s.replies[i].reject(Failure.transport(new Error('Network Error'), true));
        await loading;
        expect(s.load.stale.value).toBe(how === 'ok' ? null : LOADED_AT);
        expect(networkState.offline.value).toBe(how === 'fail');
      }
      s.load.reset();
      expect([s.load.stale.value, networkState.keptAt.value]).toEqual([null, null]);
      s.unmount();
    });

    it('the network coming back reloads a failed load once, quietly; a fresh one asks nothing', async () => {
      // This test needs its own handle on the fake phone to switch the network, and creates it
      // before `watchNetwork` starts.
      const phone = createFakePlatform();
      const stop = watchNetwork();
      const failedOne = screen();
      const freshOne = screen();
      const first = [failedOne.load.load(), freshOne.load.load()];
      failedOne.replies[0].resolve('kept');
      freshOne.replies[0].resolve('fresh');
      await Promise.all(first);
      phone.network.setConnected(false);
      const failing = failedOne.load.load();
      failedOne.replies[1].reject(Failure.transport(new Error('Network Error'), true));
      await failing;

      phone.network.setConnected(true);
      // Checked without a flush, so the reload must start synchronously with the network's return.
      // The failed screen has asked for its first reply, the failure and the reload; the fresh one
      // only for its first.
      expect([failedOne.asked(), freshOne.asked()]).toEqual([3, 1]);
      // Something was loaded before, so the reload runs with `quiet: true`; had the first load
      // failed, it would raise the spinner.
      expect(failedOne.load.loading.value).toBe(false);
      expect(networkState.backOnline.value).toBe(true);
      failedOne.replies[2].resolve('again');
      await flushPromises();
      expect(failedOne.load.data.value).toBe('again');
      // The reload succeeded and cleared `failed`, so a further connected signal has nothing to
      // ask again.
      phone.network.setConnected(true);
      expect(failedOne.asked()).toBe(3);
      stop();
      failedOne.unmount();
      freshOne.unmount();
    });
  });

  it('no notice for a failure that lands after the unmount', async () => {
    const s = screen({ notice: true });
    const loading = s.load.load();
    s.unmount();
    s.replies[0].reject(Failure.refused('Busy'));
    await loading;
    expect(notify).not.toHaveBeenCalled();
  });

  it('onError hears the failure as a Failure, and the load ends only once it has settled', async () => {
    const handed = deferred<void>();
    const onError = vi.fn(() => handed.promise);
    const s = screen({ onError, box: true });
    const done = vi.fn();
    const loading = s.load.load(done);
    // Rejects with a bare string to show that `Failure.of` converts it before `onError` hears of
    // it. The bare `done` function likewise arrives wrapped as `{ done }`.
    s.replies[0].reject('Order gone');
    await flushPromises();
    expect(onError).toHaveBeenCalledWith(Failure.refused('Order gone'), { done });
    // `onError` has been called but its promise is pending, and `load` awaits it before `finally`:
    // the box is still held and the pull not yet completed.
    expect([loadingBoxHolds(), done.mock.calls.length]).toEqual([1, 0]);
    handed.resolve();
    await loading;
    expect([loadingBoxHolds(), done.mock.calls.length]).toEqual([0, 1]);
    s.unmount();
  });

  it("box 'later': the spinner until a first success, then the box and no spinner", async () => {
    const s = screen({ box: 'later' });
    const failing = s.load.load();
    expect([s.load.loading.value, loadingBoxHolds()]).toEqual([true, 0]);
    // A failure leaves `loaded` false, so the next load still shows the spinner instead of the
    // box.
    s.replies[0].reject(Failure.transport(new Error('Network Error')));
    await failing;
    const first = s.load.load();
    expect([s.load.loading.value, loadingBoxHolds()]).toEqual([true, 0]);
    s.replies[1].resolve('first');
    await first;
    expect(s.load.loaded.value).toBe(true);
    const later = s.load.load();
    expect([s.load.loading.value, loadingBoxHolds()]).toEqual([false, 1]);
    s.replies[2].resolve('later');
    await later;
    expect(loadingBoxHolds()).toBe(0);
    s.unmount();
  });

  it('one box for the owner: it goes when the newest load ends, whichever asked for it, or with the screen', async () => {
    const s = screen();
    const boxed = s.load.load({ box: true });
    void s.load.load();
    expect(loadingBoxHolds()).toBe(1);
    // The second load did not ask for the box, yet its end releases it, since it holds the newest
    // ticket. The first load is still waiting and finds no hold left to release.
    s.replies[1].resolve('pulled');
    await flushPromises();
    expect(loadingBoxHolds()).toBe(0);
    s.replies[0].resolve('boxed');
    await boxed;
    expect(s.load.data.value).toBe('pulled');

    // Left unanswered on purpose: the hold must go through the unmount hook, not through a reply.
    void s.load.load({ box: true });
    expect(loadingBoxHolds()).toBe(1);
    s.unmount();
    expect(loadingBoxHolds()).toBe(0);
  });

  it('`ready`: the load waits for it, and one made stale meanwhile asks nothing', async () => {
    const settings = deferred<void>();
    const s = screen({ ready: settings.promise });
    const older = s.load.load();
    const newer = s.load.load();
    expect(s.load.loading.value).toBe(true);
    settings.resolve();
    await flushPromises();
    // Both loads wait on `ready`. When it settles, the older finds its ticket stale and returns
    // before the fetch, so `replies[0]` belongs to the newer load.
    expect(s.asked()).toBe(1);
    s.replies[0].resolve('after the settings');
    await Promise.all([older, newer]);
    expect([s.load.data.value, s.load.loading.value]).toEqual(['after the settings', false]);
    s.unmount();
  });

  it.each<[string, 'same' | 'signed-in' | 'any', string]>([
    ['same: a page asked while signed out is written while nobody signs in', 'same', 'public page'],
    ['signed-in: nothing asked while signed out is written', 'signed-in', 'nothing yet'],
    ['any: written whoever is signed in', 'any', 'public page'],
  ])('%s', async (_case, driver, data) => {
    // Must come before `load()`, because the driver ticket is drawn when a load starts. The
    // spinner goes down in all three rows, as it depends on the load ticket only.
    AuthSession.logout();
    const s = screen({ driver });
    const loading = s.load.load();
    s.replies[0].resolve('public page');
    await loading;
    expect([s.load.data.value, s.load.loading.value]).toEqual([data, false]);
    s.unmount();
  });

  it("any: a sign-out meanwhile still writes what is not the driver's data", async () => {
    const s = screen({ driver: 'any' });
    const loading = s.load.load();
    AuthSession.logout();
    s.replies[0].resolve('cleaned markup');
    await loading;
    expect(s.load.data.value).toBe('cleaned markup');
    s.unmount();
  });
});

describe('createLoad', () => {
  // a store first used inside a component's setup must outlive that component
  const useSummaryStore = defineStore('summary-under-test', () => {
    // Each fetch replaces `answer`, so the store hands out a function that returns the current
    // one; returning the value itself would pin the deferred made at setup, which no load waits
    // for.
    let answer = deferred<string>();
    const summary = createLoad(() => (answer = deferred<string>()).promise, { initial: '' });
    return { summary, answer: () => answer };
  });

  // A new Pinia per test makes the store's setup run again, with its own tickets and empty data.
  beforeEach(() => setActivePinia(createPinia()));

  it("in a store, a component's unmount makes nothing stale", async () => {
    let store!: ReturnType<typeof useSummaryStore>;
    const wrapper = mount(
      defineComponent({
        setup() {
          store = useSummaryStore();
          return () => h('div');
        },
      }),
    );
    const loading = store.summary.load();
    wrapper.unmount();
    store.answer().resolve('kept');
    await loading;
    // No `.value` here: the store is reactive and unwraps the refs inside `summary`. Outside a
    // store, as in the next test, `.value` is needed.
    expect(store.summary.data).toBe('kept');
    expect(store.summary.gone()).toBe(false);
  });

  it('reset makes the load on its way stale and takes the spinner down', async () => {
    const reply = deferred<string>();
    const summary = createLoad(() => reply.promise, { initial: '' });
    const loading = summary.load();
    // `reset` takes the spinner down itself, because the load on its way no longer holds the
    // newest ticket and its `finally` will leave `loading` alone.
    summary.reset();
    expect(summary.loading.value).toBe(false);
    reply.resolve('stale');
    await loading;
    expect(summary.data.value).toBe('');
  });
});

describe('usePagedLoad', () => {
  it('a page asked for before a reset is no longer kept; one asked after it is', async () => {
    const asked: { kept: () => boolean; reply: ReturnType<typeof deferred<string[]>> }[] = [];
    let list!: ReturnType<typeof usePagedLoad<string>>;
    const wrapper = mount(
      defineComponent({
        setup() {
          list = usePagedLoad<string>((_page, kept) => {
            const reply = deferred<string[]>();
            asked.push({ kept, reply });
            return reply.promise;
          });
          return () => h('div');
        },
      }),
    );
    void list.onLoad(1, () => undefined);
    expect(asked[0].kept()).toBe(true);
    list.reset();
    expect(asked[0].kept()).toBe(false);
    void list.onLoad(1, () => undefined);
    expect(asked[1].kept()).toBe(true);
    // The list was not reset this time, so page 2's run is still the newest; `kept()` turns false
    // through the driver ticket alone.
    AuthSession.logout();
    expect(asked[1].kept()).toBe(false);
    // Settles both pages still waiting, so that the `onLoad` calls left unawaited above can finish
    // before the unmount.
    asked.forEach(({ reply }) => reply.resolve([]));
    await flushPromises();
    wrapper.unmount();
  });

  // [case, how the list is asked again, how its first page fails, the rows then shown, kept data's time]
  it.each<[string, 'pull' | 'another list', Failure, string[], number | null]>([
    ['a pull with no network keeps the rows', 'pull', Failure.transport(new Error('Network Error'), true), ['a', 'b'], LOADED_AT],
    ['a pull with no answer keeps the rows', 'pull', Failure.transport(new Error('Request timed out')), ['a', 'b'], LOADED_AT],
    ['a refused pull shows nothing', 'pull', Failure.refused('No'), [], null],
    ['another list (a day, a filter) with no network shows nothing of the old one', 'another list', Failure.transport(new Error('Network Error'), true), [], null],
  ])('%s', async (_case, how, failure, rows, keptAt) => {
    resetNetworkState();
    setNow(() => LOADED_AT);
    const replies: ReturnType<typeof deferred<string[]>>[] = [];
    let list!: ReturnType<typeof usePagedLoad<string>>;
    const wrapper = mount(
      defineComponent({
        setup() {
          list = usePagedLoad<string>(() => {
            const reply = deferred<string[]>();
            replies.push(reply);
            return reply.promise;
          });
          return () => h('div');
        },
      }),
    );
    const first = list.onLoad(1, () => undefined);
    replies[0].resolve(['a', 'b']);
    await first;
    setNow(() => LOADED_AT + 60_000);
    // Passing a function makes this a pull, which keeps `loadedAt` for a failure to fall back on.
    // Without one it is another list: `loadedAt` becomes 0, so a transport failure has no time to
    // claim.
    list.reset(how === 'pull' ? () => undefined : undefined);
    // Empty in every row, pull or not: the rows a failed pull shows afterwards have been put back
    // by the failure, not left standing.
    expect(list.rows.value).toEqual([]);
    const again = list.onLoad(1, () => undefined);
    replies[1].reject(failure);
    await again;
    expect(list.rows.value).toEqual(rows);
    // Expected to be the time of page 1's success, not the minute-later time of the failed pull.
    expect(networkState.keptAt.value).toBe(keptAt);
    wrapper.unmount();
    expect(networkState.keptAt.value).toBeNull();
    setNow();
  });
});
