// npm start and npm run sandbox (through scripts/start.mjs): the local platform with the built app on one origin.
import { sandboxBuildProblem } from '../scripts/buildMode.mjs';
import { clockFromEnv, type SandboxClock } from './clock';
import { corsOriginsFrom } from './cors';
import { zoneSetting } from './demo/settings';
import { DEFAULT_SECRET, createSandbox, type Sandbox } from './server';

/** A wrong setting ends the start with one line, not a stack. */
function refuse(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFrom(value: string | undefined): number {
  const text = value?.trim();
  if (!text) return 8787;
  if (!/^\d+$/.test(text) || Number(text) > 65535) refuse(`PORT must be a port number from 0 to 65535 (0 picks a free one), got "${value}"`);
  return Number(text);
}

let sandbox: Sandbox | undefined;
let closing = false;
function shutDown(): void {
  if (closing) return;
  closing = true;
  if (!sandbox) process.exit(0);
  // a connection that does not let go must not keep the port past the exit
  setTimeout(() => process.exit(0), 2000).unref();
  sandbox.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, shutDown);
// Started by scripts/start.mjs: its channel closes when that process is gone, however it ended, so
// the server never outlives it.
if (process.send) process.on('disconnect', shutDown);

const port = portFrom(process.env.PORT);
let clock: SandboxClock;
try {
  clock = clockFromEnv(process.env.SANDBOX_NOW);
} catch (err) {
  refuse((err as Error).message);
}
if (zoneSetting(process.env.SANDBOX_TIMEZONE) === null) refuse(`SANDBOX_TIMEZONE must name a time zone, e.g. Asia/Manila or America/New_York (got "${process.env.SANDBOX_TIMEZONE}")`);
const distDir = process.env.SANDBOX_DIST || 'dist';
// no build at all is fine: the platform alone, for the dev server
const unservable = sandboxBuildProblem(distDir, { optional: true });
if (unservable) refuse(unservable);
const corsOrigins = corsOriginsFrom(process.env.SANDBOX_CORS_ORIGINS);

try {
  sandbox = await createSandbox({
    port,
    distDir,
    secret: process.env.SANDBOX_JWT_SECRET || DEFAULT_SECRET,
    corsOrigins,
    clock,
  });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') refuse(`Port ${port} is already in use: start on another one with PORT=<port>, e.g. PORT=${port + 1} npm start`);
  if (code === 'EACCES') refuse(`Port ${port} needs privileges this user lacks: start on a port from 1024 up with PORT=<port>`);
  throw err;
}

console.log(`Roadlark Driver App and its local platform at ${sandbox.url}/`);
console.log('  demo logins: contractor@roadlark.test / demo1234 (contractor)');
console.log('               driver@roadlark.test / demo1234 (employee)');
console.log(`  console:     ${sandbox.url}/__sandbox/console`);
console.log(`  interfaces also answer pages at: ${corsOrigins.join(', ') || 'no other origin'} (SANDBOX_CORS_ORIGINS)`);
if (clock.pinned()) console.log(`  clock:       the platform's now starts from ${process.env.SANDBOX_NOW?.trim()} (SANDBOX_NOW) and moves on in real time`);
