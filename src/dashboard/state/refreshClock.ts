import { Subscribable } from '../../ui/subscribable';

/**
 * The wall-clock time (ms since 1970 UTC) at which the latest refresh ended, for what changes
 * with time alone (how long ago a request was made). It moves at every refresh, also one that
 * finds nothing new and so makes no state change: only what reads it is drawn again.
 */
export class RefreshClock {
  private readonly changes = new Subscribable();

  constructor(private at: number) {}

  get = (): number => this.at;

  readonly subscribe = this.changes.subscribe;

  set(at: number): void {
    if (at === this.at) return;
    this.at = at;
    this.changes.notify();
  }
}
