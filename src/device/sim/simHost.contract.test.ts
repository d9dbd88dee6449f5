import { describeDeviceHostContract } from '../../testing/hostContract';
import { SimulatedDeviceHost, type SimFetch } from './simHost';
import { memoryStorage } from './storage';

// The service answers every sync at once; the browser's storage is kept per device.
const accepted: SimFetch = async () => new Response('{"ok":true}', { status: 201 });

describeDeviceHostContract('simulated host', () => {
  const storage = memoryStorage();
  const started: SimulatedDeviceHost[] = [];
  return {
    connect: () => {
      const host = new SimulatedDeviceHost({
        storage,
        fetch: accepted,
        now: () => Date.UTC(2026, 11, 19, 13, 4, 5),
        playTone: () => {},
      });
      started.push(host);
      return host;
    },
    dispose: async () => {
      await Promise.all(started.map((host) => host.whenIdle()));
      for (const host of started) host.dispose();
    },
  };
});
