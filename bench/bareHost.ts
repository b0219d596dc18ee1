// Serves the bare page as a plain static host would: compressed, hashed files cached for good.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

export interface Host {
  url: string;
  close(): Promise<void>;
}

export async function serveBare(root: string): Promise<Host> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyCompress, { global: true });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // any other page address is the page's, as for a single-page app; a missing file is missing
  app.setNotFoundHandler((request, reply) =>
    /\.[a-z0-9]+$/i.test(request.url.split('?')[0]) ? reply.code(404).type('text/plain').send('Not found') : reply.type('text/html').sendFile('index.html'),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}
