// A signed-in start needs the layout and what it stands on. Split per module, that is some fifty
// small files; a phone's browser fetches six at a time from one host, so they would come in rounds.
// They come as one file instead. What the login's own file holds stays there: the signed-out start
// downloads nothing more.

/** What every signed-in screen is drawn in: the layout, the parts it loads at once, the screen table. */
const SHELL_ROOTS = [/[\\/]src[\\/]app[\\/]layouts[\\/]MainLayout\.vue$/, /[\\/]src[\\/]orders[\\/]realtime[\\/]NotiButton\.vue$/, /[\\/]src[\\/]location[\\/]LocationTracker\.vue$/, /[\\/]src[\\/]app[\\/]router[\\/]screens\.ts$/];

/** The modules `roots` load before they run, without those of `except`. */
function staticGraph(ctx, roots, except) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || except.has(id)) continue;
    seen.add(id);
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

export function shellChunk() {
  let initial = new Set();
  let shell = new Set();
  return {
    name: 'shell-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      initial = staticGraph(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry), new Set());
      shell = staticGraph(this, ids.filter((id) => SHELL_ROOTS.some((root) => root.test(id))), initial);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // named first, so that no group below takes a module the entry needs
            { name: 'entry', test: (id) => initial.has(id), priority: 2 },
            { name: 'shell', test: (id) => shell.has(id), priority: 1 },
          ],
        },
      };
    },
  };
}
