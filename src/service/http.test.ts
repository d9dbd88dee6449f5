import { FakeClock } from '../testing/fakeClock';
import {
  fetchText,
  REDIRECT_REFUSED,
  RedirectRefusedError,
  TimeoutError,
  type Fetch,
  type HttpAnswer,
  type HttpDeadlines,
} from './http';

const URL_ASKED = 'https://pay.example.com/api/me';
const DEADLINES: HttpDeadlines = { headersMs: 10_000, answerMs: 30_000 };

/** How a scripted answer arrives: when (ms after the call; null: never) and what it is. */
type Script = {
  headersAt?: number | null;
  bodyAt?: number | null;
  status?: number;
  url?: string;
  type?: string;
  redirected?: boolean;
  body?: Uint8Array;
};

/**
 * A fetch on the fake clock: the headers and then the body arrive when the script says, and
 * an abort fails whichever is still awaited, as the platform's fetch does.
 */
function scriptedFetch(clock: FakeClock, script: Script) {
  const seen: { init: RequestInit; bodyRead: boolean }[] = [];
  const after = (ms: number | null, signal: AbortSignal, start: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = ms === null ? null : clock.setTimeout(resolve, start + ms - clock.now);
      const abort = () => {
        clock.clearTimeout(timer);
        reject(new DOMException('This operation was aborted', 'AbortError'));
      };
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
    });
  const doFetch: Fetch = async (_input, init) => {
    const call = { init, bodyRead: false };
    seen.push(call);
    const signal = init.signal as AbortSignal;
    const start = clock.now;
    const headersAt = script.headersAt === undefined ? 0 : script.headersAt;
    await after(headersAt, signal, start);
    const response = {
      status: script.status ?? 200,
      url: script.url ?? URL_ASKED,
      type: script.type ?? 'basic',
      redirected: script.redirected ?? false,
      headers: new Headers({ etag: '"v1"' }),
      arrayBuffer: async () => {
        call.bodyRead = true;
        await after(script.bodyAt === undefined ? headersAt : script.bodyAt, signal, start);
        const body = script.body ?? new TextEncoder().encode('{}');
        return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      },
    };
    return response as unknown as Response;
  };
  return { doFetch, seen };
}

type Outcome =
  { ok: HttpAnswer['text'] } | { fails: new (...args: never[]) => Error; message?: string };

/** Starts one call on a fresh clock; the outcome is read once the clock has moved. */
function start(script: Script) {
  const clock = new FakeClock(0);
  const { doFetch, seen } = scriptedFetch(clock, script);
  let outcome: Outcome | null = null;
  const call = fetchText(
    { url: URL_ASKED, method: 'GET', headers: { accept: 'application/json' } },
    DEADLINES,
    { fetch: doFetch, timers: clock },
  ).then(
    (answer) => (outcome = { ok: answer.text }),
    (error: Error) =>
      (outcome = { fails: error.constructor as new () => Error, message: error.message }),
  );
  return { clock, seen, call, outcome: () => outcome };
}

describe('fetchText deadlines, on the fake clock', () => {
  test.each<[string, Script, number, Outcome]>([
    ['headers and body in time', { headersAt: 5_000, bodyAt: 6_000 }, 6_000, { ok: '{}' }],
    [
      'no headers: the headers deadline',
      { headersAt: null },
      10_000,
      { fails: TimeoutError, message: 'No answer within 10 seconds' },
    ],
    [
      'headers, then a body that never ends: the answer deadline',
      { headersAt: 2_000, bodyAt: null },
      30_000,
      { fails: TimeoutError, message: 'The answer did not finish within 30 seconds' },
    ],
    [
      'the headers deadline ends when the headers arrive',
      { headersAt: 9_999, bodyAt: 29_999 },
      29_999,
      { ok: '{}' },
    ],
    [
      'the answer deadline covers the headers too',
      { headersAt: 9_000, bodyAt: 31_000 },
      30_000,
      { fails: TimeoutError, message: 'The answer did not finish within 30 seconds' },
    ],
  ])('%s', async (_name, script, settlesAt, expected) => {
    const run = start(script);
    await run.clock.advance(settlesAt - 1);
    expect(run.outcome()).toBeNull();
    await run.clock.advance(1);
    await run.call;
    expect(run.outcome()).toEqual(expected);
    // Every path releases its timers and its connection.
    expect(run.clock.waits()).toEqual([]);
    expect((run.seen[0].init.signal as AbortSignal).aborted).toBe(true);
  });

  test('a deadline takes the message it is given', async () => {
    const clock = new FakeClock(0);
    const { doFetch } = scriptedFetch(clock, { headersAt: null });
    const call = fetchText(
      { url: URL_ASKED, method: 'GET', headers: {} },
      { ...DEADLINES, headersMessage: 'Connection timed out' },
      { fetch: doFetch, timers: clock },
    );
    const failed = expect(call).rejects.toThrow(new TimeoutError('Connection timed out'));
    await clock.advance(10_000);
    await failed;
  });
});

describe('fetchText refuses redirects before reading them', () => {
  test.each<[string, Script, string | null]>([
    ['301', { status: 301 }, 'HTTP 301'],
    ['302', { status: 302 }, 'HTTP 302'],
    ['303', { status: 303 }, 'HTTP 303'],
    ['307', { status: 307 }, 'HTTP 307'],
    ['308', { status: 308 }, 'HTTP 308'],
    [
      "a browser's opaque redirect",
      { status: 0, type: 'opaqueredirect', url: '' },
      REDIRECT_REFUSED,
    ],
    ['an answer marked redirected', { redirected: true }, REDIRECT_REFUSED],
    [
      'an answer from another URL',
      { url: 'https://elsewhere.example.com/api/me' },
      REDIRECT_REFUSED,
    ],
    ['another path of the same origin', { url: 'https://pay.example.com/login' }, REDIRECT_REFUSED],
    ['the URL asked for, written otherwise', { url: 'https://PAY.example.com:443/api/me#x' }, null],
    ['an answer without a URL', { url: '' }, null],
    ['304 is no redirect', { status: 304 }, null],
  ])('%s', async (_name, script, refusal) => {
    const run = start(script);
    await run.clock.advance(0);
    await run.call;
    expect(run.seen.map((call) => call.init.redirect)).toEqual(['manual']);
    if (refusal === null) {
      expect(run.outcome()).toEqual({ ok: '{}' });
    } else {
      expect(run.outcome()).toEqual({ fails: RedirectRefusedError, message: refusal });
      expect(run.seen[0].bodyRead).toBe(false);
    }
    expect(run.clock.waits()).toEqual([]);
  });
});

describe('fetchText reads the body as strict UTF-8', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  test.each<[string, Uint8Array, string | null]>([
    ['Bengali and the taka sign', new TextEncoder().encode('{"m":"পাওয়া ৳"}'), '{"m":"পাওয়া ৳"}'],
    ['an empty body', bytes(), ''],
    ['a stray 0xff', bytes(0x7b, 0xff, 0x7d), null],
    ['a cut-off sequence at the end', bytes(0x7b, 0xe0, 0xa6), null],
    ['an overlong "/"', bytes(0xc0, 0xaf), null],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), null],
  ])('%s', async (_name, body, text) => {
    const run = start({ body });
    await run.clock.advance(0);
    await run.call;
    expect(run.outcome()).toEqual(
      text === null ? { fails: TypeError, message: expect.any(String) } : { ok: text },
    );
  });
});
