// Icon sets are one module each: bundled as they are, every icon any screen names would sit in one
// shared file that every screen fetches. Each named icon is written into the module that imports
// it instead, so a screen carries only its own icons.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const SETS = /import\s*\{([^}]*)\}\s*from\s*['"](@quasar\/extras\/[\w-]+)['"];?/g;
const sets = new Map();

function iconSet(name) {
  let set = sets.get(name);
  if (!set) {
    set = require(name);
    sets.set(name, set);
  }
  return set;
}

/** The code with each icon-set import replaced by the icons' path data; null when it has none. */
export function inlineIconImports(code) {
  let changed = false;
  const out = code.replace(SETS, (whole, names, from) => {
    const set = iconSet(from);
    const consts = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [exported, local = exported] = n.split(/\s+as\s+/).map((x) => x.trim());
        if (typeof set[exported] !== 'string') throw new Error(`${from} has no icon ${exported}`);
        return `${local} = ${JSON.stringify(set[exported])}`;
      });
    changed = true;
    return consts.length ? `const ${consts.join(', ')};` : '';
  });
  return changed ? out : null;
}

/** The build step. */
export function inlineIcons() {
  return {
    name: 'inline-icons',
    enforce: 'pre',
    transform(code, id) {
      const [file, query = ''] = id.split('?');
      // modules of the app only: not a file read as text (?raw), not the sets themselves, not tests
      // (they import the sets to compare)
      if (file.includes('node_modules') || /\.test\.ts$/.test(file) || !/\.(ts|vue)$/.test(file) || (query && !/type=script/.test(query))) return null;
      if (!code.includes('@quasar/extras/')) return null;
      const out = inlineIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
