// Which page of the origin sends: every page may capture into the shared storage, one alone
// sends, so that no entry goes out from two pages at once. The Web Locks API elects it (the
// lock is held for the page's life and passes to a waiting page when it closes); where the
// browser has none, a lease in storage that the sender renews stands in.
import type { Timers } from '../../../service/timers';
import type { SimStorage } from '../storage';
import { OUTBOX_PREFIX } from './store';

/** The part of the Web Locks API (`navigator.locks`) that the election uses. */
export interface OutboxLocks {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The name of the lock, and the storage key of the lease that stands in for it. */
export const SENDER_LOCK = `${OUTBOX_PREFIX}sender`;
/** A lease not renewed for this long is free. */
export const LEASE_MS = 15_000;
/** The sender renews its lease, and the others look whether it is free, this often. */
export const LEASE_CHECK_MS = 5_000;

export interface ElectionDeps {
  locks: OutboxLocks | null;
  storage: SimStorage;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  now: () => number;
  /** This page's id in the lease. */
  page: string;
  /** The page has become the sender, or is no longer. */
  onChange: (sending: boolean) => void;
}

interface Lease {
  page: string;
  until: number;
}

function readLease(text: string | null): Lease | null {
  try {
    const value = text === null ? null : (JSON.parse(text) as Partial<Lease> | null);
    return typeof value?.page === 'string' && typeof value.until === 'number'
      ? { page: value.page, until: value.until }
      : null;
  } catch {
    return null;
  }
}

export class SenderElection {
  private sending = false;
  private stopped = false;
  private readonly abort = new AbortController();
  private release: (() => void) | null = null;
  private timer: unknown = null;
  private wanted = false;

  constructor(private readonly deps: ElectionDeps) {}

  get isSender(): boolean {
    return this.sending;
  }

  /**
   * Takes part in the election. With Web Locks the page waits for the lock at once; with the
   * lease it takes part only while it has something to send (`setWanted`), so that an idle
   * page keeps no timer running.
   */
  start(): void {
    const { locks } = this.deps;
    if (locks === null) return;
    locks
      .request(SENDER_LOCK, { signal: this.abort.signal }, () => {
        if (this.stopped) return Promise.resolve();
        this.set(true);
        return new Promise<void>((resolve) => (this.release = resolve));
      })
      // Aborted while waiting (the page went away first): nothing to do.
      .catch(() => {});
  }

  /** Another page changed the lease: a free one is taken at once. */
  leaseChanged(): void {
    if (this.deps.locks === null && !this.stopped && this.wanted) this.checkLease();
  }

  /**
   * Whether the page has something to send. With the lease, a page that wants to send looks at
   * once whether it may, and keeps looking (or renewing) until it has nothing left; with Web
   * Locks this changes nothing, and `wanted`, which reads the storage, is not asked.
   */
  setWanted(wanted: () => boolean): void {
    if (this.deps.locks !== null || this.stopped) return;
    const next = wanted();
    if (next === this.wanted) return;
    this.wanted = next;
    if (next) {
      this.checkLease();
    } else if (this.timer !== null) {
      // The lease runs out on its own; the next capture renews it, or another page takes it.
      this.deps.timers.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  stop(): void {
    this.stopped = true;
    this.abort.abort();
    this.release?.();
    this.release = null;
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
    if (this.deps.locks === null && this.sending) {
      try {
        if (readLease(this.deps.storage.getItem(SENDER_LOCK))?.page === this.deps.page) {
          this.deps.storage.removeItem(SENDER_LOCK);
        }
      } catch {
        // Left to expire.
      }
    }
    this.sending = false;
  }

  /**
   * Takes the lease when it is free, expired or this page's, and keeps it by renewing it. Two
   * pages that take a free lease at the same instant may both send until the next check;
   * the service's duplicate answer keeps a payment from being stored twice meanwhile.
   */
  private checkLease(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    const { storage, now, page } = this.deps;
    let mine = false;
    const lease = readLease(storage.getItem(SENDER_LOCK));
    if (lease === null || lease.page === page || lease.until < now()) {
      try {
        storage.setItem(SENDER_LOCK, JSON.stringify({ page, until: now() + LEASE_MS }));
        mine = readLease(storage.getItem(SENDER_LOCK))?.page === page;
      } catch {
        // A full storage must not stop the sending: the page that found the lease free or
        // its own sends on without it.
        mine = true;
      }
    }
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      this.checkLease();
    }, LEASE_CHECK_MS);
    this.set(mine);
  }

  private set(sending: boolean): void {
    if (this.stopped || sending === this.sending) return;
    this.sending = sending;
    this.deps.onChange(sending);
  }
}
