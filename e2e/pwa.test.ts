// The installable app: after one visit its service worker holds the whole build, so the app opens
// without network, while every operation and control still goes to the server. Every other journey
// blocks workers (playwright.config.ts); these allow them.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { test, expect, signIn, watchPolicy } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const DIST = process.env.SANDBOX_DIST || 'dist';
const PRECACHE = /^workbox-precache/;

/** Waits until the page is controlled by an active worker: registration waits for an idle page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 45_000 });
}

/** The paths the worker holds in its precache. */
function precached(page: Page): Promise<string[]> {
  return page.evaluate(async (pattern) => {
    const names = (await caches.keys()).filter((name) => new RegExp(pattern).test(name));
    const paths: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  }, PRECACHE.source);
}

const serverOnly = (url: string) => /^\/(api|__sandbox)\//.test(new URL(url).pathname);

/** Every answer the context saw: whether the worker asked for it, and whether it answered it. */
function watchTraffic(context: BrowserContext) {
  const seen: { path: string; byWorker: boolean; fromWorker: boolean; url: string }[] = [];
  context.on('response', (response) => {
    const url = response.url();
    seen.push({ url, path: new URL(url).pathname, byWorker: response.request().serviceWorker() !== null, fromWorker: response.fromServiceWorker() });
  });
  return seen;
}

test('after one visit the worker controls the page and holds every chunk of the build', async ({ page }) => {
  await page.goto('/user/login');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await controlled(page);

  const held = new Set(await precached(page));
  const chunks = readdirSync(join(DIST, 'assets')).filter((file) => /\.(js|css)$/.test(file)).map((file) => `/assets/${file}`);
  expect(chunks.length).toBeGreaterThan(50);
  expect(chunks.filter((chunk) => !held.has(chunk))).toEqual([]);
  const shell = ['/index.html', '/manifest.webmanifest', '/pwa-192x192.png', '/pwa-512x512.png', '/pwa-maskable-512x512.png', '/network-error.png'];
  expect(shell.filter((file) => !held.has(file))).toEqual([]);
  expect([...held].filter((path) => serverOnly(`http://x${path}`))).toEqual([]);
});

test('offline, the app opens from the cache at its login and at any of its addresses', async ({ page, context }) => {
  await page.goto('/user/login');
  await controlled(page);
  await context.setOffline(true);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.goto('/user/forgotpass');
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  // the local platform's pages are never stood in for by the app's
  await expect(page.goto('/__sandbox/console')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('a signed-in driver offline stays signed in and meets the app\'s own lost-network screens', async ({ page, context }) => {
  await signIn(page, 'driver');
  await controlled(page);
  await context.setOffline(true);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Deliveries' }).click();
  await expect(page.getByText('You are offline.')).toBeVisible();
  await expect(page.getByText('Make sure your internet is always connected')).toBeVisible();

  // with the network back the screen reloads by itself, without a tap on "Retry"
  await context.setOffline(false);
  await expect(page.getByText('You are offline.')).toBeHidden();
  await expect(page.getByText('You have no pending deliveries')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/deliveries$/);
});

test('the worker never answers or fetches an operation or a control endpoint', async ({ page, context }) => {
  const seen = watchTraffic(context);
  await signIn(page, 'driver');
  await controlled(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/home\/history$/);
  expect(await page.evaluate(() => fetch('/__sandbox/realtime').then((r) => r.status))).toBe(200);

  // a check of the realtime channels and the start-up operations of both loads went by
  await expect.poll(() => seen.filter((r) => r.path === '/__sandbox/realtime' || r.path.endsWith('/getshift')).length).toBeGreaterThan(2);
  const server = seen.filter((r) => serverOnly(r.url));
  expect(server.filter((r) => r.byWorker || r.fromWorker)).toEqual([]);
  // the watch does see the worker: after the reload the app's files came from it
  expect(seen.some((r) => r.path.startsWith('/assets/') && r.fromWorker)).toBe(true);
});

test('the browser finds the app installable', async ({ baseURL, policy }) => {
  // a test context is a private window, where nothing installs: this one has a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'roadlark-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: chromiumArgs,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  try {
    await watchPolicy(context, policy);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/user/login`);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new version', () => {
  // a served copy of the build whose worker script the test can change, as a new deployment would
  let dir = '';
  let other: Awaited<ReturnType<typeof createSandbox>> | null = null;
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'roadlark-pwa-'));
    cpSync(DIST, dir, { recursive: true });
    other = await createSandbox({ port: 0, distDir: dir });
  });
  test.afterEach(async () => {
    await other?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('is announced once, and "Update" reloads the page under it', async ({ page }) => {
    const base = other!.url;
    await page.goto(`${base}/user/login`);
    await controlled(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

    // the new worker tells who it is when asked
    appendFileSync(join(dir, 'sw.js'), `\nself.addEventListener('message', (e) => { if (e.data === 'version?') e.ports[0].postMessage('next'); });\n`);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const notice = page.locator('.q-notification', { hasText: 'A new version is available' });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    // a later check of the same waiting version raises no second notice
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect(notice).toHaveCount(1);
    await expect(notice.getByRole('button', { name: 'Close' })).toBeVisible();

    const reloaded = page.waitForEvent('framenavigated');
    await notice.getByRole('button', { name: 'Update' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await controlled(page);
    const version = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => resolve(e.data);
          navigator.serviceWorker.controller?.postMessage('version?', [channel.port2]);
          setTimeout(() => resolve('no answer'), 2000);
        }),
    );
    expect(version).toBe('next');
    await expect(page.locator('.q-notification', { hasText: 'A new version is available' })).toHaveCount(0);
  });
});
