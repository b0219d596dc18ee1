import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { useQuasar } from 'quasar';
import { useLoad } from 'src/core/actions/useLoad';
import { platform } from 'src/platform';
import { googleFactory } from './providers/google';
import { mapboxFactory } from './providers/mapbox';
import { maybePosition } from './providers/position';
import { logMapError, providerOf, type MapProviderName, type MapSurface, type SurfaceFactory } from './providers/types';
import type { MapViewProps } from './types';

const FACTORIES: Record<MapProviderName, SurfaceFactory> = {
  'google.maps': googleFactory,
  mapbox: mapboxFactory,
};

// used when the configured zoom is not a number at all; a city-street view
const FALLBACK_ZOOM = 15;

/** The configured zoom as an integer (leading digits of a text). */
export function zoomOf(value: unknown): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : FALLBACK_ZOOM;
}

/**
 * Draws the map of a MapComponents box: loads the provider's library on first show and on every
 * provider change, then draws again whenever the marker list changes. Never throws.
 */
export function useMapView(box: Ref<HTMLElement | null>, props: Readonly<MapViewProps>): { centerMap: () => void } {
  const $q = useQuasar();
  let surface: MapSurface | undefined;

  function draw(): void {
    if (!surface) return;
    try {
      surface.draw({
        key: props.keys ?? '',
        zoom: zoomOf(props.zoom),
        center: maybePosition(props.center),
        markers: props.markers ?? [],
        dark: $q.dark.isActive,
      });
    } catch (err) {
      logMapError('draw', err);
    }
  }

  function drop(): void {
    surface?.destroy();
    surface = undefined;
    box.value?.replaceChildren();
  }

  // the provider of the newest load; a stale answer never reaches `show`
  let provider: MapProviderName | undefined;

  function show(loaded: boolean): void {
    if (!provider || !box.value) return;
    try {
      surface = loaded ? FACTORIES[provider](box.value) : undefined;
    } catch (err) {
      logMapError('create', err);
    }
    if (!surface) {
      console.debug('failed loading map script');
      return;
    }
    draw();
  }

  // a later load and the unmount make a script answer stale, so a late one draws nothing; a
  // rejected script load is one that did not load
  const script = useLoad(() => (provider ? platform().maps.load(provider, props.keys ?? '') : Promise.resolve(false)), {
    driver: 'any',
    log: 'map script load rejected',
    onData: show,
    onError: () => show(false),
  });

  function load(): Promise<void> {
    drop();
    provider = providerOf(props.provider);
    return script.load();
  }

  onMounted(() => void load());
  watch(() => props.provider, () => void load());
  watch(() => props.markers, draw, { deep: true });
  onBeforeUnmount(drop);

  return {
    centerMap: () => surface?.fit(),
  };
}
