// Draws the installable app's icons from public/favicon.svg with the system Chromium: the manifest's
// 192 and 512 px icons, its 512 px maskable icon and the home-screen icon of iPhones.
// Run after changing the picture: node scripts/pwa-icons.mjs (the PNGs are committed).
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumOrExit } from './chromium.mjs';

const SVG = readFileSync('public/favicon.svg', 'utf8');

// A maskable icon may be cut down to the circle of 80 % of its side (its safe zone): the disc is
// drawn that wide, on a square of its own colour, so every mask shows the whole mark.
const SAFE_ZONE = 0.8;

const icons = [
  // the whole picture on transparent, as browsers and launchers show an icon without a mask
  { file: 'public/pwa-192x192.png', side: 192, bleed: false },
  { file: 'public/pwa-512x512.png', side: 512, bleed: false },
  { file: 'public/pwa-maskable-512x512.png', side: 512, bleed: true },
  // iOS rounds the corners itself and fills transparency with black: full bleed as well
  { file: 'public/apple-touch-icon-180x180.png', side: 180, bleed: true },
];

const executablePath = chromiumOrExit();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** The picture as markup (framed so the disc spans `discShare` of the side, if given) and the disc's colour. */
  async function framed(discShare) {
    await page.setContent(SVG);
    return page.evaluate((share) => {
      const svg = document.querySelector('svg');
      const disc = svg.querySelector('circle');
      if (!disc) throw new Error('favicon.svg has no disc (circle) to take the icon background from');
      if (share) {
        const cx = Number(disc.getAttribute('cx'));
        const cy = Number(disc.getAttribute('cy'));
        const size = (2 * Number(disc.getAttribute('r'))) / share;
        svg.setAttribute('viewBox', `${cx - size / 2} ${cy - size / 2} ${size} ${size}`);
      }
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '100%');
      svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
      return { markup: svg.outerHTML, colour: disc.getAttribute('fill') };
    }, discShare);
  }

  /** A square PNG of `side` pixels on `background` (transparent when null). */
  async function draw(markup, side, background) {
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(`<!doctype html><style>html,body{margin:0;height:100%;background:${background ?? 'transparent'}}svg{display:block}</style>${markup}`);
    return page.screenshot({ type: 'png', omitBackground: background === null });
  }

  const whole = await framed(null);
  const masked = await framed(SAFE_ZONE);
  for (const icon of icons) {
    const source = icon.bleed ? masked : whole;
    writeFileSync(icon.file, await draw(source.markup, icon.side, icon.bleed ? source.colour : null));
  }
  console.log(`written: ${icons.map((i) => i.file).join(', ')} (background ${masked.colour})`);
} finally {
  await browser.close();
}
