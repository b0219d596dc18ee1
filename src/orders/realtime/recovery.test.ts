/*
 * Drives keepConnected with a fake connection whose state the tests set by hand, then checks three
 * things: how often it reconnected, how often `back` ran and how many timers are pending. Each
 * test starts in "connecting" with nothing lost yet. Time passes only through wait(), so every
 * expected count follows from whole ticks of RETRY_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakeRealtimeConnection } from 'src/platform/fakes';
import { keepConnected, RETRY_LIMIT, RETRY_MS, STALL_TICKS, type Recovery } from './recovery';

let connection: FakeRealtimeConnection;
let active: boolean;
let back: Mock<() => void>;
let recovery: Recovery;

beforeEach(() => {
  // Only the interval functions are faked, which are the ones recovery uses. getTimerCount() is
  // therefore 1 while it retries and 0 once it has stopped.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  connection = new FakeRealtimeConnection({ key: 'k', cluster: 'eu' });
  // Set before keepConnected subscribes, so its listener does not see this change and `lost` stays
  // false.
  connection.setState('connecting');
  active = true;
  back = vi.fn<() => void>();
  // `active` is read through a closure at each call, so a test can sign the driver out midway by
  // assigning the variable.
  recovery = keepConnected(connection, { active: () => active, back });
});

afterEach(() => {
  // Must come before the real timers return: the pending handle belongs to the fake clock, and
  // only the fake clearInterval knows it.
  recovery.dispose();
  vi.useRealTimers();
});

const wait = (ms: number) => vi.advanceTimersByTime(ms);

describe('keeping the realtime connection up', () => {
  it('the first connection is no return: nothing is fetched', () => {
    connection.setState('connected');
    expect(back).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while down it reconnects every two seconds, gives an attempt under way a few seconds, and stops once back', () => {
    connection.setState('connected');
    connection.setState('connecting');
    // Leaving "connected" marks the loss and starts the interval. The ticks at 2000 and 4000 ms
    // raise the stall count to 1 and 2, below STALL_TICKS (3); the tick at 6000 ms reaches 3 and
    // reconnects.
    wait(RETRY_MS * (STALL_TICKS - 1));
    expect(connection.reconnects).toBe(0);
    // the client goes quiet while it still says "connecting": the attempt counts as stalled
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(1);

    connection.setState('unavailable');
    // A state change does not restart the running interval. The next tick is still due at 8000 ms,
    // so nothing happens at 7999.
    wait(RETRY_MS - 1);
    expect(connection.reconnects).toBe(1);
    wait(1);
    expect(connection.reconnects).toBe(2);
    // The change resets the stall count, so one tick brings it only to 1. "disconnected" below
    // needs no such wait and reconnects on its first tick.
    connection.setState('connecting');
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(2);
    connection.setState('disconnected');
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(3);

    connection.setState('connected');
    expect(back).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    wait(60_000);
    expect(connection.reconnects).toBe(3);
  });

  it('a connection that could never work (failed) is not retried', () => {
    connection.setState('connected');
    connection.setState('failed');
    // Leaving "connected" does start the interval, even for "failed"; its first tick sees the
    // state and clears it without reconnecting.
    wait(RETRY_MS * 10);
    expect(connection.reconnects).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connection that never came up counts as lost: its first "connected" fetches what was missed', () => {
    connection.setState('unavailable');
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(1);
    connection.setState('connected');
    expect(back).toHaveBeenCalledTimes(1);
    connection.setState('connecting');
    connection.setState('connected');
    expect(back).toHaveBeenCalledTimes(2);
  });

  it(`gives up its own retries after ${RETRY_LIMIT} tries, until a sign of the network returning`, () => {
    connection.setState('unavailable');
    // Sixty ticks reconnect; the 61st finds the limit reached and clears the interval, so the
    // remaining ticks never fire.
    wait(RETRY_MS * (RETRY_LIMIT + 20));
    expect(connection.reconnects).toBe(RETRY_LIMIT);
    expect(vi.getTimerCount()).toBe(0);
    // the client's own retries fail again: no new round of ours
    connection.setState('connecting');
    connection.setState('unavailable');
    wait(RETRY_MS * 5);
    expect(connection.reconnects).toBe(RETRY_LIMIT);

    // kick() zeroes the tries and reconnects at once without counting that call as a try, then
    // starts the interval, whose first tick adds the second reconnect.
    recovery.kick();
    expect(connection.reconnects).toBe(RETRY_LIMIT + 1);
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(RETRY_LIMIT + 2);
  });

  it('no one signed in: no retries and nothing fetched; pause stops them, resume starts them again', () => {
    active = false;
    connection.setState('connected');
    connection.setState('unavailable');
    wait(RETRY_MS * 3);
    expect(connection.reconnects).toBe(0);
    // The loss was noted although no one was signed in. This return clears it without calling
    // `back`, so it cannot be reported later to the next driver.
    connection.setState('connected');
    expect(back).not.toHaveBeenCalled();

    active = true;
    connection.setState('unavailable');
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(1);
    recovery.pause();
    wait(RETRY_MS * 3);
    expect(connection.reconnects).toBe(1);
    recovery.resume();
    // resume() does not reconnect by itself; the first new attempt comes one full interval later.
    wait(RETRY_MS);
    expect(connection.reconnects).toBe(2);
  });

  it('dispose ends the timer and the state listener', () => {
    connection.setState('unavailable');
    // afterEach disposes this recovery a second time, so dispose() has to bear being repeated.
    recovery.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(connection.stateWatchers).toBe(0);
  });
});
