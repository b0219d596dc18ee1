// Multipart bodies (the upload panel's pictures), read with @fastify/multipart into one record per request:
// text fields as text, file parts as UploadedPart, so the contract check and the operations see it like any form.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A file part of a multipart body. */
export interface UploadedPart {
  filename: string;
  /** The part's own Content-Type as the sender declared it (multipart's default "text/plain" when absent). */
  type: string;
  size: number;
  data: Buffer;
  /** The file went past the reader's size limit: `data` holds only its first bytes. */
  truncated: boolean;
}

export type MultipartFields = Record<string, string | UploadedPart>;

export interface MultipartLimits {
  /** Bytes kept of a file part; a longer one arrives truncated, for its operation to refuse. */
  fileSize: number;
  /** Bytes of a text field. */
  fieldSize: number;
}

/** HTTP framing alone says whether a body follows; an empty one is no multipart body at all. */
function hasBody(request: FastifyRequest): boolean {
  return Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * The parts of a multipart request; undefined when the body cannot be read as parts (none, no boundary,
 * broken framing), which the contract check then reports. A repeated name keeps its last part.
 */
async function readParts(request: FastifyRequest): Promise<MultipartFields | undefined> {
  if (!hasBody(request)) return undefined;
  const fields: MultipartFields = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        fields[part.fieldname] = { filename: part.filename, type: part.mimetype, size: data.length, data, truncated: part.file.truncated };
      } else {
        // A part declared as JSON comes parsed; the operations read every field as text.
        fields[part.fieldname] = part.mimetype === 'application/json' ? JSON.stringify(part.value) : String(part.value);
      }
    }
  } catch {
    return undefined;
  }
  return fields;
}

/** Reads multipart bodies before any route runs; register after the other body parsers. */
export async function registerMultipart(app: FastifyInstance, limits: MultipartLimits): Promise<void> {
  await app.register(fastifyMultipart, {
    // Too large is the upload operation's answer (its own message), not a refused request.
    throwFileSizeLimit: false,
    limits,
    // Names as sent, and only a part with a file name is a file, whatever its type.
    preservePath: true,
    isPartAFile: (_name, _type, filename) => filename !== undefined,
  });
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await readParts(request);
  });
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
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), typeof value === 'string' ? Buffer.from(value) : value.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
