// The outbox's state in storage and its decoding. Each queued payment is a value of its own, so
// that pages of one origin that capture at once never write over each other's entries; the
// other values (payments already handed over, refusals, the merchant binding) are written by
// the one page that sends.
import type { SimStorage } from '../storage';

/** Every value of the outbox is kept under this prefix. */
export const OUTBOX_PREFIX = 'velmor.sim.outbox.';
/** One queued payment per value: this prefix and its payment key. */
export const ENTRY_PREFIX = `${OUTBOX_PREFIX}entry.`;
/** Payments the service has (or refused), by key, with the time of their capture. */
export const DONE_KEY = `${OUTBOX_PREFIX}done`;
export const REFUSED_KEY = `${OUTBOX_PREFIX}refused`;
export const BINDING_KEY = `${OUTBOX_PREFIX}binding`;
export const REFUSED_SESSION_KEY = `${OUTBOX_PREFIX}refusedSession`;
/** The whole state in one value, as an earlier version of the outbox kept it. */
export const LEGACY_KEY = 'velmor.sim.outbox';

/** How many refused entries are kept for a look (oldest dropped). */
export const MAX_REFUSED = 50;
/**
 * How long a payment handed over is remembered, from its capture, so that a re-delivered
 * message or an inbox catch-up is not sent again.
 */
export const DONE_KEEP_MS = 31 * 24 * 60 * 60 * 1000;
/**
 * A bound on the payments remembered: 20,000 in 31 days is one payment every 2 minutes 14
 * seconds, day and night, far beyond what one operator's wallets take (about 35 characters
 * each, 0.7 million in all, well inside a browser's 5 million). Beyond it the oldest go first.
 */
export const MAX_DONE = 20_000;

/** One captured payment waiting to be sent. */
export interface OutboxEntry {
  /** Provider and TrxID, lower case: one entry per payment. */
  key: string;
  provider: string;
  transactionId: string;
  amount: number;
  senderNumber: string;
  /** ISO time of the message itself (the capture's when the message does not tell it). */
  messageTime: string;
  /** ISO time of the capture. */
  capturedAt: string;
  /** The wallet number the payment came to, when known. */
  receivingNumber: string | null;
  /** A test capture: the service keeps it apart and never matches it to an order. */
  isTest: boolean;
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

export interface Binding {
  session: string;
  merchant: string;
}

/** The whole stored state, for a look (tests, support). */
export interface OutboxState {
  /** Oldest capture first. */
  entries: OutboxEntry[];
  refused: RefusedEntry[];
  /** Keys of payments that the service has (synced, already there) or refused, oldest first. */
  done: string[];
  binding: Binding | null;
  /** A sign-in that the service refused (401): nothing more is sent under it. */
  refusedSession: string | null;
}

/** One payment per provider and TrxID, whatever their case. */
export function paymentKey(provider: string, transactionId: string): string {
  return `${provider.toLowerCase()}:${transactionId.toLowerCase()}`;
}

/** A failed write's reason, for the log: the storage's own words. */
export type WriteFailure = string;

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isoOrNull = (value: unknown): string | null =>
  isText(value) && !Number.isNaN(Date.parse(value)) ? value : null;

/** An entry as stored (or as the earlier version stored it), or null when it does not read. */
export function readEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  const texts = ['key', 'provider', 'transactionId', 'senderNumber', 'body', 'session'];
  if (!texts.every((k) => isText(e[k]))) return null;
  if (typeof e.amount !== 'number' || !(e.merchant === null || isText(e.merchant))) return null;
  // The earlier version kept one time, the capture's, as `receivedAt`.
  const capturedAt = isoOrNull(e.capturedAt) ?? isoOrNull(e.receivedAt);
  if (capturedAt === null) return null;
  return {
    key: e.key as string,
    provider: e.provider as string,
    transactionId: e.transactionId as string,
    amount: e.amount,
    senderNumber: e.senderNumber as string,
    messageTime: isoOrNull(e.messageTime) ?? capturedAt,
    capturedAt,
    receivingNumber: isText(e.receivingNumber) ? e.receivingNumber : null,
    isTest: e.isTest === true,
    body: e.body as string,
    session: e.session as string,
    merchant: e.merchant,
  };
}

function readRefused(value: unknown): RefusedEntry | null {
  const entry = readEntry(value);
  const reason = (value as { reason?: unknown } | null)?.reason;
  return entry === null ? null : { ...entry, reason: isText(reason) ? reason : '' };
}

function readBinding(value: unknown): Binding | null {
  const b = value as { session?: unknown; merchant?: unknown } | null;
  return isText(b?.session) && isText(b.merchant)
    ? { session: b.session, merchant: b.merchant }
    : null;
}

/** The remembered payments: key to the capture's time in ms. */
type DoneMap = Map<string, number>;

function readDone(value: unknown): DoneMap {
  const done: DoneMap = new Map();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return done;
  for (const [key, at] of Object.entries(value as Record<string, unknown>)) {
    if (typeof at === 'number' && Number.isFinite(at)) done.set(key, at);
  }
  return done;
}

const byCapture = (a: OutboxEntry, b: OutboxEntry) =>
  a.capturedAt < b.capturedAt ? -1 : a.capturedAt > b.capturedAt ? 1 : a.key < b.key ? -1 : 1;

/**
 * Reads and writes the outbox's values. Reads are lenient: what does not decode reads as
 * absent. Every write answers null, or the storage's reason for refusing it (quota, privacy
 * mode), so that the caller can log it; none throws.
 */
