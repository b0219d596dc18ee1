// npm run sandbox: the local platform with the built app on one origin.
import { corsOriginsFrom } from './cors';
import { DEFAULT_SECRET, createSandbox } from './server';

const requested = process.env.PORT ? Number(process.env.PORT) : 8787;
/**
 * An unset or empty PORT gives 8787, and so does a value that is negative or no whole number:
 * "abc" becomes NaN, "80.5" and "-1" fail the test. "0" passes and lets the system pick a free
 * port.
 */
const port = Number.isInteger(requested) && requested >= 0 ? requested : 8787;
const corsOrigins = corsOriginsFrom(process.env.SANDBOX_CORS_ORIGINS);
let sandbox: Awaited<ReturnType<typeof createSandbox>>;
try {
  sandbox = await createSandbox({
    port,
    distDir: process.env.SANDBOX_DIST ?? 'dist',
    secret: process.env.SANDBOX_JWT_SECRET || DEFAULT_SECRET,
    corsOrigins,
  });
} catch (err) {
  // Only a taken port is turned into a short hint and exit code 1; any other start-up failure is
  // thrown on with its stack.
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use: start on another one with PORT=<port>, e.g. PORT=${port + 1} npm start`);
    process.exit(1);
  }
  throw err;
}

console.log(`Roadlark Driver App and its local platform at ${sandbox.url}/`);
console.log('  demo logins: contractor@roadlark.test / demo1234 (contractor)');
console.log('               driver@roadlark.test / demo1234 (employee)');
console.log(`  console:     ${sandbox.url}/__sandbox/console`);
console.log(`  interfaces also answer pages at: ${corsOrigins.join(', ') || 'no other origin'} (SANDBOX_CORS_ORIGINS)`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while close() is still pending is ignored, so closing starts once and the
    // process exits when it has finished.
    if (closing) return;
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
