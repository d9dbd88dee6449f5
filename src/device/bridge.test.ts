import { NativeBridge } from './bridge';
import { HOST_METHODS, MissingMethodError, type ChannelArgs } from './channel';
import { FakeChannel } from '../testing/fakeChannel';

type Operation = {
  method: string;
  run: () => Promise<unknown>;
  args: ChannelArgs | undefined;
  /** What the bridge gives back when the host answers nothing. */
  nothing: unknown;
};

const operations: Operation[] = [
  { method: 'getSession', run: () => NativeBridge.getSession(), args: undefined, nothing: {} },
  {
    method: 'setSession',
    run: () => NativeBridge.setSession('tok-1', 'https://pay.example'),
    args: { token: 'tok-1', baseUrl: 'https://pay.example' },
    nothing: undefined,
  },
  {
    method: 'clearSession',
    run: () => NativeBridge.clearSession(),
    args: undefined,
    nothing: undefined,
  },
  { method: 'getStatus', run: () => NativeBridge.getStatus(), args: undefined, nothing: {} },
  {
    method: 'startService',
    run: () => NativeBridge.startService(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'stopService',
    run: () => NativeBridge.stopService(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'requestPermissions',
    run: () => NativeBridge.requestPermissions(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'requestBatteryOptimization',
    run: () => NativeBridge.requestBatteryOptimization(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'openNotifListenerSettings',
    run: () => NativeBridge.openNotifListenerSettings(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'setSound',
    run: () => NativeBridge.setSound(false),
    args: { enabled: false },
    nothing: undefined,
  },
  {
    method: 'playAlertSound',
    run: () => NativeBridge.playAlertSound(),
    args: undefined,
    nothing: undefined,
  },
  {
    method: 'testSmsParse',
    run: () => NativeBridge.testSmsParse('You have received Tk 1.00'),
    args: { body: 'You have received Tk 1.00' },
    nothing: false,
  },
  {
    method: 'openMfsApp',
    run: () => NativeBridge.openMfsApp('Nagad'),
    args: { provider: 'Nagad' },
    nothing: false,
  },
];

let fake: FakeChannel;
let previous: ReturnType<typeof NativeBridge.useChannel>;

beforeEach(() => {
  fake = new FakeChannel();
  previous = NativeBridge.useChannel(fake);
});

afterEach(() => {
  NativeBridge.useChannel(previous);
});

test('the table covers every host method', () => {
  expect(operations.map((op) => op.method)).toEqual([...HOST_METHODS]);
});

describe.each(operations)('$method', ({ method, run, args, nothing }) => {
  test.each([null, undefined])(
    'calls its method once with its map; answer %p gives the default',
    async (answer) => {
      fake.answer(method, answer);
      await expect(run()).resolves.toEqual(nothing);
      expect(fake.calls).toEqual([{ method, args }]);
    },
  );

  test('a host failure passes through uncaught', async () => {
    const failure = new Error(`${method} refused`);
    fake.fail(method, failure);
    await expect(run()).rejects.toBe(failure);
  });

  test('a host that lacks the method fails the call', async () => {
    await expect(run()).rejects.toBeInstanceOf(MissingMethodError);
  });
});

describe('answers that are given', () => {
  test('maps come back as answered', async () => {
    fake.answer('getSession', { token: 'abc', soundEnabled: false });
    fake.answer('getStatus', { serviceRunning: true, logs: ['a'] });
    await expect(NativeBridge.getSession()).resolves.toEqual({ token: 'abc', soundEnabled: false });
    await expect(NativeBridge.getStatus()).resolves.toEqual({ serviceRunning: true, logs: ['a'] });
  });

  test.each([
    [[], {}],
    ['text', {}],
    [7, {}],
  ])('a map answer of the wrong kind (%p) reads as empty', async (answer, expected) => {
    fake.answer('getStatus', answer);
    await expect(NativeBridge.getStatus()).resolves.toEqual(expected);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('a boolean answer %p reads as %p', async (answer, expected) => {
    fake.answer('testSmsParse', answer).answer('openMfsApp', answer);
    await expect(NativeBridge.testSmsParse('x')).resolves.toBe(expected);
    await expect(NativeBridge.openMfsApp('bKash')).resolves.toBe(expected);
  });
});
