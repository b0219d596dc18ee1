import type { MapsPort, ScriptLoader } from '../index';

const MAPBOX = 'https://api.mapbox.com/mapbox-gl-js/v2.11.0/mapbox-gl';
const GOOGLE_READY = '__roadlarkMapsReady';

type MapsWindow = Window & { [GOOGLE_READY]?: () => void; google?: { maps?: { Map?: unknown } } };

function addStylesheet(doc: Document, href: string): void {
  if (doc.head.querySelector(`link[href="${href}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  doc.head.appendChild(link);
}

/** Map service scripts. Google Maps is ready when its callback fires, not when its script has run. */
export function createWebMaps(loadScript: ScriptLoader, doc: Document = document): MapsPort {
  // The library refuses a second copy, whatever key it would carry: one load at a time, shared
  // by every caller until it has failed.
  let googleLoad: Promise<boolean> | null = null;

  const loadGoogle = (key: string): Promise<boolean> => {
    const w = window as MapsWindow;
    if (w.google?.maps?.Map) return Promise.resolve(true);
    googleLoad ??= (async () => {
      const ready = new Promise<void>((resolve) => {
        w[GOOGLE_READY] = () => resolve();
      });
      const params = new URLSearchParams({ v: '3.exp', libraries: 'places', key, callback: GOOGLE_READY });
      if (await loadScript(`https://maps.googleapis.com/maps/api/js?${params}`)) {
        await ready;
        return true;
      }
      googleLoad = null;
      return false;
    })();
    return googleLoad;
  };

  return {
    async load(provider, key) {
      if (provider === 'google.maps') return loadGoogle(key);
      if (provider === 'mapbox') {
        addStylesheet(doc, `${MAPBOX}.css`);
        return loadScript(`${MAPBOX}.js`);
      }
      return false;
    },
  };
}
