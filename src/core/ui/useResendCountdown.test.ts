/*
 * Checks how an interval value is read into whole seconds and how the countdown runs on a faked
 * clock. Advancing that clock fires the interval's ticks without waiting, and the count of pending
 * timers shows whether a countdown really ended or was merely left running at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { resendSeconds, useResendCountdown } from './useResendCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resendSeconds', () => {
  // Fractions are cut, not rounded: 12.9 gives 12. What does not read as a positive number gives
  // 0.
  it.each([
    [60, 60],
    ['30', 30],
    [12.9, 12],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['soon', 0],
    [-5, 0],
    [{}, 0],
  ])('%j counts as %i', (value, seconds) => {
    expect(resendSeconds(value)).toBe(seconds);
  });
});

describe('useResendCountdown', () => {
  it('counts down once a second and stops at 0', () => {
    const { counter, start } = useResendCountdown();
    start(3);
    expect(counter.value).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(counter.value).toBe(1);
    // Only the first of these five seconds has a tick to fire: it takes 1 to 0 and clears the
    // interval.
    vi.advanceTimersByTime(5000);
    expect(counter.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart stops the old countdown: one timer, counting from the new start', () => {
    const { counter, start } = useResendCountdown();
    start(10);
    vi.advanceTimersByTime(4000);
    start(5);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // The restart sets 5 and one tick makes it 4; a leftover first timer would also tick and give
    // 3.
    expect(counter.value).toBe(4);
  });

  it('offers the resend at once for an unreadable interval', () => {
    const { counter, start } = useResendCountdown();
    start('not a number');
    expect(counter.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with its screen', () => {
    let counter: ReturnType<typeof useResendCountdown>['counter'] | undefined;
    // The countdown hooks into unmounting only when created during a component's setup, hence this
    // small screen.
    const Screen = defineComponent({
      setup() {
        const countdown = useResendCountdown();
        countdown.start(60);
        counter = countdown.counter;
        return () => h('div');
      },
    });
    const wrapper = mount(Screen);
    vi.advanceTimersByTime(2000);
    wrapper.unmount();
    vi.advanceTimersByTime(10000);
    // Two ticks took 60 to 58; the ten seconds after the unmount change nothing.
    expect(counter?.value).toBe(58);
  });
});
