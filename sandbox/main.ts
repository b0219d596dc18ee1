// npm run sandbox: the local platform with the built app on one origin.
import { DEFAULT_SECRET, createSandbox } from './server';

const port = process.env.PORT ? Number(process.env.PORT) : 8787;
const sandbox = await createSandbox({
  port: Number.isInteger(port) && port >= 0 ? port : 8787,
  distDir: process.env.SANDBOX_DIST ?? 'dist',
  secret: process.env.SANDBOX_JWT_SECRET || DEFAULT_SECRET,
});

console.log(`Roadlark Driver App and its local platform at ${sandbox.url}/`);
console.log('  demo logins: contractor@roadlark.test / demo1234 (contractor)');
console.log('               driver@roadlark.test / demo1234 (employee)');
console.log(`  console:     ${sandbox.url}/__sandbox/console`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
