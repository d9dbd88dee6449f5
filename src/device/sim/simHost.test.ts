import { REDIRECT_REFUSED } from '../../service/http';
import { nodeFetch, redirectTo, startTestServer, type TestServer } from '../../testing/testServer';
import { MissingMethodError } from '../channel';
import { SimulatedDeviceHost, type SimFetch } from './simHost';
import { LOGS_KEY, MAX_LOG_LINES, memoryStorage, SESSION_KEY, STATE_KEY } from './storage';
import { dhakaClock } from '../../service/dhakaClock';
import { FakeClock, settle } from '../../testing/fakeClock';

const TOKEN = 'tok-9f8e7d6c5b4a';
const ORIGIN = 'http://127.0.0.1:8787';
// 13:04:05 UTC is 19:04:05 in Dhaka.
const T0 = Date.UTC(2026, 11, 19, 13, 4, 5);
const TEST_MESSAGE =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM123456 at 19/12/2026';

type Sent = { url: string; init: RequestInit };

function answer(status: number, body: string): Response {
  return new Response(body, { status });
}

function setup(storage = memoryStorage()) {
  const sent: Sent[] = [];
  const clock = new FakeClock(T0);
  let reply: SimFetch = async () => answer(201, '{"ok":true,"id":1}');
  const fetch: SimFetch = (url, init) => {
    sent.push({ url, init });
    return reply(url, init);
  };
  const playTone = jest.fn();
  const make = () =>
    new SimulatedDeviceHost({
      storage,
      fetch,
      now: () => clock.now,
      playTone,
      timers: clock,
      random: () => 0,
      // The wallet numbers' own read of the profile is tested apart (incoming.test.ts).
      readProfile: async () => ({}),
    });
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
      notificationsGranted: false,
      unreadMessages: 0,
      logs: [],
    });
  });
});

