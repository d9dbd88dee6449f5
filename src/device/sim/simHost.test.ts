import { REDIRECT_REFUSED } from '../../service/api';
import { nodeFetch, redirectTo, startTestServer, type TestServer } from '../../testing/testServer';
import { MissingMethodError } from '../channel';
import { SimulatedDeviceHost, type SimFetch, type SimResponse } from './simHost';
import { LOGS_KEY, MAX_LOG_LINES, memoryStorage, SESSION_KEY, STATE_KEY } from './storage';
import { dhakaClock } from '../../service/dhakaClock';

const TOKEN = 'tok-9f8e7d6c5b4a';
const ORIGIN = 'http://127.0.0.1:8787';
// 13:04:05 UTC is 19:04:05 in Dhaka.
const T0 = Date.UTC(2026, 11, 19, 13, 4, 5);
const TEST_MESSAGE =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM123456 at 19/12/2026';

type Sent = { url: string; init: RequestInit };

function answer(status: number, body: string): SimResponse {
  return { status, text: async () => body };
}

function setup(storage = memoryStorage()) {
  const sent: Sent[] = [];
  const clock = { now: T0 };
  let reply: SimFetch = async () => answer(201, '{"ok":true,"id":1}');
  const fetch: SimFetch = (url, init) => {
    sent.push({ url, init });
    return reply(url, init);
  };
  const playTone = jest.fn();
  const make = (syncTimeoutMs?: number) =>
    new SimulatedDeviceHost({ storage, fetch, now: () => clock.now, playTone, syncTimeoutMs });
  return {
    storage,
    sent,
    clock,
    playTone,
    make,
    host: make(),
    replyWith: (next: SimFetch) => (reply = next),
  };
}

async function logsOf(host: SimulatedDeviceHost): Promise<string[]> {
  const status = (await host.invokeMethod('getStatus')) as { logs: string[] };
  return status.logs;
}

