import { MFS_PROVIDERS, type MfsProvider } from '../../service/providers';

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

/**
 * Wallet messages that the reader could not read: one entry per message below this prefix, so
 * that pages of one origin that keep messages at once never write over each other's.
 */
export const UNREAD_PREFIX = 'velmor.sim.unread.';

/** How many log lines are kept. */
export const MAX_LOG_LINES = 50;
/** How many unread wallet messages are kept (the oldest dropped beyond). */
export const MAX_UNREAD = 200;
/** A kept message's text is cut here: no wallet message comes near it, a flood cannot fill storage. */
export const MAX_UNREAD_TEXT = 2000;

/**
 * A message from a wallet's sender address that the reader refused (a new layout, a message cut
 * short, a promotion): kept so that the operator can add its payment by hand.
 */
export interface UnreadMessage {
  /** The sender address as the message gave it. */
  sender: string;
  /** The provider the sender address belongs to. */
  provider: MfsProvider;
  /** ISO time of the message itself (of its arrival when the phone did not tell). */
  receivedAt: string;
  text: string;
}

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

  /** What "getSession" answers: the stored token (none without a session) and the sound choice. */
  sessionAnswer(): { token?: string; soundEnabled: boolean } {
    const session = this.session();
    const { soundEnabled } = this.flags();
    return session === null ? { soundEnabled } : { token: session.token, soundEnabled };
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

  /** The unread wallet messages, the last kept first; what does not read as one is left out. */
  unreadMessages(): UnreadMessage[] {
    return this.keptUnread().map(({ message }) => message);
  }

  /**
   * Keeps a wallet message that could not be read, at `keptAt` (ms), dropping the earliest kept
   * beyond MAX_UNREAD; the same message kept twice (a re-delivery, by any page) is one. Answers
   * false when it was there already. Throws when the storage refuses the write: the message is
   * then not kept.
   */
  addUnread(message: UnreadMessage, keptAt: number): boolean {
    const kept = { ...message, text: message.text.slice(0, MAX_UNREAD_TEXT) };
    const key = UNREAD_PREFIX + messageId(kept);
    if (this.storage.getItem(key) !== null) return false;
    this.storage.setItem(key, JSON.stringify({ ...kept, keptAt }));
    for (const { key: old } of this.keptUnread().slice(MAX_UNREAD)) {
      try {
        this.storage.removeItem(old);
      } catch {
        // Left for the next message to drop.
      }
    }
    return true;
  }

  /** The stored unread messages with their keys, the last kept first. */
  private keptUnread(): { key: string; keptAt: number; message: UnreadMessage }[] {
    const found: { key: string; keptAt: number; message: UnreadMessage }[] = [];
    let keys: (string | null)[];
    try {
      keys = Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i));
    } catch {
      return [];
    }
    for (const key of keys) {
      if (key === null || !key.startsWith(UNREAD_PREFIX)) continue;
      const stored = readUnread(this.read(key));
      if (stored !== null) found.push({ key, ...stored });
    }
    // The last kept first; among those kept in one millisecond, the later message first.
    const later = (x: string, y: string) => (x < y ? 1 : x > y ? -1 : 0);
    return found.sort(
      (a, b) =>
        b.keptAt - a.keptAt ||
        later(a.message.receivedAt, b.message.receivedAt) ||
        later(a.key, b.key),
    );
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

function readUnread(value: unknown): { keptAt: number; message: UnreadMessage } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sender, provider, receivedAt, text, keptAt } = value as Record<string, unknown>;
  const known = MFS_PROVIDERS.find((name) => name === provider);
  if (typeof sender !== 'string' || typeof receivedAt !== 'string' || typeof text !== 'string') {
    return null;
  }
  if (known === undefined || typeof keptAt !== 'number') return null;
  return { keptAt, message: { sender, provider: known, receivedAt, text } };
}

/**
 * A message's id: a 64-bit hash (two 32-bit multiplicative hashes, FNV-1a and one with
 * MurmurHash's constant) of its sender without case, its time and its text, so that one message
 * kept by two pages, or delivered twice, is one entry.
 */
function messageId(message: UnreadMessage): string {
  const whole = `${message.sender.toLowerCase()}\n${message.receivedAt}\n${message.text}`;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ whole.length;
  for (let i = 0; i < whole.length; i += 1) {
    const c = whole.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
