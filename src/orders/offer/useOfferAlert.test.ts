import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { NEAR_END_SECONDS, useOfferAlert } from './useOfferAlert';

let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;

beforeEach(() => {
  fake = createFakePlatform();
  setActivePinia(createPinia());
  AuthSession.setToken('tok-1');
  scope = effectScope();
});

afterEach(() => scope.stop());

/** An alert over a countdown that starts at `seconds`. */
function opened(seconds = 30) {
  const remaining = ref(seconds);
  const alert = scope.run(() => useOfferAlert(remaining))!;
  /** Counts down `n` ticks, as the countdown does. */
  const tick = (n = 1) => {
    for (let i = 0; i < n; i += 1) remaining.value -= 1;
  };
  return { remaining, alert, tick };
}

describe('useOfferAlert', () => {
  it('signals once at opening and once as the last seconds begin, with the tone', () => {
    const { tick } = opened(30);
    expect(fake.alert.signals).toEqual([{ sound: true }]);
    tick(30 - NEAR_END_SECONDS - 1);
    expect(fake.alert.signals).toHaveLength(1);
    tick();
    expect(fake.alert.signals).toEqual([{ sound: true }, { sound: true }]);
    // down to the end and past it: nothing more
    tick(NEAR_END_SECONDS + 3);
    expect(fake.alert.vibrations).toBe(2);
  });

  it('an offer that opens with little time left signals at opening only', () => {
    const { tick } = opened(NEAR_END_SECONDS - 1);
    tick(NEAR_END_SECONDS + 1);
    expect(fake.alert.vibrations).toBe(1);
  });

  it.each([
    ['answered', (a: ReturnType<typeof opened>) => a.alert.stop()],
    ['left (the screen gone)', () => scope.stop()],
    ['signed out', () => AuthSession.logout()],
    ['signed out and another driver signed in', () => {
      AuthSession.logout();
      AuthSession.setToken('tok-2');
    }],
  ])('after the offer is %s nothing more plays', (_case, end) => {
    const a = opened(30);
    end(a);
    a.tick(30);
    expect(fake.alert.vibrations).toBe(1);
  });

  it('plays nothing for a driver who is signed out', () => {
    AuthSession.logout();
    opened(30).tick(30);
    expect(fake.alert.signals).toEqual([]);
  });

  it('"Offer sound" off silences the tone, not the vibration, from the next signal on', () => {
    const activity = useActivityStore();
    activity.offer_sound = false;
    const { tick } = opened(10);
    activity.offer_sound = true;
    tick(10 - NEAR_END_SECONDS);
    expect(fake.alert.signals).toEqual([{ sound: false }, { sound: true }]);
    expect(fake.alert.sounds).toBe(1);
  });
});
