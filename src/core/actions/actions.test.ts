/* eslint-disable vue/one-component-per-file -- tiny owners of the composables under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Loading } from 'quasar';
import { TransportError } from 'src/platform';
import { createFakePlatform } from 'src/platform/fakes';
import { ApiClient, failureText } from '../api/ApiClient';
import { appConfig } from '../config';
import { loadingBoxHolds } from '../ui/loadingBox';
import { useAction } from './useAction';
import { useLatest } from './useLatest';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let shown: unknown[];
let hides: number;

beforeEach(() => {
  shown = [];
  hides = 0;
  vi.spyOn(Loading, 'show').mockImplementation((opts) => {
    shown.push(opts?.message);
    return undefined as never;
  });
  vi.spyOn(Loading, 'hide').mockImplementation(() => {
    hides++;
    return undefined as never;
  });
});

afterEach(() => expect(loadingBoxHolds()).toBe(0));

describe('useAction', () => {
  it('a state-changing call waits past the time-out under its box, while a read is given up', async () => {
    vi.useFakeTimers();
    try {
      const fake = createFakePlatform();
      const answers: ((text: string) => void)[] = [];
      fake.http.post = (req) =>
        new Promise((resolve, reject) => {
          answers.push((text) => resolve({ status: 200, text }));
          if (req.timeoutMs) setTimeout(() => reject(new TransportError('Request timed out')), req.timeoutMs);
        });
      const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
      const { busy, run } = useAction();
      const payout = run(() => ApiClient.fetchDataByTokenPost('RequestPayout', 'amount=5'));
      const read = ApiClient.fetchDataByTokenPost('getWalletBalance').catch((err: unknown) => err);

      await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 3);
      expect(failureText(await read)).toBe('The server is not answering. Try again in a moment.');
      expect([busy.value, loadingBoxHolds(), notify.mock.calls.length]).toEqual([true, 1, 0]);

      answers[0]('{"code":1,"msg":"Payout requested","details":null}');
      expect(await payout).toEqual({ ok: true, value: { code: 1, msg: 'Payout requested', details: null } });
      expect([busy.value, loadingBoxHolds(), notify.mock.calls.length]).toEqual([false, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the box while the request runs and hands back its value', async () => {
    const { busy, run } = useAction();
    const reply = deferred<string>();
    const outcome = run(() => reply.promise, { box: 'Starting' });
    expect(busy.value).toBe(true);
    expect(shown).toEqual(['Starting']);
    reply.resolve('done');
    expect(await outcome).toEqual({ ok: true, value: 'done' });
    expect([busy.value, hides]).toEqual([false, 1]);
  });

  it('drops a second tap while the first is on its way', async () => {
    const { run } = useAction();
    const task = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    const [first, second] = await Promise.all([run(task), run(task)]);
    expect(task).toHaveBeenCalledTimes(1);
    expect(first.ok).toBe(true);
    expect(second).toEqual({ ok: false, error: undefined, skipped: true });
  });

  it('shows a refusal as a notice in the colour asked for, or leaves it to the caller', async () => {
    const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
    const { run } = useAction();
    expect(await run(() => Promise.reject('Shift already started'), { notice: { color: 'dark', icon: 'error' } })).toEqual({
      ok: false,
      error: 'Shift already started',
      skipped: false,
    });
    expect(notify).toHaveBeenCalledWith('dark', 'Shift already started', 'error');
    await run(() => Promise.reject('quiet'), { notice: false });
    expect(notify).toHaveBeenCalledTimes(1);
    expect(hides).toBe(2);
  });

  it('shows no box when the control has its own spinner', async () => {
    const { run } = useAction();
    await run(() => Promise.resolve(1), { box: false });
    expect([shown.length, hides]).toEqual([0, 0]);
  });

  it('keeps an outer box up when an inner action ends first (a dialog inside a screen)', async () => {
    const screen = useAction();
    const dialog = useAction();
    const start = deferred();
    // the dialog's request succeeds and, before it cleans up, the screen starts its own action
    let starting: Promise<unknown> | undefined;
    await dialog.run(async () => {
      starting = screen.run(() => start.promise, { box: 'Starting' });
    });
    expect(hides).toBe(0);
    expect(loadingBoxHolds()).toBe(1);
    expect(shown.at(-1)).toBe('Starting');
    start.resolve();
    await starting;
    expect(hides).toBe(1);
  });

  it('is not held up by the old show and hide pair, nor does that pair hide an action\'s box', async () => {
    const { run } = useAction();
    const reply = deferred();
    const outcome = run(() => reply.promise);
    ApiClient.showLoadingBox('x');
    ApiClient.hideLoadingBox();
    ApiClient.hideLoadingBox();
    expect(hides).toBe(0);
    reply.resolve();
    await outcome;
    expect(hides).toBe(1);
  });
});

describe('useLatest', () => {
  it('lets only the newest load write', () => {
    const latest = useLatest();
    const first = latest.next();
    const second = latest.next();
    expect([first.current(), second.current()]).toEqual([false, true]);
    latest.reset();
    expect(second.current()).toBe(false);
  });

  it('makes every ticket stale when its component goes', async () => {
    let ticket: ReturnType<ReturnType<typeof useLatest>['next']> | undefined;
    const Owner = defineComponent({
      setup() {
        ticket = useLatest().next();
        return () => h('div');
      },
    });
    const wrapper = mount(Owner);
    expect(ticket?.current()).toBe(true);
    wrapper.unmount();
    await nextTick();
    expect(ticket?.current()).toBe(false);
  });
});

describe('useAction inside a screen', () => {
  it('tells once the screen has gone, so a late success leads nowhere', () => {
    let gone: (() => boolean) | undefined;
    const Screen = defineComponent({
      setup() {
        gone = useAction().gone;
        return () => h('div');
      },
    });
    const wrapper = mount(Screen);
    expect(gone?.()).toBe(false);
    wrapper.unmount();
    expect(gone?.()).toBe(true);
  });

  it('shows no refusal that lands after the screen has gone', async () => {
    const notify = vi.spyOn(ApiClient, 'notify').mockImplementation(() => undefined);
    const reply = deferred();
    let outcome: Promise<unknown> | undefined;
    const Screen = defineComponent({
      setup() {
        outcome = useAction().run(() => reply.promise);
        return () => h('div');
      },
    });
    mount(Screen).unmount();
    reply.reject('Shift already started');
    await outcome;
    expect(notify).not.toHaveBeenCalled();
    expect(hides).toBe(1);
  });
});
