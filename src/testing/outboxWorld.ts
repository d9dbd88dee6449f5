// Test support: the browser tabs of one origin, each with its simulated device host and outbox,
// sharing one storage, on a fake clock, against the fake service, with the app's sign-in and
// logout as the hosts see them. The storage tells the other tabs of each write (the `storage`
// event), can be made to refuse writes (a full quota), and the tabs elect their sender with a
// fake of the Web Locks API (or, without it, with the outbox's lease).
import type { OutboxLocks } from '../device/sim/outbox';
import { SimulatedDeviceHost } from '../device/sim/simHost';
import type { SimStorage } from '../device/sim/storage';
import { FakeClock } from './fakeClock';
import { FakeDeviceService, type Network } from './fakeDeviceService';

/** 2026-12-19 13:04:05 UTC (19:04:05 in Dhaka). */
export const WORLD_T0 = Date.UTC(2026, 11, 19, 13, 4, 5);

export type WorldProvider = 'bKash' | 'Nagad';

/** A payment message of the provider that the host's reader takes. */
export function paymentSms(provider: WorldProvider, transactionId: string, amount: number): string {
  const tk = amount.toFixed(2);
  return provider === 'bKash'
    ? `You have received Tk ${tk} from 01711000000. Fee Tk 0.00. Balance Tk 9000.00. TrxID ${transactionId} at 19/12/2026 19:04`
    : `Money Received. Amount: Tk ${tk} Sender: 01612345678 Ref: N/A TxnID: ${transactionId} Balance: Tk 9000.00 19/12/2026 21:04`;
}

/** A small seeded generator (mulberry32), so that a run can be repeated from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The error a browser's storage throws when its quota is full. */
export function quotaError(): Error {
  const error = new Error('Setting the value of the key exceeded the quota.');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * The Web Locks API of one origin: each name is held by one callback at a time, granted in the
 * order asked, released when the callback's promise settles; a request still waiting is
 * withdrawn by its signal.
 */
export class FakeLocks implements OutboxLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const { signal } = options;
      if (signal?.aborted) return reject(new Error('AbortError'));
      const grant = () => {
        this.held.add(name);
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.next(name);
          });
      };
      const queue = this.waiting.get(name) ?? [];
      this.waiting.set(name, queue);
      queue.push(grant);
      signal?.addEventListener('abort', () => {
        const at = queue.indexOf(grant);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(new Error('AbortError'));
      });
      this.next(name);
    });
  }

  private next(name: string): void {
    if (this.held.has(name)) return;
    // Granted as a task of its own, as a browser does.
    this.waiting.get(name)?.shift()?.();
  }
}

/** One tab: its id and its host. */
export interface WorldPage {
  readonly id: number;
  readonly host: SimulatedDeviceHost;
}

export interface WorldOptions {
  /** The tabs elect their sender with Web Locks (true, the default) or the outbox's lease. */
  webLocks?: boolean;
}

/**
 * The device, the service and the clock. Every value a host writes into storage is kept in
 * `written`, with the tab that wrote it, so that a test can look for a token in all of them,
 * not only in what is left.
 */
export class OutboxWorld {
  readonly clock: FakeClock;
  readonly service: FakeDeviceService;
  readonly written: { key: string; value: string; page: number }[] = [];
  /** The shared storage as the test sees it (its writes tell every tab). */
  readonly storage: SimStorage & { readonly entries: Map<string, string> };
  /** Which writes to storage fail as with a full quota (none by default). */
  failWrites: (key: string) => boolean = () => false;
  /** Tokens of the sign-ins that were the last ones when a write failed. */
  readonly tokensHitByWriteFailures = new Set<string>();
  /** Tokens whose profile (GET /api/me) answer reached a tab that was still open. */
  readonly profileDelivered = new Set<string>();
  pages: WorldPage[] = [];
  /** The app's sign-in: the merchant and its token, or null when signed out. */
  signedIn: { merchant: number; token: string } | null = null;
  readonly locks: FakeLocks | null;
  private readonly entries = new Map<string, string>();
  private readonly listeners = new Map<number, (key: string | null) => void>();
  private readonly random: () => number;
  private nextPage = 1;
  private lastToken: string | null = null;

  constructor(seed = 1, start = WORLD_T0, options: WorldOptions = {}) {
    this.clock = new FakeClock(start);
    this.service = new FakeDeviceService(() => this.clock.now, this.clock.setTimeout);
    this.random = seededRandom(seed);
    this.locks = options.webLocks === false ? null : new FakeLocks();
    this.storage = Object.assign(this.view(0), { entries: this.entries });
    this.openPage();
  }

