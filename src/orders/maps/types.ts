import type { MarkerLabel } from 'src/core/api/utils';
import type { MapsConfig } from 'src/core/platformSettings/views';

/** Marker style classes of the Mapbox element (look in maps.css). */
export type MarkerClass = 'marker_icon_rider' | 'marker_icon_merchant' | 'marker_icon_destination';

/** One marker handed to the map view; positions may arrive as texts and are parsed when drawn. */
export interface MapMarker {
  /** Position in the list (0, 1, ...). */
  id?: number;
  lat: number | string | null | undefined;
  lng: number | string | null | undefined;
  /** Glyph drawn on a Google Maps marker: getIcon('driver' | 'merchant' | 'customer'). */
  label?: MarkerLabel;
  /** Style class of the Mapbox marker element. */
  icon?: MarkerClass | string;
  draggable?: boolean;
}

/** A map position; texts are accepted and parsed as decimals. */
export interface MapPoint {
  lat: number | string;
  lng: number | string;
}

/** Box height of the map view: offer screen, order panels, whole maps screen. */
export type MapSize = 'small' | 'medium' | 'full';

/** Props of MapComponents; keys/provider/zoom are those of the maps settings view. */
export interface MapViewProps {
  /** The service key: Google Maps API key or Mapbox access token. */
  keys?: MapsConfig['key'];
  /** "google.maps" or "mapbox"; anything else draws nothing. */
  provider?: MapsConfig['provider'];
  /** Initial zoom, parsed as an integer (Google Maps only). */
  zoom?: MapsConfig['zoom'];
  center?: MapPoint | null;
  markers?: MapMarker[];
  size?: MapSize;
}

/** What MapComponents exposes through its template ref. */
export interface MapViewExpose {
  /** Fits the view to the bounds of the placed markers; nothing with no markers. */
  centerMap(): void;
}
