// Test support: one browser tab's simulated device host with its outbox, on a fake clock,
// against the fake service, with the app's sign-in and logout as the host sees them.
import { SimulatedDeviceHost } from '../device/sim/simHost';
import { memoryStorage, type SimStorage } from '../device/sim/storage';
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

/**
 * The device, the service and the clock. Every value the host writes into storage is kept in
 * `written`, so that a test can look for a token in all of them, not only in what is left.
 */
export class OutboxWorld {
  readonly clock: FakeClock;
  readonly service: FakeDeviceService;
  readonly written: { key: string; value: string }[] = [];
  readonly storage: SimStorage & { readonly entries: Map<string, string> };
  host: SimulatedDeviceHost;
  /** The app's sign-in: the merchant and its token, or null when signed out. */
  signedIn: { merchant: number; token: string } | null = null;
  private readonly random: () => number;

  constructor(seed = 1, start = WORLD_T0) {
    this.clock = new FakeClock(start);
    this.service = new FakeDeviceService(() => this.clock.now, this.clock.setTimeout);
    this.random = seededRandom(seed);
    const inner = memoryStorage();
    this.storage = {
      entries: inner.entries,
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) => {
        this.written.push({ key, value });
        inner.setItem(key, value);
      },
      removeItem: (key) => inner.removeItem(key),
    };
    this.host = this.makeHost();
  }

  private makeHost(): SimulatedDeviceHost {
    return new SimulatedDeviceHost({
      storage: this.storage,
      fetch: this.service.fetch,
      now: () => this.clock.now,
      playTone: () => {},
      timers: this.clock,
      random: this.random,
    });
  }

  /** The page is loaded again: the old host is gone, a new one starts over the same storage. */
  restart(): void {
    this.host.dispose();
    this.host = this.makeHost();
  }

  /**
   * The app signs the merchant in: the service must answer the login; then the host gets the
   * session. `after`: the network changes between the login and the host's first call. Answers
   * whether the sign-in happened.
   */
  async signIn(merchant: number, after?: Network): Promise<boolean> {
    if (this.service.network !== 'up') return false;
    const token = this.service.signIn(merchant);
    this.signedIn = { merchant, token };
    if (after !== undefined) this.service.network = after;
    await this.host.invokeMethod('setSession', { token, baseUrl: this.service.origin });
    return true;
  }

  /** The app logs out: the logout call ends the token when it gets through, failing silently. */
  async logout(): Promise<void> {
    if (this.signedIn === null) return;
    const network = this.service.network;
    if (network !== 'down' && network !== 'failing') this.service.revoke(this.signedIn.token);
    this.signedIn = null;
    await this.host.invokeMethod('clearSession');
  }

  /** The phone receives a payment message. */
  capture(body: string): Promise<unknown> {
    return this.host.invokeMethod('testSmsParse', { body });
  }

  async logs(): Promise<string[]> {
    const status = (await this.host.invokeMethod('getStatus')) as { logs: string[] };
    return status.logs;
  }
}