describe('status', () => {
  test.each([
    ['startService', ['serviceRunning'], ['Auto-sync service started']],
    [
      'requestPermissions',
      ['smsGranted', 'notificationsGranted'],
      ['Notification permission granted', 'SMS permission granted'],
    ],
    ['openNotifListenerSettings', ['notifListenerGranted'], ['Notification access granted']],
    ['requestBatteryOptimization', ['batteryIgnored'], ['Battery optimisation exemption granted']],
  ])('%s sets %s, keeps it and logs it', async (method, flags, lines) => {
    const { host, make } = setup();
    await expect(host.invokeMethod(method)).resolves.toBeNull();
    const status = (await make().invokeMethod('getStatus')) as Record<string, unknown>;
    expect(status).toEqual({
      serviceRunning: false,
      smsGranted: false,
      notifListenerGranted: false,
      batteryIgnored: false,
      notificationsGranted: false,
      ...Object.fromEntries(flags.map((flag) => [flag, true])),
      unreadMessages: 0,
      logs: lines.map((line) => `19:04:05 ${line}`),
    });
  });

  test('where the browser keeps the notification permission, the status reads it and asking asks it', async () => {
    let permission = 'default';
    const request = jest.fn(() => {
      permission = 'granted';
    });
    const { storage, clock } = setup();
    const host = new SimulatedDeviceHost({
      storage,
      fetch: async () => answer(500, ''),
      now: () => clock.now,
      playTone: () => undefined,
      timers: clock,
      notifications: { granted: () => permission === 'granted', request },
    });
    const granted = async () =>
      ((await host.invokeMethod('getStatus')) as Record<string, unknown>).notificationsGranted;
    expect(await granted()).toBe(false);
    await host.invokeMethod('requestPermissions');
    expect(request).toHaveBeenCalledTimes(1);
    expect(await granted()).toBe(true);
    // Revoked in the browser's settings: the next status says so; nothing stored overrides it.
    permission = 'denied';
    expect(await granted()).toBe(false);
    host.dispose();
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
    await fixture.host.whenIdle();
    return fixture;
  }

  /** The payment posts among the calls made. */
  const postsOf = (sent: Sent[]) => sent.filter(({ init }) => init.method === 'POST');

  test('the test message is queued and posted to the device endpoint', async () => {
    const { host, sent, clock } = await signedIn();
    clock.now = T0 + 250;
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    await host.whenIdle();

    // The profile first, to learn the merchant the payment belongs to, with the same token.
    expect(sent.map(({ url, init }) => [init.method, url])).toEqual([
      ['GET', 'http://127.0.0.1:8787/api/me'],
      ['POST', 'http://127.0.0.1:8787/api/device/sms'],
    ]);
    expect(sent[0].init.headers).toEqual({ authorization: `Bearer ${TOKEN}` });
    const [{ init }] = postsOf(sent);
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
      is_test: true,
    });
    expect((await logsOf(host)).slice(0, 2)).toEqual([
      '19:04:05 Synced TrxID VM123456',
      '19:04:05 Queued TrxID VM123456: bKash Tk 150.00 from 01711000000',
    ]);
  });

  test('a trailing slash of the stored origin does not double the path', async () => {
    const { host, sent } = await signedIn('https://pay.example.com/');
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await host.whenIdle();
    expect(sent.map(({ url }) => url)).toEqual([
      'https://pay.example.com/api/me',
      'https://pay.example.com/api/device/sms',
    ]);
  });

  test('answers before the sync has ended', async () => {
    const { host, replyWith } = await signedIn();
    const held: (() => void)[] = [];
    replyWith(() => new Promise((resolve) => held.push(() => resolve(answer(201, '{}')))));
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    expect((await logsOf(host))[0]).toMatch(/Queued TrxID VM123456/);
    // The profile's answer, then the payment's.
    for (let i = 0; i < 2; i += 1) {
      await settle();
      held.shift()?.();
    }
    await host.whenIdle();
    expect((await logsOf(host))[0]).toBe('19:04:05 Synced TrxID VM123456');
  });

  test.each([
    ['text that is not a payment', 'Your OTP is 123456'],
    [
      'a cashback message',
      'Congratulations! You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026 19:15.',
    ],
  ])('%s answers false, queues and sends nothing and logs why', async (_name, body) => {
    const { host, sent } = await signedIn();
    await expect(host.invokeMethod('testSmsParse', { body })).resolves.toBe(false);
    await host.whenIdle();
    expect(postsOf(sent)).toHaveLength(0);
    expect(host.outbox.state().entries).toEqual([]);
    expect((await logsOf(host))[0]).toBe(
      '19:04:05 Test SMS ignored: not a bKash, Nagad or Rocket payment',
    );
  });

  test('without a session it answers false and sends nothing', async () => {
    const { host, sent } = setup();
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    await host.invokeMethod('setSession', { token: '', baseUrl: ORIGIN });
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect((await logsOf(host))[0]).toBe('19:04:05 Not queued (TrxID VM123456): not signed in');
  });

  test('a stored origin that would carry the token in the clear is refused', async () => {
    const { host, sent } = await signedIn('http://pay.example.com');
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect((await logsOf(host))[0]).toMatch(/Not queued \(TrxID VM123456\): .*must use https/);
  });

  test.each<[string, SimFetch, string]>([
    [
      'a refusal without a message',
      async () => answer(502, '<html>Bad gateway</html>'),
      'Not synced (TrxID VM123456): HTTP 502; retry in 5 s',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Not synced (TrxID VM123456): Network request failed (sync paused); retry in 5 s',
    ],
    [
      'a message that echoes the token',
      async (url) =>
        url.endsWith('/api/me')
          ? answer(200, '{}')
          : answer(422, JSON.stringify({ message: `Token ${TOKEN} is\nnot valid` })),
      'Refused TrxID VM123456: Token *** is not valid',
    ],
  ])('a failing sync still answers true and logs %s', async (_name, reply, line) => {
    const { host, replyWith } = await signedIn();
    replyWith(reply);
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    await host.whenIdle();
    expect((await logsOf(host))[0]).toBe(`19:04:05 ${line}`);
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

    async function syncThrough(fetch: SimFetch): Promise<string[]> {
      const host = new SimulatedDeviceHost({
        storage: memoryStorage(),
        fetch,
        now: () => T0,
        playTone: () => {},
        timers: new FakeClock(T0),
        random: () => 0,
        readProfile: async () => ({}),
      });
      await host.invokeMethod('setSession', { token: TOKEN, baseUrl: service.origin });
      await host.whenIdle();
      await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
      await host.whenIdle();
      host.dispose();
      return logsOf(host);
    }

    test.each([301, 302, 303, 307, 308])(
      'a %i is a failed sync, retried later, and nothing goes elsewhere',
      async (status) => {
        service.answer = redirectTo(() => elsewhere.origin, status);
        expect((await syncThrough(nodeFetch))[0]).toBe(
          `19:04:05 Not synced (TrxID VM123456): HTTP ${status}; retry in 5 s`,
        );
        // The profile at the sign-in (retried on its own back-off later) and the payment.
        expect(service.seen.map((r) => r.url)).toEqual(['/api/me', '/api/device/sms']);
        expect(elsewhere.seen).toEqual([]);
      },
    );

    test('networking that follows redirects itself: an answer from elsewhere fails', async () => {
      service.answer = redirectTo(() => elsewhere.origin, 307);
      const following: SimFetch = (url, init) => nodeFetch(url, { ...init, redirect: 'follow' });
      expect((await syncThrough(following))[0]).toBe(
        `19:04:05 Not synced (TrxID VM123456): ${REDIRECT_REFUSED}; retry in 5 s`,
      );
    });
  });

  test('a sync that gets no answer ends at its bound and is retried', async () => {
    const fixture = await signedIn();
    const { host, clock } = fixture;
    fixture.replyWith(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await clock.advance(60_000);
    expect(await logsOf(host)).toContainEqual(
      expect.stringMatching(
        / Not synced \(TrxID VM123456\): no answer within 15 s; retry in \d+ s$/,
      ),
    );
    expect(host.outbox.state().entries.map((e) => e.transactionId)).toEqual(['VM123456']);
    host.dispose();
  });

  test('the token is kept in the session entry alone', async () => {
    const { host, storage, replyWith, clock } = await signedIn();
    await host.invokeMethod('startService');
    await host.invokeMethod('requestPermissions');
    await host.invokeMethod('setSound', { enabled: false });
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    await host.whenIdle();
    replyWith(async () => answer(409, JSON.stringify({ message: `duplicate for ${TOKEN}` })));
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE.replace('VM123456', 'VM123457') });
    replyWith(async () => {
      throw new Error(`refused Bearer ${TOKEN}`);
    });
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE.replace('VM123456', 'VM123458') });
    await clock.advance(60_000);

    const logs = await logsOf(host);
    expect(logs.length).toBeGreaterThan(8);
    expect(logs.join('\n')).toContain('refused Bearer ***');
    for (const line of logs) expect(line).not.toContain(TOKEN);
    for (const [key, value] of storage.entries) {
      expect(value.includes(TOKEN)).toBe(key === SESSION_KEY);
    }
    host.dispose();
  });
});
