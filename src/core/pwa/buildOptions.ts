// The installable app at build time: its manifest and its service worker. Read by vite.config.ts,
// so it imports nothing of the app (the config is bundled without the app's aliases).
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The app's primary colour ($primary in src/css/quasar.variables.scss). */
export const THEME_COLOUR = '#2d6a4f';

type Env = Readonly<Record<string, string | undefined>>;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The path of an interface base address, absolute or relative to the app's origin ("" when it has none). */
function basePath(address: string | undefined, fallback: string): string {
  const value = address?.trim() || fallback;
  try {
    return new URL(value, 'http://app.invalid').pathname.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/**
 * Addresses a navigation must reach the server for, never the app's page from the cache: the
 * interfaces (an absolute base may be on the app's own origin), the local platform's controls,
 * console, uploads and payment doubles, the realtime socket's path, and any file.
 */
export function serverOnlyPaths(env: Env): RegExp[] {
  const bases = [basePath(env.VITE_API_BASE_URL, '/api/driver'), basePath(env.VITE_API_PAYMENT_URL, '/api/payment')];
  return [
    /^\/api(\/|$)/,
    ...[...new Set(bases)].filter(Boolean).map((path) => new RegExp(`^${escaped(path)}(/|$)`)),
    /^\/__sandbox(\/|$)/,
    /^\/app(\/|$)/,
    /\/[^/?]+\.[^/?]+(\?|$)/,
  ];
}

/** The plugin's options; the build variables arrive with Vite's resolved config. */
export function appShellBuild(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    // registration is the platform's (src/platform/web/appShell.ts), once the page is idle
    injectRegister: false,
    devOptions: { enabled: false },
    manifest: {
      id: '/',
      name: 'Roadlark Driver',
      short_name: 'Roadlark',
      description: 'Roadlark Driver App',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      // drawn from public/favicon.svg by scripts/pwa-icons.mjs
      icons: [
        { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/pwa-maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell and every screen's chunk, so any screen opens offline; the map's marker font
      // (woff2) is left out, as the map needs the network anyway
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      // a file above this is left out with only a build warning, and its screen would not open
      // offline (the largest chunk, the chart's, is about 200 KB)
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      navigateFallback: '/index.html',
      // the operations are never cached: no runtime caching at all
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // the first visit is already offline-ready; a later version waits for the driver's "Update"
      clientsClaim: true,
      skipWaiting: false,
    },
    integration: {
      configureOptions(viteConfig, options) {
        options.workbox = { ...options.workbox, navigateFallbackDenylist: serverOnlyPaths(viteConfig.env) };
      },
    },
  };
}
