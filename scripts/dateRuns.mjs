// The journeys that touch dates, run with the sandbox's clock and the browser's pinned together at
// the instants where dates go wrong. Used by `npm run test:dates` and, for two of them, by `npm test`.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

/** Journeys whose screens show or send days: status and shift states, the shift finder, histories, earnings, wallet. */
export const DATE_JOURNEYS = ['e2e/shifts.test.ts', 'e2e/earnings.test.ts', 'e2e/orders.test.ts', 'e2e/zones.test.ts', 'e2e/session.test.ts', 'e2e/languages.test.ts'];

/**
 * Each instant: the platform's "now" (E2E_NOW), the platform's zone (SANDBOX_TIMEZONE) and the phone's
 * zone (E2E_TIMEZONE).
 */
export const INSTANTS = [
  { name: 'month-start', what: 'the 1st of a month in the morning (the phone, in UTC, still on the 31st)', now: '2027-02-01T08:30:00+08:00', platformZone: 'Asia/Manila', phoneZone: 'UTC' },
  { name: 'year-end', what: '31 December late evening (the phone already in the new year)', now: '2027-12-31T22:30:00+08:00', platformZone: 'Asia/Manila', phoneZone: 'Pacific/Kiritimati' },
  { name: 'leap-day', what: '29 February 2028', now: '2028-02-29T12:00:00+08:00', platformZone: 'Asia/Manila', phoneZone: 'UTC' },
  { name: 'dst-change', what: 'the day New York moves its clocks forward', now: '2027-03-14T08:00:00-04:00', platformZone: 'America/New_York', phoneZone: 'America/New_York' },
  { name: 'before-midnight', what: 'a few minutes before midnight in the platform\'s zone', now: '2027-06-15T23:57:30+08:00', platformZone: 'Asia/Manila', phoneZone: 'Asia/Manila' },
];

/** The instants of these names, in the table's order; throws with one line on a name it does not know. */
export function instantsNamed(names) {
  if (!names || names.length === 0) return INSTANTS;
  const unknown = names.filter((n) => !INSTANTS.some((i) => i.name === n));
  if (unknown.length) throw new Error(`unknown instant ${unknown.join(', ')}: choose from ${INSTANTS.map((i) => i.name).join(', ')}`);
  return INSTANTS.filter((i) => names.includes(i.name));
}

function readStats(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8')).stats ?? null;
  } catch {
    return null;
  }
}

/** Runs the date journeys at one instant against the built app; gives the counts Playwright reported. */
export function runAt(instant, extraArgs = []) {
  const out = `test-results/e2e-${instant.name}.json`;
  rmSync(out, { force: true });
  console.log(`\n▶ journeys at ${instant.name} (${instant.what}): ${instant.now}, platform ${instant.platformZone}, phone ${instant.phoneZone}`);
  // journey files among the arguments replace the list
  const files = extraArgs.filter((a) => a.endsWith('.test.ts'));
  const options = extraArgs.filter((a) => !files.includes(a));
  const r = spawnSync('npx', ['playwright', 'test', ...(files.length ? files : DATE_JOURNEYS), ...options], {
    stdio: 'inherit',
    env: { ...process.env, E2E_NOW: instant.now, SANDBOX_TIMEZONE: instant.platformZone, E2E_TIMEZONE: instant.phoneZone, E2E_JSON: out },
  });
  const stats = readStats(out);
  if (!stats) return { passed: 0, failed: 1 };
  const bad = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  return { passed: stats.expected ?? 0, failed: bad + (r.status === 0 || bad ? 0 : 1) };
}
