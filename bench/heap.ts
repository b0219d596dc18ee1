// A long day of offers: the JS heap after a warm-up against the heap after a hundred more, for offers
// accepted and carried to delivery, and for offers declined. A heap that keeps what each offer left
// behind grows with the day. Not slowed down: the heap does not depend on the CPU's speed.
import type { CDPSession, Page } from '@playwright/test';
import { reason, type Bench } from './context';
import { phoneContext } from './measure';
import { acceptShown, carryToDelivery, finishDecline, offerShown, openDecline } from './offers';
import { control, signIn, waitForChannels } from './session';
import type { Row } from './table';

// The first offers leave what stays for good (the code the engine compiles as screens are used, the
// last screen of each dialog kind the UI library holds on to): the warm-up is past them, and the
// hundred after it show whether each offer leaves something behind.
const WARM_UP = 20;
const OFFERS = 100;
/** Flat: within 10 % of the heap after the warm-up. */
const FLAT = 0.1;

type Way = 'delivered' | 'declined';

async function usedHeap(cdp: CDPSession, page: Page): Promise<number> {
  // timers and replies of the last offer settle first, then everything unreachable goes
  await page.waitForTimeout(1000);
  // the console messages the protocol keeps for a debugger hold their arguments; a phone keeps none
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function oneOffer(page: Page, appUrl: string, way: Way): Promise<void> {
  const offered = await offerShown(page, appUrl);
  if (way === 'delivered') {
    await acceptShown(page, offered);
    await carryToDelivery(page, offered);
  } else {
    await openDecline(page);
    await finishDecline(page);
  }
}

interface Measured {
  warm: number;
  after: number;
  perOfferMs: number;
}

async function day(bench: Bench, way: Way): Promise<Measured> {
  await control(bench.appUrl, '/__sandbox/reset', {});
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await signIn(page, bench.appUrl);
    if (!(await waitForChannels(bench.appUrl, (n) => n > 0))) throw new Error('the app never listened on its realtime channel');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 1; i <= WARM_UP; i++) await oneOffer(page, bench.appUrl, way);
    const warm = await usedHeap(cdp, page);
    const started = Date.now();
    for (let i = 1; i <= OFFERS; i++) {
      if (i % 25 === 0) bench.progress(`heap, ${way}: ${i}/${OFFERS}`);
      await oneOffer(page, bench.appUrl, way);
    }
    const perOfferMs = (Date.now() - started) / OFFERS;
    return { warm, after: await usedHeap(cdp, page), perOfferMs };
  } finally {
    await context.close();
    await waitForChannels(bench.appUrl, (n) => n === 0, 5_000);
  }
}

export async function heap(bench: Bench): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [way, what] of [
    ['delivered', 'accepted and carried to delivery'],
    ['declined', 'declined'],
  ] as const) {
    const name = `JS heap, ${OFFERS} offers ${what} (after ${WARM_UP} to warm up)`;
    bench.progress(`heap, ${way}`);
    try {
      const m = await day(bench, way);
      bench.progress(`heap, ${way}: ${Math.round(m.perOfferMs)} ms an offer`);
      rows.push({ name, unit: 'MB', app: m.after, base: m.warm, target: { of: 'ratio', min: 1 - FLAT, max: 1 + FLAT, label: `within ±${FLAT * 100} % of base` } });
    } catch (err) {
      rows.push({ name, unit: 'MB', app: null, error: reason(err) });
    }
  }
  return rows;
}
