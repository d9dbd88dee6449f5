import { freezeJson, type JsonObject } from './json';

/** How many GET answers the client remembers for conditional requests (one per URL). */
export const MAX_REMEMBERED_ANSWERS = 32;

export type Remembered = { readonly token: string; readonly etag: string; answer: JsonObject };

/**
 * The fetch cache modes of a platform's HTTP cache: for a GET that carries the client's own
 * If-None-Match, and for every other call.
 */
export type HttpCacheModes = { readonly plain: RequestCache; readonly conditional: RequestCache };

/**
 * The last answer of each GET URL that came with an ETag, for the bearer token it was fetched
 * with. The next GET of that URL asks with If-None-Match, and a 304 gives that answer back.
 * Bounded: when full, the URL used longest ago is forgotten first.
 */
export class RememberedAnswers {
  private readonly entries = new Map<string, Remembered>();

  constructor(private readonly limit: number = MAX_REMEMBERED_ANSWERS) {}

  find(url: string, token: string): Remembered | undefined {
    const entry = this.entries.get(url);
    return entry?.token === token ? entry : undefined;
  }

  /** Keeps the answer of a successful GET: with its ETag, or forgets the URL without one. */
  keep(url: string, token: string, etag: string | null, answer: JsonObject): JsonObject {
    this.entries.delete(url);
    if (etag === null || etag === '') return answer;
    // Handed out again on every 304: frozen, so that no caller can change what is kept.
    const kept = freezeJson(answer);
    this.entries.set(url, { token, etag, answer: kept });
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return kept;
  }

  /** A 304 used it: it becomes the most recently used, unless a newer answer replaced it. */
  touch(url: string, entry: Remembered): void {
    if (this.entries.get(url) !== entry) return;
    this.entries.delete(url);
    this.entries.set(url, entry);
  }

  clear(): void {
    this.entries.clear();
  }
}
