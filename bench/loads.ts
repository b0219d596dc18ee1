// First visits: what each main screen loads before its content shows, and how long that takes,
// against the bare page's visit to its button. Sizes and times come from the same visits.
import { reason, type Bench } from './context';
import { coldLoad, median, type ColdLoad } from './measure';
import type { Row, Target } from './table';

interface Screen {
  path: string;
  /** The screen's main content: the element the driver waits for. */
  main: string;
  signedIn: boolean;
  /** What shows as main content, for the table. */
  what: string;
  coldTarget?: Target;
}

const SCREENS: Screen[] = [
  { path: '/user/login', main: '.q-btn[type=submit]', signedIn: false, what: 'Sign In' },
  { path: '/home', main: '[data-test=shift-time]', signedIn: true, what: 'first shift card', coldTarget: { of: 'ratio', max: 2 } },
  { path: '/home/deliveries', main: '[data-test=empty-board], [data-test=order-number]', signedIn: true, what: 'board' },
  { path: '/shift/find', main: '[data-test=open-shift]', signedIn: true, what: 'first shift row' },
  { path: '/home/history', main: '[data-test=history-row], [data-test=no-data]', signedIn: true, what: 'list or empty text' },
];

const BARE_MAIN = '[data-test=bare-button]';

/** The login screen may load at most this much JS against the bare page. */
const LOGIN_JS_RATIO = 1.5;

export interface LoadOptions {
  sizes: boolean;
  times: boolean;
}

export async function loads(bench: Bench, opts: LoadOptions): Promise<Row[]> {
  const state = await bench.signedIn();
  const bare: ColdLoad[] = [];
  const app = new Map<string, ColdLoad[]>(SCREENS.map((s) => [s.path, []]));
  const failed = new Map<string, string>();
  let bareFailed = '';

  for (let run = 1; run <= bench.runs; run++) {
    bench.progress(`first visits, run ${run}/${bench.runs}`);
    // the bare page and the app's screens take turns, so a slow moment of the machine hits both
    if (!bareFailed) {
      try {
        bare.push(await coldLoad(bench.browser, bench.bareUrl + '/', BARE_MAIN));
      } catch (err) {
        bareFailed = reason(err);
      }
    }
    for (const screen of SCREENS) {
      if (failed.has(screen.path)) continue;
      try {
        app.get(screen.path)!.push(await coldLoad(bench.browser, bench.appUrl + screen.path, screen.main, screen.signedIn ? state : undefined));
      } catch (err) {
        failed.set(screen.path, reason(err));
      }
    }
  }

  const med = (list: ColdLoad[], pick: (c: ColdLoad) => number) => (list.length ? median(list.map(pick)) : null);
  const bareJs = med(bare, (c) => c.weights.js.gzip);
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
    for (const screen of SCREENS) {
      const loginTarget: Target | undefined =
        screen.path === '/user/login' ? { of: 'ratio', max: LOGIN_JS_RATIO, label: `≤ ${LOGIN_JS_RATIO}× base${bareJs ? ` (${((bareJs * LOGIN_JS_RATIO) / 1024).toFixed(0)} KB)` : ''}` } : undefined;
      rows.push(rowOf(screen, `first-load JS ${screen.path} (gzip / files)`, 'KB', (c) => c.weights.js.gzip, (c) => c.weights.js.files, loginTarget));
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
      target: { of: 'app', label: 'compressed' },
      ok: login.length ? login.every((c) => !c.weights.encodings.includes('')) : undefined,
      error: login.length ? undefined : failed.get('/user/login'),
    });
  }
  if (opts.times) {
    for (const screen of SCREENS) {
      rows.push(rowOf(screen, `cold load ${screen.path} to ${screen.what}`, 'ms', (c) => c.ms, null, screen.coldTarget));
    }
  }
  return rows;
}
