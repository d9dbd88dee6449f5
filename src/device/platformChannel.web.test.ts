import { browserNotifications } from './platformChannel.web';

/** A stand-in for the browser's Notification constructor with its permission and its ask. */
function notificationApi(permission: string, requestPermission: () => unknown) {
  return Object.assign(function Notification() {}, {
    permission,
    requestPermission,
  }) as unknown as typeof globalThis.Notification;
}

describe("the browser's notification permission", () => {
  test('is absent where the browser has no Notification API', () => {
    expect(browserNotifications(undefined)).toBeUndefined();
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('reads %p as granted: %p', (permission, granted) => {
    const port = browserNotifications(notificationApi(permission, () => Promise.resolve()));
    expect(port?.granted()).toBe(granted);
  });

  test.each([
    ['a promise that fails', () => Promise.reject(new Error('not allowed'))],
    ['nothing (the callback form)', () => undefined],
    [
      'a throw',
      () => {
        throw new Error('no user gesture');
      },
    ],
  ])('asking never fails the host when the browser answers with %s', async (_name, ask) => {
    const requestPermission = jest.fn(ask);
    const port = browserNotifications(notificationApi('default', requestPermission));
    expect(() => port?.request()).not.toThrow();
    await Promise.resolve();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's channel to the simulated host", () => {
  type Channel = typeof import('./platformChannel.web').platformChannel;

  /** A fresh channel over the page's storage, with the host's construction counted. */
  function freshChannel(): { channel: Channel; made: () => number } {
    let made = 0;
    jest.resetModules();
    const actual = jest.requireActual<typeof import('./sim/simHost')>('./sim/simHost');
    jest.doMock('./sim/simHost', () => ({
      ...actual,
      SimulatedDeviceHost: class extends actual.SimulatedDeviceHost {
        constructor(...args: ConstructorParameters<typeof actual.SimulatedDeviceHost>) {
          super(...args);
          made += 1;
        }
      },
    }));
    const { platformChannel: channel } =
      jest.requireActual<typeof import('./platformChannel.web')>('./platformChannel.web');
    return { channel, made: () => made };
  }

  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.localStorage.clear();
    // No sending in these tests: the host's outbox and wallets find nothing to ask for.
    globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline')));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('answers the stored session from storage without making the host', async () => {
    globalThis.localStorage.setItem(
      'velmor.sim.session',
      JSON.stringify({ token: 'tok-1', baseUrl: 'http://127.0.0.1:8787', id: 's1' }),
    );
    const { channel, made } = freshChannel();
    await expect(channel.invokeMethod('getSession')).resolves.toEqual({
      token: 'tok-1',
      soundEnabled: true,
    });
    expect(made()).toBe(0);
  });

  test('makes the host once the page is idle after the first call, so that its outbox starts', async () => {
    const { channel, made } = freshChannel();
    await channel.invokeMethod('getSession');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(made()).toBe(1);
  });

  test('sends every other call to the one host, and later session reads follow its writes', async () => {
    const { channel, made } = freshChannel();
    await expect(channel.invokeMethod('getSession')).resolves.toEqual({ soundEnabled: true });
    await channel.invokeMethod('setSession', { token: 'tok-2', baseUrl: 'http://127.0.0.1:8787' });
    await channel.invokeMethod('setSound', { enabled: false });
    await expect(channel.invokeMethod('getSession')).resolves.toEqual({
      token: 'tok-2',
      soundEnabled: false,
    });
    await expect(channel.invokeMethod('noSuchMethod')).rejects.toThrow();
    expect(made()).toBe(1);
  });
});
