/** Builds and starts the sandbox service: a stand-in of the payment service's HTTP API. */
import cors from '@fastify/cors';
import Fastify, { type FastifyError } from 'fastify';
import {
  DEFAULT_DB_PATH,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_INTERVAL_MS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_ORIGINS,
  parseOrigins,
} from './config';
import { openDatabase } from './db';
import { seedDemo, startDemoGenerator } from './demo';
import { HttpError, MSG, validationMessage } from './http';
import { apiRoutes } from './routes';
import { Store } from './store';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default `.data/sandbox.db`; its folder is created. */
  dbPath?: string;
  /** Seed the demo merchant and run the generator. Default false. */
  demo?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** Time between generated withdrawal requests. Default 45000. */
  demoIntervalMs?: number;
  /** Allowed CORS origins, listed one by one. */
  origins?: string[];
  /** Fastify request logging. Default false. */
  log?: boolean;
  /** The clock, for tests. */
  now?: () => Date;
}

export interface Sandbox {
  /** The service origin, e.g. http://127.0.0.1:8787; the API is below `${url}/api`. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Present when the demo is seeded. */
  demoAccount?: { email: string; password: string };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const now = opts.now ?? (() => new Date());
  const origins = parseOrigins(opts.origins ?? DEFAULT_ORIGINS);
  const db = openDatabase(opts.dbPath ?? DEFAULT_DB_PATH);
  const store = new Store(db, now);

  const app = Fastify({
    logger: opts.log ?? false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // Bodies are checked as sent: no "1" for 1, no true for 1.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });

  // JSON bodies only. The app sends its JSON content type on every call, also DELETE without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, textBody, done);
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if ('validation' in err && err.validation) {
      return reply.code(422).send({ message: validationMessage(err.validation) });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: err.message });
    // Method and route only: headers (tokens, API keys) and bodies (passwords) stay out of the log.
    console.error(`sandbox: ${req.method} ${req.routeOptions.url ?? 'unknown route'} failed:`, err);
    return reply.code(500).send({ message: MSG.internal });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: MSG.notFound }));

  let demoAccount: Sandbox['demoAccount'];
  let stopDemo = () => {};
  try {
    await app.register(cors, {
      origin: origins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['content-type', 'authorization', 'x-api-key'],
      maxAge: 600,
    });
    await app.register(apiRoutes, { prefix: '/api', store });

    if (opts.demo) {
      const account = {
        email: opts.demoEmail ?? DEFAULT_DEMO_EMAIL,
        password: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      };
      const merchantId = await seedDemo(store, account, now);
      if (merchantId !== undefined) {
        demoAccount = account;
        stopDemo = startDemoGenerator(
          store,
          merchantId,
          opts.demoIntervalMs ?? DEFAULT_DEMO_INTERVAL_MS,
        );
      }
    }

    await app.listen({ port: opts.port ?? 8787, host: opts.host ?? '127.0.0.1' });
  } catch (err) {
    stopDemo();
    await app.close().catch(() => {});
    db.close();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const host = opts.host ?? '127.0.0.1';
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    demoAccount,
    close() {
      closing ??= (async () => {
        stopDemo();
        try {
          await app.close();
        } finally {
          db.close();
        }
      })();
      return closing;
    },
  };
}
