import { ANSWER_TIMEOUT_MS } from '../../service/api';
import { ApiError } from '../../service/failure';
import { TimeoutError } from '../../service/http';
import { freezeJson, type JsonObject, type JsonValue } from '../../service/json';
import {
  EMPTY_PROFILE,
  poolEntriesOf,
  readProfile,
  readWithdrawal,
  withdrawalsOf,
} from '../../service/readers';
import { SNACK_DISPLAY_MS } from '../../ui/snackQueue';
import {
  deferred,
  meWith,
  flushMicrotasks,
  shellDeps,
  type ShellDeps,
} from '../../testing/shellTestKit';
import { DashboardShellState, POLL_INTERVAL_MS } from './state';

type Setup = { deps: ShellDeps; shell: DashboardShellState; notified: () => number };

function setup(): Setup {
  const deps = shellDeps();
  const shell = new DashboardShellState(deps);
  let count = 0;
  shell.subscribe(() => count++);
  return { deps, shell, notified: () => count };
}

const snackText = (shell: DashboardShellState) => shell.snacks.current()?.text;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('refresh: apply', () => {
  test('one state change applies /me, both lists, the status and the sound flag', async () => {
    const { deps, shell, notified } = setup();
    const me = meWith(3, { email: 'op@example.com' });
    deps.service.me.mockResolvedValueOnce(me);
    deps.device.getStatus.mockResolvedValueOnce({ serviceRunning: true, logs: ['a'] });
    deps.device.getSession.mockResolvedValueOnce({ token: 't', soundEnabled: false });
    deps.service.withdrawals.mockResolvedValueOnce({ items: [{ id: 1 }, { id: 2 }] });
    deps.service.smsPool.mockResolvedValueOnce({ items: [{ id: 9 }] });
    const before = shell.getSnapshot();

    await shell._refreshAll();

    expect(notified()).toBe(1);
    const after = shell.getSnapshot();
    expect(after).not.toBe(before);
    expect(after).toEqual({
      tab: 0,
      loading: false,
      me: readProfile(me),
      status: { serviceRunning: true, logs: ['a'] },
      withdrawals: withdrawalsOf({ items: [{ id: 1 }, { id: 2 }] }),
      smsPool: poolEntriesOf({ items: [{ id: 9 }] }),
      withdrawFilter: 'queue',
      smsFilter: 'all',
      withdrawSearch: '',
      smsSearch: '',
      soundEnabled: false,
      connection: { lost: false, refused: false, lastSuccessAt: 1767000123456 },
    });
    expect(Object.isFrozen(after)).toBe(true);
    expect(shell._lastPendingCount).toBe(3);
    expect(deps.service.withdrawals).toHaveBeenCalledWith('queue');
    expect(deps.service.smsPool).toHaveBeenCalledWith('all');
    // The snapshot is stable until the next change.
    expect(shell.getSnapshot()).toBe(after);
  });

  test.each<[string, JsonObject, JsonValue[]]>([
    ['missing items', {}, []],
    ['null items', { items: null }, []],
    [
      'non-record elements passed over',
      { items: [1, { id: 1 }, null, 'x', [2], { id: 2 }] },
      [1, 2],
    ],
  ])('%s', async (_name, answer, ids) => {
    const { deps, shell } = setup();
    deps.service.withdrawals.mockResolvedValueOnce(answer);
    deps.service.smsPool.mockResolvedValueOnce(answer);
    await shell._refreshAll();
    expect(shell.getSnapshot().withdrawals.map((record) => record.id)).toEqual(ids);
    expect(shell.getSnapshot().smsPool.map((record) => record.id)).toEqual(ids);
    expect(shell.snacks.current()).toBeNull();
  });

  test.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [undefined, true],
    [null, true],
    [false, false],
    [1, false],
    [0, false],
    ['true', false],
    [{}, false],
  ])('session soundEnabled %p gives %p', async (value, on) => {
    const { deps, shell } = setup();
    shell.setSoundEnabled(!on);
    deps.device.getSession.mockResolvedValueOnce(
      value === undefined ? {} : { soundEnabled: value },
    );
    await shell._refreshAll();
    expect(shell.getSnapshot().soundEnabled).toBe(on);
  });

  test('missing stats or withdrawals count as a pending count of 0', async () => {
    const { deps, shell } = setup();
    for (const me of [{}, { stats: null }, { stats: { withdrawals: null } }, meWith(null)]) {
      shell._lastPendingCount = 7;
      deps.service.me.mockResolvedValueOnce(me);
      await shell._refreshAll();
      expect(shell._lastPendingCount).toBe(0);
    }
    expect(shell.snacks.current()).toBeNull();
  });
});

