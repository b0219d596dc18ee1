// npm run test:dates [-- --only year-end,leap-day] [-- <playwright args>]: builds the app for the
// sandbox, then runs the date journeys at each pinned instant; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { instantsNamed, runAt } from './dateRuns.mjs';

const args = process.argv.slice(2);
const only = args.indexOf('--only');
let names = [];
if (only >= 0) {
  names = (args[only + 1] ?? '').split(',').filter(Boolean);
  args.splice(only, 2);
}
let instants;
try {
  instants = instantsNamed(names);
} catch (err) {
  console.error(err.message);
  process.exit(2);
}

mkdirSync('test-results', { recursive: true });
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('the sandbox build failed');
  process.exit(1);
}

const totals = { passed: 0, failed: 0 };
const lines = [];
for (const instant of instants) {
  const r = runAt(instant, args);
  totals.passed += r.passed;
  totals.failed += r.failed;
  lines.push(`  ${instant.name.padEnd(16)} ${instant.now.padEnd(26)} ${r.passed} passed, ${r.failed} failed`);
}
console.log(`\nDate journeys:\n${lines.join('\n')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
