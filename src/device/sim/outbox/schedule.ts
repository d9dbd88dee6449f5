// When each entry is tried: its own back-off after its own failures, and a pause of the whole
// queue while the service itself is away.

/** The first retry waits at most this long; each further one twice as long ... */
export const FIRST_RETRY_MS = 5_000;
/** ... up to this. */
export const MAX_RETRY_MS = 60_000;

/**
 * The wait before the next try after `failures` failed tries in a row (1 or more): from
 * FIRST_RETRY_MS, doubling, capped at MAX_RETRY_MS, each shortened by up to a quarter at random
 * so that many devices do not come back at the same instant.
 */
export function retryDelay(failures: number, random: number): number {
  const full = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(full * (1 - 0.25 * random));
}

/**
 * A Retry-After header in ms from `now`: delay-seconds or an HTTP date; null when absent or
 * unreadable. Never below 0.
 */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month in letters ("Sat, 19 Dec 2026 13:05:05 GMT").
  const at = /[A-Za-z]/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** Each entry's failures in a row and the time of its next try; kept by the sending page. */
export class EntryBackoff {
  private readonly entries = new Map<string, { failures: number; nextAt: number }>();

  due(key: string, now: number): boolean {
    const e = this.entries.get(key);
    return e === undefined || e.nextAt <= now;
  }

  nextAt(key: string): number | null {
    return this.entries.get(key)?.nextAt ?? null;
  }

  /** One more failure of the entry: answers the wait until its next try. */
  failed(key: string, now: number, random: number): number {
    const failures = (this.entries.get(key)?.failures ?? 0) + 1;
    const wait = retryDelay(failures, random);
    this.entries.set(key, { failures, nextAt: now + wait });
    return wait;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The queue's pause while the service as a whole is away (no network, 503 or 429 with
 * Retry-After, every entry timing out). While it lasts nothing is sent; when it ends one call
 * goes alone, as a probe, and the first answer of the service ends the pause.
 */
export class QueuePause {
  private until: number | null = null;
  private failures = 0;
  private answers = 0;

  /** Counts the service's answers: a call tells the count at its start to `failed`. */
  get epoch(): number {
    return this.answers;
  }

  /** 'open': send freely; 'probe': one call at a time; 'closed': wait until `until`. */
  gate(now: number): 'open' | 'probe' | 'closed' {
    if (this.until === null) return 'open';
    return now < this.until ? 'closed' : 'probe';
  }

  /** When a closed gate opens for its probe; null when not closed. */
  endsAt(now: number): number | null {
    return this.until !== null && now < this.until ? this.until : null;
  }

  /**
   * The service failed as a whole: pauses (or keeps the pause that runs) and answers the wait:
   * its back-off, or the service's Retry-After when longer, at most MAX_RETRY_MS.
   * Calls that fail together while a pause runs do not lengthen it. A call started before the
   * service last answered tells nothing of it now: null, no pause.
   */
  failed(now: number, random: number, retryAfter: number | null, since: number): number | null {
    if (since !== this.answers) return null;
    if (this.until !== null && now < this.until) return this.until - now;
    this.failures += 1;
    // The service's Retry-After is kept, but never shortens the back-off, and a pause is never
    // longer than the longest wait between tries.
    const wait = Math.min(
      MAX_RETRY_MS,
      Math.max(retryAfter ?? 0, retryDelay(this.failures, random)),
    );
    this.until = now + wait;
    return wait;
  }

  /** The service answered: the pause ends. Answers whether one was running. */
  answered(): boolean {
    const was = this.until !== null;
    this.answers += 1;
    this.until = null;
    this.failures = 0;
    return was;
  }
}
