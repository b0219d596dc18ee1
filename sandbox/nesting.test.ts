// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonDepth } from './nesting';

describe('jsonDepth', () => {
  // The last two rows pin escapes: an escaped quote keeps the string open, so its brackets do not
  // count, while a quote after an escaped backslash closes it.
  it.each([
    ['1', 0],
    ['"[[["', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['[[],[[]]]', 3],
    ['{"a":"\\"[[[","b":[]}', 2],
    ['["\\\\",[]]', 2],
  ])('%s nests %i deep', (raw, depth) => {
    expect(jsonDepth(raw)).toBe(depth);
  });

  it('counts a body far deeper than a parse-and-walk would survive', () => {
    expect(jsonDepth('['.repeat(20_000) + ']'.repeat(20_000))).toBe(20_000);
  });
});
