// The dashboard's state and refresh cycle. Plain TypeScript with everything injected: no React
// or React Native import, so that it also runs under Node (tests, bench/refresh.ts).
import type { SmsFilter, WithdrawFilter } from '../../service/endpoints';
import { failureText, isSessionRefused } from '../../service/failure';
import { sameJson, type JsonObject } from '../../service/json';
import {
  EMPTY_PROFILE,
  poolEntriesOf,
  readProfile,
  samePoolEntry,
  sameWithdrawal,
  withdrawalsOf,
  type PoolEntry,
  type Profile,
  type Withdrawal,
} from '../../service/readers';
import { SnackQueue } from '../../ui/snackQueue';
import { Subscribable } from '../../ui/subscribable';
import { RefreshClock } from './refreshClock';
import type { Connection, DashboardDeps, DashboardProps, DashboardSnapshot } from './types';

/** The poll: a silent refresh every 10 seconds, the first 10 seconds after the start. */
export const POLL_INTERVAL_MS = 10_000;

/** Home, withdrawals, auto-pay, accounts, settings. */
export const TAB_COUNT = 5;

/** The value kept when the new one is equal to it, so that an unchanged value keeps its identity. */
function kept<T extends object>(before: T, after: T): T {
  return before === after || sameJson(before, after) ? before : after;
}

/**
 * The list kept when every record is equal; otherwise a new list that keeps the equal records.
 * A record is set against the one that stood at its position, and, where that one differs (a
 * request arrived above it, or one above it left), against the shown record of its id, so that
 * a list that moved keeps its records' identity too.
 */
export function keptList<T extends { readonly id?: unknown }>(
  before: readonly T[],
  after: readonly T[],
  sameRecord: (a: T, b: T) => boolean,
): readonly T[] {
  if (before === after) return before;
  let same = before.length === after.length;
  let anyKept = false;
  let byId: Map<unknown, T> | undefined;
  const merged = after.map((record, i) => {
    const previous = before[i];
    if (previous === record) return record;
    if (previous !== undefined && sameRecord(previous, record)) {
      anyKept = true;
      return previous;
    }
    same = false;
    // The record of this id changed where it stood, or has no id to be found by.
    const { id } = record;
    if (previous?.id === id || id === undefined || id === null || typeof id === 'object') {
      return record;
    }
    if (byId === undefined) {
      byId = new Map();
      for (const shown of before) if (!byId.has(shown.id)) byId.set(shown.id, shown);
    }
    const match = byId.get(id);
    if (match !== undefined && sameRecord(match, record)) {
      anyKept = true;
      return match;
    }
    return record;
  });
  if (same) return before;
  return anyKept ? merged : after;
}

/**
 * State of the operator dashboard: every value the frame and the five tabs show, the refresh
 * that fills them, the poll and the foreground hook that keep them fresh, and the snack queue.
 *
 * Each change of a shown field is one state change: the fields are updated, a new immutable
 * snapshot is built and the subscribers are told once. Read the fields through `getSnapshot()`
 * (or `useSyncExternalStore`); change them only through the methods below.
 */
export class DashboardShellState {
  readonly deps: DashboardDeps;
  /** The latest values from the root (not state: the frame re-renders with the root). */
  props: DashboardProps = { isDark: true, onToggleTheme: () => {}, onLogout: () => {} };
  /** Floating messages, drawn by the frame's snack host. */
  readonly snacks: SnackQueue;
  /** The clock reading of the latest refresh, which the records' ages are told by. */
  readonly clock: RefreshClock;

  _tab = 0;
  _loading = true;
  _me: Profile = EMPTY_PROFILE;
  _status: JsonObject = {};
  _withdrawals: readonly Withdrawal[] = [];
  _smsPool: readonly PoolEntry[] = [];
  _withdrawFilter: WithdrawFilter = 'queue';
  _smsFilter: SmsFilter = 'all';
  /** The search texts typed above the two lists; they last as long as the dashboard. */
  _withdrawSearch = '';
  _smsSearch = '';
  _soundEnabled = true;
  _lastPendingCount = -1;
  _pollTimer: unknown = null;
  _connection: Connection = { lost: false, refused: false, lastSuccessAt: null };
  /** Time of the last successful refresh, also of one that changed nothing and so applied nothing. */
  private lastSuccessAt: number | null = null;
  /** Number of the latest refresh started; each refresh takes the next one. */
  private refreshSeq = 0;
  /**
   * Number of the latest-started refresh whose ending set the connection. A failure of a
   * refresh started before it (one that waited out its deadline while newer ones came back)
   * says nothing about the connection now and leaves it alone.
   */
  private connectionSeq = 0;

