/**
 * The part of the Web Storage interface that the browser host keeps its state in: the entries
 * below, and the outbox's own values (src/device/sim/outbox/store.ts), one per captured payment,
 * which `length` and `key` list.
 */
export interface SimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** The stored sign-in: the only place the token is kept. */
export const SESSION_KEY = 'velmor.sim.session';
/** The sound choice, the service switch and the permission flags. */
export const STATE_KEY = 'velmor.sim.state';
/** The sync log, newest first. */
export const LOGS_KEY = 'velmor.sim.logs';

/** How many log lines are kept. */
export const MAX_LOG_LINES = 50;

export interface StoredSession {
  token: string;
  baseUrl: string;
  /**
   * Tells one sign-in from the next: the outbox ties the payments captured under it, and the
   * merchant it learns for it, to this id. Not a secret.
   */
  id: string;
}

/** The id of a session stored before sessions had ids. */
const UNNAMED_SESSION = 'session';

export interface HostFlags {
  soundEnabled: boolean;
  serviceRunning: boolean;
  smsGranted: boolean;
  notifListenerGranted: boolean;
  batteryIgnored: boolean;
  /** Showing notifications (Android 13+'s POST_NOTIFICATIONS), where no browser permission tells. */
  notificationsGranted: boolean;
}

const DEFAULT_FLAGS: HostFlags = {
  soundEnabled: true,
  serviceRunning: false,
  smsGranted: false,
  notifListenerGranted: false,
  batteryIgnored: false,
  notificationsGranted: false,
};

/** Storage that lives as long as the page (for browsers that refuse Web Storage, and tests). */
export function memoryStorage(): SimStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
  };
}

/**
 * The host's session, flags and log in storage (the outbox keeps its own entry), read
 * leniently: a missing, unreadable or corrupted entry reads as its default (no session, sound
 * on, everything else off, an empty log); a session stored without an id reads with a fixed
 * one. Writes that the storage refuses (quota, privacy mode) fail the operation that made
 * them, except log lines.
 */
export class SimStore {
  constructor(private readonly storage: SimStorage) {}

  session(): StoredSession | null {
    const stored = this.read(SESSION_KEY);
    if (typeof stored !== 'object' || stored === null) return null;
    const { token, baseUrl, id } = stored as Record<string, unknown>;
    if (typeof token !== 'string' || typeof baseUrl !== 'string') return null;
    return { token, baseUrl, id: typeof id === 'string' && id !== '' ? id : UNNAMED_SESSION };
  }

  saveSession(session: StoredSession): void {
    this.storage.setItem(SESSION_KEY, JSON.stringify(session));
  }

  clearSession(): void {
    this.storage.removeItem(SESSION_KEY);
  }

  flags(): HostFlags {
    const stored = this.read(STATE_KEY);
    const flags = { ...DEFAULT_FLAGS };
    if (typeof stored === 'object' && stored !== null) {
      const record = stored as Record<string, unknown>;
      for (const key of Object.keys(flags) as (keyof HostFlags)[]) {
        if (typeof record[key] === 'boolean') flags[key] = record[key];
      }
    }
    return flags;
  }

  /** Sets some flags; answers whether anything changed. */
  setFlags(change: Partial<HostFlags>): boolean {
    const flags = this.flags();
    const next = { ...flags, ...change };
    const changed = (Object.keys(change) as (keyof HostFlags)[]).some((k) => flags[k] !== next[k]);
    this.storage.setItem(STATE_KEY, JSON.stringify(next));
    return changed;
  }

  logs(): string[] {
    const stored = this.read(LOGS_KEY);
    return Array.isArray(stored)
      ? stored.filter((line): line is string => typeof line === 'string')
      : [];
  }

  /** Puts a line at the top of the log, dropping the oldest beyond the cap. Never throws. */
  addLog(line: string): void {
    try {
      const lines = [line, ...this.logs()].slice(0, MAX_LOG_LINES);
      this.storage.setItem(LOGS_KEY, JSON.stringify(lines));
    } catch {
      // A full or refused storage loses the line; the operation itself goes on.
    }
  }

  private read(key: string): unknown {
    try {
      const text = this.storage.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }
}
