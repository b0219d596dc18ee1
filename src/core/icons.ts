import type { GlobalQuasarIconMapFn } from 'quasar';
import { firstScreenIcons } from './firstScreenIcons';

// Screens name icons the way the icon fonts do ("las la-home", "eva-eye-outline", "error_outline");
// this map turns each name into the SVG path that @quasar/extras exports, so only the icons in use
// are bundled and no icon font is ever fetched. The icons of the login screen, the shared dialog and
// the notices live here; the layouts and every lazily loaded screen add their own with addIcons(),
// so those ship in their chunks and not in the first download.
const icons = new Map<string, string>(Object.entries(firstScreenIcons));

/** An empty 24×24 box: keeps the layout of an unknown icon without showing a wrong glyph. */
export const BLANK_ICON = 'M0 0h24v24H0z@@fill:none|0 0 24 24';

/**
 * Adds icons by the name screens use. Call it at the top of the screen's module, before it renders:
 * Quasar caches each name's answer, so a name asked for before it was added stays blank.
 */
export function addIcons(entries: Record<string, string>): void {
  for (const [name, svg] of Object.entries(entries)) icons.set(name, svg);
}

// Already an SVG path ("M…|viewBox") or an image: pass through.
function isDirect(name: string): boolean {
  return /^[Mm]\s?[-+.]?\d/.test(name) || name.startsWith('img:') || name.startsWith('svguse:');
}

const reported = new Set<string>();

/** The SVG of an icon by the name screens use: for drawing one without Quasar's icon component. */
export function iconSvg(name: string): string {
  if (isDirect(name)) return name;
  return icons.get(name) ?? BLANK_ICON;
}

/** Quasar's iconMapFn: names of the icon fonts to SVG; unknown names to a blank icon. */
export const iconMapFn: GlobalQuasarIconMapFn = (name) => {
  if (isDirect(name)) return undefined;
  const svg = icons.get(name);
  if (svg !== undefined) return { icon: svg };
  if (import.meta.env.DEV && !reported.has(name)) {
    reported.add(name);
    console.debug(`icon "${name}" is not in src/core/icons.ts`);
  }
  return { icon: BLANK_ICON };
};
