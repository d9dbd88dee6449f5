// Test support: what the app relies on of any device host, as one Jest suite written against the
// channel alone. The simulated host runs it in CI; the native host runs the same suite on a
// phone (see docs/android-host.md).
import { HOST_METHODS, type ChannelArgs, type DeviceChannel } from '../device/channel';

/**
 * One device under test. Every `connect()` is a start of the app: a new channel to the host over
 * what the device has stored, as after the app's process was ended and started again. A new
 * `DeviceUnderTest` is a device with nothing stored.
 */
export interface DeviceUnderTest {
  connect(): DeviceChannel | Promise<DeviceChannel>;
  /** Ends the device's background work and what the test left behind (optional). */
  dispose?(): void | Promise<void>;
}

export type DeviceFactory = () => DeviceUnderTest | Promise<DeviceUnderTest>;

type HostMap = { [key: string]: unknown };

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'] as const;
const STATUS_FLAGS = [
  'serviceRunning',
  'smsGranted',
  'notifListenerGranted',
  'batteryIgnored',
  'notificationsGranted',
];
const TOKEN = 'contract-token-5f1c9a2e7b';
const OTHER_TOKEN = 'contract-token-0d44e8a1c3';
const ORIGIN = 'https://pay.example.com';
const PAYMENT_SMS =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. ' +
  'TrxID VC1234567 at 19/12/2026 19:04';

function isMap(value: unknown): value is HostMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map answer, or an empty map when the host answered nothing. */
function mapAnswer(answer: unknown): HostMap {
  if (answer === null || answer === undefined) return {};
  expect(isMap(answer)).toBe(true);
  return answer as HostMap;
}

/** The stored token as the app reads it: "" when missing or null. */
function tokenOf(session: HostMap): string {
  const token = session.token;
  return token === undefined || token === null ? '' : String(token);
}

/** The alert is on unless the host says false. */
function soundOn(session: HostMap): boolean {
  const sound = session.soundEnabled;
  return sound === undefined || sound === null || sound === true;
}

function expectWellFormedStatus(status: HostMap): void {
  for (const flag of STATUS_FLAGS) {
    if (status[flag] !== undefined && status[flag] !== null) {
      expect(typeof status[flag]).toBe('boolean');
    }
  }
  // The wallet messages kept unread, for the operator to add by hand: a count.
  if (status.unreadMessages !== undefined && status.unreadMessages !== null) {
    expect(Number.isInteger(status.unreadMessages)).toBe(true);
    expect(status.unreadMessages as number).toBeGreaterThanOrEqual(0);
  }
  if (status.logs !== undefined && status.logs !== null) {
    expect(Array.isArray(status.logs)).toBe(true);
    for (const line of status.logs as unknown[]) {
      expect(['string', 'number']).toContain(typeof line);
    }
  }
}

/** The answer of a method whose result is none. */
function expectNothing(answer: unknown): void {
  expect(answer === null || answer === undefined).toBe(true);
}

/** A boolean answer, or nothing (which the app reads as false). */
function expectBooleanOrNothing(answer: unknown): void {
  if (answer !== null && answer !== undefined) expect(typeof answer).toBe('boolean');
}

/**
 * The device host's contract: each of the thirteen methods with the argument the app sends and
 * the answer the app reads, the session and the sound choice kept across restarts, the status
 * flags and the log, and the failures. `makeDevice` gives a device with nothing stored.
 */
