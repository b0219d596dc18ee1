// Finds the system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Tools never download a browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Why `path` cannot be started as a browser, or null when it can. */
function notExecutable(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 'does not exist';
  }
  if (!stats.isFile()) return 'is not a file';
  try {
    accessSync(path, constants.X_OK);
    return null;
  } catch {
    return 'is not executable';
  }
}

/**
 * The Chromium to drive, or null when there is none on PATH. A CHROMIUM_PATH that names no executable
 * file throws (one line): falling back to another browser would hide the typo.
 */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    const problem = notExecutable(fromEnv);
    if (problem) throw new Error(`CHROMIUM_PATH must be the path of the Chromium executable: ${fromEnv} ${problem}`);
    return fromEnv;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (!notExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to drive; without one, a line on stderr and exit code 1 (for tools that cannot go on). */
export function chromiumOrExit() {
  let found;
  try {
    found = findChromium();
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
  if (!found) {
    console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    process.exit(1);
  }
  return found;
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
