// Test doubles for the dashboard state and frame: scripted service and host, the global
// (jest-fakeable) timers, a lifecycle that the test drives, and helpers for held answers.
import { globalTimers } from '../service/timers';
import type { AppLifecycleState } from '../dashboard/state/types';
import type { JsonObject, JsonValue } from '../service/json';
import { fakeDevice, scriptedService } from './actionTestKit';
import { testDashboardDeps } from './dashboardDeps';
import { Subscribable } from '../ui/subscribable';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise continuation run (no timers are advanced). */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A /me answer whose stats carry this pending count (left out when undefined). */
export function meWith(pending: JsonValue | undefined, extra: JsonObject = {}): JsonObject {
  const withdrawals: JsonObject = pending === undefined ? {} : { pending_count: pending };
  return { name: 'Operator', stats: { withdrawals }, ...extra };
}

export class FakeLifecycle {
  private readonly changes = new Subscribable<[AppLifecycleState]>();

  get observers(): number {
    return this.changes.size;
  }

  readonly subscribe = this.changes.subscribe;

  emit(state: AppLifecycleState): void {
    this.changes.notify(state);
  }
}

/**
 * Dependencies for a dashboard under test. Every call answers at once and successfully (an
 * empty /me, empty lists, an empty host status and session) until the test scripts otherwise.
 * The timers are the global ones, so `jest.useFakeTimers()` drives them.
 */
export function shellDeps() {
  return testDashboardDeps({
    service: scriptedService(),
    device: fakeDevice(),
    clipboard: { setText: jest.fn((_text: string): unknown => Promise.resolve(true)) },
    timers: {
      setInterval: jest.fn(globalTimers.setInterval),
      clearInterval: jest.fn(globalTimers.clearInterval),
      setTimeout: jest.fn(globalTimers.setTimeout),
      clearTimeout: jest.fn(globalTimers.clearTimeout),
    },
    lifecycle: new FakeLifecycle(),
    session: { clearToken: jest.fn() },
    files: {
      shareCsv: jest.fn(
        async (_fileName: string, _text: string, _title: string): Promise<void> => {},
      ),
    },
  });
}

export type ShellDeps = ReturnType<typeof shellDeps>;
