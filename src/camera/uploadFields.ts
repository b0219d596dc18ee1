import type { CapturedPhoto } from './AppCamera';

/** The four picture fields every photo screen sends along with its operation's own fields. */
export interface UploadFields {
  featured_filename: string;
  upload_path: string;
  file_data: string;
  image_type: string;
}

/** What a photo screen holds: the upload panel's report and the camera photo, if any. */
export interface HeldPicture {
  featured_filename: string;
  upload_path: string;
  photo: CapturedPhoto | null | false | undefined;
}

/**
 * The upload fields of a screen's picture. A held camera photo is sent as Base64 and the panel's
 * fields go empty; otherwise the panel's file is sent by name. In practice only one of the two is
 * ever held (the camera on the phone, the panel in a browser), and the server takes one picture.
 */
export function uploadFields({ featured_filename, upload_path, photo }: HeldPicture): UploadFields {
  if (photo && photo.data) {
    return { featured_filename: '', upload_path: '', file_data: photo.data, image_type: photo.format };
  }
  return { featured_filename, upload_path, file_data: '', image_type: '' };
}
