import { BLANK_ICON, iconSvg } from 'src/core/icons';

// A long list draws its rows as they scroll into view: a row draws its icon as a bare <svg> of
// these paths, without an icon component around it (nor an SVG picture as a CSS image, which is
// painted afresh for each row).

export interface RowIcon {
  viewBox: string;
  paths: { d: string; style?: string; transform?: string }[];
}

const icons = new Map<string, RowIcon>();
// the empty 24×24 box some icons start with draws nothing
const EMPTY_BOX = /^M0 0h24v24H0z$/;

/** The paths of the icon of this name, read once per name. */
export function rowIcon(name: string): RowIcon {
  let icon = icons.get(name);
  if (icon === undefined) {
    const svg = iconSvg(name);
    const [def, viewBox] = svg.split('|');
    const paths = def
      .split('&&')
      .map((path) => {
        const [d, style, transform] = path.split('@@');
        return { d, ...(style ? { style } : {}), ...(transform ? { transform } : {}) };
      })
      .filter((p) => !(EMPTY_BOX.test(p.d) && /fill:\s*none/.test(p.style ?? '')));
    icon = { viewBox: viewBox || '0 0 24 24', paths };
    // a name not added yet is blank for now, not for good
    if (svg !== BLANK_ICON) icons.set(name, icon);
  }
  return icon;
}
