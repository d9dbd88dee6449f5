import { CHANNEL_NAME, HOST_METHODS, type ChannelArgs, type HostMethod } from './channel';

const mockRequireOptional = jest.fn();
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockRequireOptional(name),
}));

describe('the Android binding', () => {
  beforeEach(() => {
    jest.resetModules();
    mockRequireOptional.mockReset();
  });

  // A fresh copy of the module each time, so that it looks the native module up again.
  function androidChannel() {
    type Binding = typeof import('./platformChannel.android');
    return jest.requireActual<Binding>('./platformChannel.android').platformChannel;
  }

  // Each method with an argument map as the bridge sends it (or none) and an answer of its kind.
  const calls: [HostMethod, ChannelArgs | undefined, unknown][] = [
    ['getSession', undefined, { token: 'tok-1', soundEnabled: false }],
    ['setSession', { token: 'tok-1', baseUrl: 'https://pay.example.com' }, null],
    ['clearSession', undefined, null],
    ['getStatus', undefined, { serviceRunning: true, smsGranted: false, logs: ['a', 'b'] }],
    ['startService', undefined, null],
    ['stopService', undefined, undefined],
    ['requestPermissions', undefined, null],
    ['requestBatteryOptimization', undefined, null],
    ['openNotifListenerSettings', undefined, null],
    ['setSound', { enabled: false }, null],
    ['playAlertSound', undefined, null],
    ['testSmsParse', { body: 'You have received Tk 500.00 from 01711000000' }, true],
    ['openMfsApp', { provider: 'Nagad' }, false],
  ];

  test('on Android the plain import of the channel is this binding', () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    expect(Platform.OS).toBe('android');
    const plain = jest.requireActual<{ NATIVE_MODULE_NAME?: string }>('./platformChannel');
    expect(plain.NATIVE_MODULE_NAME).toBe('VelmorNative');
  });

  test('the table covers every host method', () => {
    expect(calls.map(([method]) => method)).toEqual([...HOST_METHODS]);
  });

  test.each(calls)(
    '%s: name and map go through, the answer comes back unchanged',
    async (method, args, answer) => {
      const invokeMethod = jest.fn(async (_method: string, _args: ChannelArgs | null) => answer);
      mockRequireOptional.mockReturnValue({ invokeMethod });
      const channel = androidChannel();

      const result = await channel.invokeMethod(method, args);
      expect(result).toBe(answer);
      expect(invokeMethod.mock.calls).toEqual([[method, args ?? null]]);
      if (args !== undefined) expect(invokeMethod.mock.calls[0][1]).toBe(args);
      expect(mockRequireOptional).toHaveBeenCalledWith('VelmorNative');
    },
  );

  test('looks the native module up once', async () => {
    mockRequireOptional.mockReturnValue({ invokeMethod: jest.fn(async () => null) });
    const channel = androidChannel();
    await channel.invokeMethod('getStatus');
    await channel.invokeMethod('getSession');
    expect(mockRequireOptional).toHaveBeenCalledTimes(1);
  });

  test.each(HOST_METHODS)('%s: a host error reaches the caller with its text', async (method) => {
    const failure = new Error(`${method} refused: permission denied`);
    mockRequireOptional.mockReturnValue({ invokeMethod: jest.fn().mockRejectedValue(failure) });
    const channel = androidChannel();
    const error = await channel.invokeMethod(method).catch((e: unknown) => e);
    expect(error).toBe(failure);
    expect(String(error)).toBe(`Error: ${method} refused: permission denied`);
  });

  test.each(HOST_METHODS)(
    '%s: without the native module the call fails clearly',
    async (method) => {
      mockRequireOptional.mockReturnValue(null);
      const channel = androidChannel();
      await expect(channel.invokeMethod(method, {})).rejects.toThrow(
        `The device host module VelmorNative (${CHANNEL_NAME}) is not in this build (${method})`,
      );
    },
  );
});

describe('the web binding', () => {
  test('runs the simulated host (page storage when localStorage is missing)', async () => {
    type Binding = typeof import('./platformChannel.web');
    const { platformChannel } = jest.requireActual<Binding>('./platformChannel.web');
    await platformChannel.invokeMethod('setSession', { token: 't', baseUrl: 'http://127.0.0.1:1' });
    await platformChannel.invokeMethod('startService');
    await expect(platformChannel.invokeMethod('getSession')).resolves.toEqual({
      token: 't',
      soundEnabled: true,
    });
    await expect(platformChannel.invokeMethod('getStatus')).resolves.toMatchObject({
      serviceRunning: true,
    });
    // Signed out, the host's outbox schedules no retry of its sign-in call after the test.
    await platformChannel.invokeMethod('clearSession');
  });
});
