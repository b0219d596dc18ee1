// The photo a photo screen holds: taken with the camera on the phone, or uploaded through the
// upload panel in a browser. Every photo screen runs the same "Add photo" / "Delete" sequence.
import { computed, reactive, toRefs } from 'vue';
import { isNative } from 'src/platform';
import { ApiClient, failureText } from 'src/core/api/ApiClient';
import { getPhoto, isCameraEnabled, isFileAccessEnabled, type CapturedPhoto } from './AppCamera';
import type { UploadedFile } from './api';
import { uploadFields, type UploadFields } from './uploadFields';

/** What a screen holds of its photo; a screen may keep it beyond its own life (see `held`). */
export interface HeldPhotoState {
  photo_data: CapturedPhoto | null;
  has_photo: boolean;
  upload_enabled: boolean;
  featured_filename: string;
  featured_url: string;
  upload_path: string;
  /** The file chosen in the upload panel, uploaded or not (a failed one stays for a retry). */
  upload_file: File | null;
}

/** Nothing held yet. */
export function emptyHeldPhoto(): HeldPhotoState {
  return { photo_data: null, has_photo: false, upload_enabled: false, featured_filename: '', featured_url: '', upload_path: '', upload_file: null };
}

export interface HeldPhotoOptions {
  /**
   * What a capture that fails or gives nothing does to the "photo held" mark: the car photo keeps
   * it (only the camera photo is emptied), the drop-off proof drops it.
   */
  failedCaptureKeepsMark: boolean;
  /** Where the photo is kept; by default with the calling screen, which forgets it when it closes. */
  held?: HeldPhotoState;
}

/** State and actions of the photo a screen holds, and the upload fields it sends with it. */
export function useHeldPhoto({ failedCaptureKeepsMark, held = reactive(emptyHeldPhoto()) }: HeldPhotoOptions) {
  const { photo_data, has_photo, upload_enabled, featured_filename, featured_url, upload_path, upload_file } = toRefs(held);

  /** The uploaded picture first, else the camera photo. */
  const thumbnail = computed(() => featured_url.value || photo_data.value?.path || '');

  function capturedNothing(): void {
    photo_data.value = null;
    if (!failedCaptureKeepsMark) has_photo.value = false;
  }

  /** "Add photo": camera on the phone (after both permissions), the upload panel toggled elsewhere. */
  async function addPhoto(): Promise<void> {
    if (!isNative()) {
      upload_enabled.value = !upload_enabled.value;
      return;
    }
    try {
      await isCameraEnabled();
      await isFileAccessEnabled();
    } catch (err) {
      ApiClient.notify('dark', failureText(err), 'error');
      return;
    }
    try {
      const photo = await getPhoto(1);
      if (!photo) return capturedNothing();
      photo_data.value = photo;
      has_photo.value = true;
    } catch (err) {
      // a cancelled capture is no fault of the driver's: no notice
      console.debug('capture ended', err);
      capturedNothing();
    }
  }

  function afterUploadfile(file: UploadedFile): void {
    featured_filename.value = file.filename;
    featured_url.value = file.url_image;
    upload_path.value = file.upload_path;
    has_photo.value = true;
  }

  function deletePhoto(): void {
    upload_enabled.value = false;
    has_photo.value = false;
    featured_filename.value = '';
    featured_url.value = '';
    upload_path.value = '';
    upload_file.value = null;
    photo_data.value = null;
  }

  /** The four upload fields for the held photo. */
  function fields(): UploadFields {
    return uploadFields({ featured_filename: featured_filename.value, upload_path: upload_path.value, photo: photo_data.value });
  }

  return { photo_data, has_photo, upload_enabled, featured_filename, featured_url, upload_path, upload_file, thumbnail, addPhoto, afterUploadfile, deletePhoto, fields };
}
