// Taps the driver makes all day, timed as the browser times an interaction (Event Timing): from the
// touch to the next frame painted after its handlers, the longest event of the tap's interaction.
// The CPU is slowed down; each run signs in afresh in a fresh phone context, from the demo data.
import type { Locator, Page } from '@playwright/test';
import { reason, type Bench } from './context';
import { CPU_SLOWDOWN, median, phoneContext, throttle } from './measure';
import { finishDecline, offerShown, slideReady } from './offers';
import { control, signIn, waitForChannels } from './session';
import type { Row } from './table';

/** The goal: no tap takes longer than this to show its answer. */
const GOAL_MS = 100;
/** The smallest duration the browser reports (durationThreshold). */
const THRESHOLD_MS = 16;

declare global {
  interface Window {
    __benchEvents?: { id: number; name: string; start: number; duration: number }[];
  }
}

/** Records every event of an interaction from the document's start. */
function recordEvents(threshold: number): void {
  const seen: { id: number; name: string; start: number; duration: number }[] = [];
  window.__benchEvents = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) seen.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

/** Waits until the page is idle: what the last step started has run. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let idle = 0;
        // two idle periods in a row, so a reply that just came has been drawn too
        const again = () =>
          requestIdleCallback(
            (d) => {
              idle = d.timeRemaining() > 10 ? idle + 1 : 0;
              if (idle >= 2) resolve();
              else setTimeout(again, 50);
            },
            { timeout: 1000 },
          );
        again();
      }),
  );
}

/**
 * Runs `act` (one tap or key press), waits for `done` (what the tap shows), and gives the longest event
 * of the interactions that began with it; 0 when none reached the threshold.
 */
