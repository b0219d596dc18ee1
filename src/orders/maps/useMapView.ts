import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { useQuasar } from 'quasar';
import { useLatest } from 'src/core/actions/useLatest';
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
  // a later load and the unmount make a script answer stale, so a late one draws nothing
  const loads = useLatest();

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

  async function load(): Promise<void> {
    const ticket = loads.next();
    drop();
    const provider = providerOf(props.provider);
    if (!provider) return;
    let loaded = false;
    try {
      loaded = await platform().maps.load(provider, props.keys ?? '');
    } catch (err) {
      console.debug('map script load rejected', err);
    }
    if (!ticket.current() || !box.value) return;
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

  onMounted(() => void load());
  watch(() => props.provider, () => void load());
  watch(() => props.markers, draw, { deep: true });
  onBeforeUnmount(drop);

  return {
    centerMap: () => surface?.fit(),
  };
}