  /** The first tab's host. */
  get host(): SimulatedDeviceHost {
    return this.pages[0].host;
  }

  /** The storage as one tab sees it: its writes are told to the other tabs. */
  private view(page: number): SimStorage {
    const entries = this.entries;
    const tell = (key: string) => {
      for (const [other, listener] of this.listeners) {
        // A task of its own, as a browser fires the event.
        if (other !== page) void Promise.resolve().then(() => listener(key));
      }
    };
    return {
      getItem: (key) => entries.get(key) ?? null,
      setItem: (key, value) => {
        if (this.failWrites(key)) {
          if (this.lastToken !== null) this.tokensHitByWriteFailures.add(this.lastToken);
          throw quotaError();
        }
        this.written.push({ key, value: String(value), page });
        entries.set(key, String(value));
        tell(key);
      },
      removeItem: (key) => {
        if (entries.delete(key)) tell(key);
      },
      get length() {
        return entries.size;
      },
      key: (index) => [...entries.keys()][index] ?? null,
    };
  }

  private makePage(): WorldPage {
    const id = this.nextPage++;
    let open = true;
    const host: SimulatedDeviceHost = new SimulatedDeviceHost({
      storage: this.view(id),
      fetch: async (url, init) => {
        const response = await this.service.fetch(url, init);
        const auth = (init.headers as Record<string, string> | undefined)?.authorization ?? '';
        if (open && url.endsWith('/api/me') && response.status === 200) {
          this.profileDelivered.add(auth.replace(/^Bearer /, ''));
        }
        return response;
      },
      now: () => this.clock.now,
      playTone: () => {},
      timers: this.clock,
      random: this.random,
      locks: this.locks,
      // The world follows the outbox's own profile reads; the host's read of the wallet numbers
      // would count as one the outbox never saw.
      readProfile: async () => ({}),
      storageEvents: (listener) => {
        this.listeners.set(id, listener);
        return () => this.listeners.delete(id);
      },
    });
    const dispose = host.dispose.bind(host);
    host.dispose = () => {
      open = false;
      dispose();
    };
    return { id, host };
  }

  /** Another tab of the app opens. */
  openPage(): SimulatedDeviceHost {
    const page = this.makePage();
    this.pages.push(page);
    return page.host;
  }

  /** A tab closes (its host disposed). */
  closePage(index: number): void {
    const [page] = this.pages.splice(index, 1);
    page?.host.dispose();
  }

  /** The tab is loaded again: the old host is gone, a new one starts over the same storage. */
  restart(index = 0): void {
    this.pages[index].host.dispose();
    this.pages[index] = this.makePage();
  }

  /**
   * The app signs the merchant in: the service must answer the login; then the host gets the
   * session. `after`: the network changes between the login and the host's first call. Answers
   * whether the sign-in happened (a storage that refuses the session fails it).
   */
  async signIn(merchant: number, after?: Network, page = 0): Promise<boolean> {
    if (this.service.network !== 'up') return false;
    const token = this.service.signIn(merchant);
    this.signedIn = { merchant, token };
    this.lastToken = token;
    if (after !== undefined) this.service.network = after;
    try {
      await this.pages[page].host.invokeMethod('setSession', {
        token,
        baseUrl: this.service.origin,
      });
    } catch {
      this.signedIn = null;
      this.service.revoke(token);
      return false;
    }
    return true;
  }

  /** The app logs out: the logout call ends the token when it gets through, failing silently. */
  async logout(page = 0): Promise<void> {
    if (this.signedIn === null) return;
    const network = this.service.network;
    if (network !== 'down' && network !== 'failing') this.service.revoke(this.signedIn.token);
    this.signedIn = null;
    await this.pages[page].host.invokeMethod('clearSession');
  }

  /** The phone receives a payment message (a test sync of the tab). */
  capture(body: string, page = 0): Promise<unknown> {
    return this.pages[page].host.invokeMethod('testSmsParse', { body });
  }

  async logs(): Promise<string[]> {
    const status = (await this.host.invokeMethod('getStatus')) as { logs: string[] };
    return status.logs;
  }

  /** Waits until no tab has a pass or a call under way. */
  async whenIdle(): Promise<void> {
    await Promise.all(this.pages.map((p) => p.host.whenIdle()));
  }
}
