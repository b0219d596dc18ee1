// From the driver's Accept to the order on the board: an offer is made through the sandbox's
// control, slid to accept by a thumb (touch events), and timed in the page from the release.
import type { Page } from '@playwright/test';
import { untilStill } from '../e2e/settle';
import { reason, type Bench } from './context';
import { CPU_SLOWDOWN, median, phoneContext, throttle } from './measure';
import { DRIVER, control, signIn, waitForChannels } from './session';
import type { Row } from './table';

declare global {
  // Both are milliseconds on the page's own performance clock, so one can be subtracted from the
  // other without the test process's delays coming in.
  interface Window {
    __benchReleased?: number;
    __benchOnBoard?: number;
  }
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));


async function onePass(bench: Bench): Promise<number> {
  // from the demo data each time: an order accepted in an earlier pass would already be on the board
  await control(bench.appUrl, '/__sandbox/reset', {});
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await signIn(page, bench.appUrl);
    // An offer is pushed to sockets, so one made before the app has subscribed would be delivered
    // to nobody.
    if (!(await waitForChannels(bench.appUrl, (n) => n > 0))) throw new Error('the app never listened on its realtime channel');
    // Slowed down only after sign-in: the offer and the slide run at the throttled speed, the
    // preparation does not.
    await throttle(context, page, CPU_SLOWDOWN);
    const offered = await control<{ order_id: number | string; delivered: number }>(bench.appUrl, '/__sandbox/offer', { username: DRIVER.username });
    if (!offered.delivered) throw new Error('the offer reached no socket');
    await page.waitForURL(/\/order\/new\?order_uuid=/, { timeout: 20_000 });
    await page.locator('[data-test=offer-title]').filter({ hasText: String(offered.order_id) }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Accept', exact: true }).waitFor({ state: 'visible', timeout: 20_000 });
    // a loading box or a closing dialog still catches the pointer
    await page.waitForFunction(() => !document.querySelector('.q-loading, .q-dialog__backdrop'), null, { timeout: 20_000, polling: 50 });
    const content = '.q-slide-item__content:has([data-test=slide-press])';
    await untilStill(page.locator(content), 'the Accept bar');

    await page.evaluate((orderId) => {
      // Listener and frame check are in place before the first touch, so neither the release nor
      // the order's first appearance can be missed. The capture phase hears the release before
      // handlers further down the tree.
      delete window.__benchReleased;
      delete window.__benchOnBoard;
      window.addEventListener('touchend', (e) => (window.__benchReleased = e.timeStamp), { capture: true, once: true });
      const check = () => {
        const shown = [...document.querySelectorAll('[data-test=order-number]')].some((el) => {
          // An element in the DOM but not laid out has an empty box and does not count as shown.
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && (el.textContent ?? '').includes(orderId);
        });
        if (shown) window.__benchOnBoard = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, String(offered.order_id));

    const box = (await page.locator(content).boundingBox())!;
    const y = box.y + box.height / 2;
    // The thumb lands 10 px inside the bar and travels 90 % of its width. With the bar at x = 20
    // and 300 px wide, it goes from 30 to 300 in 25 steps of 10.8 px.
    const from = box.x + 10;
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty point list for `touchEnd`, so the `x` given with it is not sent;
    // the finger lifts where the last move left it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from);
    await frame(page);
    const moves = 25;
    for (let i = 1; i <= moves; i++) {
      await touch('touchMove', from + (box.width * 0.9 * i) / moves);
      // One move per frame makes it a drag the page can follow, not a burst of moves handled
      // together.
      await frame(page);
    }
    await touch('touchEnd', from + box.width * 0.9);
    await page.waitForFunction(() => window.__benchOnBoard !== undefined, null, { timeout: 20_000, polling: 50 });
    return await page.evaluate(() => window.__benchOnBoard! - window.__benchReleased!);
  } finally {
    await context.close();
    // The next pass waits for more than zero channels; one still open from this page would satisfy
    // that wait too early.
    await waitForChannels(bench.appUrl, (n) => n === 0, 5_000);
  }
}

/**
 * Stops at the first failed pass but keeps the times already taken: if run 3 of 5 fails, the
 * median is of two. The error reaches the row only when no pass finished.
 */
export async function accept(bench: Bench): Promise<Row[]> {
  const times: number[] = [];
  let error = '';
  for (let run = 1; run <= bench.runs && !error; run++) {
    bench.progress(`accept to board, run ${run}/${bench.runs}`);
    try {
      times.push(await onePass(bench));
    } catch (err) {
      error = reason(err);
    }
  }
  return [{ name: 'accept (slide released) to the order on the board', unit: 'ms', app: times.length ? median(times) : null, error: times.length ? undefined : error }];
}
