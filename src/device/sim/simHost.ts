import { failureMessage, redirectRefusal, type AnswerHead } from '../../service/api';
import { checkOrigin } from '../../service/config';
import type { JsonValue } from '../../service/json';
import { MFS_PROVIDERS } from '../../service/providers';
import { dhakaClock } from '../../service/dhakaClock';
import { MissingMethodError, type ChannelArgs, type DeviceChannel } from '../channel';
import { parsePaymentSms, type ParsedPayment } from './smsParser';
import { SimStore, type HostFlags, type SimStorage, type StoredSession } from './storage';

/** The part of an HTTP answer that the sync reads (a fetch Response has it). */
export interface SimResponse extends AnswerHead {
  text(): Promise<string>;
}

export type SimFetch = (url: string, init: RequestInit) => Promise<SimResponse>;

export interface SimHostDeps {
  storage: SimStorage;
  fetch: SimFetch;
  /** The wall clock in milliseconds since 1970-01-01 00:00 UTC. */
  now: () => number;
  /** Plays the alert tone; must not throw (see `createTonePlayer`). */
  playTone: () => void;
  /** Bound on one sync call, from its start until the whole answer has been read. */
  syncTimeoutMs?: number;
}

/** Path of the service's endpoint for payments that a device captured. */
export const DEVICE_SMS_PATH = '/api/device/sms';
export const SYNC_TIMEOUT_MS = 15_000;

const MAX_DETAIL_LENGTH = 120;

function textArg(method: string, args: ChannelArgs | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new Error(`${method}: "${key}" must be text`);
  return value;
}

function booleanArg(method: string, args: ChannelArgs | undefined, key: string): boolean {
  const value = args?.[key];
  if (typeof value !== 'boolean') throw new Error(`${method}: "${key}" must be a boolean`);
  return value;
}

const PERMISSION_LOG: Record<'smsGranted' | 'notifListenerGranted' | 'batteryIgnored', string> = {
  smsGranted: 'SMS permission granted',
  notifListenerGranted: 'Notification access granted',
  batteryIgnored: 'Battery optimisation exemption granted',
};

/**
 * The device host of the browser build: the thirteen channel methods, kept in browser
 * storage, with the sync of a test payment message to the service's device endpoint.
 *
 * The person at the browser plays the phone's owner: asking for a permission grants it. A
 * test message answers true as soon as it has parsed and a session exists; its sync to the
 * service runs in the background, like the phone's, and only the log tells its outcome
 * (`whenIdle` waits for it). The token lives only in the session entry: it is never written
 * into a log line or any other stored value.
 */
export class SimulatedDeviceHost implements DeviceChannel {
  private readonly store: SimStore;
  private readonly syncs = new Set<Promise<void>>();

  constructor(private readonly deps: SimHostDeps) {
    this.store = new SimStore(deps.storage);
  }