describe('refresh: nothing changed', () => {
  const withdrawals = [
    { id: 1, amount: 150, status: 'pending' },
    { id: 2, amount: '99.5', status: 'pending' },
  ];
  const pool = [{ id: 9, transaction_id: 'TX9', status: 'claimed' }];

  /** A service and host that answer these values at every refresh, decoded anew each time. */
  function answering(deps: ShellDeps, values: { pending?: number; logs?: string[] } = {}) {
    deps.service.me.mockImplementation(async () => meWith(values.pending ?? 2));
    deps.service.withdrawals.mockImplementation(async () => ({
      items: structuredClone(withdrawals),
    }));
    deps.service.smsPool.mockImplementation(async () => ({ items: structuredClone(pool) }));
    deps.device.getStatus.mockImplementation(async () => ({
      serviceRunning: true,
      logs: [...(values.logs ?? ['a'])],
    }));
    deps.device.getSession.mockImplementation(async () => ({ token: 't', soundEnabled: true }));
  }

  test('the same answers again: nobody is told, every value is kept, the same five asks', async () => {
    const { deps, shell, notified } = setup();
    answering(deps);
    await shell._refreshAll();
    const shown = shell.getSnapshot();
    expect(notified()).toBe(1);

    await shell._refreshAll();
    await shell._refreshAll({ silent: true });

    expect(notified()).toBe(1);
    expect(shell.getSnapshot()).toBe(shown);
    for (const ask of [
      deps.service.me,
      deps.device.getStatus,
      deps.device.getSession,
      deps.service.withdrawals,
      deps.service.smsPool,
    ]) {
      expect(ask).toHaveBeenCalledTimes(3);
    }
  });

  test('the very same decoded objects again (a 304) are kept as they are', async () => {
    const { deps, shell, notified } = setup();
    // The client hands out a remembered answer frozen, as it does after a 304.
    const me = freezeJson(meWith(1));
    const list = freezeJson<JsonObject>({ items: withdrawals });
    deps.service.me.mockResolvedValue(me);
    deps.service.withdrawals.mockResolvedValue(list);
    await shell._refreshAll();
    const shown = shell.getSnapshot();
    await shell._refreshAll();
    expect(notified()).toBe(1);
    expect(shell.getSnapshot()).toBe(shown);
    // Read once: the same answer gives the same typed records.
    expect(shown.me).toBe(readProfile(me));
    expect(shown.withdrawals).toBe(withdrawalsOf(list));
    expect(shown.withdrawals).toEqual(withdrawals.map((record) => readWithdrawal(record)));
  });

  test('a change is applied; what did not change keeps its identity', async () => {
    const { deps, shell, notified } = setup();
    answering(deps);
    await shell._refreshAll();
    const before = shell.getSnapshot();

    deps.service.withdrawals.mockResolvedValueOnce({
      items: [structuredClone(withdrawals[0]), { ...withdrawals[1], status: 'processing' }],
    });
    await shell._refreshAll();

    const after = shell.getSnapshot();
    expect(notified()).toBe(2);
    expect(after).not.toBe(before);
    expect(after.withdrawals[1]).toEqual(
      readWithdrawal({ ...withdrawals[1], status: 'processing' }),
    );
    expect(after.withdrawals[0]).toBe(before.withdrawals[0]);
    expect(after.me).toBe(before.me);
    expect(after.status).toBe(before.status);
    expect(after.smsPool).toBe(before.smsPool);
  });

  test.each<
    [string, (deps: ShellDeps) => void, keyof ReturnType<DashboardShellState['getSnapshot']>]
  >([
    ['a new log line', (deps) => answering(deps, { logs: ['b', 'a'] }), 'status'],
    ['the pending count', (deps) => answering(deps, { pending: 3 }), 'me'],
    [
      'the sound flag',
      (deps) => deps.device.getSession.mockResolvedValueOnce({ soundEnabled: false }),
      'soundEnabled',
    ],
    [
      'a shorter list',
      (deps) => deps.service.smsPool.mockResolvedValueOnce({ items: [] }),
      'smsPool',
    ],
  ])('%s alone is a state change', async (_name, change, field) => {
    const { deps, shell, notified } = setup();
    answering(deps);
    await shell._refreshAll();
    const before = shell.getSnapshot();
    change(deps);
    await shell._refreshAll();
    expect(notified()).toBe(2);
    expect(shell.getSnapshot()[field]).not.toEqual(before[field]);
  });

  test('an unchanged refresh still alerts on a rise and the last applied still wins', async () => {
    const { deps, shell } = setup();
    answering(deps, { pending: 2 });
    await shell._refreshAll();
    answering(deps, { pending: 3 });
    await shell._refreshAll();
    expect(deps.device.playAlertSound).toHaveBeenCalledTimes(1);

    // A slow refresh that brings the older answers back applies them after a newer one.
    const slow = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(slow.promise);
    const older = shell._refreshAll();
    await shell._refreshAll();
    expect(shell._lastPendingCount).toBe(3);
    slow.resolve(meWith(2));
    await older;
    expect(shell.getSnapshot().me).toEqual(readProfile(meWith(2)));
    expect(shell._lastPendingCount).toBe(2);
  });
});

