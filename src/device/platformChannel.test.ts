import { CHANNEL_NAME } from './channel';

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

  test('forwards each call to the native module, with null for no argument', async () => {
    const invokeMethod = jest.fn(async (method: string) => (method === 'openMfsApp' ? true : null));
    mockRequireOptional.mockReturnValue({ invokeMethod });
    const channel = androidChannel();

    await expect(channel.invokeMethod('getStatus')).resolves.toBeNull();
    await expect(channel.invokeMethod('openMfsApp', { provider: 'bKash' })).resolves.toBe(true);
    expect(invokeMethod.mock.calls).toEqual([
      ['getStatus', null],
      ['openMfsApp', { provider: 'bKash' }],
    ]);
    expect(mockRequireOptional).toHaveBeenCalledWith('VelmorNative');
  });

  test('passes the host errors through', async () => {
    const failure = new Error('permission denied');
    mockRequireOptional.mockReturnValue({ invokeMethod: jest.fn().mockRejectedValue(failure) });
    const channel = androidChannel();
    await expect(channel.invokeMethod('startService')).rejects.toBe(failure);
  });

  test('without the native module every call fails clearly', async () => {
    mockRequireOptional.mockReturnValue(null);
    const channel = androidChannel();
    await expect(channel.invokeMethod('getSession')).rejects.toThrow(
      `The device host module VelmorNative (${CHANNEL_NAME}) is not in this build (getSession)`,
    );
  });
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
  });
});
