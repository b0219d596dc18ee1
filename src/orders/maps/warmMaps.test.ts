import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { createFakePlatform, type FakePlatform } from 'src/platform/fakes';
import { warmMaps, warmMapsWhen } from './warmMaps';

let fake: FakePlatform;

const mapsConfig = (over: Record<string, unknown> = {}) => ({ provider: 'mapbox', key: 'tok-map', zoom: '15', default_lat: '1', default_lng: '2', ...over });

beforeEach(() => {
  fake = createFakePlatform();
  setActivePinia(createPinia());
  AuthSession.logout();
  AuthSession.setToken('tok-1');
  useActivityStore().maps_config = mapsConfig();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('warmMaps', () => {
  it('asks for the configured script once, however often it is called, while it loads and after', async () => {
    let finish!: (loaded: boolean) => void;
    const load = vi.spyOn(fake.maps, 'load').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    warmMaps();
    warmMaps();
    expect(load.mock.calls).toEqual([['mapbox', 'tok-map']]);
    finish(true);
    await flushPromises();
    warmMaps();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a provider or key changed by the settings is loaded too', () => {
    warmMaps();
    useActivityStore().maps_config = mapsConfig({ provider: 'google.maps', key: 'AIza-2' });
    warmMaps();
    warmMaps();
    expect(fake.maps.loads).toEqual([
      { provider: 'mapbox', key: 'tok-map' },
      { provider: 'google.maps', key: 'AIza-2' },
    ]);
  });

  it.each([
    ['no driver is signed in', () => AuthSession.logout()],
    ['no provider is set', () => (useActivityStore().maps_config = mapsConfig({ provider: '' }))],
    ['the provider is unknown', () => (useActivityStore().maps_config = mapsConfig({ provider: 'google' }))],
    ['no key is set', () => (useActivityStore().maps_config = mapsConfig({ key: '' }))],
    ['no settings arrived yet', () => (useActivityStore().maps_config = [])],
  ])('loads nothing when %s', (_when, arrange) => {
    arrange();
    warmMaps();
    expect(fake.maps.loads).toEqual([]);
  });

  it.each([
    ['answers that it failed', () => (fake.maps.loaded = false)],
    ['rejects', () => vi.spyOn(fake.maps, 'load').mockRejectedValueOnce(new Error('blocked'))],
    ['throws', () => vi.spyOn(fake.maps, 'load').mockImplementationOnce(() => { throw new Error('broken'); })],
  ])('a load that %s is asked again at the next call, without an error', async (_what, fail) => {
    const load = vi.spyOn(fake.maps, 'load');
    fail();
    expect(() => warmMaps()).not.toThrow();
    await flushPromises();
    fake.maps.loaded = true;
    warmMaps();
    await flushPromises();
    warmMaps();
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith('mapbox', 'tok-map');
  });

  it('does nothing and throws nothing before the app has its stores', () => {
    setActivePinia(undefined);
    expect(() => warmMaps()).not.toThrow();
    expect(fake.maps.loads).toEqual([]);
  });
});

describe('warmMapsWhen', () => {
  it('loads nothing while nothing needs a map, then once when something does, and never after its owner ends', async () => {
    const need = ref(false);
    const owner = effectScope();
    owner.run(() => warmMapsWhen(() => need.value));
    await nextTick();
    expect(fake.maps.loads).toEqual([]);

    need.value = true;
    await nextTick();
    need.value = false;
    await nextTick();
    need.value = true;
    await nextTick();
    expect(fake.maps.loads).toEqual([{ provider: 'mapbox', key: 'tok-map' }]);

    // a new key would load again, but not once the screen that asked is gone
    owner.stop();
    useActivityStore().maps_config = mapsConfig({ key: 'tok-2' });
    need.value = false;
    await nextTick();
    need.value = true;
    await nextTick();
    expect(fake.maps.loads).toHaveLength(1);
  });

  it('loads at once when the need is already there', () => {
    const owner = effectScope();
    owner.run(() => warmMapsWhen(() => true));
    expect(fake.maps.loads).toEqual([{ provider: 'mapbox', key: 'tok-map' }]);
    owner.stop();
  });
});
