// The splash (index.html) is all a first paint has to show, and it is styled in the page itself: so
// the built page holds nothing that paint has to wait for. Its stylesheet is not linked but named
// in <meta name="app-styles">, and the app adds it before it draws its first screen
// (src/app/main.ts), fetched while the start-up runs rather than alongside the app's first file;
// the splash's pictures from public/ are written into the page, so they need no request either.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLESHEET = /<link rel="stylesheet"[^>]*?\shref="([^"]+\.css)"[^>]*>/g;
const PUBLIC_SVG = /(<img\b[^>]*?\ssrc=")\/([\w.-]+\.svg)(")/g;

/** The page with each linked stylesheet named in a meta element instead. */
export function namedStylesheets(html) {
  return html.replace(STYLESHEET, (_link, href) => `<meta name="app-styles" content="${href}" />`);
}

/** The page with each <img> of an SVG file of `publicDir` given the drawing itself, as a data address. */
export function inlinePublicSvgs(html, publicDir) {
  return html.replace(PUBLIC_SVG, (_img, before, name, after) => {
    const svg = readFileSync(join(publicDir, name), 'utf8').trim();
    return `${before}data:image/svg+xml,${encodeURIComponent(svg)}${after}`;
  });
}

/** The build step, after every other one that reads or adds the page's stylesheet links (rtlStyles). */
export function splashFirst() {
  let publicDir = '';
  return {
    name: 'splash-first',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const html = namedStylesheets(String(page.source));
        page.source = publicDir ? inlinePublicSvgs(html, publicDir) : html;
      },
    },
  };
}
