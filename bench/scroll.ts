// A long order history: a stand-in for the history operation answers 2,000 delivered orders (or 20,
// the base), page by page as the screen asks for them. Measured: the first row, the DOM once every
// page is in, and the frames while scrolling to the end.
import type { Page, Route } from '@playwright/test';
import { reason, type Bench } from './context';
import { CPU_SLOWDOWN, median, phoneContext, seenAt, throttle, watchFor } from './measure';
import type { Row } from './table';

const LONG = 2000;
const SHORT = 20;
/**
 * Rows per page of the stand-in (the platform's choice, not the app's); the screen asks for the next
 * page until one is refused. Larger than the sandbox's 10 so that 2,000 rows come in 40 pages, not 200.
 */
const PAGE_ROWS = 50;
const ROW = '[data-test=history-row]';
/** Pixels per frame while scrolling: a quick fling on a phone. */
const SCROLL_STEP = 600;
/** A DOM that grows with the history is a fault; one that holds this many rows' worth is not. */
const ROWS_ALLOWED = 300;

interface StandIn {
  asked: number;
  ended: boolean;
}

function entry(i: number) {
  const tip = i % 4 === 0 ? 0 : 25;
  return {
    order_id: 700000 + i,
    order_uuid: `bench-order-${i}`,
    online_payment: i % 3 === 0,
    merchant: { restaurant_name: `Kitchen no. ${(i % 37) + 1}`, address: `${i} Market Street` },
    total: `₱${(300 + (i % 50) * 7).toFixed(2)}`,
    delivery_pay: `₱${(60 + tip).toFixed(2)}`,
    delivery_fee: '₱60.00',
    courier_tip: `₱${tip.toFixed(2)}`,
    courier_tip_raw: tip,
    delivery_time: 'Dec 3, 2026 4:15 PM',
  };
}

/** Answers the screen's "orderhistory" requests from `total` rows; the page after the last is refused, as the platform does. */
async function standIn(page: Page, total: number): Promise<StandIn> {
  const seen: StandIn = { asked: 0, ended: false };
  await page.route(
    (url) => url.pathname.endsWith('/orderhistory'),
    async (route: Route) => {
      const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'));
      seen.asked = Math.max(seen.asked, n);
      const first = (n - 1) * PAGE_ROWS;
      const rows = Array.from({ length: Math.max(0, Math.min(PAGE_ROWS, total - first)) }, (_, k) => entry(first + k));
      if (!rows.length) {
        seen.ended = true;
        return route.fulfill({ json: { code: 2, msg: 'No more records', details: null } });
      }
      return route.fulfill({
        json: {
          code: 1,
          msg: 'OK',
          details: { data: rows, order_meta: Object.fromEntries(rows.map((r) => [r.order_id, { contact_number: '' }])), date_range: 'Dec 3, 2026' },
        },
      });
    },
  );
  return seen;
}

/** The element that scrolls the list: the one with the longest way to scroll (the page itself, or a list's own box). */
const SCROLLER = `(() => {
  const root = document.scrollingElement;
  let best = root, room = root.scrollHeight - root.clientHeight;
  for (const el of document.querySelectorAll('*')) {
    const y = getComputedStyle(el).overflowY;
    if ((y === 'auto' || y === 'scroll') && el.scrollHeight - el.clientHeight > room) { best = el; room = el.scrollHeight - el.clientHeight; }
  }
  return best;
})()`;

declare global {
  interface Window {
    __benchScroller?: Element;
  }
}

interface Pass {
  firstRowMs: number;
  nodes: number;
  rowsInDom: number;
  nodesPerRow: number;
  over50: number;
  longestFrame: number;
}

