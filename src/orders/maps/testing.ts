// Test doubles of the two map libraries: they record what the view asked of them.
import type { GoogleMapOptions, GoogleMapsLib, GoogleMarkerOptions } from './providers/google';
import type { LatLng } from './providers/types';
import type { MapboxLib, MapboxMapOptions } from './providers/mapbox';

type Call = [string, ...unknown[]];

/** A fake `google.maps`: maps, markers still on a map, and every call on the maps in order. */
export function fakeGoogle() {
  const maps: { element: HTMLElement; options: GoogleMapOptions; calls: Call[] }[] = [];
  const markers: { options: GoogleMarkerOptions; onMap: boolean }[] = [];
  class Bounds {
    readonly points: LatLng[] = [];
    extend(p: LatLng) {
      this.points.push(p);
    }
  }
  const lib: GoogleMapsLib = {
    Map: class {
      private readonly calls: Call[] = [];
      constructor(element: HTMLElement, options: GoogleMapOptions) {
        maps.push({ element, options, calls: this.calls });
      }
      panTo(p: LatLng) {
        this.calls.push(['panTo', p]);
      }
      setCenter(p: LatLng) {
        this.calls.push(['setCenter', p]);
      }
      fitBounds(b: Bounds) {
        this.calls.push(['fitBounds', [...b.points]]);
      }
    },
    Marker: class {
      private readonly entry: { options: GoogleMarkerOptions; onMap: boolean };
      constructor(options: GoogleMarkerOptions) {
        this.entry = { options, onMap: true };
        markers.push(this.entry);
      }
      setMap(map: unknown) {
        this.entry.onMap = map !== null;
      }
    },
    LatLngBounds: Bounds,
    Animation: { DROP: 'DROP' },
  };
  const shown = () => markers.filter((m) => m.onMap).map((m) => m.options.position);
  return { lib, maps, markers, shown };
}

/** A fake `mapboxgl`: maps, marker elements still on a map, and every call on the maps in order. */
export function fakeMapbox() {
  const maps: { options: MapboxMapOptions; calls: Call[]; token: string }[] = [];
  const markers: { element: HTMLElement; at?: [number, number]; onMap: boolean }[] = [];
  class Bounds {
    readonly points: [number, number][] = [];
    extend(p: [number, number]) {
      this.points.push(p);
    }
  }
  const lib: MapboxLib = {
    accessToken: '',
    Map: class {
      private readonly calls: Call[] = [];
      constructor(options: MapboxMapOptions) {
        maps.push({ options, calls: this.calls, token: lib.accessToken });
      }
      fitBounds(b: Bounds, options: unknown) {
        this.calls.push(['fitBounds', [...b.points], options]);
      }
      resize() {
        this.calls.push(['resize']);
      }
      remove() {
        this.calls.push(['remove']);
      }
    },
    Marker: class {
      private readonly entry: { element: HTMLElement; at?: [number, number]; onMap: boolean };
      constructor(element: HTMLElement) {
        this.entry = { element, onMap: false };
        markers.push(this.entry);
      }
      setLngLat(p: [number, number]) {
        this.entry.at = p;
        return this;
      }
      addTo() {
        this.entry.onMap = true;
        return this;
      }
      remove() {
        this.entry.onMap = false;
      }
    },
    LngLatBounds: Bounds,
  };
  const shown = () => markers.filter((m) => m.onMap).map((m) => ({ at: m.at, className: m.element.className }));
  return { lib, maps, markers, shown };
}

type MapsWindow = Window & { google?: unknown; mapboxgl?: unknown };

/** Puts the fake libraries where their scripts would; the returned function takes them away again. */
export function installLibraries(libs: { google?: GoogleMapsLib; mapbox?: MapboxLib }): () => void {
  const w = window as MapsWindow;
  if (libs.google) w.google = { maps: libs.google };
  if (libs.mapbox) w.mapboxgl = libs.mapbox;
  return () => {
    delete w.google;
    delete w.mapboxgl;
  };
}
