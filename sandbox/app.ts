/** Builds the sandbox's HTTP application on a store: body parsing, failures, CORS, compression and the API. Never listens. */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { acceptJsonBodies } from './body';
import { KEEP_ALIVE_TIMEOUT_MS } from './config';
import { answerFailures } from './errors';
import type { ListPaging } from './listAnswer';
import { apiRoutes } from './routes';
import type { Store } from './store';

export interface AppOptions {
  store: Store;
  /** Allowed CORS origins, already checked. */
  origins: string[];
  log: boolean;
  /** See DEFAULT_REQUEST_TIMEOUT_MS. */
  requestTimeoutMs: number;
  paging: ListPaging;
}

export async function buildApp({
  store,
  origins,
  log,
  requestTimeoutMs,
  paging,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: log,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // A request arrives whole within the timeout, headers included (Node checks its open
    // requests often enough to keep to it), and a connection is never silent for twice as long,
    // which leaves a slow answer its time.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 2 * requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 10)),
    },
    // Bodies are checked as sent: no "1" for 1, no true for 1.
    ajv: { customOptions: { coerceTypes: false } },
  });
  try {
    acceptJsonBodies(app);
    answerFailures(app);
    await app.register(cors, {
      origin: origins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization', 'x-api-key', 'if-none-match'],
      // The app reads ETag to send it back in If-None-Match.
      exposedHeaders: ['etag'],
      maxAge: 600,
    });
    // Large answers (a long queue, a full pool) as brotli or gzip, as the client asks; answers
    // under the threshold stay plain. Compressed request bodies are not unpacked: they are refused.
    // A streamed answer's every page is flushed, so that the client gets the headers and the
    // first records at once rather than when the compressor's window is full.
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
      brotliOptions: { flush: zlib.constants.BROTLI_OPERATION_FLUSH },
      zlibOptions: { flush: zlib.constants.Z_SYNC_FLUSH },
    });
    await app.register(apiRoutes, { prefix: '/api', store, paging });
    await app.ready();
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
  return app;
}
