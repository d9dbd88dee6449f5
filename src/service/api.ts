import { serviceOrigin, type OriginCheck } from './config';
import { ApiError, failureMessage } from './failure';
import {
  fetchText,
  RedirectRefusedError,
  seconds,
  type DeadlineTimers,
  type Fetch,
  type HttpAnswer,
} from './http';
import { HTTP_CACHE } from './httpCache';
import { isJsonObject, writeJson, type BodyObject, type JsonObject, type JsonValue } from './json';
import { RememberedAnswers, type HttpCacheModes } from './rememberedAnswers';

// The simulated host's outbox reads the failure rule and the redirect check from here.
export { failureMessage } from './failure';
export { redirectRefusal, type AnswerHead } from './http';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Time allowed from the start of a call until the response headers arrive. */
export const CONNECT_TIMEOUT_MS = 12_000;
/** Time allowed from the start of a call until the whole answer has been read. */
export const ANSWER_TIMEOUT_MS = 30_000;

/**
 * The one HTTP client. Every call builds its own request, carries the process-wide bearer
 * token, reads the whole answer as strict UTF-8 JSON and applies the failure-message rule.
 *
 * The call itself is `fetchText`: the 12-second connection limit is its deadline for the
 * response headers, and a second, longer one bounds the whole answer, so that no call can hang
 * forever; a redirect is refused as the client's own failure.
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

  /**
   * Overridable for tests: the origin check, the fetch, the timers the deadlines run on, the two
   * deadlines, the cache modes.
   */
  static origin: OriginCheck = serviceOrigin;
  static fetchImpl: Fetch | null = null;
  static timers: DeadlineTimers | null = null;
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

    const modes = VelmorApi.httpCache;
    const cache = modes && (known === undefined ? modes.plain : modes.conditional);

    let answer: HttpAnswer;
    try {
      answer = await fetchText(
        {
          url,
          method,
          headers,
          body: body === undefined ? undefined : writeJson(body),
          cache,
        },
        {
          headersMs: VelmorApi.connectTimeoutMs,
          answerMs: VelmorApi.answerTimeoutMs,
          headersMessage: `Connection to the service timed out after ${seconds(VelmorApi.connectTimeoutMs)}`,
          answerMessage: `The service did not finish answering within ${seconds(VelmorApi.answerTimeoutMs)}`,
        },
        {
          ...(VelmorApi.fetchImpl === null ? {} : { fetch: VelmorApi.fetchImpl }),
          ...(VelmorApi.timers === null ? {} : { timers: VelmorApi.timers }),
        },
      );
    } catch (error) {
      // Refused before its body is read: a redirect's page is no answer of the service.
      if (error instanceof RedirectRefusedError) throw new ApiError(error.message);
      throw error;
    }
    const { status, text } = answer;
    if (known !== undefined && status === 304) {
      // Not modified: the answer decoded last, as if the service had sent it again.
      VelmorApi.remembered.touch(url, known);
      return known.answer;
    }
    const etag = method === 'GET' ? answer.headers.get('etag') : null;

    const decoded: JsonValue = text === '' ? {} : (JSON.parse(text) as JsonValue);

    if (status < 200 || status > 299) {
      throw new ApiError(failureMessage(decoded, status), status);
    }
    const result = isJsonObject(decoded) ? decoded : {};
    // An answer that arrives after a sign-in or logout belongs to nobody now: not kept.
    if (method !== 'GET' || token !== VelmorApi.token) return result;
    return VelmorApi.remembered.keep(url, token, etag, result);
  }
}
