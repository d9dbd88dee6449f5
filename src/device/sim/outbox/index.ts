import { checkOrigin } from '../../../service/config';
import type { Fetch } from '../../../service/http';
import type { Timers } from '../../../service/timers';
import type { ParsedPayment } from '../smsParser';
import { SESSION_KEY, type SimStorage } from '../storage';
import {
  callService,
  decodeAnswer,
  deviceSmsBody,
  outcomeOf,
  PROFILE_PATH,
  DEVICE_SMS_PATH,
  reasonOf,
  REQUEST_TIMEOUT_MS,
  type Attempt,
  type CallDeps,
} from './call';
import { invalidPayment, newEntry, type CaptureDetails, type CaptureResult } from './capture';
import { detail, lines } from './log';
import { MerchantBook, merchantOfProfile, type OutboxSession } from './merchant';
import { EntryBackoff, QueuePause, retryDelay } from './schedule';
import { SenderElection, SENDER_LOCK, type OutboxLocks } from './sender';
import {
  ENTRY_PREFIX,
  OutboxStore,
  paymentKey,
  type Binding,
  type OutboxEntry,
  type OutboxState,
} from './store';

export { DEVICE_SMS_PATH, PROFILE_PATH, REQUEST_TIMEOUT_MS } from './call';
export type { CaptureDetails, CaptureResult } from './capture';
export { merchantOfProfile, type OutboxSession } from './merchant';
export { FIRST_RETRY_MS, MAX_RETRY_MS, retryAfterMs, retryDelay } from './schedule';
export { LEASE_CHECK_MS, LEASE_MS, SENDER_LOCK, type OutboxLocks } from './sender';
export {
  DONE_KEEP_MS,
  ENTRY_PREFIX,
  LEGACY_KEY,
  MAX_DONE,
  MAX_REFUSED,
  OUTBOX_PREFIX,
  paymentKey,
  readOutboxState,
  type OutboxEntry,
  type OutboxState,
  type RefusedEntry,
} from './store';

/** The fetch the outbox calls the service with (the page's own, or a test's fake). */
export type SimFetch = Fetch;

/** The one-shot timers the outbox waits with. */
export type OutboxTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** Tells the outbox of another page's storage writes (the `storage` event); answers an unsubscribe. */
export type StorageEvents = (listener: (key: string | null) => void) => () => void;

export interface OutboxDeps {
  storage: SimStorage;
  fetch: SimFetch;
  /** The wall clock in milliseconds since 1970-01-01 00:00 UTC. */
  now: () => number;
  timers: OutboxTimers;
  /** A number in [0, 1) for the back-off's jitter and the page's id. */
  random: () => number;
  /** The session stored now, or null when nobody is signed in. */
  session: () => OutboxSession | null;
  /** Writes one line into the host's log; must not throw. */
  log: (message: string) => void;
  /** Bound on one call, from its start until the whole answer has been read. */
  requestTimeoutMs?: number;
  /** The Web Locks API that elects the one sending page; a lease in storage without it. */
  locks?: OutboxLocks | null;
  /** Other pages' writes to the same storage; without it, only this page's captures are seen. */
  storageEvents?: StorageEvents | null;
}

/** Calls in flight at once from the sending page. */
export const MAX_IN_FLIGHT = 4;

/**
 * The device's queue of captured payments, kept in storage so that none is lost to a failed
 * call, a closed page, a sign-out or a second page.
 *
 * A payment is stored, one value per provider and TrxID, before the capture is answered, and a
 * capture that cannot be stored is answered as refused. One page of the origin sends (see
 * `SenderElection`); the others only capture, and the sender learns of their captures from the
 * `storage` event. Entries go out oldest first, several at once, each on its own back-off after
 * its own failures; a failure of the whole service pauses the queue until its next answer.
 * An entry belongs to the sign-in it was captured under and to that sign-in's merchant, which
 * the outbox asks the service for (GET /me) once per sign-in; it is sent only under that
 * sign-in or a later one of the same merchant. An entry leaves storage only once the service
 * has answered for it, so one in flight when the page went away is sent again by the next
 * sender, and the service's duplicate answer (409) ends it as already there.
 */
