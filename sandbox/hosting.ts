// How the built app is served, so that a measurement against the sandbox shows what a deployment shows:
// text compressed as the browser asks, and each kind of answer cached as long as it safely can be.
import { statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Build outputs under /assets/ carry a content hash in their name: a new build gives them a new address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time: the page, the service worker and every file with a fixed name. */
export const REVALIDATE = 'no-cache';
/** Never kept: the operations and the controls answer from live state. */
export const NO_STORE = 'no-store';

/** Text worth compressing. Pictures and fonts are compressed formats already. */
export const COMPRESSIBLE = /^(?:text\/(?:html|css|javascript|plain)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)\s*(?:;|$)/i;

const ASSETS = 'assets';

/**
 * Compresses the text answers of every route registered after it, with br or gzip as Accept-Encoding
 * asks. A route that must go out byte for byte opts out with `compress: false`. Request bodies are left
 * alone: the contract check reads them as the app sent them.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE, globalDecompression: false });
}

/** The build's file that a request path names, relative to the build; null for a folder, a missing file or a path leaving the build. */
export function builtFile(root: string, path: string): string | null {
  // "/sw.js/" names a folder, which the build does not have
  if (path.endsWith('/')) return null;
  const file = resolve(root, `.${path}`);
  if (!file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? relative(root, file).split(sep).join('/') : null;
  } catch {
    return null;
  }
}

/** Cache-Control of a file of the build, by where it lies. */
export function fileCacheControl(root: string, file: string): string {
  const [top, ...rest] = relative(root, file).split(sep);
  return top === ASSETS && rest.length > 0 ? IMMUTABLE : REVALIDATE;
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const values = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((v) => v.trim().toLowerCase());
  if (values.includes(header)) return;
  reply.header('vary', current === undefined ? header : `${String(current)}, ${header}`);
}

/**
 * Cache headers on every answer that did not set its own: live answers (`isLive`) no-store, everything
 * else of the app no-cache. A text file of the app says it varies by encoding even when it went out
 * plain, so a cache between never hands the plain copy to a browser that could take less.
 */
export function registerCacheHeaders(app: FastifyInstance, isLive: (request: FastifyRequest) => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const live = isLive(request);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', live ? NO_STORE : REVALIDATE);
    // lower case, as the compression plugin looks for it before adding its own
    if (!live && COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) addVary(reply, 'accept-encoding');
    // "Not modified" has no body, so nothing for the compression to encode either
    return reply.statusCode === 304 ? null : payload;
  });
}