export function describeDeviceHostContract(name: string, makeDevice: DeviceFactory): void {
  describe(`device host contract: ${name}`, () => {
    let device: DeviceUnderTest;
    let host: DeviceChannel;
    const call = (method: string, args?: ChannelArgs) => host.invokeMethod(method, args);
    const restart = async () => {
      host = await device.connect();
    };
    const session = async () => mapAnswer(await call('getSession'));
    const status = async () => mapAnswer(await call('getStatus'));

    beforeEach(async () => {
      device = await makeDevice();
      host = await device.connect();
    });
    afterEach(async () => {
      await device.dispose?.();
    });

    describe('session', () => {
      test('a device with nothing stored has no token and the alert on', async () => {
        const stored = await session();
        expect(tokenOf(stored)).toBe('');
        expect(soundOn(stored)).toBe(true);
      });

      test('setSession keeps the token across restarts; clearSession forgets it', async () => {
        await call('setSession', { token: TOKEN, baseUrl: ORIGIN });
        expect(tokenOf(await session())).toBe(TOKEN);
        await restart();
        expect(tokenOf(await session())).toBe(TOKEN);

        await call('clearSession');
        expect(tokenOf(await session())).toBe('');
        await restart();
        expect(tokenOf(await session())).toBe('');
      });

      test('a new session replaces the one stored', async () => {
        await call('setSession', { token: TOKEN, baseUrl: ORIGIN });
        await call('setSession', { token: OTHER_TOKEN, baseUrl: 'http://127.0.0.1:8787' });
        await restart();
        expect(tokenOf(await session())).toBe(OTHER_TOKEN);
      });

      test('clearing a device with no session fails nothing', async () => {
        await call('clearSession');
        expect(tokenOf(await session())).toBe('');
      });

      test('the token never shows in the log', async () => {
        await call('setSession', { token: TOKEN, baseUrl: ORIGIN });
        await call('startService');
        await call('testSmsParse', { body: PAYMENT_SMS });
        await call('clearSession');
        const logs = (await status()).logs;
        const lines = Array.isArray(logs) ? logs.map(String) : [];
        expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
      });
    });

    describe('sound', () => {
      test.each([false, true])(
        'setSound(%s) is reported back, also after a restart',
        async (on) => {
          await call('setSound', { enabled: !on });
          expectNothing(await call('setSound', { enabled: on }));
          expect(soundOn(await session())).toBe(on);
          await restart();
          expect(soundOn(await session())).toBe(on);
        },
      );

      test('the sound choice outlives a logout', async () => {
        await call('setSession', { token: TOKEN, baseUrl: ORIGIN });
        await call('setSound', { enabled: false });
        await call('clearSession');
        expect(soundOn(await session())).toBe(false);
      });

      test('playAlertSound answers nothing, with the sound off too', async () => {
        expectNothing(await call('playAlertSound'));
        await call('setSound', { enabled: false });
        expectNothing(await call('playAlertSound'));
      });
    });

    describe('status and background service', () => {
      test('the status is a map of boolean flags and a list of log lines', async () => {
        expectWellFormedStatus(await status());
      });

      test('startService runs the service, stopService stops it', async () => {
        expectNothing(await call('startService'));
        expect((await status()).serviceRunning).toBe(true);
        await call('startService');
        expect((await status()).serviceRunning).toBe(true);
        expectNothing(await call('stopService'));
        expect((await status()).serviceRunning).not.toBe(true);
        expectWellFormedStatus(await status());
      });

      test.each(['requestPermissions', 'requestBatteryOptimization', 'openNotifListenerSettings'])(
        '%s answers and leaves a well-formed status',
        async (method) => {
          expectNothing(await call(method));
          expectWellFormedStatus(await status());
        },
      );
    });

    describe('payments and wallet apps', () => {
      test('testSmsParse takes a payment message and answers a boolean or nothing', async () => {
        await call('setSession', { token: TOKEN, baseUrl: ORIGIN });
        expectBooleanOrNothing(await call('testSmsParse', { body: PAYMENT_SMS }));
        expectBooleanOrNothing(await call('testSmsParse', { body: 'Hello' }));
        expectWellFormedStatus(await status());
      });

      test.each(PROVIDERS)('openMfsApp(%s) answers a boolean or nothing', async (provider) => {
        expectBooleanOrNothing(await call('openMfsApp', { provider }));
      });
    });

    describe('failures', () => {
      test('every one of the thirteen methods is implemented', async () => {
        const args: { [method: string]: ChannelArgs } = {
          setSession: { token: TOKEN, baseUrl: ORIGIN },
          setSound: { enabled: true },
          testSmsParse: { body: 'Hello' },
          openMfsApp: { provider: 'bKash' },
        };
        for (const method of HOST_METHODS) {
          await call(method, args[method]);
        }
        await call('clearSession');
      });

      test('a method the host does not implement fails the call, with a text', async () => {
        const error = await call('formatPhone').then(
          () => new Error('the call succeeded'),
          (failure: unknown) => failure,
        );
        expect(error).toBeInstanceOf(Error);
        expect(String(error)).toMatch(/formatPhone/);
      });
    });
  });
}
