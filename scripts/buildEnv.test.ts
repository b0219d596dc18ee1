// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildEnvProblems } from './buildEnv.mjs';

describe('buildEnvProblems', () => {
  // A blank value never reaches its rule: ' ' trims to an empty string, which counts as unset, so
  // the app's default stands. The JSON with spaces around it passes because its rule is given the
  // trimmed text.
  it.each([
    ['nothing set', {}],
    ['every checked variable empty', { VITE_FIREBASE_CONFIG: '', VITE_REQUEST_TIMEOUT_MS: ' ', VITE_REALTIME_PORT: '', VITE_REALTIME_TLS: '' }],
    ['a web configuration', { VITE_FIREBASE_CONFIG: ' {"apiKey": "k", "projectId": "p"} ' }],
    ['a time-out in milliseconds', { VITE_REQUEST_TIMEOUT_MS: '15000' }],
    ['a fractional time-out', { VITE_REQUEST_TIMEOUT_MS: '2500.5' }],
    ['the lowest port', { VITE_REALTIME_PORT: '1' }],
    ['the highest port', { VITE_REALTIME_PORT: '65535' }],
    ['TLS on', { VITE_REALTIME_TLS: 'true' }],
    ['TLS off', { VITE_REALTIME_TLS: 'false' }],
    ['the variables it does not check', { VITE_API_BASE_URL: 'anything', VITE_PUSH_SOUND: '' }],
  ])('accepts %s', (_name, env) => {
    expect(buildEnvProblems(env)).toEqual([]);
  });

  // Each row trips a different part of a rule. '{"apiKey": "k",}' fails in JSON.parse over its
  // trailing comma, while 'null', '["k"]' and '"k"' parse well and are refused for not being plain
  // objects. '30s' becomes NaN, and '6001.5' lies within the port range but fails the digits-only
  // pattern. ' false' is refused because the TLS rule compares the raw value, not the trimmed one.
  it.each([
    ['VITE_FIREBASE_CONFIG', 'apiKey=k', 'must be a JSON object'],
    ['VITE_FIREBASE_CONFIG', '{"apiKey": "k",}', 'must be a JSON object'],
    ['VITE_FIREBASE_CONFIG', '["k"]', 'must be a JSON object'],
    ['VITE_FIREBASE_CONFIG', 'null', 'must be a JSON object'],
    ['VITE_FIREBASE_CONFIG', '"k"', 'must be a JSON object'],
    ['VITE_REQUEST_TIMEOUT_MS', 'abc', 'must be a number of milliseconds above 0'],
    ['VITE_REQUEST_TIMEOUT_MS', '30s', 'must be a number of milliseconds above 0'],
    ['VITE_REQUEST_TIMEOUT_MS', '0', 'must be a number of milliseconds above 0'],
    ['VITE_REQUEST_TIMEOUT_MS', '-5', 'must be a number of milliseconds above 0'],
    ['VITE_REALTIME_PORT', 'six', 'must be a port number from 1 to 65535'],
    ['VITE_REALTIME_PORT', '6001.5', 'must be a port number from 1 to 65535'],
    ['VITE_REALTIME_PORT', '0', 'must be a port number from 1 to 65535'],
    ['VITE_REALTIME_PORT', '65536', 'must be a port number from 1 to 65535'],
    // the policy would still allow only wss:// while the app opens ws://
    ['VITE_REALTIME_TLS', '0', 'must be true or false'],
    ['VITE_REALTIME_TLS', 'FALSE', 'must be true or false'],
    ['VITE_REALTIME_TLS', ' false', 'must be true or false'],
  ])('refuses %s=%j', (name, value, rule) => {
    // With a single variable set, the other rules are skipped as unset, so exactly one line must
    // come back.
    const problems = buildEnvProblems({ [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0].startsWith(`${name} ${rule}`)).toBe(true);
    // The message quotes the value untrimmed, so a stray space shows: ' false' ends in (got "
    // false").
    expect(problems[0].endsWith(`(got ${JSON.stringify(value)})`)).toBe(true);
  });

  it('gives one line for each wrong variable', () => {
    const problems = buildEnvProblems({ VITE_REALTIME_PORT: 'x', VITE_FIREBASE_CONFIG: 'y', VITE_REQUEST_TIMEOUT_MS: '1000' });
    expect(problems).toHaveLength(2);
    // The first word of a line is the variable's name; sorting keeps the order of the rules out of
    // the test.
    expect(problems.map((line) => line.split(' ')[0]).sort()).toEqual(['VITE_FIREBASE_CONFIG', 'VITE_REALTIME_PORT']);
  });
});

describe('vite build with a wrong variable', () => {
  it('stops before building, with one line naming it', () => {
    const out = mkdtempSync(join(tmpdir(), 'roadlark-build-'));
    // Making the folder reserves a unique name; removing it again lets its absence at the end
    // prove that the build wrote nothing.
    rmSync(out, { recursive: true });
    const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
    // another build of the project may be running (npm test's): this one writes elsewhere
    const build = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--bypass-lock'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, VITE_REALTIME_PORT: '60o1' },
      encoding: 'utf8',
    });
    expect(build.status).toBe(1);
    // Comparing the whole of stderr also rules out a stack trace or a second line. The child
    // inherits this process's environment, so another malformed build variable set there would add
    // its own line and fail the test.
    expect(build.stderr.trim()).toBe('VITE_REALTIME_PORT must be a port number from 1 to 65535 (got "60o1")');
    expect(existsSync(out)).toBe(false);
  }, 30_000);
});