export class Outbox {
  private readonly store: OutboxStore;
  private readonly book = new MerchantBook();
  private readonly backoff = new EntryBackoff();
  private readonly pause = new QueuePause();
  private readonly election: SenderElection;
  private readonly call: CallDeps;
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Entries whose last try ran out of time, since the service last answered. */
  private readonly timedOut = new Set<string>();
  private running: Promise<void> | null = null;
  private again = false;
  private timer: unknown = null;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  /** The retries of the profile of the current sign-in. */
  private profile = { session: '', failures: 0, nextAt: 0 };
  /** The sign-in whose profile named no merchant (asked once per sign-in and page). */
  private profileWithoutMerchant: string | null = null;
  /** The sign-in whose payments of other merchants have been logged as waiting. */
  private toldWaiting: string | null = null;
  /**
   * What this page knows beyond storage, for when storage refuses the write: sign-ins the
   * service refused, and entries it has that could not be taken out of the queue.
   */
  private readonly refusedSessions = new Set<string>();
  private readonly handed = new Set<string>();

  constructor(private readonly deps: OutboxDeps) {
    this.store = new OutboxStore(deps.storage, deps.now);
    this.call = {
      fetch: deps.fetch,
      timers: deps.timers,
      now: deps.now,
      timeoutMs: deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    };
    const page = `${deps.now().toString(36)}-${Math.floor(deps.random() * 2 ** 48).toString(36)}`;
    this.election = new SenderElection({
      locks: deps.locks ?? null,
      storage: deps.storage,
      timers: deps.timers,
      now: deps.now,
      page,
      onChange: (sending) => (sending ? this.kick() : this.cancelTimer()),
    });
  }

  /** Takes part in the election and starts sending what the storage holds (the page has started). */
  start(): void {
    if (this.disposed) return;
    const failed = this.store.migrate();
    if (failed !== null) this.log(lines.notStored('earlier queue', detail(failed)));
    this.unsubscribe = this.deps.storageEvents?.(this.storageChanged) ?? null;
    this.election.start();
    this.kick();
  }

  /** Stops every timer and gives up sending (the page is going away); captures are still stored. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.election.stop();
  }

  /** Whether this page is the one that sends. */
  get isSender(): boolean {
    return this.election.isSender;
  }

  /** Resolves once no pass over the queue and no call is under way (a waiting retry does not count). */
  async whenIdle(): Promise<void> {
    while (this.running !== null || this.inFlight.size > 0) {
      await Promise.all([this.running, ...this.inFlight.values()]);
    }
  }

  state(): OutboxState {
    return this.store.state();
  }

  /**
   * Stores a captured payment to be sent. Refused (and logged) when the payment is not one
   * (no TrxID, no amount above 0, another provider), when nobody is signed in, or when storage
   * refuses the write; a payment already queued or handed over is not stored again. A page
   * that is going away still stores it: the next sender sends it.
   */
  capture(payment: ParsedPayment, details: CaptureDetails): CaptureResult {
    const trx = typeof payment.transactionId === 'string' ? payment.transactionId : '';
    const refuse = (reason: string): CaptureResult => {
      this.deps.log(lines.notQueued(trx, reason));
      return { kind: 'refused', reason };
    };
    const invalid = invalidPayment(payment);
    if (invalid !== null) return refuse(invalid);
    // Before the sign-in: a payment already queued or handed over is answered as such, also
    // when nobody is signed in now.
    const key = paymentKey(payment.provider, trx);
    if (this.store.entry(key) !== null || this.store.isDone(key)) {
      this.deps.log(lines.known(trx));
      this.kick();
      return { kind: 'already' };
    }
    const session = this.deps.session();
    if (session === null || session.token === '') return refuse('not signed in');
    const origin = checkOrigin(session.baseUrl);
    if (!origin.ok) return refuse(detail(origin.reason));
    const merchant = this.book.merchantOf(session.id, this.store.binding());
    const entry = newEntry(payment, details, session.id, merchant, this.deps.now());
    const failed = this.store.putEntry(entry);
    if (failed !== null) return refuse(`not stored (${detail(failed)})`);
    this.deps.log(lines.queued(trx, payment.provider, payment.amount, payment.senderNumber));
    this.kick();
    return { kind: 'queued' };
  }

