// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

let dir: string;
/**
 * Reads dir at the time of the call, so it works only once beforeAll has run.
 */
const at = (...parts: string[]) => join(dir, ...parts);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'roadlark-chromium-'));
  // The folder inside bin exists to be named by CHROMIUM_PATH: folders normally carry execute
  // permission, so it takes the regular-file check to refuse it.
  for (const folder of ['bin', 'other', 'plain', 'empty', 'bin/chromium-folder']) mkdirSync(at(folder), { recursive: true });
  for (const [file, mode] of [
    ['bin/chromium', 0o755],
    ['other/chromium-browser', 0o755],
    ['plain/chromium', 0o644],
    ['text-file', 0o644],
  ] as const) {
    writeFileSync(at(file), '#!/bin/sh\n');
    // Sets the exact permission bits whatever the umask; 0o644 has no execute bit, which makes the
    // file unfit to start.
    chmodSync(at(file), mode);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const path = (...folders: string[]) => folders.map((f) => at(f)).join(delimiter);

describe('findChromium', () => {
  // The environments and expected paths are functions because the table is built while tests are
  // collected, before beforeAll has set dir.
  it.each([
    ['the first chromium on PATH', () => ({ PATH: path('empty', 'bin', 'other') }), () => at('bin/chromium')],
    ['chromium-browser when that is the name there', () => ({ PATH: path('other', 'bin') }), () => at('other/chromium-browser')],
    ['past a chromium that cannot run', () => ({ PATH: path('plain', 'other') }), () => at('other/chromium-browser')],
    ['none on PATH', () => ({ PATH: path('empty', 'plain') }), () => null],
    ['CHROMIUM_PATH before PATH', () => ({ CHROMIUM_PATH: at('other/chromium-browser'), PATH: path('bin') }), () => at('other/chromium-browser')],
    ['an empty CHROMIUM_PATH as unset', () => ({ CHROMIUM_PATH: ' ', PATH: path('bin') }), () => at('bin/chromium')],
  ])('finds %s', (_name, env, expected) => {
    expect(findChromium(env())).toBe(expected());
  });

  // PATH offers a working bin/chromium in every row, so a silent fallback would return it instead
  // of throwing and fail the test.
  it.each([
    ['a file that is not there', 'missing', 'does not exist'],
    ['a folder', 'bin/chromium-folder', 'is not a file'],
    ['a file without the right to run', 'text-file', 'is not executable'],
  ])('refuses a CHROMIUM_PATH naming %s rather than take the one on PATH', (_name, file, reason) => {
    expect(() => findChromium({ CHROMIUM_PATH: at(file), PATH: path('bin') })).toThrow(
      `CHROMIUM_PATH must be the path of the Chromium executable: ${at(file)} ${reason}`,
    );
  });
});
