// Some phones ignore the camera's width hint and hand back the full-size picture; it is scaled
// down here so that no screen sends the server a multi-megabyte photo.

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture scaled to at most `max` pixels wide, aspect ratio kept; narrower ones keep theirs. */
export function fitWidth(width: number, height: number, max: number): Size {
  if (!(max > 0) || !(width > max)) return { width, height };
  return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
}

/** A decoded picture: its natural size and whatever the kit needs to draw it again. */
export interface DecodedPicture extends Size {
  image: unknown;
}

/** The two browser services scaling needs; tests hand in a fake. */
export interface CanvasKit {
  /** Decodes a data URL; null when it is no readable picture. */
  decode(dataUrl: string): Promise<DecodedPicture | null>;
  /** Draws the picture at this size and encodes it as a data URL; null without a 2D canvas. */
  render(picture: DecodedPicture, size: Size, mime: string): string | null;
}

// A web view fires load or error for a data URL; the limit only guards against one that never does.
const DECODE_LIMIT_MS = 10_000;

/** The web view's Image and canvas. */
export const browserCanvas: CanvasKit = {
  decode(dataUrl) {
    return new Promise((resolve) => {
      const image = new Image();
      const timer = setTimeout(() => resolve(null), DECODE_LIMIT_MS);
      image.onload = () => {
        clearTimeout(timer);
        resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
      };
      image.onerror = () => {
        clearTimeout(timer);
        resolve(null);
      };
      image.src = dataUrl;
    });
  },
  render(picture, size, mime) {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture.image as CanvasImageSource, 0, 0, size.width, size.height);
    return canvas.toDataURL(mime, 0.9);
  },
};

const DATA_URL = /^data:(image\/[\w.+-]+);base64,/i;

// Canvases encode PNG and JPEG everywhere; any other camera format is re-encoded as JPEG.
function outputMime(mime: string): string {
  const lower = mime.toLowerCase();
  if (lower === 'image/png') return 'image/png';
  if (lower === 'image/webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * The picture of a data URL scaled to at most `maxWidth` pixels wide. Anything that cannot be
 * scaled (not a picture, no canvas, an encoder failure) comes back unchanged: a large photo is
 * better than none.
 */
export async function resizeToWidth(dataUrl: string, maxWidth: number, kit: CanvasKit = browserCanvas): Promise<string> {
  const match = DATA_URL.exec(dataUrl);
  if (!match) return dataUrl;
  try {
    const picture = await kit.decode(dataUrl);
    if (!picture || !(picture.width > maxWidth)) return dataUrl;
    const scaled = kit.render(picture, fitWidth(picture.width, picture.height, maxWidth), outputMime(match[1]));
    return scaled && DATA_URL.test(scaled) ? scaled : dataUrl;
  } catch (err) {
    console.debug('photo not scaled', err);
    return dataUrl;
  }
}

/** Splits a Base64 data URL into the image format ("jpeg", "png") and the Base64 content. */
export function splitDataUrl(dataUrl: string): { format: string; data: string } | null {
  const match = DATA_URL.exec(dataUrl);
  if (!match) return null;
  return { format: match[1].slice('image/'.length).toLowerCase(), data: dataUrl.slice(match[0].length) };
}
