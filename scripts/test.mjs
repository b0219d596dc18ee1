// npm test: lint → type check → unit → build → end-to-end (then the date journeys at two pinned
// instants); ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { instantsNamed, runAt } from './dateRuns.mjs';

const results = { passed: 0, failed: 0 };
mkdirSync('test-results', { recursive: true });

/**
 * Waits for the command and shows its output directly. A command that cannot start or is ended by
 * a signal has a null status, so it counts as failed too.
 */
function run(label, cmd, args) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Static checks count as one case each.
for (const [label, args] of [
  ['lint', ['eslint', '.']],
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
]) {
  if (run(label, 'npx', args)) results.passed++;
  else results.failed++;
}

const unitOut = 'test-results/unit.json';
// An old report is removed first, so a run that dies before writing one counts as a failure
// instead of repeating earlier numbers.
rmSync(unitOut, { force: true });
const unitOk = run('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`]);
const unit = readJson(unitOut);
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  // A run can fail with no failed test: 40 passed, 0 failed and a non-zero exit adds 1. With 2
  // failed tests the exit code adds nothing more.
  results.failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1);
} else results.failed++;

if (run('build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'])) {
  results.passed++;
  const e2eOut = 'test-results/e2e.json';
  rmSync(e2eOut, { force: true });
  const e2eOk = run('end-to-end', 'npx', ['playwright', 'test']);
  const e2e = existsSync(e2eOut) ? readJson(e2eOut) : null;
  if (e2e?.stats) {
    results.passed += e2e.stats.expected ?? 0;
    const bad = (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    results.failed += bad + (e2eOk || bad ? 0 : 1);
  } else results.failed++;
  // the date journeys again at two instants where days turn over: the year's end with the phone
  // already in the next year, and a platform zone that moves its clocks (npm run test:dates runs all)
  for (const instant of instantsNamed(['year-end', 'dst-change'])) {
    const r = runAt(instant);
    results.passed += r.passed;
    results.failed += r.failed;
  }
} else results.failed++;

console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
