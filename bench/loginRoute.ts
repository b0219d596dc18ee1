import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  await page.goto(new URL('/user/login', baseUrl).href);
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'visible' });
  painted = true;
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  const sum = (list: { gzip: number }[]) => list.reduce((n, f) => n + f.gzip, 0);
  return { js, css, jsGzip: sum(js), cssGzip: sum(css), fontsBeforePaint: fonts };
}

export const LOGIN_JS_BUDGET = 120 * 1024;