describe('refresh: alert sound', () => {
  /** Runs one refresh per count; returns how many alerts had played after each. */
  async function alertsAfter(
    counts: number[],
    sessions: JsonObject[] = [],
  ): Promise<{ plays: number[]; shell: DashboardShellState }> {
    const { deps, shell } = setup();
    const plays: number[] = [];
    for (const [i, count] of counts.entries()) {
      deps.service.me.mockResolvedValueOnce(meWith(count));
      deps.device.getSession.mockResolvedValueOnce(sessions[i] ?? {});
      await shell._refreshAll({ silent: true });
      plays.push(deps.device.playAlertSound.mock.calls.length);
    }
    return { plays, shell };
  }

  test('the first refresh never alerts; only a rise alerts, once', async () => {
    const { plays } = await alertsAfter([5, 2, 3, 3, 1, 2, 2, 10]);
    expect(plays).toEqual([0, 0, 1, 1, 1, 2, 2, 3]);
  });

  test('the sound flag is the one held before the refresh', async () => {
    const off = { soundEnabled: false };
    const { plays, shell } = await alertsAfter([1, 2, 3], [{}, off, off]);
    // The second refresh reads "off" but still alerts: the flag was on before it.
    expect(plays).toEqual([0, 1, 1]);
    expect(shell._soundEnabled).toBe(false);
  });

  test('sound switched off in the state: no alert', async () => {
    const { deps, shell } = setup();
    deps.service.me.mockResolvedValueOnce(meWith(1));
    await shell._refreshAll();
    shell.setSoundEnabled(false);
    deps.service.me.mockResolvedValueOnce(meWith(2));
    deps.device.getSession.mockResolvedValueOnce({ soundEnabled: false });
    await shell._refreshAll();
    expect(deps.device.playAlertSound).not.toHaveBeenCalled();
    expect(shell._lastPendingCount).toBe(2);
  });

  test('a failing alert is ignored and not awaited', async () => {
    const { deps, shell } = setup();
    shell._lastPendingCount = 0;
    const never = deferred<void>();
    deps.device.playAlertSound.mockReturnValueOnce(never.promise);
    deps.service.me.mockResolvedValueOnce(meWith(1));
    await shell._refreshAll();
    expect(shell.getSnapshot().loading).toBe(false);

    deps.device.playAlertSound.mockRejectedValueOnce(new Error('no speaker'));
    deps.service.me.mockResolvedValueOnce(meWith(2));
    await shell._refreshAll();
    deps.device.playAlertSound.mockImplementationOnce(() => {
      throw new Error('host gone');
    });
    deps.service.me.mockResolvedValueOnce(meWith(3));
    await shell._refreshAll();
    await flushMicrotasks();

    expect(deps.device.playAlertSound).toHaveBeenCalledTimes(3);
    expect(shell._lastPendingCount).toBe(3);
    expect(shell.snacks.current()).toBeNull();
  });
});

