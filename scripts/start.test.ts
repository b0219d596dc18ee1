// @vitest-environment node
// The local platform as `npm run sandbox` starts it (npm → scripts/start.mjs → sandbox/main.ts, the
// same tree as `npm start` without its build), with real processes and signals.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STACK_LINE = /^\s+at /m;

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'roadlark-start-'));
  // builds to be refused: one by `npm run build`, one from before builds said their mode
  for (const [dir, mode] of [['production', 'production\n'], ['unmarked', null]] as const) {
    mkdirSync(join(scratch, dir));
    writeFileSync(join(scratch, dir, 'index.html'), '<!doctype html>');
    if (mode) writeFileSync(join(scratch, dir, '.build-mode'), mode);
  }
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Processes the tests started, with their command lines, so a failed test leaves none behind. */
const started: Array<{ pid: number; command: string }> = [];
afterAll(() => {
  for (const { pid, command } of started.splice(0)) {
    // a pid handed to another process since is left alone
    if (running(pid) && commandOf(pid) === command) process.kill(pid, 'SIGKILL');
  }
});

/** The pids whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // the name in parentheses may hold spaces; the parent pid is the second field after it
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Running: neither gone nor a zombie waiting for whichever process adopted it. */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

function launch(command: string, args: string[], env: Record<string, string>): Started {
  // its own process group, so a test can press "Ctrl-C" on the whole tree
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push({ pid: child.pid!, command: commandOf(child.pid!) });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  child.stderr!.on('data', (chunk) => (err += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

async function until<T>(what: string, probe: () => T | Promise<T>, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** `npm run sandbox` on a free port, once it answers: its port and the pids of its tree. */
async function startSandbox(env: Record<string, string> = {}) {
  // no build to serve: the platform alone, whatever dist/ holds now
  const run = launch('npm', ['run', 'sandbox', '--silent'], { PORT: '0', SANDBOX_DIST: join(scratch, 'none'), ...env });
  const port = Number(
    await until('the address printed', () => /127\.0\.0\.1:(\d+)\//.exec(run.stdout())?.[1], 30_000).catch((err) => {
      throw new Error(`${err.message}\n${run.stderr()}`);
    }),
  );
  const tree = [run.child.pid!];
  while (!commandOf(tree.at(-1)!).includes('sandbox/main.ts')) {
    const [next] = childrenOf(tree.at(-1)!);
    if (next === undefined) throw new Error(`no server under ${tree.map(commandOf).join(' → ')}`);
    tree.push(next);
    started.push({ pid: next, command: commandOf(next) });
  }
  const start = tree.find((pid) => commandOf(pid).includes('scripts/start.mjs'));
  return { ...run, port, pids: { npm: tree[0], start: start!, server: tree.at(-1)! }, tree };
}

describe('npm run sandbox ends with its whole tree', () => {
  it.each([
    ['npm', 'SIGTERM'],
    ['start', 'SIGTERM'],
    ['server', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['start', 'SIGINT'],
    ['server', 'SIGINT'],
    // Ctrl-C in a terminal: every process of the group at once
    ['group', 'SIGINT'],
    // no chance to pass anything on: the parent's going away is the cue
    ['npm', 'SIGKILL'],
    ['start', 'SIGKILL'],
  ] as const)('%s gets %s: the port is free and no process is left within 5 s', async (target, signal) => {
    const sandbox = await startSandbox();
    expect(await portAnswers(sandbox.port)).toBe(true);

    if (target === 'group') process.kill(-sandbox.pids.npm, signal);
    else process.kill(sandbox.pids[target], signal);

    await until('the port let go', async () => !(await portAnswers(sandbox.port)), 5000);
    await until('every process gone', () => sandbox.tree.every((pid) => !running(pid)), 5000);
    expect(sandbox.stderr()).not.toMatch(STACK_LINE);
  }, 40_000);
});

describe.concurrent('wrong settings stop the start with one line', () => {
  it.for<[string, Record<string, string>, RegExp]>([
    ['PORT=abc', { PORT: 'abc' }, /^PORT must be a port number from 0 to 65535 .*"abc"/],
    ['PORT=70000', { PORT: '70000' }, /^PORT must be a port number from 0 to 65535 .*"70000"/],
    ['PORT=-1', { PORT: '-1' }, /^PORT must be a port number/],
    ['SANDBOX_NOW without a zone', { SANDBOX_NOW: '2030-06-15T12:00:00' }, /^SANDBOX_NOW must be an ISO instant with a zone/],
    ['SANDBOX_NOW not a date', { SANDBOX_NOW: 'tomorrow' }, /^SANDBOX_NOW must be an ISO instant with a zone.*"tomorrow"/],
    ['SANDBOX_TIMEZONE not a zone', { SANDBOX_TIMEZONE: 'Mars/Olympus' }, /^SANDBOX_TIMEZONE must name a time zone.*"Mars\/Olympus"/],
    ['a dist/ of `npm run build`', { SANDBOX_DIST: 'production' }, /production\/ was built by `npm run build`; the sandbox needs `vite build --mode sandbox` \(npm start does it\)$/],
    ['a dist/ without its mode', { SANDBOX_DIST: 'unmarked' }, /unmarked\/ holds a build that does not say its mode; the sandbox needs `vite build --mode sandbox`/],
  ])('%s', { timeout: 30_000 }, async ([, env, message], { expect }) => {
    const run = launch(process.execPath, ['scripts/start.mjs', '--no-build'], { PORT: '0', ...env, SANDBOX_DIST: join(scratch, env.SANDBOX_DIST ?? 'none') });

    expect(await run.exited).toBe(1);
    const lines = run.stderr().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(run.stdout()).not.toContain('local platform at');
  });

  it('SANDBOX_NOW: says so at the start, and the platform answers from that instant', async ({ expect }) => {
    const sandbox = await startSandbox({ SANDBOX_NOW: '2030-06-15T12:00:00Z', SANDBOX_TIMEZONE: 'UTC' });
    await until('the clock line', () => sandbox.stdout().includes('clock:'), 5000);
    expect(sandbox.stdout()).toMatch(/clock: .*starts from 2030-06-15T12:00:00Z \(SANDBOX_NOW\)/);

    const res = await fetch(`http://127.0.0.1:${sandbox.port}/api/driver/getSettings?language=en`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    const { details } = (await res.json()) as { details: { server_time: string } };
    // moving on in real time from the pinned instant
    expect(details.server_time).toMatch(/^2030-06-15 12:00:\d\d$/);

    process.kill(sandbox.pids.npm, 'SIGTERM');
    await sandbox.exited;
  }, 40_000);
});
