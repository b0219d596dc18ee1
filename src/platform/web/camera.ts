import type { CameraPort } from '../index';

/** No camera in a browser: the photo screens offer the upload panel instead. */
export function createWebCamera(): CameraPort {
  return {
    available: false,
    checkPermissions: () => Promise.resolve('denied'),
    requestPermissions: () => Promise.resolve('denied'),
    checkFileAccess: () => Promise.resolve('denied'),
    requestFileAccess: () => Promise.resolve('denied'),
    getPhoto: () => Promise.reject(new Error('camera not available in a browser')),
  };
}