  /** The stored sign-in has changed (signed in, signed out): starts over with it. */
  sessionChanged(): void {
    this.profile = { session: '', failures: 0, nextAt: 0 };
    this.timedOut.clear();
    // A sign-in has just reached the service: whatever paused the queue may be over.
    this.pause.answered();
    this.kick();
  }

  private readonly storageChanged = (key: string | null): void => {
    if (this.disposed) return;
    if (key === SENDER_LOCK) this.election.leaseChanged();
    else if (key === SESSION_KEY || key === null) this.sessionChanged();
    else if (key.startsWith(ENTRY_PREFIX)) this.kick();
  };

  private active(): boolean {
    return !this.disposed && this.election.isSender;
  }

  /**
   * Whether this page has anything to send now: calls under way, or a sign-in with entries or
   * whose merchant is not known yet.
   */
  private hasWork(): boolean {
    if (this.disposed) return false;
    if (this.inFlight.size > 0) return true;
    const session = this.deps.session();
    if (session === null || session.token === '') return false;
    return this.needsProfile(session) || this.store.entries().length > 0;
  }

  private needsProfile(session: OutboxSession): boolean {
    return (
      this.book.merchantOf(session.id, this.store.binding()) === null &&
      this.profileWithoutMerchant !== session.id
    );
  }

