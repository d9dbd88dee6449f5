/**
 * List answers, `{"items":[…]}`: the answers that can grow large (a long queue, a full pool).
 *
 * A list that fits in one page is answered as any other answer. A longer one is streamed: the
 * status and headers (ETag, compression) go out with the first page, then one page at a time,
 * each read from the database only when the connection has taken the one before, with a turn of
 * the event loop between two pages so that other requests are answered meanwhile. A client that
 * goes away ends the reading: no work is spent on an answer that nobody reads.
 *
 * Each page is read as it stands when it is read. A write during a long answer moves the
 * merchant's change counter on, so the tag sent with the answer no longer matches and the
 * client's next request gets the list anew.
 */
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';
import type { TSchema } from 'typebox';
import type { StreamedList } from './config';

export interface ListPaging {
  /** Records per page; see DEFAULT_LIST_PAGE_ROWS. */
  rowsPerPage: number;
  /** Told how each streamed answer ended. */
  onStreamed: (report: StreamedList) => void;
}

/**
 * Answers the list of `pages` (as the store reads them, `rowsPerPage` records at most), whose
 * records `itemSchema` describes: the route's own answer for a single page, a stream otherwise.
 */
export function listAnswer<Item extends Record<string, unknown>>(
  reply: FastifyReply,
  pages: Iterator<Item[], void, undefined>,
  itemSchema: TSchema,
  { rowsPerPage, onStreamed }: ListPaging,
): { items: Item[] } | FastifyReply {
  const first = pages.next();
  const firstPage = first.done ? [] : first.value;
  if (firstPage.length < rowsPerPage) return { items: firstPage };

  // The records are serialised as the route serialises its whole answer, with no space
  // between them, so that the streamed answer is the very text of the whole one.
  // A TypeBox schema is a plain JSON Schema object; Fastify keeps the compiled function by it.
  const serialize = reply.compileSerializationSchema(itemSchema as Record<string, unknown>);
  const json = (page: Item[]) => page.map((item) => serialize(item)).join(',');
  let rows = firstPage.length;
  let complete = false;

  // Set before the stream first asks for a page.
  let body: Readable | undefined;
  body = Readable.from(
    (async function* () {
      yield Buffer.from(`{"items":[${json(firstPage)}`);
      for (;;) {
        await nextTurn();
        // Destroyed when the client has gone (or the answer failed on the way).
        if (body?.destroyed !== false) return;
        const next = pages.next();
        if (next.done) break;
        rows += next.value.length;
        yield Buffer.from(`,${json(next.value)}`);
      }
      yield Buffer.from(']}');
      complete = true;
    })(),
    { objectMode: false },
  );
  body.once('close', () => onStreamed({ url: reply.request.url, rows, complete }));
  return reply.type('application/json; charset=utf-8').send(body);
}
