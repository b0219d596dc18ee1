// Small pictures the seeded records point at, so the app never shows a broken image.

const FLAGS: Record<string, string> = {
  en: '<rect width="30" height="20" fill="#012169"/><path d="M0 0l30 20M30 0L0 20" stroke="#fff" stroke-width="4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#c8102e" stroke-width="3"/>',
  ar: '<rect width="30" height="20" fill="#006c35"/><rect x="8" y="12" width="14" height="1.5" fill="#fff"/>',
  es: '<rect width="30" height="20" fill="#aa151b"/><rect y="5" width="30" height="10" fill="#f1bf00"/>',
  ph: '<rect width="30" height="10" fill="#0038a8"/><rect y="10" width="30" height="10" fill="#ce1126"/><path d="M0 0l15 10L0 20z" fill="#fff"/><circle cx="5" cy="10" r="2" fill="#fcd116"/>',
  us: '<rect width="30" height="20" fill="#fff"/>' + [0, 2, 4, 6, 8, 10, 12].map((i) => `<rect y="${(i * 20) / 13}" width="30" height="${20 / 13}" fill="#b22234"/>`).join('') + '<rect width="12" height="10.8" fill="#3c3b6e"/>',
  ae: '<rect width="30" height="20" fill="#00732f"/><rect y="6.7" width="30" height="6.6" fill="#fff"/><rect y="13.3" width="30" height="6.7" fill="#000"/><rect width="8" height="20" fill="#ff0000"/>',
};

/**
 * The drawings in FLAGS use coordinates for a 30 by 20 box, so the viewBox here must keep that
 * size or they are cut off or leave a gap. A code without a drawing gives null instead of an empty
 * picture, and the caller has to handle that case.
 */
export function flagSvg(code: string): string | null {
  const body = FLAGS[code];
  return body ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">${body}</svg>` : null;
}

/**
 * Writes numeric references, so "<" becomes "&#60;" and "&" becomes "&#38;". One pass over the
 * text does it, so the ampersands it adds are not escaped a second time.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The corner radius of 40 is half the side, which turns the square into a disc.
 */
export function avatarSvg(initials: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><rect width="80" height="80" rx="40" fill="hsl(${hue} 55% 45%)"/><text x="40" y="50" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text></svg>`;
}
