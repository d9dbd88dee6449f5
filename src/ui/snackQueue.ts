import { Subscribable } from './subscribable';

/** How long one snack message stays on screen before it closes by itself. */
export const SNACK_DISPLAY_MS = 4000;

export type SnackItem = Readonly<{ id: number; text: string }>;

/** The one-shot timer the queue needs; `clearTimeout` releases a running one. */
export type SnackTimers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/**
 * The dashboard's floating messages, first in, first out: one is shown at a time, a message
 * asked for while another is showing waits for it to close, and none replaces another. Each
 * closes by itself after `displayMs`. Plain TypeScript: the host component subscribes and
 * draws `current()`.
 */
export class SnackQueue {
  private readonly waiting: SnackItem[] = [];
  private shown: SnackItem | null = null;
  private timer: unknown = null;
  private nextId = 1;
  private readonly changes = new Subscribable();

  constructor(
    private readonly timers: SnackTimers,
    private readonly displayMs: number = SNACK_DISPLAY_MS,
  ) {}

  /** The message on screen now, or null. */
  current = (): SnackItem | null => this.shown;

  /** Messages waiting behind the current one. */
  get pending(): number {
    return this.waiting.length;
  }

  readonly subscribe = this.changes.subscribe;

  push(text: string): void {
    this.waiting.push({ id: this.nextId++, text });
    if (this.shown === null) this.showNext();
  }

  /** Closes the message `id` early (the host's own dismissal); a stale id changes nothing. */
  dismiss(id: number): void {
    if (this.shown === null || this.shown.id !== id) return;
    this.cancelTimer();
    this.shown = null;
    this.showNext();
  }

  /** Drops every message, shown or waiting, and releases the display timer. */
  clear(): void {
    this.cancelTimer();
    this.waiting.length = 0;
    if (this.shown !== null) {
      this.shown = null;
      this.notify();
    }
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    if (next !== null) {
      const handle = this.timers.setTimeout(() => {
        if (this.timer === handle) this.timer = null;
        this.dismiss(next.id);
      }, this.displayMs);
      this.timer = handle;
    }
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    this.changes.notify();
  }
}