async function onePass(bench: Bench, total: number): Promise<Pass> {
  const context = await phoneContext(bench.browser, { storageState: await bench.signedIn(), serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const served = await standIn(page, total);
    await throttle(context, page, CPU_SLOWDOWN);
    await watchFor(page, { row: ROW });
    await page.goto(bench.appUrl + '/home/history', { waitUntil: 'commit' });
    const firstRowMs = await seenAt(page, 'row');

    // bringing every page in is not measured: full speed
    await throttle(context, page, 1);
    const until = Date.now() + 120_000;
    while (!served.ended) {
      if (Date.now() > until) throw new Error(`the screen stopped asking at page ${served.asked}`);
      await page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);
      await page.waitForTimeout(30);
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const dom = await page.evaluate((row) => {
      const first = document.querySelector(row);
      return {
        nodes: document.getElementsByTagName('*').length,
        rowsInDom: document.querySelectorAll(row).length,
        nodesPerRow: first ? first.getElementsByTagName('*').length + 1 : 0,
      };
    }, ROW);

    await throttle(context, page, CPU_SLOWDOWN);
    await page.evaluate(`(() => { window.__benchScroller = ${SCROLLER}; window.__benchScroller.scrollTop = 0; })()`);
    await page.waitForTimeout(300);
    // One step per frame to the end. Long Animation Frames time each slow frame from its first task
    // to its paint; the gaps between frame starts (whole frames only) stand in where they are missing.
    const frames = await page.evaluate(async (step) => {
      const scroller = window.__benchScroller!;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const longFrames = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
      const long: number[] = [];
      const observer = new PerformanceObserver((list) => void long.push(...list.getEntries().map((e) => e.duration)));
      if (longFrames) observer.observe({ type: 'long-animation-frame' });
      const gaps: number[] = [];
      let last = await frame();
      let still = 0;
      while (still < 5 && gaps.length < 20_000) {
        const before = scroller.scrollTop;
        scroller.scrollBy(0, step);
        const now = await frame();
        gaps.push(now - last);
        last = now;
        still = scroller.scrollTop === before ? still + 1 : 0;
      }
      await frame();
      long.push(...observer.takeRecords().map((e) => e.duration));
      observer.disconnect();
      return longFrames ? long.concat(gaps.filter((g) => g <= 50)) : gaps;
    }, SCROLL_STEP);
    // a scroll that moved the wrong box would find no long frame in a list it never showed
    const lastId = String(entry(total - 1).order_id);
    const reached = await page.evaluate(
      ({ row, id }) => [...document.querySelectorAll(row)].some((el) => (el.textContent ?? '').includes(id) && el.getBoundingClientRect().top < innerHeight),
      { row: ROW, id: lastId },
    );
    if (!reached) throw new Error(`the scroll ended before the last row (order ${lastId})`);
    return { firstRowMs, ...dom, over50: frames.filter((f) => f > 50).length, longestFrame: Math.max(...frames) };
  } finally {
    await context.close();
  }
}

export async function scroll(bench: Bench): Promise<Row[]> {
  const long: Pass[] = [];
  const short: Pass[] = [];
  let error = '';
  for (let run = 1; run <= bench.runs && !error; run++) {
    bench.progress(`history scroll, run ${run}/${bench.runs}`);
    try {
      long.push(await onePass(bench, LONG));
      short.push(await onePass(bench, SHORT));
    } catch (err) {
      error = reason(err);
    }
  }
  const med = (list: Pass[], pick: (p: Pass) => number) => (list.length ? median(list.map(pick)) : null);
  const failed = long.length && short.length ? undefined : error;
  const nodesShort = med(short, (p) => p.nodes);
  const perRow = med(short, (p) => p.nodesPerRow);
  const nodesAllowed = nodesShort !== null && perRow !== null ? nodesShort + (ROWS_ALLOWED - SHORT) * perRow : null;
  const n = `${LONG.toLocaleString('en')} rows`;
  return [
    { name: `history ${n}: cold load to first row`, unit: 'ms', app: med(long, (p) => p.firstRowMs), base: med(short, (p) => p.firstRowMs), target: { of: 'ratio', max: 1.5 }, error: failed },
    {
      name: `history ${n}: DOM nodes, all pages in`,
      unit: 'nodes',
      app: med(long, (p) => p.nodes),
      base: nodesShort,
      target: { of: 'app', max: nodesAllowed ?? undefined, label: `≤ ${ROWS_ALLOWED} rows' worth${nodesAllowed ? ` (${nodesAllowed})` : ''}` },
      error: failed,
    },
    { name: `history ${n}: rows in the DOM`, unit: 'count', app: med(long, (p) => p.rowsInDom), base: med(short, (p) => p.rowsInDom), error: failed },
    { name: `history ${n}: scroll frames over 50 ms`, unit: 'count', app: med(long, (p) => p.over50), base: med(short, (p) => p.over50), error: failed },
    { name: `history ${n}: longest scroll frame`, unit: 'ms', app: med(long, (p) => p.longestFrame), base: med(short, (p) => p.longestFrame), target: { of: 'app', max: 100 }, error: failed },
  ];
}
