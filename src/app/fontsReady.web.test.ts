import { FONT_FACES } from '../ui/theme/fonts';
import { fontsReady } from './fontsReady.web';

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout: (fn: () => void) => {
      pending.set(next, fn);
      return next++;
    },
    clearTimeout: (handle: unknown) => {
      pending.delete(handle as number);
    },
    fireAll: () => {
      for (const [id, fn] of [...pending]) {
        pending.delete(id);
        fn();
      }
    },
    get count() {
      return pending.size;
    },
  };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settledWithin(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
}

describe('fontsReady (web)', () => {
  it('waits for every face of the typeface, then stops its timer', async () => {
    const loads = FONT_FACES.map(() => deferred());
    const asked: string[] = [];
    const timers = manualTimers();
    const ready = fontsReady(
      {
        load: (font) => {
          asked.push(font);
          return loads[asked.length - 1]!.promise;
        },
      },
      4_000,
      timers,
    );
    expect(asked).toEqual([...FONT_FACES]);
    loads[0]!.resolve();
    expect(await settledWithin(ready)).toBe(false);
    for (const load of loads) load.resolve();
    expect(await settledWithin(ready)).toBe(true);
    expect(timers.count).toBe(0);
  });

  it.each([
    [
      'a face that fails to load',
      (timers: ReturnType<typeof manualTimers>, fail: (e: Error) => void) => {
        void timers;
        fail(new Error('NetworkError'));
      },
    ],
    [
      'a face that never loads, once the wait is over',
      (timers: ReturnType<typeof manualTimers>) => timers.fireAll(),
    ],
  ])('does not hold the app back for %s', async (_name, act) => {
    const never = deferred();
    const failing = deferred();
    const timers = manualTimers();
    let call = 0;
    const ready = fontsReady(
      { load: () => (call++ === 0 ? failing.promise : never.promise) },
      4_000,
      timers,
    );
    expect(await settledWithin(ready)).toBe(false);
    act(timers, failing.reject);
    expect(await settledWithin(ready)).toBe(true);
  });

  it('resolves at once where there is no document', async () => {
    expect(await settledWithin(fontsReady(undefined))).toBe(true);
  });
});
