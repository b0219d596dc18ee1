// The camera module every photo screen shares: permission checks, then one capture read back as Base64.
// Failures are what the screens show as they are: Failure.denied() ("denied"), or the phone service's own error.
import { Failure } from 'src/core/api/failure';
import { platform, type PermissionState } from 'src/platform';
import { browserCanvas, resizeToWidth, splitDataUrl, type CanvasKit } from './resize';

/** A photo taken with the camera. */
export interface CapturedPhoto {
  /** Image format as the camera reports it ("jpeg"). */
  format: string;
  /** Address the web view can show, for previews. */
  path: string;
  /** The whole file, Base64-encoded. */
  data: string;
}

/** Widest picture any photo screen sends. */
export const MAX_PHOTO_WIDTH = 500;
const QUALITY = 90;

const ASKABLE: readonly PermissionState[] = ['prompt', 'prompt-with-rationale', 'denied'];

async function ensureGranted(check: () => Promise<PermissionState>, request: () => Promise<PermissionState>): Promise<'granted'> {
  const state = await check();
  if (state === 'granted') return 'granted';
  // A state outside the four known ones (a newer OS, a plugin quirk) fails like a refusal for the
  // camera as it does for storage: we cannot tell that a capture would be allowed, and the driver
  // gets the same "denied" notice from both checks.
  if (!ASKABLE.includes(state)) throw Failure.denied();
  if ((await request()) === 'granted') return 'granted';
  throw Failure.denied();
}

/** Camera permission: completes with "granted", or fails with Failure.denied() or the service's error. */
export function isCameraEnabled(): Promise<'granted'> {
  const camera = platform().camera;
  return ensureGranted(() => camera.checkPermissions(), () => camera.requestPermissions());
}

/** Public-storage permission of the file system, with the same outcomes as isCameraEnabled. */
export function isFileAccessEnabled(): Promise<'granted'> {
  const camera = platform().camera;
  return ensureGranted(() => camera.checkFileAccess(), () => camera.requestFileAccess());
}

function sourceOf(source: number): 'camera' | 'photos' | 'prompt' {
  if (source === 2) return 'camera';
  if (source === 3) return 'photos';
  return 'prompt';
}

/**
 * Takes one photo: 2 the camera, 3 the gallery, anything else lets the driver choose. Completes with
 * false when the capture or the file read gave nothing; rejects with the service's error (a cancelled
 * capture included). `kit` is the canvas used to scale down pictures wider than 500 px.
 */
export async function getPhoto(source: number, kit: CanvasKit = browserCanvas): Promise<CapturedPhoto | false> {
  // The port's native side already asks for no editing and a file address, then reads the file.
  const photo = await platform().camera.getPhoto({ quality: QUALITY, width: MAX_PHOTO_WIDTH, source: sourceOf(source) });
  if (!photo || typeof photo.data !== 'string' || photo.data === '') return false;
  const format = typeof photo.format === 'string' ? photo.format : '';
  const path = typeof photo.path === 'string' ? photo.path : '';
  const original = `data:image/${format || 'jpeg'};base64,${photo.data}`;
  const scaled = await resizeToWidth(original, MAX_PHOTO_WIDTH, kit);
  const parts = scaled === original ? null : splitDataUrl(scaled);
  return parts ? { format: parts.format, path, data: parts.data } : { format, path, data: photo.data };
}

/** The camera module: permission checks and capture. */
export const AppCamera = { isCameraEnabled, isFileAccessEnabled, getPhoto };
