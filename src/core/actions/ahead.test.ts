import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from 'src/platform/fakes';
import { setNow } from '../api/utils';
import { AuthSession } from '../session/AuthSession';
import { forgetWarmups, sendAhead, takeWarm, WARM_FOR_MS, warmedOr, warmUp } from './ahead';

describe('sendAhead', () => {
  it('sends at once and hands the reply on its way to its first reader only', async () => {
    const fetch = vi.fn(() => Promise.resolve('page 1'));
    const ahead = sendAhead(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    const first = ahead.take();
    expect(ahead.take()).toBeNull();
    await expect(first).resolves.toBe('page 1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a dropped request reaches nobody, and a failure nobody took is no uncaught error', async () => {
    const ahead = sendAhead(() => Promise.reject(new Error('down')));
    ahead.drop();
    expect(ahead.take()).toBeNull();
    // an unhandled rejection would fail the run
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('the reader who takes a failure sees it', async () => {
    const ahead = sendAhead(() => Promise.reject(new Error('down')));
    await expect(ahead.take()).rejects.toThrow('down');
  });
});

describe('warmUp and takeWarm', () => {
  let clock = 0;
  beforeEach(() => {
    createFakePlatform();
    clock = 1_000_000;
    setNow(() => clock);
    AuthSession.setToken('driver-a');
  });
  afterEach(() => {
    forgetWarmups();
    AuthSession.logout();
    setNow();
  });

  it('the screen takes the warm-up of its own request once; the next load asks afresh', async () => {
    const warm = vi.fn(() => Promise.resolve('warm'));
    const own = vi.fn(() => Promise.resolve('own'));
    warmUp('getWalletBalance', warm);
    await expect(warmedOr('getWalletBalance', own)).resolves.toBe('warm');
    await expect(warmedOr('getWalletBalance', own)).resolves.toBe('own');
    expect(warm).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('a request with other arguments is no warm-up of this one', async () => {
    warmUp('getEarnings 2025-03-10', () => Promise.resolve('the 10th'));
    await expect(warmedOr('getEarnings 2025-03-11', () => Promise.resolve('the 11th'))).resolves.toBe('the 11th');
    await expect(warmedOr('getEarnings 2025-03-10', () => Promise.resolve('asked again'))).resolves.toBe('the 10th');
  });

  it('a second warm-up of the same request while the first waits sends nothing (the start-up, then the navigation)', async () => {
    const first = vi.fn(() => Promise.resolve('first'));
    const second = vi.fn(() => Promise.resolve('second'));
    warmUp('getPaymentSaved', first);
    clock += WARM_FOR_MS;
    warmUp('getPaymentSaved', second);
    expect(second).not.toHaveBeenCalled();
    await expect(takeWarm('getPaymentSaved')).resolves.toBe('first');
  });

  it.each([
    ['too old', () => (clock += WARM_FOR_MS + 1)],
    ['sent for the driver signed out since', () => AuthSession.logout()],
    ['sent for another driver', () => AuthSession.setToken('driver-b')],
  ])('a warm-up %s is not taken, and another warm-up sends again', async (_case, meanwhile) => {
    const warm = vi.fn(() => Promise.resolve('old'));
    warmUp('getPaymentSaved', warm);
    meanwhile();
    expect(takeWarm('getPaymentSaved')).toBeNull();
    warmUp('getPaymentSaved', warm);
    expect(warm).toHaveBeenCalledTimes(2);
  });

  it('a failed warm-up is the screen\'s failure to show; one nobody takes is no uncaught error', async () => {
    warmUp('getReview 1', () => Promise.reject(new Error('refused')));
    await expect(warmedOr('getReview 1', () => Promise.resolve('asked'))).rejects.toThrow('refused');
    warmUp('getReview 2', () => Promise.reject(new Error('refused')));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
