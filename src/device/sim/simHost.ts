import { globalTimers } from '../../service/timers';
import { MFS_PROVIDERS } from '../../service/providers';
import { dhakaClock } from '../../service/dhakaClock';
import { MissingMethodError, type ChannelArgs, type DeviceChannel } from '../channel';
import {
  Outbox,
  type CaptureDetails,
  type CaptureResult,
  type OutboxLocks,
  type OutboxTimers,
  type SimFetch,
  type StorageEvents,
} from './outbox';
import { parsePaymentSms, providerOfSender, type ParsedPayment } from './smsParser';
import { SimStore, type HostFlags, type SimStorage, type UnreadMessage } from './storage';
import { profileReader, WalletBook, type WalletBookDeps } from './wallets';

export type { SimFetch } from './outbox';

export interface SimHostDeps {
  storage: SimStorage;
  fetch: SimFetch;
  /** The wall clock in milliseconds since 1970-01-01 00:00 UTC. */
  now: () => number;
  /** Plays the alert tone; must not throw (see `createTonePlayer`). */
  playTone: () => void;
  /** The outbox's timers; the page's own when not given. */
  timers?: OutboxTimers;
  /** A number in [0, 1) for session ids and the retries' jitter; Math.random when not given. */
  random?: () => number;
  /** Bound on one call to the service, from its start until the whole answer has been read. */
  syncTimeoutMs?: number;
  /**
   * Reads the signed-in merchant's profile, for the wallet numbers that receive payments; GET
   * /api/me through `fetch` when not given.
   */
  readProfile?: WalletBookDeps['readProfile'];
  /** The Web Locks API, which elects the one page of the origin that sends. */
  locks?: OutboxLocks | null;
  /** Other pages' writes to the same storage (the `storage` event). */
  storageEvents?: StorageEvents | null;
  /**
   * The browser's own permission to show notifications, where it has one; without it the host
   * keeps the permission itself, granted by `requestPermissions` like the SMS permission.
   */
  notifications?: NotificationPermissionPort;
}

/** A permission to show notifications that someone else keeps (the browser's). */
export interface NotificationPermissionPort {
  granted(): boolean;
  /** Asks for it; the answer shows in the status later. Must not throw. */
  request(): void;
}

/** A text message as it reaches the phone. */
export interface IncomingMessage {
  /** The sender address: a wallet's ("bKash", "NAGAD", "16216") or anyone else's. */
  sender: string;
  /** The text; a message that came in parts is given as its parts, joined before reading. */
  text: string | readonly string[];
  /** The message's own time in milliseconds since 1970-01-01 00:00 UTC; its arrival if not given. */
  time?: number;
}

/**
 * What became of a received message: its payment queued, known already or refused at capture
 * (the outbox's answer), kept unread, lost to a storage that refused it, or not a wallet's
 * message at all.
 */
export type ReceivedMessage = CaptureResult['kind'] | 'unread' | 'notKept' | 'notWallet';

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

/** The largest time a Date holds, in milliseconds either side of 1970. */
const MAX_TIME_MS = 8.64e15;

/** A message's own time when it is one a Date can hold, else null. */
function timeOf(time: number | undefined): number | null {
  return time !== undefined && Number.isFinite(time) && Math.abs(time) <= MAX_TIME_MS ? time : null;
}

const PERMISSION_LOG: Record<
  Exclude<keyof HostFlags, 'soundEnabled' | 'serviceRunning'>,
  string
> = {
  smsGranted: 'SMS permission granted',
  notificationsGranted: 'Notification permission granted',
  notifListenerGranted: 'Notification access granted',
  batteryIgnored: 'Battery optimisation exemption granted',
};

/**
 * The device host of the browser build: the thirteen channel methods, kept in browser
 * storage, with an outbox that syncs captured payment messages to the service's device
 * endpoint.
 *
 * The person at the browser plays the phone's owner: asking for a permission grants it, and a
 * test message is a received payment message, sent marked as a test. It answers true as soon
 * as it has parsed and is stored under the stored session (or was already), false when the
 * payment was not taken; the outbox sends it in the background, like the phone's, retries until
 * the service has it, and only the log tells its outcome (`whenIdle` waits for the sending under
 * way). The outbox starts sending what storage holds as soon as the host is made; several pages
 * of one origin share it, and one of them sends. The token lives only in the session entry: it
 * is never written into a log line or any other stored value.
 */
export class SimulatedDeviceHost implements DeviceChannel {
  private readonly store: SimStore;
  private readonly wallets: WalletBook;
  readonly outbox: Outbox;

