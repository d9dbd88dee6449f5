/**
 * Conditional GETs: an answer's ETag names what it shows (the merchant, its change counter, the
 * view and anything else it depends on), so a client that already holds it gets 304 and no rows
 * are read. Tags are weak: compression changes the bytes, not the answer.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Tags of an earlier run never match: the counters they name may since have moved elsewhere. */
const RUN = randomBytes(4).toString('hex');

export function entityTag(merchantId: number, revision: number, view: string): string {
  return `W/"${RUN}-${merchantId}-${revision}-${view}"`;
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names `tag` (weak comparison), or is `*`. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const wanted = opaque(tag);
  return header.split(',').some((candidate) => opaque(candidate) === wanted);
}

/**
 * Answers with `tag`: 304 and no body when the request already holds it, otherwise what `read`
 * builds, which may already be sending it (a streamed list): the headers are set before it runs,
 * and taken off again when it fails. `no-cache`: a browser's cache may keep the answer but never
 * answers in the app's place.
 */
export function conditional<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  tag: string,
  read: () => T,
): T | FastifyReply {
  reply.header('etag', tag).header('cache-control', 'no-cache');
  if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
  try {
    return read();
  } catch (err) {
    reply.removeHeader('etag').removeHeader('cache-control');
    throw err;
  }
}
