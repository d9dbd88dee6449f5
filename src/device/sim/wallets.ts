import { checkOrigin } from '../../service/config';
import { fetchText, type HttpDeps } from '../../service/http';
import type { JsonValue } from '../../service/json';
import type { MfsProvider } from '../../service/providers';
import { objectOf, readAccount, recordsOf } from '../../service/readers';
import { PROFILE_PATH, REQUEST_TIMEOUT_MS } from './outbox';
import type { SimStorage, StoredSession } from './storage';

/** The operator's wallets as the service last listed them, for one sign-in. */
export const WALLETS_KEY = 'velmor.sim.wallets';
/** The list is asked for again when it is older than this (the operator may add a wallet). */
export const WALLETS_MAX_AGE_MS = 5 * 60_000;

/** One of the operator's wallet accounts, as far as the receiving number goes. */
export interface Wallet {
  provider: string;
  number: string;
  active: boolean;
}

interface StoredWallets {
  /** The sign-in the list was read under: another one's list is never used. */
  session: string;
  /** When it was read, in milliseconds since 1970-01-01 00:00 UTC. */
  at: number;
  wallets: Wallet[];
}

/** The accounts of a profile (GET /me) that name a provider and a number, read as the app reads them. */
export function walletsOfProfile(profile: JsonValue): Wallet[] {
  return recordsOf(objectOf(profile).accounts).flatMap((record) => {
    const { provider, accountNumber, active } = readAccount(record);
    const number = accountNumber.trim();
    return provider === '' || number === '' ? [] : [{ provider, number, active }];
  });
}

/**
 * The wallet that a payment of this provider reached, as far as the operator's accounts tell:
 * the one account of the provider in use (or, when none is in use, the one account of the
 * provider). None, or several that a browser cannot tell apart: null, the number unknown.
 */
export function receivingNumberOf(
  wallets: readonly Wallet[],
  provider: MfsProvider,
): string | null {
  const ofProvider = wallets.filter((w) => w.provider === provider);
  const active = ofProvider.filter((w) => w.active);
  const candidates = active.length > 0 ? active : ofProvider;
  const numbers = new Set(candidates.map((w) => w.number));
  return numbers.size === 1 ? [...numbers][0] : null;
}

/**
 * Reads the profile of a sign-in's merchant (GET /api/me with its token) through the app's one
 * deadline-bounded fetch. Rejects for an origin that would carry the token in the clear, an
 * answer outside 2xx, a redirect, a time-out or a body that is not JSON.
 */
export function profileReader(
  deps: HttpDeps = {},
  timeoutMs = REQUEST_TIMEOUT_MS,
): (session: StoredSession) => Promise<JsonValue> {
  return async (session) => {
    const origin = checkOrigin(session.baseUrl);
    if (!origin.ok) throw new Error(origin.reason);
    const answer = await fetchText(
      {
        url: `${origin.origin}${PROFILE_PATH}`,
        method: 'GET',
        headers: { authorization: `Bearer ${session.token}` },
      },
      { headersMs: timeoutMs, answerMs: timeoutMs },
      deps,
    );
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    return JSON.parse(answer.text) as JsonValue;
  };
}

export interface WalletBookDeps {
  storage: SimStorage;
  now: () => number;
  /** The session stored now, or null when nobody is signed in. */
  session: () => StoredSession | null;
  /** The profile of the session's merchant (GET /me); rejects when it cannot be read. */
  readProfile?: (session: StoredSession) => Promise<JsonValue>;
}

/**
 * The operator's wallet numbers, kept in storage per sign-in, so that a captured payment can
 * name the number that received it. The list is read from the service at a sign-in and again
 * when it has grown old; until then, or without a way to read it, the number is unknown.
 */
export class WalletBook {
  private reading: Promise<void> | null = null;

  constructor(private readonly deps: WalletBookDeps) {}

  /** The receiving number of a payment of this provider under the stored sign-in, or null. */
  numberFor(provider: MfsProvider): string | null {
    const session = this.deps.session();
    const stored = this.stored();
    if (session === null || stored === null || stored.session !== session.id) return null;
    return receivingNumberOf(stored.wallets, provider);
  }

  /**
   * Reads the list again when it is missing, old or of another sign-in (or always, when
   * `force`). Never rejects: a list that cannot be read leaves the one stored.
   */
  refresh(force = false): Promise<void> {
    const session = this.deps.session();
    const read = this.deps.readProfile;
    if (session === null || session.token === '' || read === undefined) return Promise.resolve();
    const stored = this.stored();
    const fresh =
      stored !== null &&
      stored.session === session.id &&
      Math.abs(this.deps.now() - stored.at) < WALLETS_MAX_AGE_MS;
    if (fresh && !force) return Promise.resolve();
    this.reading ??= read(session)
      .then((profile) => {
        // Signed out or in again meanwhile: that answer is not this sign-in's list.
        if (this.deps.session()?.id !== session.id) return;
        const next: StoredWallets = {
          session: session.id,
          at: this.deps.now(),
          wallets: walletsOfProfile(profile),
        };
        this.deps.storage.setItem(WALLETS_KEY, JSON.stringify(next));
      })
      .catch(() => {
        // Unreachable service or refused storage: the number stays as it was, or unknown.
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  private stored(): StoredWallets | null {
    let value: unknown;
    try {
      const text = this.deps.storage.getItem(WALLETS_KEY);
      value = text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const { session, at, wallets } = value as Record<string, unknown>;
    if (typeof session !== 'string' || typeof at !== 'number' || !Array.isArray(wallets)) {
      return null;
    }
    const read = wallets.filter(
      (w): w is Wallet =>
        typeof w === 'object' &&
        w !== null &&
        typeof (w as Wallet).provider === 'string' &&
        typeof (w as Wallet).number === 'string' &&
        typeof (w as Wallet).active === 'boolean',
    );
    return { session, at, wallets: read };
  }
}