export class OutboxStore {
  constructor(
    private readonly storage: SimStorage,
    private readonly now: () => number,
  ) {}

  entries(): OutboxEntry[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(ENTRY_PREFIX)) keys.push(key);
    }
    return keys
      .map((key) => this.entryAt(key))
      .filter((e): e is OutboxEntry => e !== null)
      .sort(byCapture);
  }

  entry(key: string): OutboxEntry | null {
    return this.entryAt(ENTRY_PREFIX + key);
  }

  putEntry(entry: OutboxEntry): WriteFailure | null {
    return this.write(ENTRY_PREFIX + entry.key, JSON.stringify(entry));
  }

  removeEntry(key: string): WriteFailure | null {
    try {
      this.storage.removeItem(ENTRY_PREFIX + key);
      return null;
    } catch (error) {
      return reasonOf(error);
    }
  }

  /** Whether the payment was handed over (or refused) within the time it is remembered. */
  isDone(key: string): boolean {
    const at = this.done().get(key);
    return at !== undefined && at >= this.now() - DONE_KEEP_MS;
  }

  /** Remembers a payment handed over, by its capture's time; forgets what is too old. */
  remember(key: string, capturedAt: string): WriteFailure | null {
    const done = this.done();
    const cutoff = this.now() - DONE_KEEP_MS;
    const at = Date.parse(capturedAt);
    done.delete(key);
    done.set(key, Number.isNaN(at) ? this.now() : at);
    const kept = [...done].filter(([, t]) => t >= cutoff).sort((a, b) => a[1] - b[1]);
    return this.write(DONE_KEY, JSON.stringify(Object.fromEntries(kept.slice(-MAX_DONE))));
  }

  refused(): RefusedEntry[] {
    const stored = parse(this.storage.getItem(REFUSED_KEY));
    return (Array.isArray(stored) ? stored : [])
      .map(readRefused)
      .filter((e): e is RefusedEntry => e !== null);
  }

  /** Lists an entry as refused (the newest MAX_REFUSED are kept). */
  addRefused(entry: RefusedEntry): WriteFailure | null {
    const list = [...this.refused().filter((e) => e.key !== entry.key), entry].slice(-MAX_REFUSED);
    return this.write(REFUSED_KEY, JSON.stringify(list));
  }

  binding(): Binding | null {
    return readBinding(parse(this.storage.getItem(BINDING_KEY)));
  }

  setBinding(binding: Binding): WriteFailure | null {
    return this.write(BINDING_KEY, JSON.stringify(binding));
  }

  refusedSession(): string | null {
    const stored = parse(this.storage.getItem(REFUSED_SESSION_KEY));
    return isText(stored) ? stored : null;
  }

  setRefusedSession(session: string): WriteFailure | null {
    return this.write(REFUSED_SESSION_KEY, JSON.stringify(session));
  }

  state(): OutboxState {
    const done = [...this.done()].sort((a, b) => a[1] - b[1]).map(([key]) => key);
    return {
      entries: this.entries(),
      refused: this.refused(),
      done,
      binding: this.binding(),
      refusedSession: this.refusedSession(),
    };
  }

  /**
   * Moves the state of the earlier single value into the values of each part, then drops it.
   * The old value stays when a part cannot be written, so that nothing is lost; it is tried
   * again at the next start.
   */
  migrate(): WriteFailure | null {
    const stored = parse(this.storage.getItem(LEGACY_KEY));
    if (stored === null) return null;
    if (typeof stored !== 'object') return this.removeLegacy();
    const s = stored as Record<string, unknown>;
    const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    for (const entry of list(s.entries).map(readEntry)) {
      if (entry === null || this.entry(entry.key) !== null) continue;
      const failed = this.putEntry(entry);
      if (failed !== null) return failed;
    }
    for (const refused of list(s.refused).map(readRefused)) {
      if (refused === null) continue;
      const failed = this.addRefused(refused);
      if (failed !== null) return failed;
    }
    // The earlier version kept no times: the keys count as handed over now.
    const done = this.done();
    const now = this.now();
    for (const key of list(s.done)) if (isText(key) && !done.has(key)) done.set(key, now);
    const failed =
      this.write(DONE_KEY, JSON.stringify(Object.fromEntries([...done].slice(-MAX_DONE)))) ??
      (this.binding() === null && readBinding(s.binding) !== null
        ? this.setBinding(readBinding(s.binding)!)
        : null) ??
      (isText(s.refusedSession) ? this.setRefusedSession(s.refusedSession) : null);
    return failed ?? this.removeLegacy();
  }

  private removeLegacy(): WriteFailure | null {
    try {
      this.storage.removeItem(LEGACY_KEY);
      return null;
    } catch (error) {
      return reasonOf(error);
    }
  }

  private done(): DoneMap {
    return readDone(parse(this.storage.getItem(DONE_KEY)));
  }

  private entryAt(storageKey: string): OutboxEntry | null {
    const entry = readEntry(parse(this.storage.getItem(storageKey)));
    // A value whose key does not match its entry is not trusted.
    return entry !== null && ENTRY_PREFIX + entry.key === storageKey ? entry : null;
  }

  private write(key: string, value: string): WriteFailure | null {
    try {
      this.storage.setItem(key, value);
      return null;
    } catch (error) {
      return reasonOf(error);
    }
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error)
    return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
  return String(error);
}

/** The stored state, read leniently: what does not read as an entry is dropped. */
export function readOutboxState(storage: SimStorage, now: () => number = Date.now): OutboxState {
  return new OutboxStore(storage, now).state();
}
