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
