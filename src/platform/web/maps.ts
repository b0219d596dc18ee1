import type { MapsPort, ScriptLoader } from '../index';

const MAPBOX = 'https://api.mapbox.com/mapbox-gl-js/v2.11.0/mapbox-gl';
const GOOGLE_READY = '__roadlarkMapsReady';

type MapsWindow = Window & { [GOOGLE_READY]?: () => void; google?: { maps?: { Map?: unknown } } };

function addStylesheet(href: string): void {
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** Map service scripts. Google Maps is ready when its callback fires, not when its script has run. */
export function createWebMaps(loadScript: ScriptLoader): MapsPort {
  let googleReady: Promise<void> | null = null;

  const loadGoogle = async (key: string): Promise<boolean> => {
    const w = window as MapsWindow;
    // the library refuses a second copy, whatever key it would carry
    if (w.google?.maps?.Map) return true;
    googleReady ??= new Promise<void>((resolve) => {
      w[GOOGLE_READY] = () => resolve();
    });
    const params = new URLSearchParams({ v: '3.exp', libraries: 'places', key, callback: GOOGLE_READY });
    const loaded = await loadScript(`https://maps.googleapis.com/maps/api/js?${params}`);
    if (!loaded) return false;
    await googleReady;
    return true;
  };

  return {
    async load(provider, key) {
      if (provider === 'google.maps') return loadGoogle(key);
      if (provider === 'mapbox') {
        addStylesheet(`${MAPBOX}.css`);
        return loadScript(`${MAPBOX}.js`);
      }
      return false;
    },
  };
}
