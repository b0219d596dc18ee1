// Every paged list with 2,000 rows behind it: the screen opens on its first page, then a thumb flings
// it to the end with the CPU slowed down, the pages coming in as the list reaches them. Counted: the
// animation frames over 50 ms during the fling (Long Animation Frames).
import type { Page } from '@playwright/test';
import { reason, type Bench } from './context';
import { PAGED_LISTS, standIn, type PagedList, type Served } from './lists';
import { CPU_SLOWDOWN, median, phoneContext, throttle } from './measure';
import type { Row } from './table';

const TOTAL = 2000;
/**
 * The fling: a burst of five wheel notches of 120 px every frame (16 ms), kept up until the last row.
 * The list moves as fast as its pages come in (about 12,000 px/s here), faster than a phone's
 * fastest fling (about 8,000 px/s).
 */
const NOTCH = 120;
const NOTCHES_PER_FRAME = 5;
const FRAME_MS = 1000 / 60;
/** A fling that has not reached the end by then is a fault of the list (or of the bench). */
const FLING_LIMIT_MS = 150_000;
/** The Long Animation Frames threshold, and the goal's. */
const LONG_FRAME_MS = 50;

declare global {
  interface Window {
    __benchFrames?: number[];
  }
}

interface Pass {
  over50: number;
  longest: number;
}

/** Where the list's scrolling box stands: the page itself, or a box of its own with the longest way to scroll. */
const position = () => {
  let box: Element = document.scrollingElement ?? document.documentElement;
  let room = box.scrollHeight - box.clientHeight;
  for (const el of document.querySelectorAll('*')) {
    const y = getComputedStyle(el).overflowY;
    if ((y === 'auto' || y === 'scroll') && el.scrollHeight - el.clientHeight > room) {
      box = el;
      room = el.scrollHeight - el.clientHeight;
    }
  }
  return { top: box.scrollTop, room };
};

/** The row with `mark` is drawn and on screen. */
const lastRowShown = ([row, mark]: [string, string]) =>
  [...document.querySelectorAll(row)].some((el) => {
    const box = el.getBoundingClientRect();
    return (el.textContent ?? '').includes(mark) && box.bottom > 0 && box.top < innerHeight;
  });

async function fling(page: Page, list: PagedList, served: Served): Promise<void> {
  const end = Date.now() + FLING_LIMIT_MS;
  let next = Date.now();
  let frame = 0;
  for (;;) {
    // sent together, as one frame's worth of a fling: each wheel event waits for a frame of its own
    await Promise.all(Array.from({ length: NOTCHES_PER_FRAME }, () => page.mouse.wheel(0, NOTCH)));
    frame++;
    // a look at the page every few frames only: each look is work on the page's main thread too
    if (frame % 15 === 0 && served.ended) {
      const { top, room } = await page.evaluate(position);
      if (top >= room - 2 && (await page.evaluate(lastRowShown, [list.row, list.mark(TOTAL - 1)] as [string, string]))) return;
    }
    if (Date.now() > end) throw new Error(`the fling did not reach the last row (page ${served.asked} asked for)`);
    next += FRAME_MS;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    else next = Date.now();
  }
}

async function onePass(bench: Bench, list: PagedList): Promise<Pass> {
  const context = await phoneContext(bench.browser, { storageState: await bench.signedIn() });
  try {
    const page = await context.newPage();
    const served = await standIn(page, list, TOTAL);
    // opening the screen is not measured here (the cold group does that): full speed
    await page.goto(bench.appUrl + list.path);
    await page.locator(list.row).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await throttle(context, page, CPU_SLOWDOWN);
    await page.mouse.move(195, 480);
    const supported = await page.evaluate(() => {
      if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return false;
      const frames: number[] = [];
      window.__benchFrames = frames;
      new PerformanceObserver((entries) => void frames.push(...entries.getEntries().map((e) => e.duration))).observe({ type: 'long-animation-frame' });
      return true;
    });
    if (!supported) throw new Error('this Chromium has no Long Animation Frames');
    await fling(page, list, served);
    // the last frames are reported after they are painted
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const frames = await page.evaluate(() => window.__benchFrames ?? []);
    return { over50: frames.filter((f) => f > LONG_FRAME_MS).length, longest: Math.max(0, ...frames) };
  } finally {
    await context.close();
  }
}

export async function scroll(bench: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  const n = TOTAL.toLocaleString('en');
  for (const list of PAGED_LISTS) {
    const passes: Pass[] = [];
    let error = '';
    for (let run = 1; run <= bench.runs && !error; run++) {
      bench.progress(`fling ${list.name}, run ${run}/${bench.runs}`);
      try {
        passes.push(await onePass(bench, list));
      } catch (err) {
        error = reason(err);
      }
    }
    const failed = passes.length ? undefined : error;
    const over50 = passes.length ? median(passes.map((p) => p.over50)) : null;
    const longest = passes.length ? median(passes.map((p) => p.longest)) : null;
    rows.push({ name: `fling ${list.name} (${n} rows): frames over 50 ms`, unit: 'count', app: over50, target: { of: 'app', max: 0 }, error: failed });
    rows.push({
      name: `fling ${list.name} (${n} rows): longest frame`,
      unit: 'ms',
      app: longest,
      shown: longest !== null && longest <= LONG_FRAME_MS ? `≤ ${LONG_FRAME_MS} ms` : undefined,
      error: failed,
    });
  }
  return rows;
}
