// Drawing with the Google Maps web library, once its script has put `google.maps` on the page.
import type { MarkerLabel } from 'src/core/api/utils';
import { DARK_STYLE, LIGHT_STYLE, type GoogleStyleRule } from './googleStyles';
import { positionOf } from './position';
import { logMapError, type DrawRequest, type LatLng, type MapSurface, type SurfaceFactory } from './types';

// Only the part of the library this view uses.
export interface GoogleMap {
  panTo(position: LatLng): void;
  setCenter(position: LatLng): void;
  fitBounds(bounds: GoogleBounds): void;
}
export interface GoogleMarker {
  setMap(map: GoogleMap | null): void;
}
export interface GoogleBounds {
  extend(position: LatLng): void;
}
export interface GoogleMapOptions {
  center?: LatLng;
  zoom: number;
  disableDefaultUI: boolean;
  styles: GoogleStyleRule[];
}
export interface GoogleMarkerOptions {
  position: LatLng;
  map: GoogleMap;
  animation: unknown;
  draggable: boolean;
  label?: MarkerLabel;
}
export interface GoogleMapsLib {
  Map: new (element: HTMLElement, options: GoogleMapOptions) => GoogleMap;
  Marker: new (options: GoogleMarkerOptions) => GoogleMarker;
  LatLngBounds: new () => GoogleBounds;
  Animation: { DROP: unknown };
}

/** A Google map in the box, drawn with the given library. */
export function googleSurface(lib: GoogleMapsLib, element: HTMLElement): MapSurface {
  let map: GoogleMap | null = null;
  let placed: GoogleMarker[] = [];
  let bounds: GoogleBounds | null = null;
  let last: LatLng | undefined;
  let count = 0;

  function fit(): void {
    if (!map || !bounds || count === 0) return;
    try {
      // a single point has no extent: fitting it would zoom in all the way
      if (count === 1 && last) map.setCenter(last);
      else map.fitBounds(bounds);
    } catch (err) {
      logMapError('fit', err);
    }
  }

  function draw(req: DrawRequest): void {
    bounds = new lib.LatLngBounds();
    count = 0;
    last = undefined;
    if (!map) {
      map = new lib.Map(element, {
        center: req.center,
        zoom: req.zoom,
        disableDefaultUI: true,
        styles: req.dark ? DARK_STYLE : LIGHT_STYLE,
      });
    } else {
      for (const m of placed) m.setMap(null);
    }
    placed = [];
    for (const marker of req.markers) {
      try {
        const position = positionOf(marker);
        placed.push(
          new lib.Marker({ position, map, animation: lib.Animation.DROP, draggable: marker.draggable === true, label: marker.label }),
        );
        map.panTo(position);
        bounds.extend(position);
        count += 1;
        last = position;
      } catch (err) {
        logMapError('marker', err);
      }
    }
    // with no marker the map keeps its centre and zoom
    fit();
  }

  function destroy(): void {
    for (const m of placed) m.setMap(null);
    placed = [];
    map = null;
    bounds = null;
    count = 0;
  }

  return { draw, fit, destroy };
}

type GoogleWindow = Window & { google?: { maps?: Partial<GoogleMapsLib> } };

/** The page's Google Maps library, once its script has run. */
export const googleFactory: SurfaceFactory = (element) => {
  const lib = (window as GoogleWindow).google?.maps;
  if (!lib?.Map || !lib.Marker || !lib.LatLngBounds || !lib.Animation) return undefined;
  // Marker labels are glyphs of the Material Icons font; the app itself draws SVG icons, so the
  // font is fetched only when a Google map is shown.
  void import('@quasar/extras/material-icons/material-icons.css').catch((err: unknown) => console.debug('marker font not loaded', err));
  return googleSurface(lib as GoogleMapsLib, element);
};
