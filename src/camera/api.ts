// The upload panel's one operation: multipart data through the shared request path, which gives it
// the same address, language, time-out and reply rule as every other call.
import { Failure } from 'src/core/api/failure';
import { asRecord, text } from 'src/core/api/fields';
import { apiUrl, authorization, send } from 'src/core/api/transport';
import { AuthSession } from 'src/core/session/AuthSession';

/** What the server reports for a stored picture. */
export interface UploadedFile {
  /** The name under which the server stored the file. */
  filename: string;
  /** An address at which the picture can be shown. */
  url_image: string;
  /** The folder it was stored in. */
  upload_path: string;
}

/** Largest picture the panel uploads. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
const PICTURE_TYPES = ['image/png', 'image/jpeg'];

/** A PNG or JPEG of at most 2 MB; a file without a type (some pickers) is judged by its name. */
export function acceptsPicture(file: { name: string; type: string; size: number }): boolean {
  const typed = file.type ? PICTURE_TYPES.includes(file.type.toLowerCase()) : /\.(png|jpe?g)$/i.test(file.name);
  return typed && file.size <= MAX_UPLOAD_BYTES;
}

/** Uploads one picture into `folder`; rejects with a Failure: refused (the server's `msg`), unreadable (no message) or transport. */
export async function uploadFile(folder: string, file: Blob): Promise<UploadedFile> {
  const token = AuthSession.getToken();
  const body = new FormData();
  body.append('folder', folder);
  body.append('file', file);
  const envelope = await send({
    url: apiUrl('uploadFile'),
    headers: token ? { Authorization: authorization(token) } : {},
    body,
  });
  const details = asRecord(envelope.details);
  const uploaded = { filename: text(details.filename), url_image: text(details.url_image), upload_path: text(details.upload_path) };
  // Without a stored name there is nothing the photo screens could send on: as unreadable as non-JSON.
  if (!uploaded.filename) throw Failure.unreadable();
  return uploaded;
}
