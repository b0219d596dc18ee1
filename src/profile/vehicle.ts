// The vehicle photo's upload fields. Unlike the other photo screens, which send either the
// uploaded file's name or the camera photo, the vehicle always sends the stored picture's name and
// folder, and a new camera photo beside them.
import { uploadFields, type HeldPicture, type UploadFields } from 'src/camera/uploadFields';

/** The stored (or uploaded) picture by name and folder, plus the camera photo when one is held. */
export function vehicleUploadFields({ featured_filename, upload_path, photo }: HeldPicture): UploadFields {
  const camera = uploadFields({ featured_filename: '', upload_path: '', photo });
  return { ...camera, featured_filename, upload_path };
}
