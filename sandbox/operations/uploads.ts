/*
 * Takes one picture from a request, checking the folder name, the presence of a file and then its
 * bytes and size, and stores it. The reply's filename and upload_path are what later requests use
 * to refer to it.
 */
import type { UploadedPart } from '../multipart';
import { MAX_UPLOAD_BYTES, UPLOAD_REFUSED, sniffImage, storeUpload, uploadUrl } from '../rules';
import { fail, ok, text, type OperationTable } from './types';

// Folders such as "upload/order_proof": path segments only, never "..".
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/**
 * A plain text field called "file" has no buffer and is refused like a missing picture.
 */
const isPart = (value: unknown): value is UploadedPart => typeof value === 'object' && value !== null && Buffer.isBuffer((value as UploadedPart).data);

export const uploadOperations: OperationTable = {
  uploadFile: ({ body, driver, state }) => {
    const folder = text(body, 'folder');
    if (!FOLDER.test(folder)) return fail('Invalid upload folder');
    const file = body.file;
    if (!isPart(file) || file.size === 0) return fail('Please choose a picture to upload');
    const type = sniffImage(file.data);
    // A file past the limit arrives cut short (truncated) by the reader.
    if (!type || file.truncated || file.size > MAX_UPLOAD_BYTES) return fail(UPLOAD_REFUSED);
    // Without a session the upload is stored with no owner.
    const upload = storeUpload(state, { folder, type, data: file.data, driver_id: driver?.driver_id ?? null });
    return ok({ filename: upload.filename, url_image: uploadUrl(upload), upload_path: folder }, 'File uploaded');
  },
};