  /** Runs a pass now, or right after the one that is running. */
  private kick(): void {
    this.election.setWanted(() => this.hasWork());
    if (!this.active()) return;
    if (this.running !== null) {
      this.again = true;
      return;
    }
    this.cancelTimer();
    this.running = this.pass()
      .catch((error: unknown) => {
        // A fault of the outbox itself must not end its sending: logged, tried again later.
        this.log(`Sync stopped: ${detail(error instanceof Error ? error.message : String(error))}`);
        this.armTimer(this.deps.now() + retryDelay(1, this.deps.random()));
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Wakes the outbox at `at` (or at the time already set, when sooner). */
  private armTimer(at: number | null): void {
    if (at === null || this.disposed) return;
    this.cancelTimer();
    this.timer = this.deps.timers.setTimeout(
      () => {
        this.timer = null;
        this.kick();
      },
      Math.max(0, at - this.deps.now()),
    );
  }

  /** Starts the calls that are due under the stored sign-in, and sets the timer for the next. */
  private async pass(): Promise<void> {
    for (;;) {
      if (!this.active()) return;
      const session = this.deps.session();
      if (session === null || session.token === '') return;
      const origin = checkOrigin(session.baseUrl);
      if (!origin.ok) return;
      if (this.isRefused(session)) return;
      const now = this.deps.now();
      const gate = this.pause.gate(now);
      if (gate === 'closed') return this.armTimer(this.pause.endsAt(now));
      if (gate === 'probe' && this.inFlight.size > 0) return;

      if (this.profile.session !== session.id) {
        this.profile = { session: session.id, failures: 0, nextAt: 0 };
      }
      const needsProfile = this.needsProfile(session);
      if (needsProfile && this.profile.nextAt <= now) {
        const learned = await this.learnMerchant(session, origin.origin);
        if (!this.active() || learned === 'unauthorized') return;
        // Signed out or in again meanwhile, the service away, or the merchant now known:
        // start over with what is stored now.
        if (this.deps.session()?.id !== session.id || learned !== 'failed') continue;
      }

      const binding = this.store.binding();
      const entries = this.store.entries().map((e) => this.stampStored(e, binding));
      const mine = entries.filter(
        (e) => !this.handed.has(e.key) && this.book.belongs(e, session, binding),
      );
      const ready = mine.filter((e) => !this.inFlight.has(e.key) && this.backoff.due(e.key, now));
      const slots = gate === 'probe' ? 1 : MAX_IN_FLIGHT - this.inFlight.size;
      for (const entry of ready.slice(0, Math.max(0, slots))) {
        this.send(entry, session, origin.origin);
      }
      if (mine.length === 0 && entries.length > 0 && !needsProfile) {
        this.tellWaiting(session, entries.length);
      }
      const waits = mine
        .filter((e) => !this.inFlight.has(e.key))
        .map((e) => this.backoff.nextAt(e.key))
        .filter((at): at is number => at !== null && at > now);
      if (needsProfile && this.profile.nextAt > now) waits.push(this.profile.nextAt);
      this.armTimer(waits.length === 0 ? null : Math.min(...waits));
      return;
    }
  }

  /** The entry with its sign-in's merchant, written back when it was not stored yet. */
  private stampStored(entry: OutboxEntry, binding: Binding | null): OutboxEntry {
    const stamped = this.book.stamp(entry, binding);
    if (stamped !== entry) {
      const failed = this.store.putEntry(stamped);
      if (failed !== null)
        this.log(
          lines.notStored(`merchant of TrxID ${detail(entry.transactionId)}`, detail(failed)),
        );
    }
    return stamped;
  }

  private tellWaiting(session: OutboxSession, count: number): void {
    if (this.toldWaiting === session.id) return;
    this.toldWaiting = session.id;
    this.log(lines.waiting(count));
  }

  private send(entry: OutboxEntry, session: OutboxSession, origin: string): void {
    const epoch = this.pause.epoch;
    const sending = callService(this.call, `${origin}${DEVICE_SMS_PATH}`, session.token, {
      method: 'POST',
      body: deviceSmsBody(entry),
    })
      .then((attempt) => {
        if (!this.disposed) this.settle(entry, attempt, session, epoch);
      })
      .finally(() => {
        this.inFlight.delete(entry.key);
        this.kick();
      });
    this.inFlight.set(entry.key, sending);
  }

  /**
   * Asks the service whose sign-in this is (GET /me) and binds the sign-in's entries to that
   * merchant, also when the sign-in has ended meanwhile: the answer still tells whose they are.
   */
  private async learnMerchant(
    session: OutboxSession,
    origin: string,
  ): Promise<'learned' | 'unknown' | 'unauthorized' | 'failed' | 'serviceDown'> {
    const epoch = this.pause.epoch;
    const attempt = await callService(this.call, `${origin}${PROFILE_PATH}`, session.token, {
      method: 'GET',
    });
    if (this.disposed) return 'failed';
    const outcome = outcomeOf(attempt);
    if (outcome === 'unauthorized') {
      this.refuseSession(session, 'profile');
      return 'unauthorized';
    }
    const now = this.deps.now();
    const reason = () => detail(reasonOf(attempt), session.token);
    const hasEntries = () => this.store.entries().length > 0;
    const paused =
      outcome === 'serviceDown'
        ? this.pause.failed(now, this.deps.random(), this.retryAfter(attempt), epoch)
        : null;
    if (paused !== null) {
      if (hasEntries()) this.log(lines.profileRetry(reason(), paused));
      return 'serviceDown';
    }
    if (attempt.kind === 'failed' || attempt.status < 200 || attempt.status > 299) {
      if (attempt.kind === 'answer') this.answered();
      if (this.profile.session === session.id) {
        this.profile.failures += 1;
        const wait = retryDelay(this.profile.failures, this.deps.random());
        this.profile.nextAt = now + wait;
        if (hasEntries()) this.log(lines.profileRetry(reason(), wait));
      }
      return 'failed';
    }
    this.answered();
    const merchant = merchantOfProfile(decodeAnswer(attempt.text));
    if (merchant === null) {
      // Without a merchant, entries still go under the sign-in they were captured for.
      this.profileWithoutMerchant = session.id;
      return 'unknown';
    }
    this.book.learn(session.id, merchant);
    if (this.deps.session()?.id === session.id) {
      const failed = this.store.setBinding({ session: session.id, merchant });
      if (failed !== null) this.log(lines.notStored('merchant of the sign-in', detail(failed)));
    }
    const binding = this.store.binding();
    for (const e of this.store.entries()) this.stampStored(e, binding);
    return 'learned';
  }

  private isRefused(session: OutboxSession): boolean {
    return this.refusedSessions.has(session.id) || this.store.refusedSession() === session.id;
  }

  private refuseSession(session: OutboxSession, subject: string): void {
    if (this.isRefused(session)) return;
    this.refusedSessions.add(session.id);
    const failed = this.store.setRefusedSession(session.id);
    if (failed !== null) this.log(lines.notStored('refused sign-in', detail(failed)));
    this.log(lines.sessionRefused(subject));
  }

  private retryAfter(attempt: Attempt): number | null {
    return attempt.kind === 'answer' ? attempt.retryAfterMs : null;
  }

  /** The service answered: a pause ends, and timeouts no longer count as the service's. */
  private answered(): void {
    this.timedOut.clear();
    if (this.pause.answered()) this.log(lines.resumed());
  }

  /** Applies the answer to one entry. */
  private settle(
    entry: OutboxEntry,
    attempt: Attempt,
    session: OutboxSession,
    epoch: number,
  ): void {
    const trx = entry.transactionId;
    const now = this.deps.now();
    const reason = () => detail(reasonOf(attempt), session.token);
    const outcome = outcomeOf(attempt);
    const pauseFor = (retryAfter: number | null) =>
      this.pause.failed(now, this.deps.random(), retryAfter, epoch);
    switch (outcome) {
      case 'synced':
      case 'already':
        this.answered();
        this.handedOver(entry);
        this.log(outcome === 'synced' ? lines.synced(trx) : lines.already(trx));
        return;
      case 'refused': {
        this.answered();
        const why = reason();
        const failed = this.store.addRefused({ ...entry, reason: why });
        if (failed !== null) {
          // Kept in the queue rather than lost: it is listed once storage takes the write.
          this.log(lines.notStored(`refusal of TrxID ${detail(trx)}`, detail(failed)));
          this.backoff.failed(entry.key, now, this.deps.random());
          return;
        }
        this.handedOver(entry);
        this.log(lines.refused(trx, why));
        return;
      }
      case 'unauthorized':
        this.answered();
        this.refuseSession(session, `TrxID ${detail(trx)}`);
        return;
      case 'serviceDown': {
        const wait = pauseFor(this.retryAfter(attempt));
        if (wait !== null) return this.log(lines.paused(trx, reason(), wait));
        // Started before the service last answered: the entry's own failure.
        const own = this.backoff.failed(entry.key, now, this.deps.random());
        return this.log(lines.retry(trx, reason(), own));
      }
      case 'timeout': {
        this.timedOut.add(entry.key);
        const binding = this.store.binding();
        const queued = this.store.entries().filter((e) => this.book.belongs(e, session, binding));
        const wait =
          this.timedOut.size > 1 && queued.every((e) => this.timedOut.has(e.key))
            ? pauseFor(null)
            : null;
        if (wait !== null) return this.log(lines.paused(trx, reason(), wait));
        const own = this.backoff.failed(entry.key, now, this.deps.random());
        this.log(lines.retry(trx, reason(), own));
        return;
      }
      case 'entryRetry': {
        if (attempt.kind === 'answer') this.answered();
        const wait = this.backoff.failed(entry.key, now, this.deps.random());
        this.log(lines.retry(trx, reason(), wait));
        return;
      }
    }
  }

  /** The service has the entry (or refused it): out of the queue, remembered by its capture. */
  private handedOver(entry: OutboxEntry): void {
    this.backoff.forget(entry.key);
    this.timedOut.delete(entry.key);
    const removed = this.store.removeEntry(entry.key);
    if (removed !== null) {
      // Still in storage: this page does not send it again; a page that does meets the 409.
      this.handed.add(entry.key);
      this.log(lines.notStored(`TrxID ${detail(entry.transactionId)} sent`, detail(removed)));
    }
    const remembered = this.store.remember(entry.key, entry.capturedAt);
    if (remembered !== null) {
      this.log(lines.notStored(`TrxID ${detail(entry.transactionId)} sent`, detail(remembered)));
    }
  }

  /** The sending side logs nothing once the page is going away. */
  private log(message: string): void {
    if (!this.disposed) this.deps.log(message);
  }
}
