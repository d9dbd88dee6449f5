// Test support: the service as the device host's outbox meets it (sign-ins, GET /api/me and
// POST /api/device/sms), answering like the sandbox does, over a network the test can break.
import type { Fetch } from '../service/http';

/**
 * How the network treats the next calls:
 * - up: every call reaches the service and its answer comes back;
 * - down: no call reaches the service (a network failure);
 * - failing: the service answers 503 and changes nothing;
 * - losing: the service does the work, then the answer is lost (a network failure);
 * - silent: the service does the work, and the answer never comes (until the caller aborts);
 * - slow: the service does the work at once, and its answer comes SLOW_ANSWER_MS later.
 * `retryAfter` adds a Retry-After header (seconds) to the 503s of `failing`; `entryFault` makes
 * single payments fail while the rest pass.
 */
export type Network = 'up' | 'down' | 'failing' | 'losing' | 'silent' | 'slow';

export const SLOW_ANSWER_MS = 2_000;

/**
 * What happens to one payment's call whatever the network: 'error', the service answers 500 and
 * stores nothing; 'hang', it stores nothing and never answers.
 */
export type EntryFault = 'error' | 'hang';

/** A payment as the service stored it for a merchant. */
export interface StoredPayment {
  provider: string;
  transaction_id: string;
  amount: number;
  sender_number: string;
  body: string | null;
  received_at: string | null;
  is_test: boolean;
  receiving_number: string | null;
}

/** One call that reached the service, with the merchant its token named (null: none). */
export interface ReceivedCall {
  method: string;
  path: string;
  merchant: number | null;
  /** The merchant the token was issued to, also once it has ended (null: never issued). */
  issuedTo: number | null;
  transactionId: string | null;
  /** The status the service answered (whether or not the answer came back). */
  status: number;
}

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'];
const MAX_AMOUNT_TAKA = 10_000_000;
const TEXT_LIMITS: Record<string, number> = {
  transaction_id: 64,
  sender_number: 32,
  received_at: 64,
  body: 2000,
  receiving_number: 32,
};

type Answer = { status: number; body: unknown };

const refuse = (status: number, message: string): Answer => ({ status, body: { message } });

function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([k, v]) => k.isWellFormed() && wellFormed(v));
  }
  return true;
}

/** The sandbox's checks of a device payment, in its order: schema (422), values (422). */
function checkPayment(body: Record<string, unknown>): Answer | null {
  for (const key of ['provider', 'transaction_id', 'amount']) {
    if (!(key in body)) return refuse(422, `${key} missing`);
  }
  if (typeof body.provider !== 'string' || !PROVIDERS.includes(body.provider)) {
    return refuse(422, 'provider must be bKash, Nagad or Rocket');
  }
  if (typeof body.amount !== 'number') return refuse(422, 'amount is not valid');
  if ('is_test' in body && typeof body.is_test !== 'boolean') {
    return refuse(422, 'is_test must be true or false');
  }
  for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
    const value = body[key];
    if (value === undefined) continue;
    if (key === 'received_at' && typeof value === 'number') continue;
    if (typeof value !== 'string') return refuse(422, `${key} must be text`);
    if (value.length > limit) return refuse(422, `${key} may be at most ${limit} characters`);
  }
  const trx = (body.transaction_id as string).trim();
  if (trx === '') return refuse(422, 'TrxID missing');
  if (!/^[A-Za-z0-9_-]+$/.test(trx))
    return refuse(422, 'TrxID may hold only letters, digits, - and _');
  const amount = body.amount;
  const paisa = Math.round(amount * 100);
  if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT_TAKA || paisa < 1) {
    return refuse(422, 'amount is not valid');
  }
  if (Math.abs(amount * 100 - paisa) > 1e-6) return refuse(422, 'amount is not valid');
  const at = body.received_at;
  if (typeof at === 'string' && Number.isNaN(Date.parse(at))) {
    return refuse(422, 'received_at is not a time');
  }
  return null;
}

/** The TrxID a request body names, for the record of calls (null when it names none). */
function transactionIdOf(raw: RequestInit['body']): string | null {
  try {
    const body: unknown = JSON.parse(typeof raw === 'string' ? raw : '');
    const trx = (body as { transaction_id?: unknown } | null)?.transaction_id;
    return typeof trx === 'string' ? trx : null;
  } catch {
    return null;
  }
}

/**
 * The service for the outbox's tests. Its rules are the sandbox's: a bearer token of a live
 * sign-in (else 401 before the body is read); a body that is not JSON or holds a lone surrogate
 * answers 400; a payment that fails the checks 422; each merchant's pool takes a provider and
 * TrxID once, the TrxID compared without case (409 for the second); a new payment 201.
 * `rule` lets a test refuse payments of its choosing on top (e.g. 422 for a TrxID).
 */
export class FakeDeviceService {
  readonly origin = 'https://pay.example.com';
  network: Network = 'up';
  /** Every call that reached the service, in order. */
  readonly calls: ReceivedCall[] = [];
  /** Every call made, also those the network lost on the way: its path and TrxID. */
  readonly attempts: { at: number; path: string; transactionId: string | null }[] = [];
  /** Each merchant's pool, keyed by provider and lower-case TrxID. */
  readonly pools = new Map<number, Map<string, StoredPayment>>();
  /** Tokens whose GET /api/me answer came back to the caller. */
  readonly profileToldTo = new Set<string>();
  rule: (payment: Record<string, unknown>) => Answer | null = () => null;
  /** Seconds of the Retry-After header of `failing`'s 503s; none when null. */
  retryAfter: number | null = null;
  /** A fault for the payment with this TrxID, or null. */
  entryFault: (transactionId: string) => EntryFault | null = () => null;
  private readonly tokens = new Map<string, number>();
  private readonly issuedTo = new Map<string, number>();
  private issued = 0;

