/** What the areas' route plugins share: the authenticated merchant, conflicts and path ids. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import type { ListPaging } from '../listAnswer';
import { parseId } from '../input';
import type { IdParams } from '../schemas/parts';
import { unlessDuplicate, type Store } from '../store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The merchant whose token or API key authenticated this request (0 before authentication). */
    merchantId: number;
  }
}

/** What every area's plugin is registered with. */
export interface AreaOptions {
  store: Store;
  /** How list answers are read and streamed. */
  paging: ListPaging;
}

/** Runs a write that may meet a unique key; when it does, the answer is 409 with `message`. */
export function orConflict<T>(message: string, write: () => T): T {
  const result = unlessDuplicate(write);
  if (result === undefined) throw new HttpError(409, message);
  return result;
}

/** Path id check, run before the body is validated so a bad id answers 404 like an unknown one. */
export function idCheck(missingMessage: string) {
  return async (req: FastifyRequest<{ Params: IdParams }>) => {
    parseId(req.params.id, missingMessage);
  };
}

/**
 * Authenticates every request of an area before its body is read: the credential the area takes,
 * looked up to its merchant; none or an unknown one answers 401 with `message`.
 */
export function authenticate(
  area: FastifyInstance,
  credential: (req: FastifyRequest) => string | undefined,
  merchantOf: (credential: string) => number | undefined,
  message: string,
): void {
  area.addHook('onRequest', async (req) => {
    const given = credential(req);
    const merchantId = given ? merchantOf(given) : undefined;
    if (merchantId === undefined) throw new HttpError(401, message);
    req.merchantId = merchantId;
  });
}
