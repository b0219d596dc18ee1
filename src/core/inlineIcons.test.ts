/*
 * Checks the build script that replaces icon imports with the icons' own path strings. Small
 * module texts go in, and the result is compared with constants built from the real icon packages.
 */
import { describe, expect, it } from 'vitest';
import { laMapSolid } from '@quasar/extras/line-awesome';
import { matClose } from '@quasar/extras/material-icons';
import { inlineIconImports } from '../../scripts/inline-icons.mjs';

describe('inlineIconImports', () => {
  it('writes each imported icon into the module, under its local name, and leaves the rest alone', () => {
    const code = [
      "import {\n  laMapSolid,\n  matClose as close,\n} from '@quasar/extras/line-awesome';",
      "import { addIcons } from 'src/core/icons';",
      'addIcons({ map: laMapSolid });',
    ].join('\n');
    // matClose is not a line-awesome icon
    expect(() => inlineIconImports(code)).toThrow(/has no icon matClose/);

    // Each `replace` changes the first match only, so the import now takes just `matClose` from
    // the right package while `laMapSolid` in the `addIcons` call stays. The alias must survive:
    // the constant is named `close`, not `matClose`.
    const out = inlineIconImports(code.replace('line-awesome', 'material-icons').replace('laMapSolid,', '')) ?? '';
    expect(out).not.toContain('@quasar/extras');
    expect(out).toContain(`const close = ${JSON.stringify(matClose)};`);
    expect(out).toContain("import { addIcons } from 'src/core/icons';");

    // Covers two imports in one module and both quote styles. The exact comparison also fixes that
    // each import becomes one line in its place.
    const two = inlineIconImports("import { laMapSolid } from '@quasar/extras/line-awesome';\nimport { matClose } from \"@quasar/extras/material-icons\";\n");
    expect(two).toBe(`const laMapSolid = ${JSON.stringify(laMapSolid)};\nconst matClose = ${JSON.stringify(matClose)};\n`);
  });

  it('gives nothing for a module without icon imports, type imports included', () => {
    // Null, rather than the same text, tells the caller that there was nothing to change.
    expect(inlineIconImports("import type { QIcon } from 'quasar';\nconst a = 1;")).toBeNull();
  });
});
