// npm run test:e2e: the journeys need a `--mode sandbox` build (the local platform's realtime socket),
// so this builds one into dist/ first. Arguments go to `playwright test` as given (a file, -g "title");
// --no-build, or SANDBOX_DIST naming a build of your own, tests the build that is there instead.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { sandboxBuildProblem } from './buildMode.mjs';

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const PLAYWRIGHT = createRequire(import.meta.url).resolve('@playwright/test/cli');

const args = process.argv.slice(2);
const reuse = args.includes('--no-build') || Boolean(process.env.SANDBOX_DIST);

let child = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => (child ? child.kill(signal) : process.exit(1)));
}

function run(cmdArgs) {
  child = spawn(process.execPath, cmdArgs, { stdio: 'inherit' });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

if (reuse) {
  const problem = sandboxBuildProblem(process.env.SANDBOX_DIST || 'dist');
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
} else {
  const built = await run([VITE, 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
process.exit(await run([PLAYWRIGHT, 'test', ...args.filter((a) => a !== '--no-build')]));
