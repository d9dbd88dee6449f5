import { failureMessage, redirectRefusal, type AnswerHead } from '../../service/api';
import { checkOrigin } from '../../service/config';
import { isJsonObject, type JsonValue } from '../../service/json';
import { textOf } from '../../service/readers';
import type { Timers } from '../../service/timers';
import type { ParsedPayment } from './smsParser';
import type { SimStorage } from './storage';

/** The part of an HTTP answer that the outbox reads (a fetch Response has it). */
export interface SimResponse extends AnswerHead {
  text(): Promise<string>;
}

export type SimFetch = (url: string, init: RequestInit) => Promise<SimResponse>;

/** The one-shot timer the outbox waits with (the page's own, or a test's fake). */
/** The one-shot timers the outbox waits with. */
export type OutboxTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** The stored sign-in as the outbox sees it; `id` tells one sign-in from the next. */
export interface OutboxSession {
  id: string;
  token: string;
  baseUrl: string;
}

export interface OutboxDeps {
  storage: SimStorage;
  fetch: SimFetch;
  /** The wall clock in milliseconds since 1970-01-01 00:00 UTC. */
  now: () => number;
  timers: OutboxTimers;
  /** A number in [0, 1) for the back-off's jitter. */
  random: () => number;
  /** The session stored now, or null when nobody is signed in. */
  session: () => OutboxSession | null;
  /** Writes one line into the host's log; must not throw. */
  log: (message: string) => void;
  /** Bound on one call, from its start until the whole answer has been read. */
  requestTimeoutMs?: number;
}

/** Where the outbox keeps its state. */
export const OUTBOX_KEY = 'velmor.sim.outbox';
/** Path of the service's endpoint for payments that a device captured. */
export const DEVICE_SMS_PATH = '/api/device/sms';
/** Path of the profile, whose merchant the outbox binds a session's payments to. */
export const PROFILE_PATH = '/api/me';
export const REQUEST_TIMEOUT_MS = 15_000;
/** The first retry waits at most this long; each further one twice as long ... */
export const FIRST_RETRY_MS = 5_000;
/** ... up to this. */
export const MAX_RETRY_MS = 60_000;
/** How many refused entries are kept for a look (oldest dropped). */
export const MAX_REFUSED = 50;
/** How many keys of payments that left the queue are kept, so that a re-capture is dropped. */
export const MAX_DONE_KEYS = 500;

const MAX_DETAIL_LENGTH = 120;

/** One captured payment waiting to be sent. */
export interface OutboxEntry {
  /** Provider and TrxID, lower case: one entry per payment. */
  key: string;
  provider: string;
  transactionId: string;
  amount: number;
  senderNumber: string;
  /** ISO time of the capture. */
  receivedAt: string;
  /** The message as received. */
  body: string;
  /** The sign-in it was captured under. */
  session: string;
  /** The merchant of that sign-in, once the service has told it; null until then. */
  merchant: string | null;
}

/** An entry that the service refused, with its reason. */
export interface RefusedEntry extends OutboxEntry {
  reason: string;
}

export interface OutboxState {
  entries: OutboxEntry[];
  refused: RefusedEntry[];
  /** Keys of payments that the service has (synced, already there) or refused, newest last. */
  done: string[];
  /** The merchant of the stored sign-in, once learned. */
  binding: { session: string; merchant: string } | null;
  /** A sign-in that the service refused (401): nothing more is sent under it. */
  refusedSession: string | null;
}

/** One payment per provider and TrxID, whatever their case. */
export function paymentKey(provider: string, transactionId: string): string {
  return `${provider.toLowerCase()}:${transactionId.toLowerCase()}`;
}

/**
 * The wait before the next try after `failures` failed tries in a row (1 or more): from
 * FIRST_RETRY_MS, doubling, capped at MAX_RETRY_MS, each shortened by up to a quarter at random
 * so that many devices do not come back at the same instant.
 */
