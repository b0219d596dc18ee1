// Chromium compiles a script's functions only when they are first called, on the main thread, unless
// the script starts with this hint: then it compiles the whole file as it streams in, off the main
// thread. Nearly everything a chunk holds runs when it loads (the app's code is split per screen),
// so every chunk carries it; other engines read it as a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint on the first line of a chunk and keeps its source map in step, the chunk's own and
 * the map file already in the bundle (`mapFile`), which is written from its text.
 */
export function withCompileHint(chunk, mapFile) {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source);
    map.mappings = ';' + map.mappings;
    mapFile.source = JSON.stringify(map);
  }
}

/** The build plugin: every JS chunk gets the hint last, once minified and once the preload lists are in. */
export function compileHints() {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') withCompileHint(file, bundle[`${file.fileName}.map`]);
      },
    },
  };
}
