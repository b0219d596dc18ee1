// Which build a dist folder holds. Only a `--mode sandbox` build talks to the local platform's own
// realtime socket (.env.sandbox); any other build's socket is blocked by the policy the sandbox sends.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written next to the page; no precache pattern (src/core/pwa/buildOptions.ts) takes it. */
export const MODE_FILE = '.build-mode';

/** Writes the build's mode into the output folder. */
export function markBuildMode() {
  let mode = '';
  return {
    name: 'build-mode',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MODE_FILE, source: `${mode}\n` });
    },
  };
}

/** The mode `dist` was built with: null when it holds no build, '' for a build that does not say. */
export function builtMode(dist) {
  if (!existsSync(join(dist, 'index.html'))) return null;
  try {
    return readFileSync(join(dist, MODE_FILE), 'utf8').trim();
  } catch {
    return '';
  }
}

const NEEDED = 'the sandbox needs `vite build --mode sandbox` (npm start does it)';

/**
 * Why the sandbox cannot serve `dist`, in one line, or null when it can: a sandbox build, or no build
 * at all when `optional` (the platform alone, for the dev server).
 */
export function sandboxBuildProblem(dist, { optional = false } = {}) {
  const shown = `${dist.replace(/\/+$/, '')}/`;
  const mode = builtMode(dist);
  if (mode === 'sandbox') return null;
  if (mode === null) return optional ? null : `${shown} holds no build; ${NEEDED}`;
  if (mode === 'production') return `${shown} was built by \`npm run build\`; ${NEEDED}`;
  if (mode === '') return `${shown} holds a build that does not say its mode; ${NEEDED}`;
  return `${shown} was built with --mode ${mode}; ${NEEDED}`;
}