describe('refresh: failures', () => {
  test('a silent failure changes nothing but the connection, also while loading', async () => {
    const { deps, shell, notified } = setup();
    deps.service.me.mockRejectedValueOnce(new ApiError('Unauthenticated'));
    const before = shell.getSnapshot();
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot()).toEqual({
      ...before,
      connection: { ...before.connection, lost: true },
    });
    expect(before.loading).toBe(true);
    expect(notified()).toBe(1);
    expect(shell.snacks.current()).toBeNull();
    expect(shell._lastPendingCount).toBe(-1);
  });

  test.each<[string, unknown, string]>([
    ['the service message alone', new ApiError('Unauthenticated.'), 'Unauthenticated.'],
    [
      'a platform failure whole',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    ['a thrown text whole', 'host said no', 'host said no'],
  ])('shows %s, ends loading, keeps the data', async (_name, error, text) => {
    const { deps, shell, notified } = setup();
    deps.service.me.mockResolvedValueOnce(meWith(4));
    deps.service.withdrawals.mockResolvedValueOnce({ items: [{ id: 1 }] });
    await shell._refreshAll();
    const loaded = shell.getSnapshot();

    deps.device.getStatus.mockRejectedValueOnce(error);
    deps.service.me.mockResolvedValueOnce(meWith(9));
    await shell._refreshAll();

    expect(notified()).toBe(2);
    expect(shell.getSnapshot()).toEqual({
      ...loaded,
      connection: { ...loaded.connection, lost: true },
    });
    expect(snackText(shell)).toBe(text);
    expect(shell._lastPendingCount).toBe(4);
  });

  test('a failing first load ends loading with the message', async () => {
    const { deps, shell } = setup();
    deps.service.me.mockRejectedValueOnce(new ApiError('Server down'));
    await shell._refreshAll();
    expect(shell.getSnapshot().loading).toBe(false);
    expect(shell.getSnapshot().me).toEqual(EMPTY_PROFILE);
    expect(snackText(shell)).toBe('Server down');
  });

  test.each(['me', 'getStatus', 'getSession'] as const)(
    'the lists are not asked for when %s fails',
    async (failing) => {
      const { deps, shell } = setup();
      const target = failing === 'me' ? deps.service.me : deps.device[failing];
      target.mockRejectedValueOnce(new Error('down'));
      await shell._refreshAll();
      expect(deps.service.me).toHaveBeenCalledTimes(1);
      expect(deps.device.getStatus).toHaveBeenCalledTimes(1);
      expect(deps.device.getSession).toHaveBeenCalledTimes(1);
      expect(deps.service.withdrawals).not.toHaveBeenCalled();
      expect(deps.service.smsPool).not.toHaveBeenCalled();
      expect(snackText(shell)).toBe('Error: down');
    },
  );

  test('step 1 starts its three requests together', async () => {
    const { deps, shell } = setup();
    const me = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(me.promise);
    const running = shell._refreshAll();
    expect(deps.device.getStatus).toHaveBeenCalledTimes(1);
    expect(deps.device.getSession).toHaveBeenCalledTimes(1);
    await flushMicrotasks();
    expect(deps.service.withdrawals).not.toHaveBeenCalled();
    me.resolve({});
    await running;
    expect(deps.service.withdrawals).toHaveBeenCalledTimes(1);
    expect(deps.service.smsPool).toHaveBeenCalledTimes(1);
  });

  test.each<[string, 'withdrawals' | 'smsPool' | 'me', JsonObject, string]>([
    ['withdrawal items an object', 'withdrawals', { items: { id: 1 } }, 'items of /withdrawals'],
    ['pool items a text', 'smsPool', { items: 'none' }, 'items of /sms-pool'],
    ['stats a list', 'me', { stats: [] }, 'stats of /me'],
    ['stats.withdrawals a number', 'me', { stats: { withdrawals: 3 } }, 'stats.withdrawals of /me'],
    ['pending_count a text', 'me', meWith('3'), 'pending_count of /me'],
    ['pending_count a fraction', 'me', meWith(2.5), 'pending_count of /me'],
  ])('a wrong kind fails the refresh: %s', async (_name, endpoint, answer, what) => {
    const { deps, shell } = setup();
    shell._lastPendingCount = 1;
    deps.service[endpoint].mockResolvedValueOnce(answer);
    await shell._refreshAll();
    expect(snackText(shell)).toContain(what);
    expect(shell.getSnapshot().me).toEqual(EMPTY_PROFILE);
    expect(shell.getSnapshot().withdrawals).toEqual([]);
    expect(shell._lastPendingCount).toBe(1);
    expect(deps.device.playAlertSound).not.toHaveBeenCalled();
  });

  test('a list failure fails the refresh as well', async () => {
    const { deps, shell } = setup();
    deps.service.smsPool.mockRejectedValueOnce(new ApiError('Too many requests'));
    deps.service.me.mockResolvedValueOnce(meWith(2));
    await shell._refreshAll();
    expect(snackText(shell)).toBe('Too many requests');
    expect(shell._lastPendingCount).toBe(-1);
  });
});

