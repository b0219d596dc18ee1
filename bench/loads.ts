// First visits: what each screen loads before its main content shows, and how long that takes, against
// the bare page's visit to its button. Sizes and times come from the same visits.
import { reason, type Bench } from './context';
import { LOGIN_JS_GOAL } from './loginRoute';
import { coldLoad, median, type ColdLoad } from './measure';
import type { Row, Target } from './table';

interface Screen {
  path: string;
  /** The screen's main content: the element the driver waits for. */
  main: string;
  signedIn: boolean;
  /** What shows as main content, for the table. */
  what: string;
  /** Its JS and CSS are shown in the table (info, apart from the login's). */
  sizes?: boolean;
  /** Cold load held against the bare page's (none for the login, shown as info). */
  cold?: boolean;
}

// The tab bar's and the drawer's screens, then the money and review screens they lead to. A list
// counts as shown with its first row or its empty text (which only shows once the page answered).
const SCREENS: Screen[] = [
  { path: '/user/login', main: '.q-btn[type=submit]', signedIn: false, what: 'Sign In', sizes: true },
  { path: '/home', main: '[data-test=shift-time]', signedIn: true, what: 'first shift card', sizes: true, cold: true },
  { path: '/home/deliveries', main: '[data-test=empty-board], [data-test=order-number]', signedIn: true, what: 'board', sizes: true, cold: true },
  { path: '/shift/find', main: '[data-test=open-shift], [data-test=no-shift]', signedIn: true, what: 'first open shift', sizes: true, cold: true },
  { path: '/home/history', main: '[data-test=history-row], [data-test=no-data]', signedIn: true, what: 'list or empty text', sizes: true, cold: true },
  { path: '/home/earning', main: '[data-test=total-earnings]', signedIn: true, what: 'total earnings', cold: true },
  { path: '/home/wallet', main: '[data-test=list-row], [data-test=no-data]', signedIn: true, what: 'first transaction', cold: true },
  { path: '/account/profile', main: '[data-test=profile-name]', signedIn: true, what: "driver's name", cold: true },
  { path: '/home/settings', main: '[data-test=settings-push]', signedIn: true, what: 'switches', cold: true },
  { path: '/account/payments', main: '[data-test=saved-methods], [data-test=no-payment]', signedIn: true, what: 'saved methods', cold: true },
  { path: '/account/cashin', main: '[data-test=provider-list]', signedIn: true, what: 'payment providers', cold: true },
  { path: '/account/earning-details', main: '[data-test=details-total]', signedIn: true, what: 'period total', cold: true },
  { path: '/account/earning-activity', main: '[data-test=list-row], [data-test=no-data]', signedIn: true, what: 'list or empty text', cold: true },
  { path: '/account/reviews', main: '[data-test=review-row], [data-test=no-data]', signedIn: true, what: 'first review', cold: true },
  { path: '/account/cashout', main: '[data-test=cashout-balance]', signedIn: true, what: 'balance', cold: true },
  { path: '/account/cashout-history', main: '[data-test=list-row], [data-test=no-data]', signedIn: true, what: 'first payout', cold: true },
];

const BARE_MAIN = '[data-test=bare-button]';

/** The login screen's JS against the bare page's. */
const LOGIN_JS_RATIO = 1.5;
/** Each screen's cold load against the bare page's. */
const COLD_RATIO = 2;

export interface LoadOptions {
  sizes: boolean;
  times: boolean;
}

export async function loads(bench: Bench, opts: LoadOptions): Promise<Row[]> {
  const screens = SCREENS.filter((s) => (opts.sizes && s.sizes) || opts.times);
  const state = await bench.signedIn();
  const bare: ColdLoad[] = [];
  const app = new Map<string, ColdLoad[]>(screens.map((s) => [s.path, []]));
  const failed = new Map<string, string>();
  let bareFailed = '';

  for (let run = 1; run <= bench.runs; run++) {
    bench.progress(`first visits, run ${run}/${bench.runs}`);
    for (const screen of screens) {
      // the bare page and the app take turns, so a slow moment of the machine hits both
      if (!bareFailed) {
        try {
          bare.push(await coldLoad(bench.browser, bench.bareUrl + '/', BARE_MAIN, undefined, opts.sizes));
        } catch (err) {
          bareFailed = reason(err);
        }
      }
      if (failed.has(screen.path)) continue;
      try {
        const load = await coldLoad(bench.browser, bench.appUrl + screen.path, screen.main, screen.signedIn ? state : undefined, Boolean(opts.sizes && screen.sizes));
        app.get(screen.path)!.push(load);
      } catch (err) {
        failed.set(screen.path, reason(err));
      }
    }
  }

  const med = (list: ColdLoad[], pick: (c: ColdLoad) => number) => (list.length ? median(list.map(pick)) : null);
  const rows: Row[] = [];
  const rowOf = (screen: Screen, name: string, unit: Row['unit'], pick: (c: ColdLoad) => number, files: ((c: ColdLoad) => number) | null, target?: Target): Row => {
    const list = app.get(screen.path)!;
    const error = !list.length ? failed.get(screen.path) : !bare.length ? `bare page: ${bareFailed}` : undefined;
    return {
      name,
      unit,
      app: med(list, pick),
      base: med(bare, pick),
      appFiles: files ? (med(list, files) ?? undefined) : undefined,
      baseFiles: files ? (med(bare, files) ?? undefined) : undefined,
      target,
      error,
    };
  };

  if (opts.sizes) {
    const js = (c: ColdLoad) => c.weights.js.gzip;
    const jsFiles = (c: ColdLoad) => c.weights.js.files;
    for (const screen of screens.filter((s) => s.sizes)) {
      const login = screen.path === '/user/login';
      rows.push(rowOf(screen, `first-load JS ${screen.path} (gzip / files)`, 'KB', js, jsFiles, login ? { of: 'app', max: LOGIN_JS_GOAL, label: `≤ ${LOGIN_JS_GOAL / 1024} KB` } : undefined));
      if (login) rows.push(rowOf(screen, `first-load JS ${screen.path} against the bare page`, 'KB', js, jsFiles, { of: 'ratio', max: LOGIN_JS_RATIO }));
      rows.push(rowOf(screen, `first-load CSS ${screen.path} (gzip / files)`, 'KB', (c) => c.weights.css.gzip, (c) => c.weights.css.files));
    }
    // what the hosts actually sent over the wire, which a size computed by the bench does not show
    const encodings = (list: ColdLoad[]) => [...new Set(list.flatMap((c) => c.weights.encodings))].map((e) => e || 'none').join(', ');
    const login = app.get('/user/login')!;
    rows.push({
      name: 'JS and CSS sent compressed (content-encoding)',
      unit: 'text',
      app: login.length ? encodings(login) : null,
      base: encodings(bare),
      error: login.length ? undefined : failed.get('/user/login'),
    });
  }
  if (opts.times) {
    for (const screen of screens) {
      rows.push(rowOf(screen, `cold load ${screen.path} to ${screen.what}`, 'ms', (c) => c.ms, null, screen.cold ? { of: 'ratio', max: COLD_RATIO } : undefined));
    }
  }
  return rows;
}
