/*
 * Checks the translation of icon names into SVG paths, first on single names and then on the names
 * found in the source text of the core screens. Importing the layouts' icon module registers its
 * icons as a side effect, so they are in the shared map before any lookup. The last test compares
 * the first-screen icons with the icon packages they were copied from.
 */
import { describe, expect, it, vi } from 'vitest';
import { laHomeSolid } from '@quasar/extras/line-awesome';
import { evaEyeOutline } from '@quasar/extras/eva-icons';
import { matErrorOutline } from '@quasar/extras/material-icons';
import { addIcons, BLANK_ICON, iconMapFn } from './icons';
import './layouts/icons';

describe('iconMapFn', () => {
  it.each([
    ['las la-home', laHomeSolid],
    ['eva-eye-outline', evaEyeOutline],
    ['error_outline', matErrorOutline],
  ])('maps "%s" to its SVG export', (name, svg) => {
    expect(iconMapFn(name)).toEqual({ icon: svg });
  });

  // Undefined tells Quasar to handle the name itself, so a value that is already a path or an
  // image must not be answered with a blank icon.
  it('lets SVG paths and images through untouched', () => {
    expect(iconMapFn(matErrorOutline)).toBeUndefined();
    expect(iconMapFn('M12 2L2 22h20z|0 0 24 24')).toBeUndefined();
    expect(iconMapFn('img:/avatar.svg')).toBeUndefined();
  });

  // The names already reported are kept for the life of the module, so the count of one holds only
  // if no earlier test asked for this name.
  it('draws an unknown name blank and reports it once in development', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(iconMapFn('las la-unheard-of')).toEqual({ icon: BLANK_ICON });
    iconMapFn('las la-unheard-of');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('knows icons that a screen adds', () => {
    addIcons({ 'las la-added': 'M1 1h2v2z|0 0 4 4' });
    expect(iconMapFn('las la-added')).toEqual({ icon: 'M1 1h2v2z|0 0 4 4' });
  });
});

describe('icons named by the core screens', () => {
  // The files come in as plain text and are not run: `?raw` gives the source and `eager` gives it
  // at once, so the names can be gathered while the suite is being set up.
  const sources = import.meta.glob(['/src/core/**/*.{vue,ts}', '/src/account/**/*.{vue,ts}', '/src/settings/LanguageSelection.vue', '!**/*.spec.ts', '!/src/core/icons.ts', '!/src/core/layouts/icons.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>;
  const names = new Set<string>();
  for (const source of Object.values(sources)) {
    // Takes quoted font-style names such as 'las la-home' wherever they stand, in templates or in
    // script. The next pattern takes names like "error_outline" only from an `icon` or `name`
    // attribute, since a bare lowercase word could be anything.
    for (const m of source.matchAll(/['"]((?:las la|eva)-[a-z-]+)['"]/g)) names.add(m[1]);
    for (const m of source.matchAll(/\b(?:icon|name)="([a-z_]+)"/g)) names.add(m[1]);
  }

  it('are all in the map', () => {
    // Guards the next check, which would pass on an empty set if the globs or patterns stopped
    // matching.
    expect(names.size).toBeGreaterThan(10);
    expect([...names].filter((n) => (iconMapFn(n) as { icon?: string } | undefined)?.icon === BLANK_ICON)).toEqual([]);
  });
});

describe('first-screen icons', () => {
  it('are the exact path data of the icon sets (regenerate with scripts/first-screen-icons.mjs)', async () => {
    const { firstScreenIcons } = await import('./firstScreenIcons');
    const sets = await Promise.all([import('@quasar/extras/line-awesome'), import('@quasar/extras/eva-icons'), import('@quasar/extras/material-icons')]);
    // Pools the paths of all three sets, so an entry passes when its path equals some exported
    // icon exactly; one changed character puts it in the failure list.
    const known = new Set(sets.flatMap((set) => Object.values(set) as string[]));
    expect(Object.entries(firstScreenIcons).filter(([, svg]) => !known.has(svg))).toEqual([]);
  });
});
