// The app's Content-Security-Policy as a response header: the same policy the built page carries,
// for the build variables of the sandbox build, plus what only a header can say (frame-ancestors).
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from '../scripts/csp.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The build variables `vite build --mode <mode>` sees: the .env files of the mode and the environment. */
export function buildVariables(mode = 'sandbox', root = ROOT): Record<string, string> {
  return loadEnv(mode, root, 'VITE_');
}

export function appPolicy(env: Record<string, string | undefined>): string {
  return contentSecurityPolicy(env, { header: true });
}
