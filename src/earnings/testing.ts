// Test support of the earnings screens.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createApp } from 'vue';
import { getActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { click, el } from 'src/core/testing/dom';
import { settingsWithZone } from 'src/core/testing/replies';
import { fieldsOf, type FakePlatform } from 'src/platform/fakes';
import { resetSettingsSettled, useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { setNow } from 'src/core/api/utils';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';

const opOf = (url: string): string => url.split('?')[0].replace(/\/+$/, '').split('/').pop() ?? '';

/**
 * Holds back the replies to `op` (the request itself is sent and recorded at once) until the
 * returned release is called: lets a test look at the screen while one call is still on its way.
 */
export function holdReplies(fake: FakePlatform, op: string): () => Promise<void> {
  const post = fake.http.post.bind(fake.http);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  vi.spyOn(fake.http, 'post').mockImplementation((req) => {
    const reply = post(req);
    if (opOf(req.url) !== op) return reply;
    reply.catch(() => undefined);
    return gate.then(() => reply);
  });
  return async () => {
    open();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

/** The bodies sent to `op`, exactly as sent. */
export const bodies = (fake: FakePlatform, op: string): unknown[] => fake.http.calls(op).map((r) => r.body);

/** The fields sent to `op`, read back. */
export const sentFields = (fake: FakePlatform, op: string): Record<string, unknown>[] => fake.http.calls(op).map(fieldsOf);

/** Presets the day strip and the money format. */
export function presetSettings(days: string[], money: Record<string, unknown> = {}): void {
  const activity = useActivityStore();
  activity.calendar_data = days.map((value, i) => ({ value, label: `D${i}`, caption: value.slice(8) }));
  activity.money_config = money;
}

/** Opens the range picker of a history screen; its calendar arrives a moment after the first tap. */
export async function openRange(): Promise<void> {
  await click(el('[data-test="open-range"]'));
  await vi.waitFor(() => expect(el('.q-dialog .q-date')).not.toBeNull());
}

/**
 * A cold start whose settings store comes back from the phone with the zone `kept` of the last run
 * and sends "getSettings", which answers the zone `answer` once the returned release is called.
 * For mountAt's `before`: the store must be the screen's. The test resets the run's first load.
 */
/**
 * For a describe of kept-zone tests: the clock at 2025-03-10 20:00 UTC (still the 10th in Honolulu,
 * already the 11th in Manila), and the zone and the settings' first load put back after each test.
 */
export function useKeptZoneClock(): void {
  let zone: string | null;
  beforeEach(() => {
    zone = defaultZone();
    setNow(() => Date.parse('2025-03-10T20:00:00Z'));
  });
  afterEach(() => {
    resetSettingsSettled();
    setDefaultZone(zone);
  });
}

export function startWithKeptZone(fake: FakePlatform, kept: string, answer: string): () => Promise<void> {
  fake.storage.persistent.setRaw('activity', JSON.stringify({ timezone: kept }));
  const pinia = getActivePinia();
  if (!pinia) throw new Error('no active pinia: call this inside mountAt');
  pinia.use(piniaPluginPersistedstate);
  // Pinia runs its plugins once it is installed in an app
  createApp({}).use(pinia);
  fake.http.expect({ op: 'getSettings' }, settingsWithZone(answer));
  const release = holdReplies(fake, 'getSettings');
  void useActivityStore().getSettings();
  return release;
}

export { settingsWithZone };
