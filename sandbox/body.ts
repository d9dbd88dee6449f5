/** Request bodies: JSON only, decoded as strict UTF-8, with no lone UTF-16 surrogate in any text. */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import { MSG } from './messages';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether every text in a parsed JSON value, keys included, is well-formed Unicode. */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, inner]) => key.isWellFormed() && wellFormed(inner));
  }
  return true;
}

/**
 * JSON bodies only. The app sends its JSON content type on every call, also DELETE without a body,
 * so an empty body is no body. Bytes that are not UTF-8 and escapes of lone surrogates are refused
 * with 400 before any route sees the body.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, MSG.notUtf8), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, text, (err, parsed) => {
      if (err) done(err, undefined);
      else if (!wellFormed(parsed)) done(new HttpError(400, MSG.loneSurrogate), undefined);
      else done(null, parsed);
    });
  });
}
