/** The static file server of the exported web app, with the single-page fallback. */
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface StaticServer {
  /** e.g. http://127.0.0.1:8798 */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves `root` on 127.0.0.1:`port` (0 picks a free port), never a file outside it, and never
 * from a cache (each run serves its own export). A GET for a path without a file extension
 * that names no file gets index.html, so that the app's own routes load the app; a missing
 * file gets 404.
 */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    cacheControl: false,
    etag: false,
    lastModified: false,
    setHeaders: (res) => res.setHeader('cache-control', 'no-store'),
  });
  // Scripts under their current type name (the plugin's table still says application/javascript).
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript')) {
      reply.header('content-type', 'text/javascript; charset=utf-8');
    }
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    const urlPath = new URL(request.url, 'http://static.invalid').pathname;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && path.extname(urlPath) === '') {
      return reply.header('cache-control', 'no-store').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  await app.listen({ host: '127.0.0.1', port });
  const actual = (app.server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () => app.close(),
  };
}
