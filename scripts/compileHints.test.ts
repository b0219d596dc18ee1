/*
 * Runs the plugin's bundle hook on a hand-made bundle, and the hint function on a lone chunk, to
 * check that code and source maps shift together.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, withCompileHint } from './compileHints.mjs';

describe('compile hints', () => {
  it('every chunk, and no asset, starts with the hint once; its source map moves down a line', () => {
    const chunk = { type: 'chunk', fileName: 'assets/index.js', code: 'export const a=1;\nexport const b=2;', map: { mappings: 'AAAA;AACA' } };
    const mapFile = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) };
    const style = { type: 'asset', source: 'a{color:red}' };
    const bundle = { 'assets/index.js': chunk, 'assets/index.js.map': mapFile, 'assets/index.css': style };
    const { handler } = compileHints().generateBundle as unknown as { handler: (options: unknown, bundle: unknown) => void };
    handler({}, bundle);
    // The second pass must change nothing: a chunk already starting with the hint is left alone,
    // so the mappings gain one ';' and not two. Each ';' ends a generated line, so one in front
    // moves every mapping down by the hint's line.
    handler({}, bundle);
    expect(chunk.code).toBe(`${COMPILE_HINT}export const a=1;\nexport const b=2;`);
    expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(chunk.map.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(mapFile.source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(style).toEqual({ type: 'asset', source: 'a{color:red}' });
  });

  it('a chunk without a source map gets the hint all the same', () => {
    const chunk: { code: string; map?: { mappings: string } } = { code: 'x()' };
    withCompileHint(chunk);
    expect(chunk.code).toBe(`${COMPILE_HINT}x()`);
  });
});
