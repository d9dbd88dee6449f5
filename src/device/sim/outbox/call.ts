// One call to the service with the sign-in's token, and what its answer means for an entry.
import { failureMessage } from '../../../service/api';
import { fetchText, RedirectRefusedError, TimeoutError, type Fetch } from '../../../service/http';
import type { JsonValue } from '../../../service/json';
import type { Timers } from '../../../service/timers';
import { retryAfterMs } from './schedule';
import type { OutboxEntry } from './store';

/** Path of the service's endpoint for payments that a device captured. */
export const DEVICE_SMS_PATH = '/api/device/sms';
/** Path of the profile, whose merchant the outbox binds a session's payments to. */
export const PROFILE_PATH = '/api/me';
/** Bound on one call, from its start until the whole answer has been read. */
export const REQUEST_TIMEOUT_MS = 15_000;

export type Attempt =
  | { kind: 'answer'; status: number; text: string; retryAfterMs: number | null }
  /** No usable answer: a network failure, the time bound, a redirect. */
  | { kind: 'failed'; cause: 'network' | 'timeout' | 'redirect'; reason: string };

/**
 * How an answer ends for the entry:
 * - synced (2xx), already (409: the service has it), unauthorized (401: the sign-in is over);
 * - refused (400, 413, 422: the entry itself, which sending again would not change);
 * - entryRetry (another status, a redirect): may pass later, on the entry's own back-off;
 * - timeout: the entry's own, unless every entry times out;
 * - serviceDown (no network; 503 or 429 with Retry-After): the whole service is away.
 */
export type Outcome =
  'synced' | 'already' | 'unauthorized' | 'refused' | 'entryRetry' | 'timeout' | 'serviceDown';

export function outcomeOf(attempt: Attempt): Outcome {
  if (attempt.kind === 'failed') {
    if (attempt.cause === 'network') return 'serviceDown';
    return attempt.cause === 'timeout' ? 'timeout' : 'entryRetry';
  }
  const { status } = attempt;
  if (status >= 200 && status <= 299) return 'synced';
  if (status === 409) return 'already';
  if (status === 401) return 'unauthorized';
  if (status === 400 || status === 413 || status === 422) return 'refused';
  if ((status === 503 || status === 429) && attempt.retryAfterMs !== null) return 'serviceDown';
  return 'entryRetry';
}

/** The answer's JSON, or an empty object for an empty or unreadable body. */
export function decodeAnswer(text: string): JsonValue {
  try {
    return text === '' ? {} : (JSON.parse(text) as JsonValue);
  } catch {
    return {};
  }
}

/** Why an attempt did not end the entry, in the service's words where it gave some. */
export function reasonOf(attempt: Attempt): string {
  if (attempt.kind === 'failed') return attempt.reason;
  return failureMessage(decodeAnswer(attempt.text), attempt.status);
}

/** The body of the device endpoint: the parsed payment, its message and its time. */
export function deviceSmsBody(entry: OutboxEntry): string {
  return JSON.stringify({
    provider: entry.provider,
    transaction_id: entry.transactionId,
    amount: entry.amount,
    sender_number: entry.senderNumber,
    received_at: entry.messageTime,
    body: entry.body,
    is_test: entry.isTest,
    ...(entry.receivingNumber === null ? {} : { receiving_number: entry.receivingNumber }),
  });
}

export interface CallDeps {
  fetch: Fetch;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  now: () => number;
  timeoutMs: number;
}

/** One call with the token through the app's one bounded fetch; never rejects. */
export async function callService(
  deps: CallDeps,
  url: string,
  token: string,
  request: { method: 'GET' | 'POST'; body?: string },
): Promise<Attempt> {
  const limit = `no answer within ${deps.timeoutMs / 1000} s`;
  try {
    const answer = await fetchText(
      {
        url,
        method: request.method,
        headers: {
          ...(request.body === undefined
            ? {}
            : { 'content-type': 'application/json; charset=utf-8' }),
          authorization: `Bearer ${token}`,
        },
        body: request.body,
      },
      {
        headersMs: deps.timeoutMs,
        answerMs: deps.timeoutMs,
        headersMessage: limit,
        answerMessage: limit,
      },
      { fetch: deps.fetch, timers: deps.timers },
    );
    return {
      kind: 'answer',
      status: answer.status,
      text: answer.text,
      retryAfterMs: retryAfterMs(answer.headers.get('retry-after'), deps.now()),
    };
  } catch (error) {
    if (error instanceof TimeoutError) return { kind: 'failed', cause: 'timeout', reason: limit };
    if (error instanceof RedirectRefusedError) {
      return { kind: 'failed', cause: 'redirect', reason: error.message };
    }
    const reason = error instanceof Error ? error.message : String(error);
    return { kind: 'failed', cause: 'network', reason };
  }
}
