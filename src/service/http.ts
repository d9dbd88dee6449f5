import { globalTimers, type Timers } from './timers';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The platform-level failure of a call that ran out of time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A redirect answered in the service's place: refused before its body is read. */
export class RedirectRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefusedError';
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

export type HttpRequest = {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly cache?: RequestCache;
};

/**
 * The two limits of one call. fetch cannot tell "connecting" from "waiting for the server", so
 * the first runs from the start of the call until the response headers arrive; the second, from
 * the start until the whole answer has been read, so that no call can hang forever.
 */
export type HttpDeadlines = {
  readonly headersMs: number;
  readonly answerMs: number;
  /** The TimeoutError's message for each limit; by default a plain sentence with the seconds. */
  readonly headersMessage?: string;
  readonly answerMessage?: string;
};

export type HttpAnswer = {
  readonly status: number;
  readonly headers: Headers;
  /** The whole body, decoded as strict UTF-8. */
  readonly text: string;
};

/** The one-shot timers the deadlines run on. */
export type DeadlineTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

export type HttpDeps = { readonly fetch?: Fetch; readonly timers?: DeadlineTimers };

/**
 * One call: fetch with a deadline that covers the whole answer, redirects refused, the body read
 * as strict UTF-8 text. Fails with TimeoutError past a deadline, RedirectRefusedError for a
 * redirect, and the platform's own failure otherwise (network, TLS, malformed UTF-8). The
 * connection is released on every path.
 */
export async function fetchText(
  request: HttpRequest,
  deadlines: HttpDeadlines,
  deps: HttpDeps = {},
): Promise<HttpAnswer> {
  const timers = deps.timers ?? globalTimers;
  const doFetch: Fetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const controller = new AbortController();
  let expired = '';
  const deadline = (ms: number, message: string) =>
    timers.setTimeout(() => {
      expired = message;
      controller.abort();
    }, ms);
  const headersTimer = deadline(
    deadlines.headersMs,
    deadlines.headersMessage ?? `No answer within ${seconds(deadlines.headersMs)}`,
  );
  const answerTimer = deadline(
    deadlines.answerMs,
    deadlines.answerMessage ?? `The answer did not finish within ${seconds(deadlines.answerMs)}`,
  );
  try {
    const response = await doFetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      signal: controller.signal,
      redirect: 'manual',
      ...(request.cache === undefined ? {} : { cache: request.cache }),
    });
    timers.clearTimeout(headersTimer);
    const refusal = redirectRefusal(response, request.url);
    if (refusal !== null) throw new RedirectRefusedError(refusal);
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { status: response.status, headers: response.headers, text };
  } catch (error) {
    if (expired !== '') throw new TimeoutError(expired);
    throw error;
  } finally {
    timers.clearTimeout(headersTimer);
    timers.clearTimeout(answerTimer);
    // Releases an answer left unread (a refused redirect); a no-op once it has been read.
    controller.abort();
  }
}

export function seconds(ms: number): string {
  return ms === 1000 ? '1 second' : `${ms / 1000} seconds`;
}
