// Test doubles for the tab actions: a scripted service, device host, clipboard and dialogs.
import { DashboardShellState } from '../dashboard/state/state';
import type { DashboardProps, DashboardSnapshot } from '../dashboard/state/types';
import type { DeviceHost } from '../device/bridge';
import type { ServiceApi } from '../service/endpoints';
import type { DialogResult, DialogSpec } from '../ui/dialogPort';
import { Palette } from '../ui/theme/palette';
import { idleDevice, idleService, TEST_CLOCK_MS, testDashboardDeps } from './dashboardDeps';

type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

/** Every function of `target` as a Jest mock that runs the original until scripted otherwise. */
function mocked<T extends object>(target: T): Mocked<T> {
  const entries = Object.entries(target).map(([key, value]) => [
    key,
    typeof value === 'function' ? jest.fn(value) : value,
  ]);
  return Object.fromEntries(entries) as Mocked<T>;
}

/** The idle service with every call mocked. */
export function scriptedService(): Mocked<ServiceApi> {
  return mocked(idleService());
}

/** The idle device host with every call mocked. */
export function fakeDevice(): Mocked<DeviceHost> {
  return mocked(idleDevice());
}

type ScriptedAnswer = { answer: DialogResult['answer']; typed: Record<string, string> };

/**
 * Dialogs that answer from a script. Each opening records what it asked for and takes the next answer;
 * like the real dialog, it returns every field's value: its initial one unless "typed".
 */
export class ScriptedDialogs {
  readonly opened: DialogSpec[] = [];
  private readonly answers: ScriptedAnswer[] = [];

  answer(answer: DialogResult['answer'], typed: Record<string, string> = {}): this {
    this.answers.push({ answer, typed });
    return this;
  }

  async open(spec: DialogSpec): Promise<DialogResult> {
    this.opened.push(spec);
    const next = this.answers.shift();
    if (next === undefined) throw new Error(`unscripted dialog "${spec.title}"`);
    const values: Record<string, string> = {};
    for (const field of spec.fields) values[field.key] = field.initial ?? '';
    for (const [key, value] of Object.entries(next.typed)) {
      if (!(key in values)) throw new Error(`dialog "${spec.title}" has no field "${key}"`);
      values[key] = value;
    }
    return { answer: next.answer, values };
  }
}

const initialSnapshot = new DashboardShellState(testDashboardDeps({})).getSnapshot();

/** A stand-in for the dashboard state with every dependency scripted. */
export function actionShell(clockMs = TEST_CLOCK_MS) {
  const timeouts: { fn: () => void; ms: number }[] = [];
  const deps = testDashboardDeps({
    service: scriptedService(),
    device: fakeDevice(),
    clipboard: { setText: jest.fn((_text: string): unknown => Promise.resolve(true)) },
    now: jest.fn(() => clockMs),
    timers: {
      setInterval: jest.fn(),
      clearInterval: jest.fn(),
      setTimeout: jest.fn((fn: () => void, ms: number) => {
        timeouts.push({ fn, ms });
        return timeouts.length;
      }),
      clearTimeout: jest.fn(),
    },
    lifecycle: { subscribe: jest.fn(() => () => {}) },
    dialogs: new ScriptedDialogs(),
    files: {
      shareCsv: jest.fn(
        async (_fileName: string, _text: string, _title: string): Promise<void> => {},
      ),
    },
    session: { clearToken: jest.fn() },
  });
  const props: DashboardProps = {
    isDark: true,
    onToggleTheme: jest.fn(),
    onLogout: jest.fn(),
  };
  return {
    deps,
    props,
    timeouts,
    /** The dashboard's state as a fresh one holds it; a test scripts the lists it needs. */
    getSnapshot: jest.fn((): DashboardSnapshot => initialSnapshot),
    _refreshAll: jest.fn(async (_opts?: { silent?: boolean }) => {}),
    _snack: jest.fn((_text: string) => {}),
    setSoundEnabled: jest.fn((_on: boolean) => {}),
  };
}

/**
 * How a withdrawal card shows each status: its label and colour, and whether Accept and
 * Paid/reject are offered. Statuses compare exactly: "Pending" offers nothing.
 */
export const STATUS_LOOKS: [
  status: string,
  label: string,
  colour: string,
  accept: boolean,
  settle: boolean,
][] = [
  ['pending', 'PENDING', Palette.amberAccent, true, true],
  ['processing', 'PROCESSING', Palette.amberAccent, false, true],
  ['paid', 'PAID', Palette.greenAccent, false, false],
  ['rejected', 'REJECTED', Palette.redAccent, false, false],
  ['cancelled', 'CANCELLED', Palette.amberAccent, false, false],
  ['Pending', 'PENDING', Palette.amberAccent, false, false],
];
