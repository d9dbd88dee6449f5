import { NativeBridge } from '../device/bridge';
import {
  HOST_METHODS,
  MissingMethodError,
  type ChannelArgs,
  type DeviceChannel,
} from '../device/channel';

/** One recorded call: the method name and the argument map as it was passed (or undefined). */
export interface FakeCall {
  method: string;
  args: ChannelArgs | undefined;
}

type Handler = (args: ChannelArgs | undefined) => unknown;

/** A held answer for ordering tests: the call waits until the test settles it. */
export interface DeferredAnswer {
  /** Resolves once the call has arrived (with its arguments). */
  readonly called: Promise<ChannelArgs | undefined>;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/**
 * A scripted device host for tests. Every call is recorded in `calls`; the answer comes from
 * the script of its method, and a method without a script fails with `MissingMethodError`,
 * like a host that does not implement it.
 *
 *   const fake = new FakeChannel()
 *     .answer('getSession', { token: 'abc' })          // every call answers this value
 *     .fail('startService', new Error('denied'))        // every call rejects with this error
 *     .handle('openMfsApp', (args) => args?.provider === 'bKash');
 *   const previous = NativeBridge.useChannel(fake);
 *   ...
 *   expect(fake.methods()).toEqual(['getSession']);
 *   NativeBridge.useChannel(previous);
 *
 * `FakeChannel.silentHost()` implements all thirteen methods and answers nothing (null);
 * script on top of it. `defer(method)` holds the next call of that method until the test
 * resolves or rejects it; later calls use the standing script again. `hostEachTest()` sets up
 * a silent host as the bridge's channel for every test of a file.
 */
export class FakeChannel implements DeviceChannel {
  readonly calls: FakeCall[] = [];
  private readonly scripts = new Map<string, Handler>();
  private readonly held = new Map<string, Handler[]>();

  /** A host that implements every bridge method and answers nothing. */
  static silentHost(): FakeChannel {
    return new FakeChannel().silence();
  }

  /** Back to a silent host: no calls recorded, no answers held, every method answering null. */
  silence(): this {
    this.calls.length = 0;
    this.held.clear();
    this.scripts.clear();
    for (const method of HOST_METHODS) this.answer(method, null);
    return this;
  }

  /** Every call of `method` answers `value`. */
  answer(method: string, value: unknown): this {
    return this.handle(method, () => value);
  }

  /** Every call of `method` fails with `error`. */
  fail(method: string, error: unknown): this {
    return this.handle(method, () => Promise.reject(error));
  }

  /** Every call of `method` answers what `handler` returns (or rejects with what it throws). */
  handle(method: string, handler: Handler): this {
    this.scripts.set(method, handler);
    return this;
  }

  /** Holds the next call of `method` until the returned answer is settled. */
  defer(method: string): DeferredAnswer {
    let arrived!: (args: ChannelArgs | undefined) => void;
    const called = new Promise<ChannelArgs | undefined>((resolve) => (arrived = resolve));
    let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
    const answer = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    const queue = this.held.get(method) ?? [];
    queue.push((args) => {
      arrived(args);
      return answer;
    });
    this.held.set(method, queue);
    return {
      called,
      resolve: (value?: unknown) => settle.resolve(value),
      reject: (error: unknown) => settle.reject(error),
    };
  }

  /** The method names of the recorded calls, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The argument maps of the recorded calls of one method, in order. */
  argsOf(method: string): (ChannelArgs | undefined)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.held.get(method)?.shift() ?? this.scripts.get(method);
    if (handler === undefined) throw new MissingMethodError(method);
    return handler(args);
  }
}

/**
 * For a test file that goes through the bridge: in each test the bridge talks to the returned
 * host, silent and with no calls recorded (script it in the test), and gets its own channel back
 * after the test. Call at the file's top.
 */
export function hostEachTest(): FakeChannel {
  const host = new FakeChannel();
  let previous: DeviceChannel | undefined;
  beforeEach(() => {
    previous = NativeBridge.useChannel(host.silence());
  });
  afterEach(() => {
    if (previous !== undefined) NativeBridge.useChannel(previous);
  });
  return host;
}
