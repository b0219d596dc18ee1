// What every group of the bench shares: the phone's context, the CPU slow-down, the moment a screen's
// main content shows, and the gzip size of what a screen loaded.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';

/** A mid-range phone is about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

/**
 * The phone every measurement runs as: a 390×844 screen at 3 device pixels per CSS pixel, touch, the
 * page's viewport tag honoured, and a phone's user agent (Quasar reads it for its mobile behaviour).
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
};

/** A phone's user agent for this Chromium's version. */
export function phoneAgent(browser: Browser): string {
  const major = browser.version().split('.')[0];
  return `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/**
 * A fresh context as the phone. tsx keeps function names by wrapping functions in `__name()`, and the
 * functions the bench runs in the page carry that call with them: the page gets a stand-in.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  // a first visit has no service worker yet; the one it registers once idle would only add its
  // own downloads of every chunk to what the visit loaded
  const context = await browser.newContext({ ...PHONE, userAgent: phoneAgent(browser), serviceWorkers: 'block', ...options });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}

// the slow-down lasts as long as the session that set it
const sessions = new WeakMap<Page, CDPSession>();

/** Sets the page's CPU slow-down (1 for none). */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

declare global {
  interface Window {
    /** performance.now() of the first frame in which each watched element was visible. */
    __benchSeen?: Record<string, number>;
  }
}

/**
 * Watches, from the document's start, for the first frame in which an element of each selector has
 * a box and is not hidden (what Playwright calls visible). Checked in the page itself, so the time
 * carries no round trip to the bench.
 */
export async function watchFor(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript((watched: Record<string, string>) => {
    const seen: Record<string, number> = {};
    window.__benchSeen = seen;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const frame = () => {
      const now = performance.now();
      for (const [name, selector] of Object.entries(watched)) {
        if (name in seen) continue;
        for (const el of document.querySelectorAll(selector)) {
          if (shown(el)) {
            seen[name] = now;
            break;
          }
        }
      }
      if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selectors);
}

/** Milliseconds from navigation start to the frame in which `name` showed. */
export async function seenAt(page: Page, name: string, timeout = 30_000): Promise<number> {
  await page.waitForFunction((n) => window.__benchSeen !== undefined && n in window.__benchSeen, name, { timeout, polling: 50 });
  return page.evaluate((n) => window.__benchSeen![n], name);
}

interface Loaded {
  url: string;
  kind: 'js' | 'css';
  /** The content-encoding the server chose, '' for none. */
  encoding: string;
}

/** Records the scripts and stylesheets a page loads. */
export function recordLoads(page: Page): Loaded[] {
  const loads: Loaded[] = [];
  page.on('response', (res) => {
    const url = res.url();
    if (!url.startsWith('http') || res.status() >= 300) return;
    const type = res.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : null;
    if (kind) loads.push({ url, kind, encoding: res.headers()['content-encoding'] ?? '' });
  });
  return loads;
}

const gzipOf = new Map<string, Promise<number>>();

/** gzip -9 size of a file, fetched again by the bench so the page's own timing is left alone. */
function gzipSize(url: string): Promise<number> {
  let size = gzipOf.get(url);
  if (!size) {
    size = fetch(url, { headers: { 'accept-encoding': 'identity' } }).then(async (res) => gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length);
    gzipOf.set(url, size);
  }
  return size;
}

export interface Weight {
  files: number;
  gzip: number;
}

export interface Weights {
  js: Weight;
  css: Weight;
  /** Content-encodings the server used for them, e.g. ['br']; '' stands for none. */
  encodings: string[];
}

export async function weigh(loads: Loaded[]): Promise<Weights> {
  const unique = [...new Map(loads.map((l) => [l.url, l])).values()];
  const total = async (kind: Loaded['kind']): Promise<Weight> => {
    const files = unique.filter((l) => l.kind === kind);
    const sizes = await Promise.all(files.map((f) => gzipSize(f.url)));
    return { files: files.length, gzip: sizes.reduce((a, b) => a + b, 0) };
  };
  return { js: await total('js'), css: await total('css'), encodings: [...new Set(unique.map((l) => l.encoding))] };
}

export interface ColdLoad {
  ms: number;
  weights: Weights;
}

/**
 * A first visit: a fresh context (empty cache, no service worker), the CPU slowed down, the time to
 * `selector` showing, and (when `weighed`) the scripts and stylesheets asked for until then.
 */
export async function coldLoad(browser: Browser, url: string, selector: string, storageState?: StorageState, weighed = true): Promise<ColdLoad> {
  const context = await phoneContext(browser, { storageState });
  try {
    const page = await context.newPage();
    await throttle(context, page, CPU_SLOWDOWN);
    await watchFor(page, { main: selector });
    const loads = recordLoads(page);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await seenAt(page, 'main');
    if (!weighed) return { ms, weights: { js: { files: 0, gzip: 0 }, css: { files: 0, gzip: 0 }, encodings: [] } };
    await page.waitForLoadState('networkidle');
    // what the screen needed: the files asked for before its content showed, not what the app
    // fetches at idle time afterwards for the screens to come
    const before = new Set(
      await page.evaluate((seen) => performance.getEntriesByType('resource').filter((e) => e.startTime <= seen).map((e) => e.name), ms),
    );
    const document = new URL(url).href;
    return { ms, weights: await weigh(loads.filter((l) => before.has(l.url) || l.url === document)) };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
