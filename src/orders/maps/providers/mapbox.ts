// Drawing with Mapbox GL, once its script has put `mapboxgl` on the page.
import { positionOf } from './position';
import { logMapError, type DrawRequest, type MapSurface, type SurfaceFactory } from './types';

type LngLat = [number, number];

// Only the part of the library this view uses.
export interface MapboxMap {
  fitBounds(bounds: MapboxBounds, options: { animate: boolean; padding: number }): void;
  resize(): void;
  remove(): void;
}
export interface MapboxMarker {
  setLngLat(position: LngLat): MapboxMarker;
  addTo(map: MapboxMap): MapboxMarker;
  remove(): void;
}
export interface MapboxBounds {
  extend(position: LngLat): void;
}
export interface MapboxMapOptions {
  container: HTMLElement;
  style: string;
  center?: LngLat;
  zoom: number;
}
export interface MapboxLib {
  accessToken: string;
  Map: new (options: MapboxMapOptions) => MapboxMap;
  Marker: new (element: HTMLElement) => MapboxMarker;
  LngLatBounds: new () => MapboxBounds;
}

export const MAPBOX_STYLE = 'mapbox://styles/mapbox/streets-v12';
// the configured zoom is for Google Maps; Mapbox maps always open at street level
export const MAPBOX_ZOOM = 14;
const FIT = { animate: false, padding: 50 };
const RESIZE_DELAY_MS = 500;

/** A Mapbox map in the box, drawn with the given library. */
export function mapboxSurface(lib: MapboxLib, element: HTMLElement): MapSurface {
  let map: MapboxMap | null = null;
  let placed: MapboxMarker[] = [];
  let bounds: MapboxBounds | null = null;
  let count = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function fit(): void {
    if (!map || !bounds || count === 0) return;
    try {
      map.fitBounds(bounds, FIT);
    } catch (err) {
      logMapError('fit', err);
    }
  }

  // the box may still be growing when the marker lands; the map then draws to its final size
  function resizeLater(target: MapboxMap): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        target.resize();
      } catch (err) {
        logMapError('resize', err);
      }
    }, RESIZE_DELAY_MS);
    timers.add(timer);
  }

  function draw(req: DrawRequest): void {
    lib.accessToken = req.key;
    bounds = new lib.LngLatBounds();
    count = 0;
    if (!map) {
      map = new lib.Map({
        container: element,
        style: MAPBOX_STYLE,
        center: req.center ? [req.center.lng, req.center.lat] : undefined,
        zoom: MAPBOX_ZOOM,
      });
    } else {
      for (const m of placed) m.remove();
    }
    placed = [];
    for (const marker of req.markers) {
      try {
        const { lat, lng } = positionOf(marker);
        const el = document.createElement('div');
        if (typeof marker.icon === 'string' && marker.icon !== '') el.className = marker.icon;
        placed.push(new lib.Marker(el).setLngLat([lng, lat]).addTo(map));
        bounds.extend([lng, lat]);
        count += 1;
        resizeLater(map);
      } catch (err) {
        logMapError('marker', err);
      }
    }
    fit();
  }

  function destroy(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    try {
      map?.remove();
    } catch (err) {
      logMapError('remove', err);
    }
    map = null;
    placed = [];
    bounds = null;
    count = 0;
  }

  return { draw, fit, destroy };
}

type MapboxWindow = Window & { mapboxgl?: Partial<MapboxLib> };

/** The page's Mapbox library, once its script has run. */
export const mapboxFactory: SurfaceFactory = (element) => {
  const lib = (window as MapboxWindow).mapboxgl;
  if (!lib?.Map || !lib.Marker || !lib.LngLatBounds) return undefined;
  return mapboxSurface(lib as MapboxLib, element);
};
