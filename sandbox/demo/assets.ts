// Small pictures the demo records point at, so the app never shows a broken image.

const FLAGS: Record<string, string> = {
  en: '<rect width="30" height="20" fill="#012169"/><path d="M0 0l30 20M30 0L0 20" stroke="#fff" stroke-width="4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#c8102e" stroke-width="3"/>',
  ar: '<rect width="30" height="20" fill="#006c35"/><rect x="8" y="12" width="14" height="1.5" fill="#fff"/>',
  es: '<rect width="30" height="20" fill="#aa151b"/><rect y="5" width="30" height="10" fill="#f1bf00"/>',
  ph: '<rect width="30" height="10" fill="#0038a8"/><rect y="10" width="30" height="10" fill="#ce1126"/><path d="M0 0l15 10L0 20z" fill="#fff"/><circle cx="5" cy="10" r="2" fill="#fcd116"/>',
  us: '<rect width="30" height="20" fill="#fff"/>' + [0, 2, 4, 6, 8, 10, 12].map((i) => `<rect y="${(i * 20) / 13}" width="30" height="${20 / 13}" fill="#b22234"/>`).join('') + '<rect width="12" height="10.8" fill="#3c3b6e"/>',
  ae: '<rect width="30" height="20" fill="#00732f"/><rect y="6.7" width="30" height="6.6" fill="#fff"/><rect y="13.3" width="30" height="6.7" fill="#000"/><rect width="8" height="20" fill="#ff0000"/>',
};

/**
 * Gives null for a code without a drawing, which the flags route turns into a 404. Codes are
 * matched as written, so "PH" does not find "ph".
 */
export function flagSvg(code: string): string | null {
  const body = FLAGS[code];
  // The drawings hold only the inner shapes. They share this 30 by 20 frame, so a new flag has to
  // be drawn to that size.
  return body ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">${body}</svg>` : null;
}

/**
 * Each special character becomes its numeric reference: "&" turns into "&#38;" and "<" into
 * "&#60;". All are replaced in one pass, so the "&" of a reference just written is not escaped
 * again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The hue is in degrees, and the callers bring it below 360. Saturation and lightness are fixed,
 * so avatars differ only in hue behind the white letters. The corner radius is half the width,
 * which makes the square a circle.
 */
export function avatarSvg(initials: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><rect width="80" height="80" rx="40" fill="hsl(${hue} 55% 45%)"/><text x="40" y="50" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text></svg>`;
}

/** A stand-in scan of a vehicle document. */
export function documentSvg(title: string, plate: string): string {
  // Title and plate are both escaped, because a bare "&" or "<" would make the SVG invalid XML and
  // the browser would show no picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200"><rect width="320" height="200" rx="8" fill="#f5f1e6" stroke="#8a7f63" stroke-width="2"/><text x="160" y="44" font-family="serif" font-size="18" text-anchor="middle" fill="#3b3526">${escapeXml(title)}</text><rect x="30" y="70" width="260" height="2" fill="#c9bf9f"/><text x="30" y="110" font-family="monospace" font-size="16" fill="#3b3526">Plate: ${escapeXml(plate)}</text><text x="30" y="140" font-family="monospace" font-size="12" fill="#6b6350">Sample scan, sandbox only</text><circle cx="265" cy="160" r="22" fill="none" stroke="#b03a2e" stroke-width="3"/></svg>`;
}

/** The picture of a notice: a coloured tile with its word. */
export function noticeSvg(hue: number, label: string): string {
  // SVG text neither wraps nor shrinks, so the label has to be short enough for a tile 80 units
  // wide at font size 16; a longer one is cut off at both sides, as it is centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80"><rect width="80" height="80" rx="10" fill="hsl(${hue} 70% 50%)"/><text x="40" y="46" font-family="sans-serif" font-size="16" text-anchor="middle" fill="#fff">${escapeXml(label)}</text></svg>`;
}
