// The upload panel's one operation. It posts multipart data, which ApiClient's JSON and form call
// kinds cannot carry, so it speaks to the HTTP port itself with the same address, language and token.
import { platform, TransportError } from 'src/platform';
import { ApiClient } from 'src/core/api/ApiClient';
import { isSuccess, parseEnvelope } from 'src/core/api/envelope';
import { appConfig, buildConfig } from 'src/core/config';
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

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Uploads one picture into `folder`; rejects with the server's `msg`, "" for an unreadable reply, or a TransportError. */
export async function uploadFile(folder: string, file: Blob): Promise<UploadedFile> {
  const token = AuthSession.getToken();
  const body = new FormData();
  body.append('folder', folder);
  body.append('file', file);
  let reply: string;
  try {
    // No Content-Type: the browser writes the multipart boundary into it.
    const answer = await platform().http.post({
      url: `${buildConfig.api_base_url}/uploadFile`,
      params: { language: ApiClient.getLanguage() },
      headers: token ? { Authorization: `token ${token}` } : {},
      body,
      timeoutMs: appConfig.requestTimeoutMs,
    });
    reply = answer.text;
  } catch (err) {
    throw err instanceof TransportError ? err : new TransportError(err instanceof Error && err.message ? err.message : 'Network Error');
  }
  const envelope = parseEnvelope(reply);
  if (!envelope) throw '';
  if (!isSuccess(envelope)) throw envelope.msg;
  const details = envelope.details && typeof envelope.details === 'object' ? (envelope.details as Record<string, unknown>) : {};
  const uploaded = { filename: text(details.filename), url_image: text(details.url_image), upload_path: text(details.upload_path) };
  // Without a stored name there is nothing the photo screens could send on: as unreadable as non-JSON.
  if (!uploaded.filename) throw '';
  return uploaded;
}
