// Lighthouse on the login screen of the app and on the bare page (mobile: the bench's phone screen,
// Lighthouse's own network and 4× CPU throttling), and whether the browser would offer to install the app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../scripts/chromium.mjs';
import { reason, type Bench } from './context';
import { PHONE, median } from './measure';
import type { Row, Target } from './table';

/**
 * The order here is the order of the table's rows, and the same names are Lighthouse's category
 * ids, the keys of the scores and of the targets.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
/** Lighthouse's own timings of the load, in ms: where a score is lost. */
const TIMINGS = { 'first-contentful-paint': 'first contentful paint', 'largest-contentful-paint': 'largest contentful paint', 'total-blocking-time': 'total blocking time' } as const;
type Timing = keyof typeof TIMINGS;
type Scores = Record<Category | Timing, number>;

const TARGETS: Record<Category, number> = { performance: 100, accessibility: 100, 'best-practices': 100, seo: 100 };

/** A Chromium of its own with a debugging port, for Lighthouse to drive (Playwright's browser has none). */
async function debuggableChromium(executablePath: string, work: string): Promise<{ port: number; child: ChildProcess }> {
  const profile = await mkdtemp(join(work, 'lighthouse-profile-'));
  // Port 0 lets the system pick a free port, so the number is known only from what Chromium prints
  // on stderr; that is why stderr is the one stream piped.
  const child = spawn(executablePath, [...chromiumArgs, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no debugging port')), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    // Once the port is known the promise is settled, so the exit that follows the later kill
    // changes nothing.
    child.on('exit', (code) => reject(new Error(`Chromium ended with code ${code} before it listened`)));
  });
  // keep reading, so a chatty browser never blocks on a full pipe
  child.stderr!.resume();
  // The caller owns the process from here and has to kill it.
  return { port, child };
}

async function scores(url: string, port: number): Promise<Scores> {
  const { width, height } = PHONE.viewport!;
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width, height, deviceScaleFactor: PHONE.deviceScaleFactor!, disabled: false },
  });
  if (!result) throw new Error('Lighthouse gave no result');
  // A page that failed to load can still yield a report, with the failure noted inside it; without
  // this check its empty scores would enter the medians.
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  const { categories, audits } = result.lhr;
  // Lighthouse scores run from 0 to 1, so 0.96 becomes 96. A category without a score counts as 0,
  // while a missing timing becomes NaN, as 0 ms would look like a perfect load.
  const of = (c: Category) => Math.round((categories[c]?.score ?? 0) * 100);
  const ms = (t: Timing) => audits[t]?.numericValue ?? Number.NaN;
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    'best-practices': of('best-practices'),
    seo: of('seo'),
    'first-contentful-paint': ms('first-contentful-paint'),
    'largest-contentful-paint': ms('largest-contentful-paint'),
    'total-blocking-time': ms('total-blocking-time'),
  };
}

interface Installability {
  errors: string[];
  manifest: boolean;
  serviceWorker: boolean;
}

/** What Chromium says about installing the page, in a normal (not private) profile, as installing needs one. */
async function installability(url: string, port: number): Promise<Installability> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The first context is the browser's default one, backed by the profile on disk; a context
    // created through Playwright would be a private one.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    // `ready` stays pending for as long as the page has no active worker, so it is raced against
    // five seconds, after which the answer is no.
    const serviceWorker = await page.evaluate(() =>
      'serviceWorker' in navigator
        ? Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))])
        : false,
    );
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    const manifest = (await cdp.send('Page.getAppManifest')) as { url?: string };
    await page.close();
    return { errors: installabilityErrors.map((e) => e.errorId), manifest: Boolean(manifest.url), serviceWorker };
  } finally {
    // This browser was connected to, not launched, so closing ends the connection; the process
    // itself is killed by `lighthouseScores`.
    await browser.close();
  }
}

/**
 * One Chromium serves all the runs and the install check, which goes last. Runs stop at the first
 * failure, and the rows are built from whatever was collected by then.
 */
export async function lighthouseScores(bench: Bench, executablePath: string, work: string): Promise<Row[]> {
  const { port, child } = await debuggableChromium(executablePath, work);
  try {
    const app: Scores[] = [];
    const bare: Scores[] = [];
    let error = '';
    for (let run = 1; run <= bench.runs && !error; run++) {
      bench.progress(`lighthouse, run ${run}/${bench.runs}`);
      try {
        app.push(await scores(bench.appUrl + '/user/login', port));
        // The app goes first in each run, so a failure here leaves it one result ahead: if the
        // bare page fails in run 2, the app's median is of two and the bare page's of one. The
        // error is shown only when either side has none at all.
        bare.push(await scores(bench.bareUrl + '/', port));
      } catch (err) {
        error = reason(err);
      }
    }
    const rows: Row[] = CATEGORIES.map((c) => {
      const target: Target = { of: 'app', min: TARGETS[c] };
      return {
        name: `lighthouse /user/login ${c}`,
        unit: 'score',
        app: app.length ? median(app.map((s) => s[c])) : null,
        base: bare.length ? median(bare.map((s) => s[c])) : null,
        target,
        error: app.length && bare.length ? undefined : error,
      };
    });
    // Timings carry no target: they explain a score and are not judged themselves.
    for (const [t, label] of Object.entries(TIMINGS) as [Timing, string][]) {
      rows.push({
        name: `lighthouse /user/login ${label}`,
        unit: 'ms',
        app: app.length ? median(app.map((s) => s[t])) : null,
        base: bare.length ? median(bare.map((s) => s[t])) : null,
        error: app.length && bare.length ? undefined : error,
      });
    }
    // Caught separately, so a failed install check costs one row and the scores above are still
    // returned.
    try {
      const found = await installability(bench.appUrl + '/user/login', port);
      // The value is text, with no number to hold against a limit, so the verdict is given in
      // `ok`: no error ids means installable.
      rows.push({
        name: 'installable /user/login (Page.getInstallabilityErrors)',
        unit: 'text',
        app: found.errors.length ? found.errors.join(', ') : 'yes',
        target: { of: 'app', label: 'no errors' },
        ok: found.errors.length === 0,
      });
      rows.push({ name: 'manifest / service worker ready', unit: 'text', app: `${found.manifest ? 'yes' : 'no'} / ${found.serviceWorker ? 'yes' : 'no'}` });
    } catch (err) {
      rows.push({ name: 'installable /user/login (Page.getInstallabilityErrors)', unit: 'text', app: null, error: reason(err) });
    }
    return rows;
  } finally {
    // Runs on failure too; otherwise the browser would outlive the bench.
    child.kill();
  }
}