export function retryDelay(failures: number, random: number): number {
  const full = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(full * (1 - 0.25 * random));
}

function emptyState(): OutboxState {
  return { entries: [], refused: [], done: [], binding: null, refusedSession: null };
}

function readEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  const texts = [
    'key',
    'provider',
    'transactionId',
    'senderNumber',
    'receivedAt',
    'body',
    'session',
  ];
  if (!texts.every((k) => typeof e[k] === 'string')) return null;
  if (typeof e.amount !== 'number' || !(e.merchant === null || typeof e.merchant === 'string')) {
    return null;
  }
  return {
    key: e.key as string,
    provider: e.provider as string,
    transactionId: e.transactionId as string,
    amount: e.amount,
    senderNumber: e.senderNumber as string,
    receivedAt: e.receivedAt as string,
    body: e.body as string,
    session: e.session as string,
    merchant: e.merchant,
  };
}

/** The stored state, read leniently: what does not read as an entry is dropped. */
export function readOutboxState(storage: SimStorage): OutboxState {
  let stored: unknown;
  try {
    const text = storage.getItem(OUTBOX_KEY);
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  if (typeof stored !== 'object' || stored === null) return emptyState();
  const s = stored as Record<string, unknown>;
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const entries = list(s.entries)
    .map(readEntry)
    .filter((e): e is OutboxEntry => e !== null);
  const refused = list(s.refused).flatMap((value) => {
    const entry = readEntry(value);
    const reason = (value as { reason?: unknown }).reason;
    return entry === null ? [] : [{ ...entry, reason: typeof reason === 'string' ? reason : '' }];
  });
  const done = list(s.done).filter((k): k is string => typeof k === 'string');
  const b = s.binding as { session?: unknown; merchant?: unknown } | null | undefined;
  const binding =
    typeof b?.session === 'string' && typeof b.merchant === 'string'
      ? { session: b.session, merchant: b.merchant }
      : null;
  const refusedSession = typeof s.refusedSession === 'string' ? s.refusedSession : null;
  return { entries, refused, done, binding, refusedSession };
}

type Attempt =
  | { kind: 'answer'; status: number; text: string }
  /** No usable answer: network failure, time-out, redirect. */
  | { kind: 'failed'; reason: string };

/** How the answer to one entry's POST ends for the entry. */
type Outcome = 'synced' | 'already' | 'unauthorized' | 'refused' | 'retry';

/**
 * 2xx: stored; 409: the service has it already; 401: the sign-in is no longer valid; 400, 413 and
 * 422: the entry itself is refused (a body the service cannot read, too large, or invalid), and
 * sending it again would change nothing; anything else (5xx, 408, 429, another 4xx, no answer)
 * may pass later.
 */
function outcomeOf(attempt: Attempt): Outcome {
  if (attempt.kind === 'failed') return 'retry';
  const { status } = attempt;
  if (status >= 200 && status <= 299) return 'synced';
  if (status === 409) return 'already';
  if (status === 401) return 'unauthorized';
  if (status === 400 || status === 413 || status === 422) return 'refused';
  return 'retry';
}

function decode(text: string): JsonValue {
  try {
    return text === '' ? {} : (JSON.parse(text) as JsonValue);
  } catch {
    return {};
  }
}

/** The merchant a profile names: its `id`, else its email; null when it names neither. */
export function merchantOfProfile(profile: JsonValue): string | null {
  const merchant = isJsonObject(profile) ? profile.merchant : null;
  if (!isJsonObject(merchant)) return null;
  const id = merchant.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
    return `id:${textOf(id, '')}`;
  const email = merchant.email;
  if (typeof email === 'string' && email.trim() !== '')
    return `email:${email.trim().toLowerCase()}`;
  return null;
}

/**
 * The device's queue of captured payments, kept in storage so that none is lost to a failed
 * call, a closed page or a sign-out.
 *
 * Each payment is stored before anything is sent, one entry per provider and TrxID. Entries go
 * out one at a time, oldest first, without anyone asking: at once after a capture, a sign-in or
 * the start of the page, and after a failure again with a growing wait (`retryDelay`). An entry
 * belongs to the sign-in it was captured under and to that sign-in's merchant, which the
 * outbox asks the service for (GET /me) once per sign-in; it is sent only under that sign-in or
 * a later one of the same merchant, never under another merchant's. Everything lives in storage
 * and is read fresh for every step, so a new outbox over the same storage (the page loaded
 * again) carries on where the last one stopped.
 */
export class Outbox {
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private disposed = false;
  /** The sign-in whose payments of other merchants have been logged as waiting. */
  private toldWaiting: string | null = null;
  /** The sign-in whose profile named no merchant (asked once per sign-in and page). */
  private profileWithoutMerchant: string | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  /** Starts sending what the storage holds (the page has just started). */
  start(): void {
    this.kick();
  }

  /** Stops every timer; the outbox does nothing more (the page is going away). */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  /** Resolves once no pass over the queue is running (a waiting retry does not count). */
  async whenIdle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  state(): OutboxState {
    return readOutboxState(this.deps.storage);
  }

  /**
   * Stores a captured payment and starts sending it; answers false (and logs why) when there
   * is no sign-in to bind it to. A payment already queued or already handed over is not
   * stored again.
   */
  capture(payment: ParsedPayment, body: string): boolean {
    const what = `TrxID ${payment.transactionId}`;
    const session = this.deps.session();
    if (session === null || session.token === '') {
      this.log(`Not queued (${what}): not signed in`);
      return false;
    }
    const origin = checkOrigin(session.baseUrl);
    if (!origin.ok) {
      this.log(`Not queued (${what}): ${this.detail(origin.reason)}`);
      return false;
    }
    const key = paymentKey(payment.provider, payment.transactionId);
    const state = this.state();
    if (state.entries.some((e) => e.key === key) || state.done.includes(key)) {
      this.log(`Already queued or synced: ${what}`);
      this.kick();
      return true;
    }
    const merchant = state.binding?.session === session.id ? state.binding.merchant : null;
    state.entries.push({
      key,
      provider: payment.provider,
      transactionId: payment.transactionId,
      amount: payment.amount,
      senderNumber: payment.senderNumber,
      receivedAt: new Date(this.deps.now()).toISOString(),
      body,
      session: session.id,
      merchant,
    });
    this.save(state);
    this.log(
      `Queued ${what}: ${payment.provider} Tk ${payment.amount.toFixed(2)} from ${payment.senderNumber}`,
    );
    // A new payment is tried at once and its first retry comes soon, whatever came before.
    this.failures = 0;
    this.kick();
    return true;
  }

  /** The stored sign-in has changed (signed in, signed out): starts over with it. */
  sessionChanged(): void {
    this.failures = 0;
    this.kick();
  }

  /** Runs a pass now, or right after the one that is running. */
  private kick(): void {
    if (this.disposed) return;
    if (this.running !== null) {
      this.again = true;
      return;
    }
    this.cancelTimer();
    const pass = this.pass().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
    this.running = pass;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private retryLater(): number {
    this.failures += 1;
    const wait = retryDelay(this.failures, this.deps.random());
    this.cancelTimer();
    if (!this.disposed) {
      this.timer = this.deps.timers.setTimeout(() => {
        this.timer = null;
        this.kick();
      }, wait);
    }
    return wait;
  }

  /** Sends what the stored sign-in may send, until the queue is done or a call fails. */
  private async pass(): Promise<void> {
    for (;;) {
      if (this.disposed) return;
      const session = this.deps.session();
      if (session === null || session.token === '') return;
      const origin = checkOrigin(session.baseUrl);
      if (!origin.ok) return;
      let state = this.state();
      if (state.refusedSession === session.id) return;
      let unreachable: string | null = null;
      // The merchant is asked for as soon as a sign-in is stored, while the service that has
      // just signed it in is most likely reachable, so that its entries are bound early.
      if (state.binding?.session !== session.id && this.profileWithoutMerchant !== session.id) {
        const learned = await this.learnMerchant(session, origin.origin);
        if (this.disposed || learned.kind === 'unauthorized') return;
        if (learned.kind === 'failed') unreachable = learned.reason;
        // Signed out or in again meanwhile: start over with the sign-in stored now.
        if (this.deps.session()?.id !== session.id) continue;
        state = this.state();
      }
      const entry = state.entries.find((e) => this.belongs(e, session, state));
      if (entry === undefined) {
        if (unreachable !== null) {
          const wait = this.retryLater();
          if (state.entries.length > 0) {
            this.log(`Profile not read: ${unreachable}; retry in ${Math.ceil(wait / 1000)} s`);
          }
        } else {
          this.failures = 0;
          this.tellWaiting(session, state);
        }
        return;
      }
      const attempt = await this.post(entry, session, origin.origin);
      if (this.disposed) return;
      if (!this.settle(entry, attempt, session)) return;
    }
  }

  /** Whether an entry may go under this sign-in: its own, or a later one of its merchant. */
  private belongs(entry: OutboxEntry, session: OutboxSession, state: OutboxState): boolean {
    if (entry.session === session.id) return true;
    const merchant = state.binding?.session === session.id ? state.binding.merchant : null;
    return merchant !== null && entry.merchant === merchant;
  }

  private tellWaiting(session: OutboxSession, state: OutboxState): void {
    if (this.toldWaiting === session.id || state.entries.length === 0) return;
    this.toldWaiting = session.id;
    const count = state.entries.length;
    this.log(
      count === 1
        ? "1 payment waits for its own merchant's sign-in"
        : `${count} payments wait for their own merchant's sign-in`,
    );
  }

  /**
   * Asks the service whose sign-in this is (GET /me) and binds the sign-in's entries to that
   * merchant, also when the sign-in has ended meanwhile: the answer still tells whose they are.
   */
  private async learnMerchant(
    session: OutboxSession,
    origin: string,
  ): Promise<
    { kind: 'learned' | 'unknown' | 'unauthorized' } | { kind: 'failed'; reason: string }
  > {
    const attempt = await this.call(`${origin}${PROFILE_PATH}`, session, { method: 'GET' });
    if (this.disposed) return { kind: 'unknown' };
    if (outcomeOf(attempt) === 'unauthorized') {
      this.refuseSession(session, 'profile');
      return { kind: 'unauthorized' };
    }
    if (attempt.kind === 'failed' || attempt.status < 200 || attempt.status > 299) {
      return { kind: 'failed', reason: this.reasonOf(attempt, session.token) };
    }
    const merchant = merchantOfProfile(decode(attempt.text));
    if (merchant === null) {
      // Without a merchant, entries still go under the sign-in they were captured for.
      this.profileWithoutMerchant = session.id;
      return { kind: 'unknown' };
    }
    const state = this.state();
    if (this.deps.session()?.id === session.id) state.binding = { session: session.id, merchant };
    for (const e of state.entries) {
      if (e.session === session.id && e.merchant === null) e.merchant = merchant;
    }
    this.save(state);
    return { kind: 'learned' };
  }

  private refuseSession(session: OutboxSession, what: string): void {
    const state = this.state();
    state.refusedSession = session.id;
    this.save(state);
    this.log(`Sync paused (${what}): sign-in refused (HTTP 401); payments wait for a new sign-in`);
  }

  /** Applies the answer to one entry; answers whether the pass goes on. */
  private settle(entry: OutboxEntry, attempt: Attempt, session: OutboxSession): boolean {
    const what = `TrxID ${entry.transactionId}`;
    const outcome = outcomeOf(attempt);
    switch (outcome) {
      case 'synced':
      case 'already':
        this.remove(entry.key, null);
        this.failures = 0;
        this.log(
          outcome === 'synced' ? `Synced ${what}` : `Synced ${what} (already on the service)`,
        );
        return true;
      case 'refused': {
        const reason = this.reasonOf(attempt, session.token);
        this.remove(entry.key, reason);
        this.log(`Refused ${what}: ${reason}`);
        return true;
      }
      case 'unauthorized':
        this.refuseSession(session, what);
        return false;
      case 'retry': {
        const reason = this.reasonOf(attempt, session.token);
        const wait = this.retryLater();
        this.log(`Not synced (${what}): ${reason}; retry in ${Math.ceil(wait / 1000)} s`);
        return false;
      }
    }
  }

  private reasonOf(attempt: Attempt, token: string): string {
    if (attempt.kind === 'failed') return this.detail(attempt.reason, token);
    return this.detail(failureMessage(decode(attempt.text), attempt.status), token);
  }

  /** Takes an entry out of the queue: into the refused list when a reason is given. */
  private remove(key: string, refusedFor: string | null): void {
    const state = this.state();
    const entry = state.entries.find((e) => e.key === key);
    state.entries = state.entries.filter((e) => e.key !== key);
    if (entry !== undefined && refusedFor !== null) {
      state.refused = [...state.refused, { ...entry, reason: refusedFor }].slice(-MAX_REFUSED);
    }
    state.done = [...state.done.filter((k) => k !== key), key].slice(-MAX_DONE_KEYS);
    this.save(state);
  }

  private post(entry: OutboxEntry, session: OutboxSession, origin: string): Promise<Attempt> {
    return this.call(`${origin}${DEVICE_SMS_PATH}`, session, {
      method: 'POST',
      body: JSON.stringify({
        provider: entry.provider,
        transaction_id: entry.transactionId,
        amount: entry.amount,
        sender_number: entry.senderNumber,
        received_at: entry.receivedAt,
        body: entry.body,
      }),
    });
  }

  /** One call with the sign-in's token, bounded in time; never rejects. */
  private async call(
    url: string,
    session: OutboxSession,
    request: { method: 'GET' | 'POST'; body?: string },
  ): Promise<Attempt> {
    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    const timer = this.deps.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.deps.fetch(url, {
        method: request.method,
        headers: {
          ...(request.body === undefined
            ? {}
            : { 'content-type': 'application/json; charset=utf-8' }),
          authorization: `Bearer ${session.token}`,
        },
        body: request.body,
        signal: controller.signal,
        // The service never redirects: a redirect fails the call before anything goes elsewhere.
        redirect: 'manual',
      });
      const refusal = redirectRefusal(response, url);
      if (refusal !== null) return { kind: 'failed', reason: refusal };
      const text = await response.text();
      return { kind: 'answer', status: response.status, text };
    } catch (error) {
      const reason = timedOut
        ? `no answer within ${timeoutMs / 1000} s`
        : error instanceof Error
          ? error.message
          : String(error);
      return { kind: 'failed', reason };
    } finally {
      this.deps.timers.clearTimeout(timer);
      // Releases an answer left unread (a refused redirect); a no-op once it has been read.
      controller.abort();
    }
  }

  private save(state: OutboxState): void {
    if (this.disposed) return;
    this.deps.storage.setItem(OUTBOX_KEY, JSON.stringify(state));
  }

  /** Outside text made fit for one short log line, with the token masked out. */
  private detail(text: string, token = ''): string {
    const masked = token === '' ? text : text.split(token).join('***');
    const line = masked.replace(/\s+/g, ' ').trim();
    return line.length > MAX_DETAIL_LENGTH ? `${line.slice(0, MAX_DETAIL_LENGTH - 1)}…` : line;
  }

  private log(message: string): void {
    if (!this.disposed) this.deps.log(message);
  }
}
