import { HOST_METHODS, MissingMethodError } from '../device/channel';
import { FakeChannel } from './fakeChannel';

describe('FakeChannel', () => {
  test('records calls in order and answers from its script', async () => {
    const fake = new FakeChannel()
      .answer('getSession', { token: 'x' })
      .handle('openMfsApp', (args) => args?.provider === 'bKash');

    await expect(fake.invokeMethod('getSession')).resolves.toEqual({ token: 'x' });
    await expect(fake.invokeMethod('openMfsApp', { provider: 'bKash' })).resolves.toBe(true);
    await expect(fake.invokeMethod('openMfsApp', { provider: 'Rocket' })).resolves.toBe(false);

    expect(fake.methods()).toEqual(['getSession', 'openMfsApp', 'openMfsApp']);
    expect(fake.argsOf('openMfsApp')).toEqual([{ provider: 'bKash' }, { provider: 'Rocket' }]);
  });

  test('fails scripted methods, thrown handlers and unknown methods', async () => {
    const denied = new Error('denied');
    const fake = new FakeChannel().fail('startService', denied).handle('stopService', () => {
      throw new Error('boom');
    });

    await expect(fake.invokeMethod('startService')).rejects.toBe(denied);
    await expect(fake.invokeMethod('stopService')).rejects.toThrow('boom');
    await expect(fake.invokeMethod('nope')).rejects.toEqual(new MissingMethodError('nope'));
    expect(fake.methods()).toEqual(['startService', 'stopService', 'nope']);
  });

  test('silentHost answers null to every host method', async () => {
    const fake = FakeChannel.silentHost();
    for (const method of HOST_METHODS) {
      await expect(fake.invokeMethod(method)).resolves.toBeNull();
    }
  });

  test('a deferred answer holds only the next call', async () => {
    const fake = new FakeChannel().answer('getStatus', { serviceRunning: false });
    const held = fake.defer('getStatus');
    const order: string[] = [];

    const first = fake
      .invokeMethod('getStatus')
      .then((value) => order.push(`first:${JSON.stringify(value)}`));
    const second = fake
      .invokeMethod('getStatus')
      .then((value) => order.push(`second:${JSON.stringify(value)}`));
    await expect(held.called).resolves.toBeUndefined();
    await second;
    expect(order).toEqual(['second:{"serviceRunning":false}']);

    held.resolve({ serviceRunning: true });
    await first;
    expect(order).toEqual(['second:{"serviceRunning":false}', 'first:{"serviceRunning":true}']);
  });

  test('a deferred answer can fail', async () => {
    const fake = new FakeChannel();
    const held = fake.defer('setSound');
    const call = fake.invokeMethod('setSound', { enabled: true });
    await expect(held.called).resolves.toEqual({ enabled: true });
    held.reject(new Error('later'));
    await expect(call).rejects.toThrow('later');
    await expect(fake.invokeMethod('setSound')).rejects.toBeInstanceOf(MissingMethodError);
  });
});
