// The two licence pictures (front and back) of the photo screens. Each side is a held photo of the
// camera module; the folder of the last upload is shared by both, as the server takes one.
import { computed, reactive, type ComputedRef } from 'vue';
import { emptyHeldPhoto, useHeldPhoto, type HeldPhotoState } from 'src/camera/useHeldPhoto';
import type { UploadedFile } from 'src/camera/api';
import { empty } from 'src/core/api/utils';
import type { LicensePhotoFields, StoredLicensePhotos } from './api';

export type LicenseSide = 'front' | 'back';

/** Both sides and the shared folder; a screen may keep it beyond its own life. */
export interface LicensePhotosState {
  front: HeldPhotoState;
  back: HeldPhotoState;
  upload_path: string;
}

export function emptyLicensePhotos(): LicensePhotosState {
  return { front: emptyHeldPhoto(), back: emptyHeldPhoto(), upload_path: '' };
}

/** What a side's row shows. */
export interface LicenseSideView {
  side: LicenseSide;
  /** A camera photo is held. */
  camera: boolean;
  /** The server has (or the upload panel just stored) a picture. */
  stored: boolean;
  /** The camera photo first (it is the newer), else the stored picture, else "". */
  thumbnail: string;
  upload_enabled: boolean;
  upload_file: File | null;
  /** The chosen file is the one on the server: no retry beside it. */
  uploaded: boolean;
}

/** State and actions of the two sides; "Confirm Photo" needs two camera photos or two stored pictures. */
export function useLicensePhotos(state: LicensePhotosState = reactive(emptyLicensePhotos())) {
  // a failed capture empties the side's camera photo; the stored picture stays
  const held = { front: useHeldPhoto({ failedCaptureKeepsMark: false, held: state.front }), back: useHeldPhoto({ failedCaptureKeepsMark: false, held: state.back }) };

  const viewOf = (side: LicenseSide): ComputedRef<LicenseSideView> =>
    computed(() => {
      const s = state[side];
      const camera = !!s.photo_data;
      const stored = !empty(s.featured_filename);
      const thumbnail = camera ? (s.photo_data?.path ?? '') : stored ? s.featured_url : '';
      return { side, camera, stored, thumbnail, upload_enabled: s.upload_enabled, upload_file: s.upload_file, uploaded: s.has_photo };
    });
  const front = viewOf('front');
  const back = viewOf('back');

  const canConfirm = computed(() => (front.value.camera && back.value.camera) || (front.value.stored && back.value.stored));

  function addPhoto(side: LicenseSide): Promise<void> {
    return held[side].addPhoto();
  }

  /** A new file is chosen: until its upload answers, it is not the side's stored picture. */
  function pickFile(side: LicenseSide, file: File | null): void {
    state[side].upload_file = file;
    state[side].has_photo = false;
  }

  function afterUploadfile(side: LicenseSide, file: UploadedFile): void {
    held[side].afterUploadfile(file);
    state.upload_path = file.upload_path;
  }

  /** The pictures the server holds (the logged-in driver's screen). */
  function fill(stored: StoredLicensePhotos): void {
    state.front.featured_filename = stored.front_photo_filename;
    state.front.featured_url = stored.front_photo_url;
    state.back.featured_filename = stored.back_photo_filename;
    state.back.featured_url = stored.back_photo_url;
    state.upload_path = stored.upload_path;
  }

  function fields(): LicensePhotoFields {
    const { front: f, back: b } = state;
    return {
      front_photo_filename: f.featured_filename,
      front_photo_url: f.featured_url,
      back_photo_filename: b.featured_filename,
      back_photo_url: b.featured_url,
      upload_path: state.upload_path,
      file_data: f.photo_data?.data ?? '',
      image_type: f.photo_data?.format ?? '',
      photo_data_back: b.photo_data?.data ?? '',
      image_type_back: b.photo_data?.format ?? '',
    };
  }

  return { front, back, canConfirm, addPhoto, pickFile, afterUploadfile, fill, fields };
}
