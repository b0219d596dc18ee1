// A small multipart/form-data reader: the uploads are single pictures, so the whole body is in memory anyway.

/** A file part of a multipart body. */
export interface UploadedPart {
  filename: string;
  /** The part's own Content-Type, as the sender declared it ("" when absent). */
  type: string;
  size: number;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

function headersOf(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(disposition);
  return match ? match[1] : null;
}

/**
 * Reads the parts into one record: text fields as text, file parts as UploadedPart.
 * Null when the body is not multipart at all (no boundary, or no closing delimiter).
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): Record<string, string | UploadedPart> | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string | UploadedPart> = {};
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return fields;
    if (!body.subarray(at, at + 2).equals(CRLF)) return null;
    const headerEnd = body.indexOf(HEADER_END, at);
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) return null;
    const headers = headersOf(body.subarray(at + 2, headerEnd).toString('utf8'));
    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name');
    const content = body.subarray(headerEnd + HEADER_END.length, next);
    if (name !== null) {
      const filename = dispositionParam(disposition, 'filename');
      fields[name] =
        filename === null
          ? content.toString('utf8')
          : { filename, type: headers['content-type'] ?? '', size: content.length, data: Buffer.from(content) };
    }
    at = next + CRLF.length;
  }
}

/** Builds a multipart body, for the sandbox's own tests and tools. */
export function buildMultipart(parts: Record<string, string | { filename: string; type: string; data: Buffer }>): { body: Buffer; contentType: string } {
  const boundary = `----roadlark${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    const head =
      typeof value === 'string'
        ? `Content-Disposition: form-data; name="${name}"`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), typeof value === 'string' ? Buffer.from(value) : value.data, CRLF);
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
