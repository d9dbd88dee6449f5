/** The static file server of the exported web app, with the single-page fallback. */
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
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
  const devSockets = acceptDevServerSockets(app.server);
  await app.listen({ host: '127.0.0.1', port });
  const actual = (app.server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    port: actual,
    close: async () => {
      for (const socket of devSockets) socket.destroy();
      await app.close();
    },
  };
}

/** The dev server's sockets that a development bundle opens: hot reload and its messages. */
const DEV_SERVER_SOCKETS = new Set(['/hot', '/message']);
const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/**
 * A development bundle opens the dev server's hot-reload sockets, and a bundle split into
 * scripts reloads the page when it loads one while those are not connected. Served statically,
 * the sockets are accepted and held (nothing is ever sent on them), as a dev server with no
 * change to push would. A release bundle opens none.
 */
function acceptDevServerSockets(server: import('node:http').Server): Set<Socket> {
  const open = new Set<Socket>();
  server.on('upgrade', (request, socket: Socket) => {
    const urlPath = new URL(request.url ?? '/', 'http://static.invalid').pathname;
    const key = request.headers['sec-websocket-key'];
    if (!DEV_SERVER_SOCKETS.has(urlPath) || typeof key !== 'string') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    const accept = createHash('sha1')
      .update(key + WEBSOCKET_GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: Upgrade\r\n' +
        `sec-websocket-accept: ${accept}\r\n\r\n`,
    );
    open.add(socket);
    // What the page sends (its entry points, its logs) is read and dropped.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => open.delete(socket));
  });
  return open;
}
