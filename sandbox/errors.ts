/** Failures as the service answers them: a status and `{ message }`, never a stack or a secret. */
import type { FastifyError, FastifyInstance } from 'fastify';
import { BUSY_RETRY_AFTER_S } from './config';
import { MSG, validationMessage } from './messages';

/** A refusal with a status and an operator-readable message; sent as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Whether a database call gave up waiting for a lock that another connection holds. */
function isDatabaseBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Schema failures answer 422, refusals their own status, a database locked by another process
 * 503 with Retry-After (the write is not stored), anything else 500 (and is logged).
 */
export function answerFailures(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if ('validation' in err && err.validation) {
      return reply.code(422).send({ message: validationMessage(err.validation) });
    }
    if (isDatabaseBusy(err)) {
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_S))
        .send({ message: MSG.busy });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: err.message });
    // Method and route only: headers (tokens, API keys) and bodies (passwords) stay out of the log.
    console.error(`sandbox: ${req.method} ${req.routeOptions.url ?? 'unknown route'} failed:`, err);
    return reply.code(500).send({ message: MSG.internal });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: MSG.notFound }));
}
