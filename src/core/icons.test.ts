/*
 * Checks the icon map on single names and then against the names used across the app's sources.
 * For the second part, the icon modules are run so that they register their icons, while the other
 * sources are read as text and searched with patterns. Names that a component registers for itself
 * are gathered separately, because its code is not run here. Whatever still resolves to the blank
 * icon is reported together with a file that uses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { laHomeSolid } from '@quasar/extras/line-awesome';
import { evaEyeOutline } from '@quasar/extras/eva-icons';
import { matErrorOutline } from '@quasar/extras/material-icons';
import { addIcons, BLANK_ICON, iconMapFn } from './icons';

describe('iconMapFn', () => {
  it.each([
    ['las la-home', laHomeSolid],
    ['eva-eye-outline', evaEyeOutline],
    ['error_outline', matErrorOutline],
  ])('maps "%s" to its SVG export', (name, svg) => {
    expect(iconMapFn(name)).toEqual({ icon: svg });
  });

  // Here undefined means that Quasar draws the value as it stands; the blank icon is kept for
  // names that are neither a path nor an image.
  it('lets SVG paths and images through untouched', () => {
    expect(iconMapFn(matErrorOutline)).toBeUndefined();
    expect(iconMapFn('M12 2L2 22h20z|0 0 24 24')).toBeUndefined();
    expect(iconMapFn('img:/avatar.svg')).toBeUndefined();
  });

  it('draws an unknown name blank and reports it once in development', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(iconMapFn('las la-unheard-of')).toEqual({ icon: BLANK_ICON });
    iconMapFn('las la-unheard-of');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // The name is added before it is first asked for, the order that `addIcons` requires of screens.
  it('knows icons that a screen adds', () => {
    addIcons({ 'las la-added': 'M1 1h2v2z|0 0 4 4' });
    expect(iconMapFn('las la-added')).toEqual({ icon: 'M1 1h2v2z|0 0 4 4' });
  });
});

describe('icons named anywhere in the app', () => {
  // every screen's icon module, so a name is known if any module registers it
  import.meta.glob(['/src/**/*{icons,Icons}.ts', '!**/*.test.ts'], { eager: true });
  // Icon modules are left out of the text search, so a name that is merely registered there does
  // not count as used.
  const sources = import.meta.glob(['/src/**/*.{vue,ts}', '!**/*.test.ts', '!/src/**/*{icons,Icons}.ts', '!/src/core/testing/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>;
  // Maps each name to a file for the failure message. When several files use the same name, the
  // last one searched is kept.
  const names = new Map<string, string>();
  const found = (name: string, file: string) => names.set(name, file);
  // Each pattern covers one way of naming an icon, and a new way needs its own pattern or its
  // names go unchecked. The notice pattern allows one level of nested parentheses:
  // `.notify('red-5', failureText(err), 'error_outline')` yields "error_outline", because the
  // match must end at the closing parenthesis of the call.
  for (const [file, source] of Object.entries(sources)) {
    for (const m of source.matchAll(/['"]((?:las la|eva)-[a-z-]+)['"]/g)) found(m[1], file);
    for (const m of source.matchAll(/\bicon="([a-z_]+)"/g)) found(m[1], file);
    // `name` counts only inside a `q-icon` tag, as many other elements have a `name` that is no
    // icon.
    for (const m of source.matchAll(/<q-icon[^>]*\bname="([a-z_]+)"/g)) found(m[1], file);
    // marker_icon_* are the map markers' style classes, not icons
    for (const m of source.matchAll(/\bicon:\s*'(?!marker_icon_)([a-z_]+)'/g)) found(m[1], file);
    // the icon of a notice is the last argument of notify / notify2
    for (const m of source.matchAll(/\.notify2?\((?:[^()]|\([^()]*\))*?'([a-z_]+)'(?:,\s*'[a-z-]+')?\)/g)) found(m[1], file);
  }

  // a component may register its own icons where it is defined
  const own = new Set<string>();
  for (const source of Object.values(sources)) {
    // Reads the keys of each object literal passed to `addIcons`, up to its first closing brace.
    // From `{ 'las la-map': laMapSolid, close: matClose }` it takes "las la-map" through the
    // quoted group and "close" through the bare one.
    for (const call of source.matchAll(/addIcons\(\{([^}]*)\}/g)) for (const m of call[1].matchAll(/(?:'([^']+)'|(\w+))\s*:/g)) own.add(m[1] ?? m[2]);
  }

  it('are all in the map', () => {
    // This name occurs in notices, so finding it shows that the search worked; an empty map would
    // let the check below pass.
    expect(names.has('error_outline')).toBe(true);
    const blank = [...names].filter(([n]) => !own.has(n) && (iconMapFn(n) as { icon?: string } | undefined)?.icon === BLANK_ICON);
    expect(blank).toEqual([]);
  });
});

describe('first-screen icons', () => {
  it('are the exact path data of the icon sets (regenerate with scripts/first-screen-icons.mjs)', async () => {
    const { firstScreenIcons } = await import('./firstScreenIcons');
    const sets = await Promise.all([import('@quasar/extras/line-awesome'), import('@quasar/extras/eva-icons'), import('@quasar/extras/material-icons')]);
    const known = new Set(sets.flatMap((set) => Object.values(set) as string[]));
    expect(Object.entries(firstScreenIcons).filter(([, svg]) => !known.has(svg))).toEqual([]);
  });
});
