// Test support: a clock that moves only when the test says so, with the one-shot timers that
// run on it.

/** Lets every pending promise continuation run (no timer moves). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

interface Pending {
  at: number;
  run: () => void;
}

/**
 * A wall clock and one-shot timers on it. `advance` moves the clock, firing every timer that
 * falls due on the way in time order, and lets the work each one starts settle before the next.
 */
export class FakeClock {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(public now: number) {}

  /** The longest wait any timer was set for. */
  longestWait = 0;

  readonly setTimeout = (run: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.longestWait = Math.max(this.longestWait, ms);
    this.pending.set(id, { at: this.now + Math.max(0, ms), run });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    this.pending.delete(handle as number);
  };

  /** How long from now each waiting timer has left, soonest first. */
  waits(): number[] {
    return [...this.pending.values()].map((p) => p.at - this.now).sort((a, b) => a - b);
  }

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    await settle();
    for (;;) {
      let nextId = -1;
      let next: Pending | undefined;
      for (const [id, p] of this.pending) {
        if (p.at <= until && (next === undefined || p.at < next.at)) [nextId, next] = [id, p];
      }
      if (next === undefined) break;
      this.pending.delete(nextId);
      this.now = next.at;
      next.run();
      await settle();
    }
    this.now = until;
    await settle();
  }
}
