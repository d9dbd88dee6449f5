/** Ends one subscription; a second call changes nothing. */
export type Unsubscribe = () => void;

/** What the owner of a listener set hears: its first listener came, its last one left. */
export type SubscribableActivity = {
  readonly onFirst?: () => void;
  readonly onLast?: () => void;
};

/**
 * The listeners of something that changes, each told the same arguments (none by default).
 * Without arguments, `subscribe` has the shape that React's `useSyncExternalStore` takes: the
 * store keeps its own value and snapshot, this holds only who wants to hear of a change.
 * `notify` tells every listener once; one that subscribes or leaves meanwhile changes nothing
 * for this round.
 */
export class Subscribable<Args extends readonly unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  constructor(private readonly activity: SubscribableActivity = {}) {}

  readonly subscribe = (listener: (...args: Args) => void): Unsubscribe => {
    const wasIdle = this.listeners.size === 0;
    this.listeners.add(listener);
    if (wasIdle) this.activity.onFirst?.();
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.activity.onLast?.();
    };
  };

  /** Tells every listener of now, in the order they came. */
  notify(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** How many listeners are subscribed. */
  get size(): number {
    return this.listeners.size;
  }
}