describe('refresh: overlap and filters', () => {
  test('each refresh reads the filters when its lists are asked for', async () => {
    const { deps, shell } = setup();
    const me = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(me.promise);
    const first = shell._refreshAll();
    shell.setWithdrawFilter('paid'); // starts its own refresh, which runs through
    await flushMicrotasks();
    shell.setSmsFilter('claimed'); // and another
    await flushMicrotasks();
    // The held refresh asks for its lists only now, with the filters of this moment.
    me.resolve({});
    await first;
    await flushMicrotasks();
    expect(deps.service.withdrawals.mock.calls).toEqual([['paid'], ['paid'], ['paid']]);
    expect(deps.service.smsPool.mock.calls).toEqual([['all'], ['claimed'], ['claimed']]);
  });

  test('the refresh that applies last decides what is shown', async () => {
    const { deps, shell } = setup();
    const slow = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(meWith(1));
    deps.service.withdrawals
      .mockResolvedValueOnce({ items: [{ id: 'fast' }] })
      .mockResolvedValueOnce({ items: [{ id: 'slow' }] });
    const a = shell._refreshAll();
    const b = shell._refreshAll();
    await b;
    expect(shell.getSnapshot().withdrawals.map((record) => record.id)).toEqual(['fast']);
    slow.resolve(meWith(5));
    await a;
    expect(shell.getSnapshot().withdrawals.map((record) => record.id)).toEqual(['slow']);
    expect(shell.getSnapshot().me).toEqual(readProfile(meWith(5)));
    expect(shell._lastPendingCount).toBe(5);
  });
});

