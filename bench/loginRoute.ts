import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { seenAt, watchFor } from './measure';

export interface LoginRouteLoad {
  js: { url: string; gzip: number }[];
  css: { url: string; gzip: number }[];
  jsGzip: number;
  cssGzip: number;
  /** Font files requested before the login form was painted. */
  fontsBeforePaint: string[];
}

/** Opens the login route in a fresh page and measures what it loads before the form is on screen. */
export async function measureLoginRoute(browser: Browser, baseUrl: string): Promise<LoginRouteLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const js: LoginRouteLoad['js'] = [];
  const css: LoginRouteLoad['css'] = [];
  const fonts: string[] = [];
  let painted = false;
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const url = res.url();
    const type = res.request().resourceType();
    if (type === 'font' || /\.(woff2?|ttf|otf|eot)(\?|$)/.test(url)) {
      if (!painted) fonts.push(url);
      return;
    }
    const bucket = type === 'script' || /\.m?js(\?|$)/.test(url) ? js : type === 'stylesheet' || /\.css(\?|$)/.test(url) ? css : null;
    if (!bucket) return;
    pending.push(
      res.body().then(
        (body) => void bucket.push({ url: new URL(url).pathname, gzip: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    );
  });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await watchFor(page, { form: '.q-btn[type=submit]' });
  await page.goto(new URL('/user/login', baseUrl).href);
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'visible' });
  painted = true;
  // the frame in which the form showed, as the page saw it
  const paintedAt = await seenAt(page, 'form');
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  // what the screen needed: files asked for before it showed, not what the app fetches at idle
  // time afterwards (the notice plugin, the service worker's downloads)
  const before = new Set(
    await page.evaluate((at) => performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname), paintedAt),
  );
  await context.close();
  const needed = (list: { url: string; gzip: number }[]) => list.filter((f) => before.has(f.url));
  const sum = (list: { gzip: number }[]) => list.reduce((n, f) => n + f.gzip, 0);
  const [jsBefore, cssBefore] = [needed(js), needed(css)];
  return { js: jsBefore, css: cssBefore, jsGzip: sum(jsBefore), cssGzip: sum(cssBefore), fontsBeforePaint: fonts };
}

/** The goal the bench reports against: the login screen's first-load JS within 80 KB (gzip), 1.5× a bare page. */
export const LOGIN_JS_GOAL = 80 * 1024;

// The journeys hold the first download to the goal: it may not grow past it unnoticed.
export const LOGIN_JS_BUDGET = LOGIN_JS_GOAL;
