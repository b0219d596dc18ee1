/*
 * Drives the offline banner from its two sources, the network port's connected state and the
 * outcome of requests, and compares the text a user would read. Each case mounts first and changes
 * the network afterwards, so it is the banner's reaction that is tested; only the last case starts
 * offline. The time shown for kept data depends on the default zone, which is therefore set before
 * each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defaultZone, setDefaultZone } from '../api/zone';
import { Failure } from '../api/failure';
import { i18n } from '../i18n';
import { fake, useScreenTest } from '../testing/screen';
import { BACK_ONLINE_MS, holdKept, networkState, reportFailure, reportReply } from '../network/networkState';
import OfflineBanner from './OfflineBanner.vue';

useScreenTest();

/**
 * The zone is module state shared by whatever runs in the same worker, so its earlier value, null
 * included, is kept for afterEach to restore.
 */
let zone: string | null;
beforeEach(() => {
  zone = defaultZone();
  // 13:42 UTC is 10:42 on the platform's clock
  setDefaultZone('America/Sao_Paulo');
});
afterEach(() => setDefaultZone(zone));

async function banner() {
  const wrapper = mount(OfflineBanner, { global: { plugins: [i18n] } });
  await flushPromises();
  return wrapper;
}

const region = (w: Awaited<ReturnType<typeof banner>>) => w.find('[data-test="offline-banner"]');
/** What the banner says, icons aside; '' when it says nothing. */
const says = (w: Awaited<ReturnType<typeof banner>>) => (w.find('[data-test="banner-text"]').exists() ? w.find('[data-test="banner-text"]').text().replace(/\s+/g, ' ') : region(w).text());

describe('OfflineBanner', () => {
  it('is an empty polite status region while the phone is online', async () => {
    const w = await banner();
    expect(region(w).attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(says(w)).toBe('');
  });

  // [case, what makes it offline, what it says]
  it.each<[string, () => void, string]>([
    ['the port says offline', () => fake.network.setConnected(false), "You're offline"],
    ['a load failed with no network', () => reportFailure(Failure.transport(new Error('Network Error'), true)), "You're offline"],
    [
      'a screen keeps data loaded at 10:42',
      () => {
        fake.network.setConnected(false);
        // Sao Paulo is three hours behind UTC, so 13:42Z must be drawn as 10:42; a banner that
        // used UTC or the machine's own zone would fail here.
        holdKept(Date.parse('2025-03-10T13:42:00Z'));
      },
      "You're offline · showing what you had at 10:42",
    ],
  ])('when %s', async (_case, goOffline, text) => {
    const w = await banner();
    goOffline();
    await flushPromises();
    expect(says(w)).toBe(text);
  });

  it.each<[string, () => void]>([
    ['a failure that is no lost network', () => reportFailure(Failure.transport(new Error('Request timed out')))],
    ['a refusal', () => reportFailure(Failure.refused('No'))],
  ])('says nothing after %s', async (_case, fail) => {
    const w = await banner();
    fail();
    await flushPromises();
    expect(says(w)).toBe('');
  });

  it.each<[string, () => void]>([
    ['the port says connected', () => fake.network.setConnected(true)],
    ['a load gets a reply', () => reportReply()],
  ])('says "You\'re back online" for 3 s when %s', async (_case, comeBack) => {
    const w = await banner();
    // The clock is faked before the connection returns, so that the timer hiding the message is
    // created on the fake clock and can be advanced by hand.
    vi.useFakeTimers();
    // The message needs a loss to recover from: connecting while already online is no return.
    reportFailure(Failure.transport(new Error('Network Error'), true));
    comeBack();
    await flushPromises();
    expect(says(w)).toBe("You're back online");
    // Both sides of the limit are checked: one millisecond short of it the text is still there,
    // and the next millisecond removes it.
    await vi.advanceTimersByTimeAsync(BACK_ONLINE_MS - 1);
    expect(says(w)).toBe("You're back online");
    await vi.advanceTimersByTimeAsync(1);
    expect(says(w)).toBe('');
    expect(networkState.backOnline.value).toBe(false);
  });

  it('a phone that starts without network shows it at once; the banner stops following the port when it goes', async () => {
    // The field is set directly before mounting, so no change event tells the banner; it has to
    // read the port's present state itself.
    fake.network.connected = false;
    const w = await banner();
    expect(says(w)).toBe("You're offline");
    expect(fake.network.listeners).toBe(1);
    w.unmount();
    // A listener left behind would keep reacting for a banner that no longer exists, and each new
    // mount would add another.
    expect(fake.network.listeners).toBe(0);
  });
});