describe('start, poll, foreground, end', () => {
  test('start: observer, first load, then the poll every 10 s', async () => {
    const { deps, shell } = setup();
    deps.service.me.mockRejectedValue(new ApiError('down'));
    shell.start();
    expect(deps.lifecycle.observers).toBe(1);
    expect(deps.service.me).toHaveBeenCalledTimes(1);
    expect(deps.timers.setInterval).toHaveBeenCalledWith(expect.any(Function), POLL_INTERVAL_MS);
    await flushMicrotasks();
    // The first load is not silent.
    expect(snackText(shell)).toBe('down');
    shell.snacks.clear();

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(deps.service.me).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.service.me).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(deps.service.me).toHaveBeenCalledTimes(4);
    // Polls are silent.
    expect(shell.snacks.current()).toBeNull();
    shell.end();
  });

  test('start twice (a development double mount) keeps one poll and one observer', () => {
    const { deps, shell } = setup();
    shell.start();
    shell.start();
    expect(deps.timers.setInterval).toHaveBeenCalledTimes(1);
    expect(deps.lifecycle.observers).toBe(1);
    shell.end();
    shell.start();
    expect(deps.lifecycle.observers).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    shell.end();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('coming back to the foreground starts a silent refresh; other changes do not', async () => {
    const { deps, shell } = setup();
    shell.start();
    await flushMicrotasks();
    deps.service.me.mockRejectedValue(new Error('offline'));
    for (const state of ['background', 'inactive', 'unknown'] as const) deps.lifecycle.emit(state);
    expect(deps.service.me).toHaveBeenCalledTimes(1);
    deps.lifecycle.emit('active');
    expect(deps.service.me).toHaveBeenCalledTimes(2);
    await flushMicrotasks();
    expect(shell.snacks.current()).toBeNull();
    shell.end();
  });

  test('end releases the poll and the observer; nothing changes or shows afterwards', async () => {
    const { deps, shell, notified } = setup();
    shell.start();
    await flushMicrotasks();
    expect(notified()).toBe(1);
    shell._snack('still showing');
    shell._snack('waiting');

    const me = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(me.promise);
    const inFlight = shell._refreshAll();
    const failing = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(failing.promise);
    const inFlightFailure = shell._refreshAll();

    shell.end();
    expect(shell.mounted).toBe(false);
    expect(deps.lifecycle.observers).toBe(0);
    expect(deps.timers.clearInterval).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(shell.snacks.current()).toBeNull();
    const last = shell.getSnapshot();

    // The refresh in flight still records the count and may still alert, but applies nothing.
    shell._lastPendingCount = 1;
    me.resolve(meWith(2));
    failing.reject(new ApiError('late failure'));
    await inFlight;
    await inFlightFailure;
    expect(deps.device.playAlertSound).toHaveBeenCalledTimes(1);
    expect(shell._lastPendingCount).toBe(2);

    shell._snack('after the end');
    shell.selectTab(3);
    shell.setSoundEnabled(false);
    shell.setWithdrawFilter('all');
    await jest.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(shell.getSnapshot()).toBe(last);
    expect(notified()).toBe(1);
    expect(shell.snacks.current()).toBeNull();
    expect(deps.service.me).toHaveBeenCalledTimes(3);
  });
});

describe('state changes of the tabs', () => {
  test('selectTab is one state change and nothing else', () => {
    const { deps, shell, notified } = setup();
    shell.selectTab(2);
    expect(shell.getSnapshot().tab).toBe(2);
    expect(notified()).toBe(1);
    for (const bad of [-1, 5, 1.5, Number.NaN]) shell.selectTab(bad);
    expect(shell.getSnapshot().tab).toBe(2);
    expect(notified()).toBe(1);
    expect(deps.service.me).not.toHaveBeenCalled();
  });

  test('a filter change is one state change, then a refresh that is not silent', async () => {
    const { deps, shell, notified } = setup();
    deps.service.me.mockRejectedValueOnce(new ApiError('nope'));
    shell.setWithdrawFilter('all');
    expect(notified()).toBe(1);
    expect(shell.getSnapshot().withdrawFilter).toBe('all');
    expect(deps.service.me).toHaveBeenCalledTimes(1);
    await flushMicrotasks();
    expect(snackText(shell)).toBe('nope');

    shell.setSmsFilter('unclaimed');
    expect(shell.getSnapshot().smsFilter).toBe('unclaimed');
    await flushMicrotasks();
    expect(deps.service.smsPool).toHaveBeenLastCalledWith('unclaimed');
  });

  test('setSoundEnabled is one state change without a request', () => {
    const { deps, shell, notified } = setup();
    shell.setSoundEnabled(false);
    expect(shell.getSnapshot().soundEnabled).toBe(false);
    expect(notified()).toBe(1);
    expect(deps.device.setSound).not.toHaveBeenCalled();
    expect(deps.service.me).not.toHaveBeenCalled();
  });
});

describe('_snack', () => {
  test('messages wait their turn and close by themselves', () => {
    const { shell } = setup();
    shell._snack('one');
    shell._snack('two');
    expect(snackText(shell)).toBe('one');
    jest.advanceTimersByTime(SNACK_DISPLAY_MS);
    expect(snackText(shell)).toBe('two');
    jest.advanceTimersByTime(SNACK_DISPLAY_MS);
    expect(shell.snacks.current()).toBeNull();
  });
});

describe('connection', () => {
  function clocked() {
    const set = setup();
    let now = Date.UTC(2026, 11, 30, 4, 0, 0);
    set.deps.now = () => now;
    return { ...set, tick: (ms: number) => (now += ms), at: () => now };
  }
  const offline = new TypeError('Network request failed');

  test('unknown before the first refresh; a loss names the last success, also one that changed nothing', async () => {
    const { deps, shell, notified, tick, at } = clocked();
    expect(shell.getSnapshot().connection).toEqual({
      lost: false,
      refused: false,
      lastSuccessAt: null,
    });
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection).toEqual({
      lost: false,
      refused: false,
      lastSuccessAt: at(),
    });

    tick(POLL_INTERVAL_MS);
    const before = notified();
    await shell._refreshAll({ silent: true });
    const unchanged = at();
    expect(notified()).toBe(before);

    tick(POLL_INTERVAL_MS);
    deps.service.me.mockRejectedValueOnce(offline);
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection).toEqual({
      lost: true,
      refused: false,
      lastSuccessAt: unchanged,
    });
  });

  test.each([
    ['a silent refresh', true, undefined],
    ['a refresh that is not silent', false, 'TypeError: Network request failed'],
  ])('lost from %s that fails until the next success', async (_name, silent, snack) => {
    const { deps, shell, notified, tick, at } = clocked();
    await shell._refreshAll();
    const success = at();
    const before = notified();

    tick(POLL_INTERVAL_MS);
    deps.service.me.mockRejectedValueOnce(offline);
    await shell._refreshAll({ silent });
    expect(shell.getSnapshot().connection).toEqual({
      lost: true,
      refused: false,
      lastSuccessAt: success,
    });
    expect(notified()).toBe(before + 1);
    expect(snackText(shell)).toBe(snack);

    // A second failure keeps the line as it is, with the same last update.
    tick(POLL_INTERVAL_MS);
    deps.device.getStatus.mockRejectedValueOnce(new Error('host gone'));
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection).toEqual({
      lost: true,
      refused: false,
      lastSuccessAt: success,
    });

    tick(POLL_INTERVAL_MS);
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection).toEqual({
      lost: false,
      refused: false,
      lastSuccessAt: at(),
    });
  });

  test('a failure of the lists or of reading an answer counts as well', async () => {
    const { deps, shell } = clocked();
    deps.service.smsPool.mockRejectedValueOnce(offline);
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection).toEqual({
      lost: true,
      refused: false,
      lastSuccessAt: null,
    });
    deps.service.me.mockResolvedValueOnce(meWith('seven'));
    await shell._refreshAll({ silent: true });
    expect(shell.getSnapshot().connection.lost).toBe(true);
  });

  const refusedSession = new ApiError('Unauthenticated', 401);
  const line = (shell: DashboardShellState) => {
    const { lost, refused } = shell.getSnapshot().connection;
    return refused === true ? 'refused' : lost ? 'lost' : 'hidden';
  };

  test.each<[string, string, unknown]>([
    ['a 401 of the service', 'refused', refusedSession],
    ['another refusal of the service', 'lost', new ApiError('Server error', 500)],
    ['the client’s own failure with the same text', 'lost', new ApiError('Unauthenticated')],
    ['a deadline', 'lost', new TimeoutError('late')],
    ['a network failure', 'lost', offline],
  ])('%s shows the %s line', async (_name, shown, error) => {
    const { deps, shell } = clocked();
    await shell._refreshAll();
    deps.service.withdrawals.mockRejectedValueOnce(error);
    await shell._refreshAll({ silent: true });
    expect(line(shell)).toBe(shown);
    expect(shell.snacks.current()).toBeNull();
  });

  test('a refused session: one state change for many refused polls, polls go on, a success hides it', async () => {
    const { deps, shell, notified } = setup();
    jest.setSystemTime(Date.UTC(2026, 11, 30, 4, 0, 0));
    deps.now = () => Date.now();
    shell.start();
    await jest.advanceTimersByTimeAsync(0);
    const firstLoad = Date.now();
    expect(line(shell)).toBe('hidden');

    deps.service.me.mockRejectedValue(refusedSession);
    const before = notified();
    await jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(deps.service.me).toHaveBeenCalledTimes(4);
    expect(shell.getSnapshot().connection).toEqual({
      lost: false,
      refused: true,
      lastSuccessAt: firstLoad,
    });
    expect(notified()).toBe(before + 1);
    expect(shell.snacks.current()).toBeNull();
    expect(deps.session.clearToken).not.toHaveBeenCalled();

    // A refresh the operator asks for is told as usual, and the line stays as it is.
    await shell._refreshAll();
    expect(snackText(shell)).toBe('Unauthenticated');
    expect(line(shell)).toBe('refused');

    deps.service.me.mockResolvedValue(meWith(0));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(shell.getSnapshot().connection).toEqual({
      lost: false,
      refused: false,
      lastSuccessAt: Date.now(),
    });
    shell.end();
  });

  test('after a slow spell the refreshes that started before a success cannot bring the line back', async () => {
    const { deps, shell } = setup();
    deps.now = () => Date.now();
    // A slow service: each answer waits out the client's deadline, then fails.
    let slow = false;
    deps.service.me.mockImplementation(() =>
      slow
        ? new Promise<JsonObject>((_resolve, reject) => {
            setTimeout(() => reject(new TimeoutError('late')), ANSWER_TIMEOUT_MS);
          })
        : Promise.resolve(meWith(0)),
    );
    shell.start();
    await jest.advanceTimersByTimeAsync(0);
    slow = true;

    // The polls at 10, 20, 30 and 40 s all wait; the first of them fails at 40 s.
    await jest.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS - 1);
    expect(line(shell)).toBe('hidden');
    await jest.advanceTimersByTimeAsync(1);
    expect(line(shell)).toBe('lost');

    // The service is back: the poll at 50 s succeeds while three older ones still wait.
    slow = false;
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(line(shell)).toBe('hidden');
    const success = shell.getSnapshot().connection.lastSuccessAt;
    expect(success).toBe(Date.now());

    // The older ones fail at 50, 60 and 70 s: the line stays hidden, with no state change.
    const snapshot = shell.getSnapshot();
    for (let i = 0; i < 2; i++) {
      await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      expect(line(shell)).toBe('hidden');
    }
    expect(shell.getSnapshot()).toBe(snapshot);
    shell.end();
  });

  test.each([
    ['Unauthenticated', 'a silent one', true, undefined],
    ['Server down', 'a silent one', true, undefined],
    ['Unauthenticated', 'one the operator asked for, still told', false, 'Unauthenticated'],
    ['Server down', 'one the operator asked for, still told', false, 'Server down'],
  ])(
    'an older refresh failing with %j after a success, %s, leaves the line alone',
    async (message, _name, silent, snack) => {
      const { deps, shell } = clocked();
      const held = deferred<JsonObject>();
      deps.service.me.mockReturnValueOnce(held.promise);
      const older = shell._refreshAll({ silent });
      await shell._refreshAll({ silent: true });
      const shown = shell.getSnapshot().connection;
      expect(shown.lastSuccessAt).not.toBeNull();

      held.reject(new ApiError(message, message === 'Unauthenticated' ? 401 : 503));
      await older;
      expect(shell.getSnapshot().connection).toBe(shown);
      expect(line(shell)).toBe('hidden');
      expect(snackText(shell)).toBe(snack);
    },
  );

  test('a pressed refresh that runs out of time is told, also while polls overlap it', async () => {
    const { deps, shell } = setup();
    deps.now = () => Date.now();
    shell.start();
    await jest.advanceTimersByTimeAsync(0);
    // A huge list on a busy service: every answer waits out the client's deadline.
    const late = new TimeoutError('Connection to the service timed out after 12 seconds');
    deps.service.withdrawals.mockImplementation(
      () =>
        new Promise<JsonObject>((_resolve, reject) => {
          setTimeout(() => reject(late), 12_000);
        }),
    );
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 5_000);
    void shell._refreshAll(); // the refresh button, 5 s after the start
    await jest.advanceTimersByTimeAsync(5_000); // a poll starts while it waits
    expect(shell.snacks.current()).toBeNull();
    await jest.advanceTimersByTimeAsync(7_000);
    expect(snackText(shell)).toBe(`TimeoutError: ${late.message}`);
    expect(line(shell)).toBe('lost');
    shell.end();
  });

  test('between failures the one that started last decides', async () => {
    const { deps, shell } = clocked();
    const older = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(older.promise).mockRejectedValueOnce(refusedSession);
    const first = shell._refreshAll({ silent: true });
    await shell._refreshAll({ silent: true });
    expect(line(shell)).toBe('refused');
    older.reject(offline);
    await first;
    expect(line(shell)).toBe('refused');
    // An older refresh's success still applies and hides the line, as the last to apply.
    const slowOk = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(slowOk.promise).mockRejectedValueOnce(offline);
    const third = shell._refreshAll({ silent: true });
    await shell._refreshAll({ silent: true });
    expect(line(shell)).toBe('lost');
    slowOk.resolve(meWith(1));
    await third;
    expect(line(shell)).toBe('hidden');
  });

  test('a failure after the dashboard has ended changes nothing', async () => {
    const { deps, shell, notified } = clocked();
    const me = deferred<JsonObject>();
    deps.service.me.mockReturnValueOnce(me.promise);
    const refresh = shell._refreshAll({ silent: true });
    shell.end();
    const before = notified();
    me.reject(offline);
    await refresh;
    expect(notified()).toBe(before);
    expect(shell.getSnapshot().connection.lost).toBe(false);
  });
});

