// Prints the gzip size of the JS and CSS that the login route loads (run after `npm run build`).
import { chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { chromiumOrExit, chromiumArgs } from '../scripts/chromium.mjs';
import { measureLoginRoute, LOGIN_JS_BUDGET, LOGIN_JS_GOAL } from './loginRoute';

/**
 * Loads the login route once from the already built `dist` folder and lists its scripts and
 * stylesheets by gzip size, largest first. The route is measured before anything is printed, and
 * the browser and the sandbox close even when that fails.
 */
const executablePath = chromiumOrExit();

const sandbox = await createSandbox({ port: 0, distDir: 'dist' });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const load = await measureLoginRoute(browser, sandbox.url);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  for (const f of [...load.js, ...load.css].sort((a, b) => b.gzip - a.gzip)) console.log(`${kb(f.gzip).padStart(9)}  ${f.url}`);
  console.log(`login route JS:  ${kb(load.jsGzip)} gzip (budget ${kb(LOGIN_JS_BUDGET)}, goal ${kb(LOGIN_JS_GOAL)})`);
  console.log(`login route CSS: ${kb(load.cssGzip)} gzip`);
  console.log(`fonts before the login screen painted: ${load.fontsBeforePaint.length ? load.fontsBeforePaint.join(', ') : 'none'}`);
  // Both conditions must hold for exit code 0: a JS total exactly on the budget passes, but a
  // single early font gives 1.
  process.exitCode = load.jsGzip <= LOGIN_JS_BUDGET && load.fontsBeforePaint.length === 0 ? 0 : 1;
} finally {
  await browser.close();
  await sandbox.close();
}