async function timed(page: Page, act: () => Promise<void>, done: () => Promise<unknown>): Promise<number> {
  await quiet(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await done();
  // entries are reported after the frame they end in is painted
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
  const entries = await page.evaluate((t) => window.__benchEvents!.filter((e) => e.start >= t).sort((a, b) => a.start - b.start), from);
  if (!entries.length) return 0;
  // the tap's interaction is the first one that began after `from`
  const id = entries[0].id;
  return Math.max(...entries.filter((e) => e.id === id).map((e) => e.duration));
}

/** The app listens for offers again (it stops while a screen outside the main layout is open). */
async function listening(bench: Bench): Promise<void> {
  if (!(await waitForChannels(bench.appUrl, (n) => n > 0))) throw new Error('the app never listened on its realtime channel');
}

const shown = (l: Locator) => l.waitFor({ state: 'visible', timeout: 20_000 });

type Taps = Map<string, number>;

async function onePass(bench: Bench): Promise<Taps> {
  const taps: Taps = new Map();
  const note = (name: string, ms: number) => taps.set(name, ms);
  await control(bench.appUrl, '/__sandbox/reset', {});
  const context = await phoneContext(bench.browser);
  await context.addInitScript(recordEvents, THRESHOLD_MS);
  try {
    const page = await context.newPage();
    await signIn(page, bench.appUrl);
    await shown(page.locator('[data-test=shift-time]').first());
    await throttle(context, page, CPU_SLOWDOWN);

    // the bottom tabs, each from the screen of the one before; Home from the wallet, Profile last (it leaves the tabs)
    for (const [tab, path] of [
      ['Deliveries', '/home/deliveries'],
      ['Maps', '/home/maps'],
      ['History', '/home/history'],
      ['Wallet', '/home/wallet'],
      ['Home', '/home'],
      ['Profile', '/account/profile'],
    ] as const) {
      const ms = await timed(
        page,
        () => page.getByRole('tab', { name: tab, exact: true }).tap(),
        () => page.waitForURL((url) => url.pathname === path, { timeout: 20_000 }),
      );
      note(`tab ${tab}`, ms);
    }

    await page.goto(bench.appUrl + '/home');
    await shown(page.locator('[data-test=shift-time]').first());
    const menu = page.getByRole('navigation', { name: 'Menu' });
    note('open the drawer', await timed(page, () => page.getByRole('button', { name: 'Menu' }).tap(), () => shown(menu)));
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'History', exact: true }).tap();
    await shown(page.getByTestId('open-range'));
    const picker = page.getByTestId('range-picker');
    note('history: open the range picker', await timed(page, () => page.getByTestId('open-range').tap(), () => shown(picker)));
    await page.getByTestId('range-cancel').tap();
    await picker.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
    await shown(page.getByTestId('cash-in'));
    const amounts = page.getByTestId('cashin-amounts');
    note('wallet: open the cash-in amounts', await timed(page, () => page.getByTestId('cash-in').tap(), () => shown(amounts)));
    await page.keyboard.press('Escape');
    await amounts.waitFor({ state: 'hidden' });

    await page.goto(bench.appUrl + '/home/earning');
    await shown(page.getByTestId('total-earnings'));
    const weekly = page.getByTestId('period-weekly');
    note('earnings: choose Weekly', await timed(page, () => weekly.tap(), () => page.waitForFunction(() => document.querySelector('[data-test=period-weekly]')?.getAttribute('aria-pressed') === 'true')));

    await page.goto(bench.appUrl + '/home/settings');
    for (const [label, test] of [
      ['Dark Mode', 'settings-dark-mode'],
      ['Offer sound', 'settings-offer-sound'],
      ['Push Notifications', 'settings-push'],
    ] as const) {
      const toggle = page.getByTestId(test);
      await shown(toggle);
      const before = await toggle.getAttribute('aria-checked');
      const flipped = () => page.waitForFunction(([t, b]) => document.querySelector(`[data-test=${t}]`)?.getAttribute('aria-checked') !== b, [test, before] as const, { timeout: 20_000 });
      note(`settings: switch ${label}`, await timed(page, () => toggle.tap(), flipped));
      // back as it was (not timed), so the next runs start alike
      await quiet(page);
      await toggle.tap();
      await page.waitForFunction(([t, b]) => document.querySelector(`[data-test=${t}]`)?.getAttribute('aria-checked') === b, [test, before] as const, { timeout: 20_000 });
    }

    // an offer declined, then one accepted
    await page.goto(bench.appUrl + '/home');
    await shown(page.locator('[data-test=shift-time]').first());
    await listening(bench);
    await offerShown(page, bench.appUrl);
    note('offer: Decline', await timed(page, () => page.getByTestId('offer-decline').tap(), () => shown(page.getByTestId('decline-confirm-button'))));
    await finishDecline(page);

    await listening(bench);
    await offerShown(page, bench.appUrl);
    await slideReady(page, 'Accept');
    await page.getByRole('button', { name: 'Accept', exact: true }).focus();
    note('offer: Accept (the slide bar, by keyboard)', await timed(page, () => page.keyboard.press('Enter'), () => page.waitForURL(/\/home\/deliveries$/, { timeout: 20_000 })));
    return taps;
  } finally {
    await context.close();
    await waitForChannels(bench.appUrl, (n) => n === 0, 5_000);
  }
}

export async function interactions(bench: Bench): Promise<Row[]> {
  const passes: Taps[] = [];
  let error = '';
  for (let run = 1; run <= bench.runs && !error; run++) {
    bench.progress(`interactions, run ${run}/${bench.runs}`);
    try {
      passes.push(await onePass(bench));
    } catch (err) {
      error = reason(err);
    }
  }
  if (!passes.length) return [{ name: 'interactions (the whole group)', unit: 'ms', app: null, error }];
  return [...passes[0].keys()].map((name) => {
    const ms = median(passes.map((p) => p.get(name) ?? 0));
    return {
      name: `event time: ${name}`,
      unit: 'ms',
      app: ms,
      shown: ms < THRESHOLD_MS ? `< ${THRESHOLD_MS} ms` : undefined,
      target: { of: 'app', max: GOAL_MS },
    };
  });
}
