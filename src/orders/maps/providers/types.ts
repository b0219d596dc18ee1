import type { MapMarker } from '../types';

/** A position with both parts parsed. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Everything one drawing needs; the view parses its props into this. */
export interface DrawRequest {
  key: string;
  /** Parsed configured zoom; Mapbox ignores it. */
  zoom: number;
  /** Absent when the centre could not be parsed. */
  center?: LatLng;
  markers: MapMarker[];
  dark: boolean;
}

/**
 * One map in one box, drawn by one provider's library. The map object is made on the first draw and
 * kept; later draws only replace the markers.
 */
export interface MapSurface {
  draw(req: DrawRequest): void;
  /** Fits the view to the placed markers; nothing while none is placed. */
  fit(): void;
  /** Removes the map and ends its timers. */
  destroy(): void;
}

/** The two providers the view knows; any other name draws nothing. */
export type MapProviderName = 'google.maps' | 'mapbox';

/** The provider named exactly as the settings name it; anything else ("google", "") is none. */
export function providerOf(value: unknown): MapProviderName | undefined {
  return value === 'google.maps' || value === 'mapbox' ? value : undefined;
}

/** Builds a surface in the box, or undefined when the provider's library is not on the page. */
export type SurfaceFactory = (element: HTMLElement) => MapSurface | undefined;

/** Error-log line of a failed map step; the driver sees nothing. */
export function logMapError(step: string, err: unknown): void {
  console.error(`map: ${step} failed`, err);
}