describe('search texts and the refresh clock', () => {
  test('a search text is one state change, reloads nothing, and lasts through polls, filters and tabs', async () => {
    const { deps, shell, notified } = setup();
    await shell._refreshAll();
    const calls = deps.service.withdrawals.mock.calls.length;
    shell.setWithdrawSearch('017');
    shell.setSmsSearch('VM1');
    expect(notified()).toBe(3);
    shell.setWithdrawSearch('017');
    expect(notified()).toBe(3);
    expect(deps.service.withdrawals.mock.calls.length).toBe(calls);

    deps.service.withdrawals.mockResolvedValueOnce({ items: [{ id: 1 }] });
    await shell._refreshAll({ silent: true });
    shell.setWithdrawFilter('all');
    shell.setSmsFilter('claimed');
    shell.selectTab(2);
    await flushMicrotasks();
    expect(shell.getSnapshot()).toMatchObject({ withdrawSearch: '017', smsSearch: 'VM1' });
  });

  test('a new dashboard (after a sign-out) starts with empty searches', () => {
    const { shell } = setup();
    shell.setWithdrawSearch('017');
    shell.end();
    const next = new DashboardShellState(shellDeps());
    expect(next.getSnapshot()).toMatchObject({ withdrawSearch: '', smsSearch: '' });
  });

  test('the clock moves at every refresh that ends on screen, also one that changes nothing or fails', async () => {
    let now = 500;
    const deps = shellDeps();
    deps.now = () => now;
    const shell = new DashboardShellState(deps);
    let notified = 0;
    shell.subscribe(() => notified++);
    now = 1_000;
    const ticks: number[] = [];
    shell.clock.subscribe(() => ticks.push(shell.clock.get()));
    await shell._refreshAll();
    now = 11_000;
    await shell._refreshAll({ silent: true });
    expect(notified).toBe(1);
    now = 21_000;
    deps.service.me.mockRejectedValueOnce(new ApiError('Server down'));
    await shell._refreshAll({ silent: true });
    expect(ticks).toEqual([1_000, 11_000, 21_000]);

    shell.end();
    now = 31_000;
    await shell._refreshAll({ silent: true });
    expect(shell.clock.get()).toBe(21_000);
  });
});
