import { serviceOrigin, type OriginCheck } from './config';
import { HTTP_CACHE } from './httpCache';
import {
  freezeJson,
  isJsonObject,
  writeJson,
  type BodyObject,
  type JsonObject,
  type JsonValue,
} from './json';
import { textOf } from './readers';

/**
 * A failure raised by the client itself: its display text is "Exception: " and the message.
 * A refusal by the service carries the answer's HTTP status; a failure the client raises before
 * or without an answer of the service has none.
 */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Time allowed from the start of a call until the response headers arrive. */
export const CONNECT_TIMEOUT_MS = 12_000;
/** Time allowed from the start of a call until the whole answer has been read. */
export const ANSWER_TIMEOUT_MS = 30_000;

/** How many GET answers the client remembers for conditional requests (one per URL). */
export const MAX_REMEMBERED_ANSWERS = 32;

type Remembered = { token: string; etag: string; answer: JsonObject };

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
class RememberedAnswers {
  private readonly entries = new Map<string, Remembered>();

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
    if (this.entries.size > MAX_REMEMBERED_ANSWERS) {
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

/** Statuses with which fetch would follow a redirect. */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The failure of a redirect whose status the platform does not let the client read. */
export const REDIRECT_REFUSED = 'The service redirected the request; redirects are refused';

/** What the redirect check reads of an answer (a fetch Response has it). */
export type AnswerHead = {
  readonly status: number;
  readonly url?: string;
  readonly type?: string;
  readonly redirected?: boolean;
};

/**
 * The service never redirects the app's calls, so a redirect is refused as a failure: its
 * message, or null for an answer from the very URL asked for. With redirect: 'manual' the
 * redirect itself comes back (its status readable, or an opaque answer in a browser) and
 * nothing has gone elsewhere; networking that follows redirects on its own (React Native on
 * Android) is caught by the final URL of the answer.
 */
export function redirectRefusal(answer: AnswerHead, requested: string): string | null {
  if (REDIRECT_STATUSES.has(answer.status)) return `HTTP ${answer.status}`;
  if (answer.type === 'opaqueredirect' || answer.redirected === true) return REDIRECT_REFUSED;
  if (answer.url !== undefined && answer.url !== '' && !sameUrl(answer.url, requested)) {
    return REDIRECT_REFUSED;
  }
  return null;
}

/** Two URLs alike once parsed (host case, default port, escapes); a fragment is never sent. */
function sameUrl(a: string, b: string): boolean {
  try {
    const [x, y] = [new URL(a), new URL(b)];
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return false;
  }
}

/** The platform-level failure of a call that ran out of time (not an ApiError). */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * The one HTTP client. Every call builds its own request, carries the process-wide bearer
 * token, reads the whole answer as strict UTF-8 JSON and applies the failure-message rule.
 *
 * fetch cannot tell "connecting" from "waiting for the server", so the 12-second connection
 * limit is kept as a deadline from the start of the call until the response headers arrive;
 * a second, longer deadline bounds reading the answer, so that no call can hang forever.
 *
 * A GET whose last answer came with an ETag is asked with If-None-Match, and a 304 returns that
 * answer again (the same frozen object), so that a poll that finds nothing new costs no body.
 */
export class VelmorApi {
  private static currentToken = '';
  private static readonly remembered = new RememberedAnswers();

  /**
   * Bearer token of the signed-in operator; "" when nobody is signed in. Another token (a new
   * sign-in, a logout) forgets every remembered answer.
   */
  static get token(): string {
    return VelmorApi.currentToken;
  }

  static set token(token: string) {
    if (token !== VelmorApi.currentToken) VelmorApi.remembered.clear();
    VelmorApi.currentToken = token;
  }

  /** Overridable for tests: the origin check, the fetch, the two deadlines, the cache modes. */
  static origin: OriginCheck = serviceOrigin;
  static fetchImpl: Fetch | null = null;
  static connectTimeoutMs = CONNECT_TIMEOUT_MS;
  static answerTimeoutMs = ANSWER_TIMEOUT_MS;
  static httpCache: HttpCacheModes | undefined = HTTP_CACHE;

  /** Forgets every remembered GET answer. */
  static forgetAnswers(): void {
    VelmorApi.remembered.clear();
  }

  static get apiBase(): string {
    return `${VelmorApi.origin.origin}/api`;
  }

  static async request(method: HttpMethod, path: string, body?: BodyObject): Promise<JsonObject> {
    const origin = VelmorApi.origin;
    if (!origin.ok) throw new ApiError(origin.reason);
    if (body !== undefined && method === 'GET') {
      // fetch cannot send a body with GET; refuse rather than silently drop it.
      throw new ApiError('A GET request cannot carry a body');
    }

    const url = `${origin.origin}/api${path}`;
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      // No connection is kept for a later call: each call opens and closes its own.
      connection: 'close',
    };
    const token = VelmorApi.token;
    if (token !== '') headers.authorization = `Bearer ${token}`;
    // Only a GET is asked conditionally; the answer it names is the one decoded last.
    const known = method === 'GET' ? VelmorApi.remembered.find(url, token) : undefined;
    if (known !== undefined) headers['if-none-match'] = known.etag;

    const controller = new AbortController();
    const expiry = { message: '' };
    const deadline = (ms: number, message: string) =>
      setTimeout(() => {
        expiry.message = message;
        controller.abort();
      }, ms);
    const connectTimer = deadline(
      VelmorApi.connectTimeoutMs,
      `Connection to the service timed out after ${seconds(VelmorApi.connectTimeoutMs)}`,
    );
    const answerTimer = deadline(
      VelmorApi.answerTimeoutMs,
      `The service did not finish answering within ${seconds(VelmorApi.answerTimeoutMs)}`,
    );
    const doFetch: Fetch = VelmorApi.fetchImpl ?? ((input, init) => fetch(input, init));
    const modes = VelmorApi.httpCache;
    const cache = modes && (known === undefined ? modes.plain : modes.conditional);

    try {
      let text: string;
      let status: number;
      let etag: string | null = null;
      try {
        const response = await doFetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : writeJson(body),
          signal: controller.signal,
          redirect: 'manual',
          ...(cache === undefined ? {} : { cache }),
        });
        clearTimeout(connectTimer);
        const refusal = redirectRefusal(response, url);
        // Refused before its body is read: a redirect's page is no answer of the service.
        if (refusal !== null) throw new ApiError(refusal);
        status = response.status;
        if (known !== undefined && status === 304) {
          // Not modified: the answer decoded last, as if the service had sent it again. The
          // empty body is read, so that the load ends as done rather than cancelled.
          await response.arrayBuffer();
          VelmorApi.remembered.touch(url, known);
          return known.answer;
        }
        if (method === 'GET') etag = response.headers.get('etag');
        const bytes = await response.arrayBuffer();
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        if (expiry.message !== '') throw new TimeoutError(expiry.message);
        throw error;
      }

      const decoded: JsonValue = text === '' ? {} : (JSON.parse(text) as JsonValue);

      if (status < 200 || status > 299) {
        throw new ApiError(failureMessage(decoded, status), status);
      }
      const result = isJsonObject(decoded) ? decoded : {};
      // An answer that arrives after a sign-in or logout belongs to nobody now: not kept.
      if (method !== 'GET' || token !== VelmorApi.token) return result;
      return VelmorApi.remembered.keep(url, token, etag, result);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(answerTimer);
      // Release the connection whatever happened (a no-op once the answer has been read).
      controller.abort();
    }
  }
}

function seconds(ms: number): string {
  return ms === 1000 ? '1 second' : `${ms / 1000} seconds`;
}

/** The message of a refusal: "message", else "error", else "HTTP <status>"; "Request failed". */
export function failureMessage(decoded: JsonValue, status: number): string {
  if (!isJsonObject(decoded)) return 'Request failed';
  const message = decoded.message;
  if (message !== undefined && message !== null) return textOf(message, '');
  const error = decoded.error;
  if (error !== undefined && error !== null) return textOf(error, '');
  return `HTTP ${status}`;
}