  /** Resolves once every background sync started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.syncs.size > 0) await Promise.all(this.syncs);
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    switch (method) {
      case 'getSession': {
        const session = this.store.session();
        const { soundEnabled } = this.store.flags();
        return session === null ? { soundEnabled } : { token: session.token, soundEnabled };
      }
      case 'setSession': {
        const token = textArg(method, args, 'token');
        const baseUrl = textArg(method, args, 'baseUrl');
        this.store.saveSession({ token, baseUrl });
        this.log('Session saved');
        return null;
      }
      case 'clearSession':
        this.store.clearSession();
        this.log('Session cleared');
        return null;
      case 'getStatus': {
        const { serviceRunning, smsGranted, notifListenerGranted, batteryIgnored } =
          this.store.flags();
        return {
          serviceRunning,
          smsGranted,
          notifListenerGranted,
          batteryIgnored,
          logs: this.store.logs(),
        };
      }
      case 'startService':
        if (this.store.setFlags({ serviceRunning: true })) this.log('Auto-sync service started');
        return null;
      case 'stopService':
        if (this.store.setFlags({ serviceRunning: false })) this.log('Auto-sync service stopped');
        return null;
      case 'requestPermissions':
        this.grant('smsGranted');
        return null;
      case 'openNotifListenerSettings':
        this.grant('notifListenerGranted');
        return null;
      case 'requestBatteryOptimization':
        this.grant('batteryIgnored');
        return null;
      case 'setSound': {
        const enabled = booleanArg(method, args, 'enabled');
        if (this.store.setFlags({ soundEnabled: enabled })) {
          this.log(enabled ? 'Alert sound on' : 'Alert sound off');
        }
        return null;
      }
      case 'playAlertSound':
        try {
          this.deps.playTone();
        } catch {
          // The alert is a courtesy; a browser without sound fails nothing.
        }
        return null;
      case 'testSmsParse':
        return this.testSmsParse(textArg(method, args, 'body'));
      case 'openMfsApp': {
        const provider = MFS_PROVIDERS.find((name) => name === args?.provider) ?? 'unknown';
        this.log(`No ${provider} app in a browser`);
        return false;
      }
      default:
        throw new MissingMethodError(method);
    }
  }

  private grant(flag: keyof typeof PERMISSION_LOG): void {
    if (this.store.setFlags({ [flag]: true } as Partial<HostFlags>)) this.log(PERMISSION_LOG[flag]);
  }

  private testSmsParse(body: string): boolean {
    const payment = parsePaymentSms(body);
    if (payment === null) {
      this.log('Test SMS ignored: not a bKash, Nagad or Rocket payment');
      return false;
    }
    const session = this.store.session();
    if (session === null || session.token === '') {
      this.log(`Test SMS not synced (TrxID ${payment.transactionId}): not signed in`);
      return false;
    }
    const origin = checkOrigin(session.baseUrl);
    if (!origin.ok) {
      this.log(
        `Test SMS not synced (TrxID ${payment.transactionId}): ${this.detail(origin.reason)}`,
      );
      return false;
    }
    this.log(
      `Test SMS parsed: ${payment.provider} Tk ${payment.amount.toFixed(2)} from ` +
        `${payment.senderNumber}, TrxID ${payment.transactionId}`,
    );
    const sync = this.sync(payment, body, { token: session.token, baseUrl: origin.origin });
    this.syncs.add(sync);
    void sync.finally(() => this.syncs.delete(sync));
    return true;
  }

  /** Posts one parsed payment to the service; logs the outcome and never rejects. */
  private async sync(payment: ParsedPayment, body: string, session: StoredSession): Promise<void> {
    const controller = new AbortController();
    let timedOut = false;
    const timeoutMs = this.deps.syncTimeoutMs ?? SYNC_TIMEOUT_MS;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const what = `TrxID ${payment.transactionId}`;
    const url = `${session.baseUrl}${DEVICE_SMS_PATH}`;
    try {
      const response = await this.deps.fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${session.token}`,
        },
        body: JSON.stringify({
          provider: payment.provider,
          transaction_id: payment.transactionId,
          amount: payment.amount,
          sender_number: payment.senderNumber,
          received_at: new Date(this.deps.now()).toISOString(),
          body,
        }),
        signal: controller.signal,
        redirect: 'manual',
      });
      // The service never redirects: a redirect fails the sync before anything goes elsewhere.
      const refusal = redirectRefusal(response, url);
      if (refusal !== null) {
        this.log(`Sync failed (${what}): ${refusal}`);
        return;
      }
      const text = await response.text();
      if (response.status >= 200 && response.status <= 299) {
        this.log(`Synced ${what}`);
        return;
      }
      let decoded: JsonValue = {};
      try {
        if (text !== '') decoded = JSON.parse(text) as JsonValue;
      } catch {
        decoded = {};
      }
      this.log(
        `Sync failed (${what}): ${this.detail(failureMessage(decoded, response.status), session.token)}`,
      );
    } catch (error) {
      const reason = timedOut
        ? `no answer within ${timeoutMs / 1000} s`
        : error instanceof Error
          ? error.message
          : String(error);
      this.log(`Sync failed (${what}): ${this.detail(reason, session.token)}`);
    } finally {
      clearTimeout(timer);
      // Releases an answer left unread (a refused redirect); a no-op once it has been read.
      controller.abort();
    }
  }

  /** Outside text made fit for one short log line, with the stored token masked out. */
  private detail(text: string, token = ''): string {
    const masked = token === '' ? text : text.split(token).join('***');
    const line = masked.replace(/\s+/g, ' ').trim();
    return line.length > MAX_DETAIL_LENGTH ? `${line.slice(0, MAX_DETAIL_LENGTH - 1)}…` : line;
  }

  private log(message: string): void {
    this.store.addLog(`${dhakaClock(this.deps.now())} ${message}`);
  }
}
