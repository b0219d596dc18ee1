/*
 * Adapts the Capacitor camera and file system plugins to the app's camera port. Taking a picture
 * has two steps: the camera plugin hands back a file reference, then that file is read to get its
 * Base64 text, from which the data URL is built. Permission answers are narrowed to the port's own
 * states on the way out.
 */
import { Camera, CameraResultType, CameraSource, type CameraPermissionState } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { CameraPort, PermissionState } from '../index';

const SOURCES = { camera: CameraSource.Camera, photos: CameraSource.Photos, prompt: CameraSource.Prompt };

// "limited" (some photos only) still lets the driver take a picture
const asPermission = (state: CameraPermissionState): PermissionState => (state === 'limited' ? 'granted' : state);

/** Camera and file system on the phone; the photo comes back as a file and is read as Base64. */
export function createNativeCamera(): CameraPort {
  return {
    available: true,
    checkPermissions: async () => asPermission((await Camera.checkPermissions()).camera),
    requestPermissions: async () => asPermission((await Camera.requestPermissions({ permissions: ['camera'] })).camera),
    checkFileAccess: async () => (await Filesystem.checkPermissions()).publicStorage,
    requestFileAccess: async () => (await Filesystem.requestPermissions()).publicStorage,
    async getPhoto({ quality = 90, width = 500, source = 'prompt' }) {
      const photo = await Camera.getPhoto({
        quality,
        width,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        source: SOURCES[source],
      });
      let data = '';
      // Without a native path there is no file to read, so data and dataUrl stay empty while the
      // format is still returned.
      if (photo.path) {
        const file = await Filesystem.readFile({ path: photo.path });
        // Read without an encoding, the file arrives as Base64 text; the Blob that the plugin's
        // type also allows counts as no data.
        data = typeof file.data === 'string' ? file.data : '';
      }
      return {
        format: photo.format,
        path: photo.webPath ?? '',
        data,
        dataUrl: data ? `data:image/${photo.format};base64,${data}` : '',
      };
    },
  };
}
