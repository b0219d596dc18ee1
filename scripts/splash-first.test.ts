// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { rtlStyles } from './rtl-styles.mjs';
import { inlinePublicSvgs, namedStylesheets, splashFirst } from './splash-first.mjs';

/**
 * The final newline shows that the drawing is trimmed before it is inlined. The # of the colour
 * has to be percent-encoded, since a bare one would end the data address and start a fragment.
 */
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3" fill="#2d6a4f"/></svg>\n';
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'roadlark-splash-'));
  mkdirSync(join(dir, 'page', 'public'), { recursive: true });
  writeFileSync(join(dir, 'page', 'public', 'logo.svg'), LOGO);
  // One plain rule and one right-to-left rule: without the second, the split would have nothing to
  // move and would add neither a file nor its meta element.
  writeFileSync(join(dir, 'page', 'styles.css'), '.a{color:red}[dir=rtl] .a{margin-right:1px}');
  writeFileSync(join(dir, 'page', 'main.js'), "import './styles.css';\ndocument.title = 'x';\n");
  writeFileSync(
    join(dir, 'page', 'index.html'),
    '<!doctype html><html><head><link rel="icon" type="image/svg+xml" href="/logo.svg" /></head>' +
      '<body><div id="splash"><img src="/logo.svg" width="144" height="144" alt="" /></div><script type="module" src="/main.js"></script></body></html>',
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a page whose first paint waits for nothing', () => {
  it('is built with its stylesheet named, not linked, its right-to-left part split off, and the splash picture inside it', async () => {
    const outDir = join(dir, 'out');
    // Without configFile: false a config file could add plugins of its own. Both steps ask to run
    // last, so their order in this array decides: rtlStyles finds the sheet through its link,
    // which splashFirst then takes out of the page.
    await build({ configFile: false, root: join(dir, 'page'), logLevel: 'silent', plugins: [rtlStyles(), splashFirst()], build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');

    expect(html).not.toMatch(/rel="stylesheet"/);
    // The capture leaves out the leading slash, so that the name can be joined to outDir below.
    const named = /<meta name="app-styles" content="\/([^"]+\.css)" \/>/.exec(html)?.[1];
    expect(named).toBeDefined();
    expect(readFileSync(join(outDir, named!), 'utf8')).toContain('.a{color:red}');
    // the split still happened: the app adds that part only for a right-to-left language
    const rtl = /<meta name="rtl-styles" content="\/([^"]+)" \/>/.exec(html)?.[1];
    // A missing meta element gives undefined here, which fails the comparison just as a missing
    // file does.
    expect(rtl && existsSync(join(outDir, rtl))).toBe(true);

    const src = /<img src="([^"]+)"/.exec(html)![1];
    // Decoding the whole address works because its prefix holds no percent sign; what remains must
    // be the trimmed drawing, character for character.
    expect(decodeURIComponent(src)).toBe(`data:image/svg+xml,${LOGO.trim()}`);
    // the page's icon is still the file, which the browser asks for on its own
    expect(html).toContain('<link rel="icon" type="image/svg+xml" href="/logo.svg" />');
  });

  it.each([
    ['the entry stylesheet', '<link rel="stylesheet" crossorigin href="/assets/index-A1.css">', '<meta name="app-styles" content="/assets/index-A1.css" />'],
    ['a preloaded module', '<link rel="modulepreload" crossorigin href="/assets/r.js">', '<link rel="modulepreload" crossorigin href="/assets/r.js">'],
    ['the manifest', '<link rel="manifest" href="/manifest.webmanifest">', '<link rel="manifest" href="/manifest.webmanifest">'],
  ])('of the page links, only a stylesheet becomes a name: %s', (_what, link, expected) => {
    expect(namedStylesheets(`<head>${link}</head>`)).toBe(`<head>${expected}</head>`);
  });

  it('inlines only SVG pictures of public/, and a missing one fails the build rather than show a broken splash', () => {
    const publicDir = join(dir, 'page', 'public');
    const page = '<img src="/logo.png" alt="" /><img src="https://example.test/logo.svg" alt="" />';
    // Neither picture matches: the first does not end in .svg, and the second has no slash
    // straight after the opening quote. The page must come back unchanged.
    expect(inlinePublicSvgs(page, publicDir)).toBe(page);
    // The error comes from reading the file, and its message holds the path, hence the match on
    // the name.
    expect(() => inlinePublicSvgs('<img src="/gone.svg" alt="" />', publicDir)).toThrow(/gone\.svg/);
  });

  it("runs after the step that splits the stylesheet it finds by its link, in the app's build", () => {
    // Plugin lists may be nested and may hold empty entries, so the list is flattened first and
    // the name is read with care.
    const names = (viteConfig.plugins as unknown[]).flat(3).map((p) => (p as Plugin | null)?.name);
    expect(names.indexOf('splash-first')).toBeGreaterThan(names.indexOf('rtl-styles'));
    // Needed beside the check above: if rtl-styles were absent its index would be -1, and any
    // position of splash-first would pass as later.
    expect(names.indexOf('rtl-styles')).toBeGreaterThanOrEqual(0);
  });
});
