// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtMode, markBuildMode, sandboxBuildProblem } from './buildMode.mjs';

/**
 * The project's root, as the working directory for the spawned script, whose path is given
 * relative to it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
let dir: string;
/**
 * Repeats the constant that buildMode.mjs keeps to itself, so a change of wording there has to be
 * made here too.
 */
const NEEDED = 'the sandbox needs `vite build --mode sandbox` (npm start does it)';

/** A page built by Vite in `mode` with the mark, into `<dir>/<mode>`. */
async function buildIn(mode: string): Promise<string> {
  const outDir = join(dir, mode);
  // Without the project's config file, the mark is the one plugin passed in. The output lies
  // outside the page's root, where Vite does not empty a folder unless told to, and 'production'
  // is built more than once.
  await build({
    configFile: false,
    root: join(dir, 'page'),
    mode,
    logLevel: 'silent',
    plugins: [markBuildMode()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'roadlark-mode-'));
  mkdirSync(join(dir, 'page'));
  writeFileSync(join(dir, 'page', 'index.html'), '<!doctype html><title>page</title>');
  // A page without the mode file: builtMode finds index.html, fails to read the mark and gives an
  // empty string.
  mkdirSync(join(dir, 'unmarked'));
  writeFileSync(join(dir, 'unmarked', 'index.html'), '<!doctype html>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the build mode mark', () => {
  it.each([
    ['sandbox', null],
    ['production', 'was built by `npm run build`'],
    ['staging', 'was built with --mode staging'],
  ])('a %s build says so, and the sandbox takes only its own', async (mode, refusal) => {
    const outDir = await buildIn(mode);
    expect(builtMode(outDir)).toBe(mode);
    // For the sandbox row refusal is null, so the && yields null itself, the value that means the
    // folder can be served.
    expect(sandboxBuildProblem(outDir)).toBe(refusal && `${outDir}/ ${refusal}; ${NEEDED}`);
  });

  it('a build that does not say its mode is refused', () => {
    expect(builtMode(join(dir, 'unmarked'))).toBe('');
    // The path goes in with a trailing slash and the message still shows just one, since slashes
    // at the end are stripped before one is added.
    expect(sandboxBuildProblem(`${join(dir, 'unmarked')}/`)).toBe(`${join(dir, 'unmarked')}/ holds a build that does not say its mode; ${NEEDED}`);
  });

  it('no build at all is refused unless the platform may run alone', () => {
    const none = join(dir, 'nothing-here');
    expect(builtMode(none)).toBeNull();
    expect(sandboxBuildProblem(none, { optional: true })).toBeNull();
    expect(sandboxBuildProblem(none)).toBe(`${none}/ holds no build; ${NEEDED}`);
  });
});

describe('npm run test:e2e reusing a build', () => {
  // SANDBOX_DIST points every row at the temporary folder, with --no-build too, so the project's
  // own dist plays no part in the result.
  it.each([
    ['--no-build', ['--no-build'], 'production'],
    ['SANDBOX_DIST', [], 'production'],
    ['--no-build without a build', ['--no-build'], 'nothing-here'],
  ])('with %s refuses one not made for the sandbox before any journey runs', async (_name, args, folder) => {
    if (folder === 'production') await buildIn('production');
    const run = spawnSync(process.execPath, ['scripts/e2e.mjs', ...args, 'e2e/none.test.ts'], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_DIST: join(dir, folder) },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^${join(dir, folder)}/ (was built by|holds no build)`))]);
    // Playwright would share this stdout, so an empty one shows that the script exited before
    // starting it.
    expect(run.stdout).toBe('');
  }, 30_000);
});
