// npm start: build the app, then serve it with the local platform on one origin. With --no-build
// (npm run sandbox) it serves the build that is there.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

let child = null;
let stopping = false;

function stop(signal) {
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// The npm scripts `exec` this file, so npm hands its signals straight here (a shell between would take
// SIGINT and keep it). A parent gone anyway, npm killed outright say, is the cue to stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

// Every child is node itself (no npx layers), so a signal passed on reaches the process that acts.
function run(args, stdio = 'inherit') {
  child = spawn(process.execPath, args, { stdio });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
}

if (!process.argv.includes('--no-build')) {
  const build = await run([VITE, 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
  if (build.code !== 0) process.exit(build.code ?? 1);
  if (stopping) process.exit(0);
}
// the server closes itself when this process's channel does, even after a SIGKILL here
const server = await run(['--import', 'tsx', 'sandbox/main.ts'], ['inherit', 'inherit', 'inherit', 'ipc']);
process.exit(server.code ?? (server.signal ? 0 : 1));
