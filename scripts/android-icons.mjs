// Draws the Android launcher icons, the notification icon and the splash picture from
// public/favicon.svg with the system Chromium, and writes the icon background colour.
// Run after changing the picture: node scripts/android-icons.mjs (the PNGs are committed).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumOrExit } from './chromium.mjs';

const RES = 'android/app/src/main/res';
const SVG = readFileSync('public/favicon.svg', 'utf8');

// pixels per dp at each density
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// the picture in the middle of the launch screen (drawable/splash.xml centres it on white, so no
// screen shape stretches it)
const SPLASH_DP = 96;

/**
 * The picture is a filled disc with a white mark on it. Launchers mask adaptive icons themselves,
 * so they get the disc's colour as background and the mark alone as foreground; the status bar
 * and the tracking notification want the mark alone, in white.
 */
const layers = {
  // whole picture on transparent: icons of launchers without adaptive icons
  whole: { drop: false, view: null },
  // mark alone, the disc's diameter at 72 of the 108 dp layer (the circle every mask shows)
  foreground: { drop: true, view: { across: 108, disc: 72 } },
  // mark alone in 24 dp, the disc's diameter at 40 so the mark keeps about 2 dp of padding
  notification: { drop: true, view: { across: 24, disc: 40 } },
};

const executablePath = chromiumOrExit();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** The picture as markup for one layer, and the disc's colour. */
  async function layerSvg(layer) {
    await page.setContent(SVG);
    return page.evaluate(({ drop, view }) => {
      const svg = document.querySelector('svg');
      const disc = svg.querySelector('circle');
      if (!disc) throw new Error('favicon.svg has no disc (circle) to take the icon background from');
      const colour = disc.getAttribute('fill');
      if (view) {
        const cx = Number(disc.getAttribute('cx'));
        const cy = Number(disc.getAttribute('cy'));
        const size = (2 * Number(disc.getAttribute('r')) * view.across) / view.disc;
        svg.setAttribute('viewBox', `${cx - size / 2} ${cy - size / 2} ${size} ${size}`);
      }
      if (drop) disc.remove();
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '100%');
      svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
      return { markup: svg.outerHTML, colour };
    }, layer);
  }

  /** A square PNG of `side` pixels, transparent around the picture. */
  async function draw(markup, side) {
    await page.setViewportSize({ width: side, height: side });
    await page.setContent(`<!doctype html><style>html,body{margin:0;height:100%;background:transparent}</style>${markup}`);
    return page.screenshot({ type: 'png', omitBackground: true });
  }

  const whole = await layerSvg(layers.whole);
  const foreground = await layerSvg(layers.foreground);
  const notification = await layerSvg(layers.notification);

  for (const [density, factor] of Object.entries(DENSITIES)) {
    const px = (dp) => Math.round(dp * factor);
    const icon = await draw(whole.markup, px(48));
    write(join(RES, `mipmap-${density}`, 'ic_launcher.png'), icon);
    write(join(RES, `mipmap-${density}`, 'ic_launcher_round.png'), icon);
    write(join(RES, `mipmap-${density}`, 'ic_launcher_foreground.png'), await draw(foreground.markup, px(108)));
    write(join(RES, `drawable-${density}`, 'ic_stat_roadlark.png'), await draw(notification.markup, px(24)));
    write(join(RES, `drawable-${density}`, 'splash_icon.png'), await draw(whole.markup, px(SPLASH_DP)));
  }

  write(
    join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android-icons.mjs from public/favicon.svg. -->\n` +
      `<resources>\n    <color name="ic_launcher_background">${whole.colour}</color>\n</resources>\n`,
  );
  console.log(`icons and the splash picture written under ${RES} (background ${whole.colour})`);
} finally {
  await browser.close();
}
