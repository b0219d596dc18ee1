import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { acceptanceSeconds, useAcceptCountdown } from './useAcceptCountdown';

let scope: ReturnType<typeof effectScope>;
let expired: number;

beforeEach(() => {
  vi.useFakeTimers();
  scope = effectScope();
  expired = 0;
});

afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

function countdown() {
  const c = scope.run(() => useAcceptCountdown(() => expired++));
  if (!c) throw new Error('no scope');
  return c;
}

describe('acceptanceSeconds', () => {
  it.each<[unknown, number]>([
    [30, 30],
    ['30', 30],
    ['30s', 30],
    [' 45', 45],
    ['0', 0],
    ['-3', -3],
    [12.9, 12],
  ])('%j gives %d', (value, seconds) => {
    expect(acceptanceSeconds(value)).toBe(seconds);
  });

  it.each<[unknown]>([[''], ['abc'], ['s30'], [null], [undefined], [{}], [Number.NaN]])('%j gives no seconds', (value) => {
    expect(acceptanceSeconds(value)).toBeNaN();
  });
});

describe('useAcceptCountdown', () => {
  it.each<[unknown, number]>([
    ['30', 31_000],
    [30, 31_000],
    ['0', 1_000],
    ['5 seconds', 6_000],
  ])('time_acceptance %j runs out %d ms after start, once', (value, ms) => {
    const c = countdown();
    c.start(value);
    vi.advanceTimersByTime(ms - 1);
    expect(expired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(expired).toBe(1);
    expect(c.remaining.value).toBe(-1);
    vi.advanceTimersByTime(10_000);
    expect(expired).toBe(1);
  });

  it('a negative time runs out at once, before any tick', () => {
    countdown().start('-2');
    expect(expired).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[unknown]>([[''], ['soon'], [null]])('time_acceptance %j never runs out', (value) => {
    const c = countdown();
    c.start(value);
    vi.advanceTimersByTime(1_000_000);
    expect(expired).toBe(0);
    expect(c.progress.value).toBe(0.7);
  });

  it('the bar measures the seconds left against 100 seconds', () => {
    const c = countdown();
    c.start('30');
    expect(c.progress.value).toBe(0.7);
    vi.advanceTimersByTime(1_000);
    expect(c.progress.value).toBeCloseTo(0.29);
    vi.advanceTimersByTime(1_000);
    expect(c.progress.value).toBeCloseTo(0.28);
    vi.advanceTimersByTime(29_000);
    expect(c.progress.value).toBe(0);
  });

  it('a long time keeps the bar full until 100 seconds are left', () => {
    const c = countdown();
    c.start('150');
    vi.advanceTimersByTime(49_000);
    expect(c.progress.value).toBe(1);
    vi.advanceTimersByTime(2_000);
    expect(c.progress.value).toBeCloseTo(0.99);
  });

  it('pause holds the count and resume goes on from there', () => {
    const c = countdown();
    c.start('3');
    vi.advanceTimersByTime(2_000);
    c.pause();
    vi.advanceTimersByTime(60_000);
    expect(expired).toBe(0);
    expect(c.remaining.value).toBe(1);

    c.resume();
    vi.advanceTimersByTime(1_999);
    expect(expired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(expired).toBe(1);
  });

  it('resume does not restart a countdown that was stopped or never started', () => {
    const c = countdown();
    c.pause();
    c.resume();
    expect(vi.getTimerCount()).toBe(0);

    c.start('3');
    c.stop();
    c.resume();
    vi.advanceTimersByTime(60_000);
    expect(expired).toBe(0);
  });

  it('starting again replaces the running timer', () => {
    const c = countdown();
    c.start('3');
    vi.advanceTimersByTime(2_000);
    c.start('3');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3_999);
    expect(expired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(expired).toBe(1);
  });

  it('ends with its scope: no timer left and nothing runs out', () => {
    countdown().start('1');
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(expired).toBe(0);
  });
});