  constructor(private readonly deps: SimHostDeps) {
    this.store = new SimStore(deps.storage);
    this.wallets = new WalletBook({
      storage: deps.storage,
      now: deps.now,
      session: () => this.store.session(),
      readProfile:
        deps.readProfile ??
        profileReader({ fetch: deps.fetch, timers: deps.timers ?? globalTimers }),
    });
    this.outbox = new Outbox({
      storage: deps.storage,
      fetch: deps.fetch,
      now: deps.now,
      timers: deps.timers ?? globalTimers,
      random: deps.random ?? Math.random,
      session: () => this.store.session(),
      log: (message) => this.log(message),
      requestTimeoutMs: deps.syncTimeoutMs,
      locks: deps.locks,
      storageEvents: deps.storageEvents,
    });
    this.outbox.start();
    void this.wallets.refresh();
  }

  /** Resolves once no sending is under way (a retry that waits for its time does not count). */
  whenIdle(): Promise<void> {
    return this.outbox.whenIdle();
  }

  /** Ends the host's background work (its retries), as when the page goes away. */
  dispose(): void {
    this.outbox.dispose();
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    switch (method) {
      case 'getSession':
        return this.store.sessionAnswer();
      case 'setSession': {
        const token = textArg(method, args, 'token');
        const baseUrl = textArg(method, args, 'baseUrl');
        this.store.saveSession({ token, baseUrl, id: this.sessionId() });
        this.log('Session saved');
        this.outbox.sessionChanged();
        void this.wallets.refresh(true);
        return null;
      }
      case 'clearSession':
        this.store.clearSession();
        this.log('Session cleared');
        this.outbox.sessionChanged();
        return null;
      case 'getStatus': {
        void this.wallets.refresh();
        const { serviceRunning, smsGranted, notifListenerGranted, batteryIgnored, ...flags } =
          this.store.flags();
        const notifications = this.deps.notifications;
        return {
          serviceRunning,
          smsGranted,
          notifListenerGranted,
          batteryIgnored,
          notificationsGranted: notifications?.granted() ?? flags.notificationsGranted,
          unreadMessages: this.store.unreadMessages().length,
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
        if (this.deps.notifications === undefined) this.grant('notificationsGranted');
        else this.deps.notifications.request();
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

  /**
   * A message that reached the phone. From a wallet's sender address, its payment is captured
   * with the message's own time and the wallet number that received it; a wallet's message that
   * the reader refuses is kept unread, so that the operator can add its payment by hand. A
   * message from anyone else is none of the host's business: it is neither read nor kept.
   */
  receiveMessage(message: IncomingMessage): ReceivedMessage {
    const provider = providerOfSender(message.sender);
    if (provider === null) return 'notWallet';
    const text = typeof message.text === 'string' ? message.text : message.text.join('');
    const messageTime = new Date(timeOf(message.time) ?? this.deps.now()).toISOString();
    const payment = parsePaymentSms(text, message.sender);
    if (payment === null) {
      return this.keepUnread({ sender: message.sender, provider, receivedAt: messageTime, text });
    }
    return this.capture(payment, {
      body: text,
      messageTime,
      receivingNumber: this.wallets.numberFor(payment.provider),
      isTest: false,
    }).kind;
  }

  /** The wallet messages that could not be read, newest first. */
  unreadMessages(): UnreadMessage[] {
    return this.store.unreadMessages();
  }

  /** The app's own test message: no sender, its time the moment of the test, marked a test. */
  private testSmsParse(body: string): boolean {
    const payment = parsePaymentSms(body);
    if (payment === null) {
      this.log('Test SMS ignored: not a bKash, Nagad or Rocket payment');
      return false;
    }
    // The test's time is the moment of the test: the outbox takes null as the capture's.
    const result = this.capture(payment, {
      body,
      messageTime: null,
      receivingNumber: this.wallets.numberFor(payment.provider),
      isTest: true,
    });
    return result.kind !== 'refused';
  }

  private capture(payment: ParsedPayment, details: CaptureDetails): CaptureResult {
    const result = this.outbox.capture(payment, details);
    void this.wallets.refresh();
    return result;
  }

  private keepUnread(message: UnreadMessage): ReceivedMessage {
    try {
      if (this.store.addUnread(message, this.deps.now())) {
        this.log(`1 wallet message could not be read (from ${message.sender})`);
      }
      return 'unread';
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'write failed';
      this.log(`A wallet message from ${message.sender} was not kept: storage refused (${reason})`);
      return 'notKept';
    }
  }

  /** A new sign-in's id: the clock and a random part, so that two sign-ins never share one. */
  private sessionId(): string {
    const random = Math.floor((this.deps.random ?? Math.random)() * 2 ** 48);
    return `${this.deps.now().toString(36)}-${random.toString(36)}`;
  }

  private log(message: string): void {
    this.store.addLog(`${dhakaClock(this.deps.now())} ${message}`);
  }
}
