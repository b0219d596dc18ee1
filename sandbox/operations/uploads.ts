/*
 * Takes picture uploads and keeps them in the state's uploads map. uploadFile checks the folder,
 * the part, its leading bytes and its size before storeUpload names and files the data. The reply
 * hands back the folder and filename, which together form the key findUpload needs later.
 */
import { randomBytes } from 'node:crypto';
import type { UploadedPart } from '../multipart';
import type { SandboxState, StoredUpload } from '../state';
import { fail, ok, text, type OperationTable } from './types';

/**
 * 2,097,152 bytes; a file of exactly that size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
export const UPLOAD_REFUSED = 'Maximum 2MB. Accepted types: PNG. JPG';
export const UPLOAD_PREFIX = '/__sandbox/uploads/';

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };
// Folders such as "upload/order_proof": path segments only, never "..".
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** The picture type by its first bytes: the declared type of a part is whatever the file name suggested. */
export function sniffImage(data: Buffer): 'image/png' | 'image/jpeg' | null {
  // The PNG signature. A shorter buffer gives a shorter slice, which simply isn't equal.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  return null;
}

export const uploadKey = (folder: string, filename: string) => `${folder}/${filename}`;
export const uploadUrl = (upload: StoredUpload) => `${UPLOAD_PREFIX}${uploadKey(upload.folder, upload.filename)}`;

export function findUpload(state: SandboxState, folder: string, filename: string): StoredUpload | undefined {
  return state.uploads.get(uploadKey(folder, filename));
}

/** Keeps a picture under a name of the platform's choosing. */
export function storeUpload(state: SandboxState, file: Pick<StoredUpload, 'folder' | 'type' | 'data' | 'driver_id'>): StoredUpload {
  // Eight random bytes give a name of 16 hex digits, and the extension follows the type passed in,
  // not the sender's file name.
  const upload = { ...file, filename: `${randomBytes(8).toString('hex')}.${EXTENSIONS[file.type] ?? 'bin'}`, uploaded_at: state.clock().toISOString() };
  state.uploads.set(uploadKey(upload.folder, upload.filename), upload);
  return upload;
}

/**
 * A plain text field named "file" fails this test, so the code after it can rely on data being a
 * Buffer.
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
    // An upload without a session's driver is kept too, with a null driver_id.
    const upload = storeUpload(state, { folder, type, data: file.data, driver_id: driver?.driver_id ?? null });
    return ok({ filename: upload.filename, url_image: uploadUrl(upload), upload_path: folder }, 'File uploaded');
  },
};
