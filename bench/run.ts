// `npm run bench`: builds the app and a bare page of the same stack into folders of its own, serves
// both as a host would, measures them in the system Chromium with the CPU slowed down, and prints one
// table. It is a report: it fails only when it could not measure (BENCH_RUNS=n, --only <group>).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, selectors } from '@playwright/test';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { chromiumOrExit, chromiumArgs } from '../scripts/chromium.mjs';
import { accept } from './accept';
import { heap } from './heap';
import { interactions } from './interactions';
import { serveBare, type Host } from './bareHost';
import { buildApp, buildBare } from './build';
import { reason, type Bench } from './context';
import { lighthouseScores } from './lighthouse';
import { loads } from './loads';
import type { StorageState } from './measure';
import { scroll } from './scroll';
import { signedInState } from './session';
import { renderTable, verdict, type Row } from './table';

/**
 * Picks the groups and the run count, builds both pages into a temporary folder, then starts two
 * hosts and one browser that the groups share through a single `Bench` object. The groups run one
 * after another and add to one list of rows, so the table is printed even if one of them throws.
 * The exit code is 1 when a row's verdict is ERROR or when the setup itself throws.
 */
const GROUPS = ['size', 'cold', 'scroll', 'interactions', 'heap', 'lighthouse', 'accept'] as const;
type GroupName = (typeof GROUPS)[number];

/**
 * Takes `--only size,cold` and `--only=size,cold` alike, both giving size and cold; without the
 * flag every group runs. Only the first `--only` counts. An empty list or an unknown name throws,
 * which happens before anything is built.
 */
function chosenGroups(argv: string[]): Set<GroupName> {
  const at = argv.findIndex((a) => a === '--only' || a.startsWith('--only='));
  if (at < 0) return new Set(GROUPS);
  const list = (argv[at].includes('=') ? argv[at].split('=')[1] : (argv[at + 1] ?? '')).split(',').filter(Boolean);
  const unknown = list.filter((g) => !(GROUPS as readonly string[]).includes(g));
  if (!list.length || unknown.length) throw new Error(`--only takes one or more of ${GROUPS.join(', ')} (comma separated)`);
  return new Set(list as GroupName[]);
}

function runsWanted(): number {
  // Unset means 3. A variable that is set but empty converts to 0 and is refused, as are 2.5 and
  // `abc`.
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number from 1');
  return runs;
}

/**
 * Written to stderr, so redirecting stdout keeps these lines out of the table.
 */
const progress = (message: string) => process.stderr.write(`bench: ${message}\n`);

async function main(): Promise<number> {
  const groups = chosenGroups(process.argv.slice(2));
  const runs = runsWanted();
  const executablePath = chromiumOrExit();

  const work = await mkdtemp(join(tmpdir(), 'roadlark-bench-'));
  // These stay undefined until their step succeeds, so the `finally` block closes just what was
  // started.
  let sandbox: Sandbox | undefined;
  let bareHost: Host | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  const started = Date.now();
  try {
    progress('building the app and the bare page');
    await Promise.all([buildApp(join(work, 'app')), buildBare(join(work, 'bare'))]);
    sandbox = await createSandbox({ port: 0, distDir: join(work, 'app') });
    bareHost = await serveBare(join(work, 'bare'));
    // the app marks its elements as the journeys read them
    selectors.setTestIdAttribute('data-test');
    browser = await chromium.launch({ executablePath, args: chromiumArgs });

    let state: Promise<StorageState> | undefined;
    const bench: Bench = {
      browser,
      appUrl: sandbox.url,
      bareUrl: bareHost.url,
      runs,
      // Keeps the promise rather than its result: the first caller starts the sign-in, and later
      // or simultaneous callers share it. A run whose groups never ask does not sign in.
      signedIn: () => (state ??= signedInState(browser!, sandbox!.url)),
      progress,
    };

    const rows: Row[] = [];
    const collect = async (name: string, group: () => Promise<Row[]>) => {
      const start = Date.now();
      try {
        rows.push(...(await group()));
      } catch (err) {
        // A group's rows arrive together once it resolves, so one that throws leaves just this
        // row, and the next group still runs.
        rows.push({ name: `${name} (the whole group)`, unit: 'text', app: null, error: reason(err) });
      }
      progress(`${name} took ${Math.round((Date.now() - start) / 1000)} s`);
    };
    // One call covers both groups, so choosing both does not double the visits. With
    // `--only=size`, `sizes` is true and `times` false.
    if (groups.has('size') || groups.has('cold')) await collect('first visits', () => loads(bench, { sizes: groups.has('size'), times: groups.has('cold') }));
    if (groups.has('scroll')) await collect('fling', () => scroll(bench));
    if (groups.has('lighthouse')) await collect('lighthouse', () => lighthouseScores(bench, executablePath, work));
    // last: these reset the sandbox, which ends the session the groups above share
    if (groups.has('interactions')) await collect('interactions', () => interactions(bench));
    if (groups.has('accept')) await collect('accept', () => accept(bench));
    if (groups.has('heap')) await collect('heap', () => heap(bench));

    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Bench: ${runs} run${runs > 1 ? 's' : ''} each (medians), a 390×844 phone, CPU slowed down 4× (heap: not slowed), ${seconds} s; base = the bare page (heap: after the warm-up)`);
    console.log(renderTable(rows));
    return rows.some((r) => verdict(r) === 'ERROR') ? 1 : 0;
  } finally {
    // The browser goes first, then the hosts it was talking to, and last the folder holding the
    // builds they serve.
    await browser?.close();
    await sandbox?.close();
    await bareHost?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => (process.exitCode = code),
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