  private snapshot: DashboardSnapshot;
  private readonly changes = new Subscribable();
  private running = false;
  private ended = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(deps: DashboardDeps) {
    this.deps = deps;
    this.snacks = new SnackQueue(deps.timers);
    this.clock = new RefreshClock(deps.now());
    this.snapshot = this.buildSnapshot();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): DashboardSnapshot => this.snapshot;

  setProps(props: DashboardProps): void {
    this.props = props;
  }

  /** On screen: from creation until `end()`. */
  get mounted(): boolean {
    return !this.ended;
  }

  /** Lifecycle observer, first load (not silent, not awaited), then the poll, in this order. */
  start(): void {
    if (this.running) return;
    this.running = true;
    // Only a development double-mount (React StrictMode) starts an ended state again.
    this.ended = false;
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state === 'active') void this._refreshAll({ silent: true });
    });
    void this._refreshAll();
    this._pollTimer = this.deps.timers.setInterval(() => {
      void this._refreshAll({ silent: true });
    }, POLL_INTERVAL_MS);
  }

  /**
   * The dashboard leaves the screen: the lifecycle observer and the poll are released and the
   * snack queue is emptied. From now on no state change and no message; a refresh still in
   * flight runs its steps up to the alert and stops there.
   */
  end(): void {
    this.ended = true;
    if (!this.running) return;
    this.running = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this._pollTimer !== null) this.deps.timers.clearInterval(this._pollTimer);
    this._pollTimer = null;
    this.snacks.clear();
  }

  /**
   * Reloads everything: /me, the host's status and session together; once all three have
   * succeeded, both lists together with the filters of that moment; the alert when the pending
   * count rose; then one state change. Never rejects: a failure is shown (unless silent) and
   * nothing fetched is applied. Overlapping refreshes each run their own steps; the last one to
   * apply decides what the screen shows. The connection line follows every success, and the
   * failure of a refresh only when no refresh started after it has already ended.
   */
  async _refreshAll({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.refreshSeq;
    try {
      const { service, device } = this.deps;
      const [me, status, session] = await Promise.all([
        service.me(),
        device.getStatus(),
        device.getSession(),
      ]);
      const [withdrawalList, poolList] = await Promise.all([
        service.withdrawals(this._withdrawFilter),
        service.smsPool(this._smsFilter),
      ]);
      // Each record is read once, here; a value of the wrong kind where the refresh needs a
      // list, an object or the pending count fails the whole refresh.
      const withdrawals = withdrawalsOf(withdrawalList);
      const smsPool = poolEntriesOf(poolList);
      const profile = readProfile(me);
      const pendingCount = profile.pendingCount;

      // The sound flag is the one held before this refresh; the new one is applied below.
      if (
        this._lastPendingCount >= 0 &&
        pendingCount > this._lastPendingCount &&
        this._soundEnabled
      ) {
        this.playAlert();
      }
      this._lastPendingCount = pendingCount;

      if (!this.mounted) return;
      this.lastSuccessAt = this.deps.now();
      this.clock.set(this.lastSuccessAt);
      this.connectionSeq = Math.max(this.connectionSeq, seq);

      // A poll mostly finds nothing new (often the very answers decoded last, after a 304):
      // equal values keep their identity, and when no shown value changed there is no state
      // change at all, so nothing is rebuilt.
      const sound = session.soundEnabled;
      const next = {
        me: kept(this._me, profile),
        withdrawals: keptList(this._withdrawals, withdrawals, sameWithdrawal),
        smsPool: keptList(this._smsPool, smsPool, samePoolEntry),
        // The host's status map arrives in the channel's standard encoding: JSON-shaped values.
        status: kept(this._status, status as JsonObject),
        soundEnabled: sound === true || sound === undefined || sound === null,
      };
      if (
        !this._loading &&
        !this._connection.lost &&
        this._connection.refused !== true &&
        next.me === this._me &&
        next.withdrawals === this._withdrawals &&
        next.smsPool === this._smsPool &&
        next.status === this._status &&
        next.soundEnabled === this._soundEnabled
      ) {
        return;
      }
      this.setState(() => {
        this._me = next.me;
        this._withdrawals = next.withdrawals;
        this._smsPool = next.smsPool;
        this._status = next.status;
        this._soundEnabled = next.soundEnabled;
        this._loading = false;
        this._connection = { lost: false, refused: false, lastSuccessAt: this.lastSuccessAt };
      });
    } catch (error) {
      if (!this.mounted) return;
      this.clock.set(this.deps.now());
      const connection = this.connectionAfterFailure(seq, error);
      if (silent) {
        if (connection !== this._connection) this.setConnection(connection);
        return;
      }
      try {
        this.setState(() => {
          this._loading = false;
          this._connection = connection;
        });
        this._snack(failureText(error));
      } catch (reportError) {
        // Only a subscriber that throws gets here; the refresh itself still never rejects.
        console.error(reportError);
      }
    }
  }

  /** A floating message; nothing once the dashboard has left the screen. */
  _snack(text: string): void {
    if (!this.mounted) return;
    this.snacks.push(text);
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.setState(() => {
      this._tab = index;
    });
  }

  setWithdrawFilter(filter: WithdrawFilter): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._withdrawFilter = filter;
    });
    void this._refreshAll();
  }

  setSmsFilter(filter: SmsFilter): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._smsFilter = filter;
    });
    void this._refreshAll();
  }

  /** The operator typed in the withdrawals' search field: the list shown follows at once. */
  setWithdrawSearch(text: string): void {
    if (text === this._withdrawSearch) return;
    this.setState(() => {
      this._withdrawSearch = text;
    });
  }

  /** The operator typed in the auto-pay search field. */
  setSmsSearch(text: string): void {
    if (text === this._smsSearch) return;
    this.setState(() => {
      this._smsSearch = text;
    });
  }

  setSoundEnabled(on: boolean): void {
    this.setState(() => {
      this._soundEnabled = on;
    });
  }

  /**
   * The connection after refresh `seq` failed: unchanged when a refresh started after it has
   * already ended, or when it says what the line says already; otherwise lost, or refused when
   * the service refused the session.
   */
  private connectionAfterFailure(seq: number, error: unknown): Connection {
    if (seq < this.connectionSeq) return this._connection;
    this.connectionSeq = seq;
    const refused = isSessionRefused(error);
    const current = this._connection;
    if (current.lost === !refused && (current.refused === true) === refused) return current;
    return { lost: !refused, refused, lastSuccessAt: this.lastSuccessAt };
  }

  /** A silent refresh failed: only the connection line changes. */
  private setConnection(connection: Connection): void {
    try {
      this.setState(() => {
        this._connection = connection;
      });
    } catch (reportError) {
      console.error(reportError);
    }
  }

  /** The alert is not awaited and its outcome is ignored. */
  private playAlert(): void {
    try {
      Promise.resolve(this.deps.device.playAlertSound()).catch(() => {});
    } catch {
      // A host that fails before answering is ignored the same way.
    }
  }

  /** One state change: apply `change`, build a new snapshot, tell every subscriber once. */
  private setState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.snapshot = this.buildSnapshot();
    this.changes.notify();
  }

  private buildSnapshot(): DashboardSnapshot {
    return Object.freeze({
      tab: this._tab,
      loading: this._loading,
      me: this._me,
      status: this._status,
      withdrawals: this._withdrawals,
      smsPool: this._smsPool,
      withdrawFilter: this._withdrawFilter,
      smsFilter: this._smsFilter,
      withdrawSearch: this._withdrawSearch,
      smsSearch: this._smsSearch,
      soundEnabled: this._soundEnabled,
      connection: this._connection,
    });
  }
}