describe('session and sound', () => {
  test('the session outlives the host, and clearSession forgets it', async () => {
    const { host, make } = setup();
    await expect(host.invokeMethod('getSession')).resolves.toEqual({ soundEnabled: true });

    await host.invokeMethod('setSession', { token: TOKEN, baseUrl: ORIGIN });
    await expect(make().invokeMethod('getSession')).resolves.toEqual({
      token: TOKEN,
      soundEnabled: true,
    });

    await make().invokeMethod('clearSession');
    await expect(make().invokeMethod('getSession')).resolves.toEqual({ soundEnabled: true });
  });

  test('the sound choice is kept and reported back', async () => {
    const { host, make } = setup();
    await host.invokeMethod('setSound', { enabled: false });
    await expect(make().invokeMethod('getSession')).resolves.toEqual({ soundEnabled: false });
    await host.invokeMethod('setSound', { enabled: true });
    await expect(make().invokeMethod('getSession')).resolves.toEqual({ soundEnabled: true });
  });

  test.each([
    ['setSession', undefined],
    ['setSession', { token: TOKEN }],
    ['setSession', { token: 7, baseUrl: ORIGIN }],
    ['setSound', { enabled: 'false' }],
    ['testSmsParse', {}],
  ])('%s with %p is refused', async (method, args) => {
    const { host, storage } = setup();
    await expect(host.invokeMethod(method, args)).rejects.toThrow(/must be/);
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  test('an unknown method fails like a host without it', async () => {
    await expect(setup().host.invokeMethod('vibrate')).rejects.toBeInstanceOf(MissingMethodError);
  });

  test('corrupted storage reads as the defaults', async () => {
    const storage = memoryStorage();
    storage.setItem(SESSION_KEY, '{"token": 5');
    storage.setItem(STATE_KEY, '{"serviceRunning":"yes","soundEnabled":null}');
    storage.setItem(LOGS_KEY, '{"not":"a list"}');
    const { host } = setup(storage);
    await expect(host.invokeMethod('getSession')).resolves.toEqual({ soundEnabled: true });
    await expect(host.invokeMethod('getStatus')).resolves.toEqual({
      serviceRunning: false,
      smsGranted: false,
      notifListenerGranted: false,
      batteryIgnored: false,
      logs: [],
    });
  });
});

describe('status', () => {
  test.each([
    ['startService', 'serviceRunning', 'Auto-sync service started'],
    ['requestPermissions', 'smsGranted', 'SMS permission granted'],
    ['openNotifListenerSettings', 'notifListenerGranted', 'Notification access granted'],
    ['requestBatteryOptimization', 'batteryIgnored', 'Battery optimisation exemption granted'],
  ])('%s sets %s, keeps it and logs it', async (method, flag, line) => {
    const { host, make } = setup();
    await expect(host.invokeMethod(method)).resolves.toBeNull();
    const status = (await make().invokeMethod('getStatus')) as Record<string, unknown>;
    expect(status).toEqual({
      serviceRunning: false,
      smsGranted: false,
      notifListenerGranted: false,
      batteryIgnored: false,
      [flag]: true,
      logs: [`19:04:05 ${line}`],
    });
  });

  test('stopService clears serviceRunning; repeats log nothing new', async () => {
    const { host, clock } = setup();
    await host.invokeMethod('startService');
    await host.invokeMethod('startService');
    clock.now += 61_000;
    await host.invokeMethod('stopService');
    await host.invokeMethod('stopService');
    const status = (await host.invokeMethod('getStatus')) as Record<string, unknown>;
    expect(status.serviceRunning).toBe(false);
    expect(status.logs).toEqual([
      '19:05:06 Auto-sync service stopped',
      '19:04:05 Auto-sync service started',
    ]);
  });

  test('logs are newest first and capped', async () => {
    const { host, clock } = setup();
    for (let i = 0; i < MAX_LOG_LINES + 10; i += 1) {
      clock.now = T0 + i * 1000;
      await host.invokeMethod('setSound', { enabled: i % 2 === 1 });
    }
    const logs = await logsOf(host);
    expect(logs).toHaveLength(MAX_LOG_LINES);
    expect(logs[0]).toBe(`${dhakaClock(T0 + 59_000)} Alert sound on`);
    expect(logs[MAX_LOG_LINES - 1]).toBe(`${dhakaClock(T0 + 10_000)} Alert sound off`);
  });
});

describe('sound and wallet apps', () => {
  test('playAlertSound plays the tone and never fails for lack of audio', async () => {
    const { host, playTone } = setup();
    await expect(host.invokeMethod('playAlertSound')).resolves.toBeNull();
    playTone.mockImplementation(() => {
      throw new Error('no audio');
    });
    await expect(host.invokeMethod('playAlertSound')).resolves.toBeNull();
    expect(playTone).toHaveBeenCalledTimes(2);
  });

  test('openMfsApp answers false and logs it', async () => {
    const { host } = setup();
    await expect(host.invokeMethod('openMfsApp', { provider: 'Nagad' })).resolves.toBe(false);
    await expect(host.invokeMethod('openMfsApp', { provider: '<b>x</b>' })).resolves.toBe(false);
    expect(await logsOf(host)).toEqual([
      '19:04:05 No unknown app in a browser',
      '19:04:05 No Nagad app in a browser',
    ]);
  });
});

describe('testSmsParse', () => {
  async function signedIn(baseUrl = ORIGIN) {
    const fixture = setup();
    await fixture.host.invokeMethod('setSession', { token: TOKEN, baseUrl });
    return fixture;
  }

  test('the test message parses and is posted to the device endpoint', async () => {
    const { host, sent, clock } = await signedIn();
    clock.now = T0 + 250;
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    await host.whenIdle();

    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe('http://127.0.0.1:8787/api/device/sms');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(JSON.parse(init.body as string)).toEqual({
      provider: 'bKash',
      transaction_id: 'VM123456',
      amount: 150,
      sender_number: '01711000000',
      received_at: '2026-12-19T13:04:05.250Z',
      body: TEST_MESSAGE,
    });
    expect((await logsOf(host)).slice(0, 2)).toEqual([
      '19:04:05 Synced TrxID VM123456',
      '19:04:05 Test SMS parsed: bKash Tk 150.00 from 01711000000, TrxID VM123456',
    ]);
  });

  test('a trailing slash of the stored origin does not double the path', async () => {
    const { host, sent } = await signedIn('https://pay.example.com/');
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await host.whenIdle();
    expect(sent[0].url).toBe('https://pay.example.com/api/device/sms');
  });

  test('answers before the sync has ended', async () => {
    const { host, replyWith } = await signedIn();
    let release!: () => void;
    replyWith(() => new Promise((resolve) => (release = () => resolve(answer(201, '{}')))));
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    expect((await logsOf(host))[0]).toMatch(/Test SMS parsed/);
    release();
    await host.whenIdle();
    expect((await logsOf(host))[0]).toBe('19:04:05 Synced TrxID VM123456');
  });

  test.each([
    [
      'text that is not a payment',
      'Your OTP is 123456',
      'Test SMS ignored: not a bKash, Nagad or Rocket payment',
    ],
    [
      'a cashback message',
      'Congratulations! You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026 19:15.',
      'Test SMS ignored: not a bKash, Nagad or Rocket payment',
    ],
  ])('%s answers false, sends nothing and logs why', async (_name, body, line) => {
    const { host, sent } = await signedIn();
    await expect(host.invokeMethod('testSmsParse', { body })).resolves.toBe(false);
    await host.whenIdle();
    expect(sent).toHaveLength(0);
    expect((await logsOf(host))[0]).toBe(`19:04:05 ${line}`);
  });

  test('without a session it answers false and sends nothing', async () => {
    const { host, sent } = setup();
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    await host.invokeMethod('setSession', { token: '', baseUrl: ORIGIN });
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect((await logsOf(host))[0]).toBe(
      '19:04:05 Test SMS not synced (TrxID VM123456): not signed in',
    );
  });

  test('a stored origin that would carry the token in the clear is refused', async () => {
    const { host, sent } = await signedIn('http://pay.example.com');
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect((await logsOf(host))[0]).toMatch(/not synced \(TrxID VM123456\): .*must use https/);
  });

  test.each<[string, SimFetch, string]>([
    [
      "the service's refusal",
      async () => answer(409, '{"message":"This TrxID is already in the pool"}'),
      'This TrxID is already in the pool',
    ],
    [
      'a refusal without a message',
      async () => answer(502, '<html>Bad gateway</html>'),
      'HTTP 502',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
    ],
    [
      'a message that echoes the token',
      async () => answer(401, JSON.stringify({ message: `Token ${TOKEN} is\nnot valid` })),
      'Token *** is not valid',
    ],
  ])('a failing sync still answers true and logs %s', async (_name, reply, reason) => {
    const { host, replyWith } = await signedIn();
    replyWith(reply);
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    await host.whenIdle();
    expect((await logsOf(host))[0]).toBe(`19:04:05 Sync failed (TrxID VM123456): ${reason}`);
  });

  describe('redirects', () => {
    // The service and another origin, both real: the other one must receive nothing.
    let service: TestServer;
    let elsewhere: TestServer;
    beforeAll(async () => {
      [service, elsewhere] = await Promise.all([startTestServer(), startTestServer()]);
    });
    afterAll(() => Promise.all([service.close(), elsewhere.close()]));
    beforeEach(() => {
      service.seen.length = 0;
      elsewhere.seen.length = 0;
    });

    async function syncThrough(fetch: SimFetch): Promise<string> {
      const host = new SimulatedDeviceHost({
        storage: memoryStorage(),
        fetch,
        now: () => T0,
        playTone: () => {},
      });
      await host.invokeMethod('setSession', { token: TOKEN, baseUrl: service.origin });
      await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
      await host.whenIdle();
      return (await logsOf(host))[0];
    }

    test.each([301, 302, 303, 307, 308])(
      'a %i is a failed sync and nothing goes elsewhere',
      async (status) => {
        service.answer = redirectTo(() => elsewhere.origin, status);
        expect(await syncThrough(nodeFetch)).toBe(
          `19:04:05 Sync failed (TrxID VM123456): HTTP ${status}`,
        );
        expect(service.seen).toHaveLength(1);
        expect(elsewhere.seen).toEqual([]);
      },
    );

    test('networking that follows redirects itself: an answer from elsewhere fails', async () => {
      service.answer = redirectTo(() => elsewhere.origin, 307);
      const following: SimFetch = (url, init) => nodeFetch(url, { ...init, redirect: 'follow' });
      expect(await syncThrough(following)).toBe(
        `19:04:05 Sync failed (TrxID VM123456): ${REDIRECT_REFUSED}`,
      );
    });
  });

  test('a sync that gets no answer ends at its bound', async () => {
    const fixture = setup();
    const host = fixture.make(20);
    await host.invokeMethod('setSession', { token: TOKEN, baseUrl: ORIGIN });
    fixture.replyWith(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await host.whenIdle();
    expect((await logsOf(host))[0]).toBe(
      '19:04:05 Sync failed (TrxID VM123456): no answer within 0.02 s',
    );
  });

  test('the token is kept in the session entry alone', async () => {
    const { host, storage, replyWith } = await signedIn();
    await host.invokeMethod('startService');
    await host.invokeMethod('requestPermissions');
    await host.invokeMethod('setSound', { enabled: false });
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    replyWith(async () => answer(409, JSON.stringify({ message: `duplicate for ${TOKEN}` })));
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    replyWith(async () => {
      throw new Error(`refused Bearer ${TOKEN}`);
    });
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await host.whenIdle();

    const logs = await logsOf(host);
    expect(logs.length).toBeGreaterThan(8);
    for (const line of logs) expect(line).not.toContain(TOKEN);
    for (const [key, value] of storage.entries) {
      expect(value.includes(TOKEN)).toBe(key === SESSION_KEY);
    }
  });
});