  /**
   * `now`: the clock that the record of attempts reads; `later`: the timer that holds back a
   * slow answer.
   */
  constructor(
    private readonly now: () => number = () => 0,
    private readonly later: (run: () => void, ms: number) => unknown = (run) => run(),
  ) {}

  /** A new sign-in of the merchant: its token. */
  signIn(merchant: number): string {
    this.issued += 1;
    const token = `tok-${merchant}-${this.issued}-8c1f`;
    this.tokens.set(token, merchant);
    this.issuedTo.set(token, merchant);
    return token;
  }

  /** Ends a sign-in (a logout, or the service letting it expire). */
  revoke(token: string): void {
    this.tokens.delete(token);
  }

  merchantOf(token: string): number | undefined {
    return this.tokens.get(token);
  }

  pool(merchant: number): Map<string, StoredPayment> {
    let pool = this.pools.get(merchant);
    if (pool === undefined) this.pools.set(merchant, (pool = new Map()));
    return pool;
  }

  readonly fetch: Fetch = async (url, init) => {
    const network = this.network;
    const path = url.startsWith(this.origin) ? url.slice(this.origin.length) : url;
    const transactionId = transactionIdOf(init.body);
    this.attempts.push({ at: this.now(), path, transactionId });
    if (network === 'down') throw new TypeError('Network request failed');
    const fault = transactionId === null ? null : this.entryFault(transactionId);
    if (fault === 'hang') return this.never(init);
    const answer =
      fault === 'error'
        ? this.record(url, init, refuse(500, 'Internal error'))
        : this.serve(url, init, network === 'failing');
    if (network === 'losing') throw new TypeError('Network request failed');
    if (network === 'silent') return this.never(init);
    if (answer.status === 200 && url.endsWith('/api/me')) {
      this.profileToldTo.add(this.tokenOf(init) ?? '');
    }
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (answer.status === 503 && this.retryAfter !== null) {
      headers['retry-after'] = String(this.retryAfter);
    }
    const response = new Response(JSON.stringify(answer.body), { status: answer.status, headers });
    if (network !== 'slow') return response;
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      this.later(() => resolve(response), SLOW_ANSWER_MS);
    });
  };

  /** An answer that never comes; the caller's abort ends the wait. */
  private never(init: RequestInit): Promise<Response> {
    return new Promise<Response>((_resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) reject(new Error('Aborted'));
      signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
  }

  private tokenOf(init: RequestInit): string | undefined {
    const headers = (init.headers ?? {}) as Record<string, string>;
    return /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  }

  private serve(url: string, init: RequestInit, failing: boolean): Answer {
    const path = url.startsWith(this.origin) ? url.slice(this.origin.length) : url;
    const token = this.tokenOf(init);
    const merchant = token === undefined ? undefined : this.tokens.get(token);
    return this.record(
      url,
      init,
      failing
        ? refuse(503, 'Service Unavailable')
        : this.answer(init.method ?? 'GET', path, merchant, init.body),
    );
  }

  /** Keeps the call that reached the service, with its answer. */
  private record(url: string, init: RequestInit, answer: Answer): Answer {
    const path = url.startsWith(this.origin) ? url.slice(this.origin.length) : url;
    const token = this.tokenOf(init);
    this.calls.push({
      method: init.method ?? 'GET',
      path,
      merchant: token === undefined ? null : (this.tokens.get(token) ?? null),
      issuedTo: token === undefined ? null : (this.issuedTo.get(token) ?? null),
      transactionId: transactionIdOf(init.body),
      status: answer.status,
    });
    return answer;
  }

  private answer(
    method: string,
    path: string,
    merchant: number | undefined,
    raw: RequestInit['body'],
  ): Answer {
    if (merchant === undefined) return refuse(401, 'Unauthenticated');
    if (method === 'GET' && path === '/api/me') {
      return {
        status: 200,
        body: {
          merchant: { id: merchant, name: `Merchant ${merchant}`, email: `m${merchant}@x.test` },
          stats: {},
          accounts: [],
        },
      };
    }
    if (method !== 'POST' || path !== '/api/device/sms') return refuse(404, 'Not found');
    let body: unknown;
    try {
      body = JSON.parse(typeof raw === 'string' ? raw : '');
    } catch {
      return refuse(400, 'body is not JSON');
    }
    if (!wellFormed(body)) return refuse(400, 'lone surrogate in the body');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return refuse(422, 'body must be a JSON object');
    }
    const payment = body as Record<string, unknown>;
    const refusal = checkPayment(payment) ?? this.rule(payment);
    if (refusal !== null) return refusal;
    const trx = (payment.transaction_id as string).trim();
    const key = `${(payment.provider as string).toLowerCase()}:${trx.toLowerCase()}`;
    const pool = this.pool(merchant);
    if (pool.has(key)) return refuse(409, 'this TrxID is already in the pool');
    pool.set(key, {
      provider: payment.provider as string,
      transaction_id: trx,
      amount: payment.amount as number,
      sender_number: typeof payment.sender_number === 'string' ? payment.sender_number.trim() : '',
      body: typeof payment.body === 'string' ? payment.body : null,
      received_at: typeof payment.received_at === 'string' ? payment.received_at : null,
      is_test: payment.is_test === true,
      receiving_number:
        typeof payment.receiving_number === 'string' ? payment.receiving_number : null,
    });
    return { status: 201, body: { ok: true, id: pool.size } };
  }
}
