/** Settings of the sandbox service: their defaults (the one place for them) and the environment. */
import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = path.join('.data', 'sandbox.db');
/** The Expo web dev server (8081) and the exported web app's static server (8790). */
export const DEFAULT_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8790',
  'http://127.0.0.1:8790',
];
export const DEFAULT_DEMO_EMAIL = 'demo@velmor.test';
export const DEFAULT_DEMO_PASSWORD = 'demo12345';
export const DEFAULT_DEMO_INTERVAL_MS = 45_000;
/**
 * The time a request may take to arrive whole, headers and body; a connection may stay silent for
 * twice as long. No honest client comes near it; a stalled upload is cut off after it.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** How long an idle kept-alive connection waits for its next request (Node's own default). */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/**
 * How long a write waits for a database locked by another process before it answers 503. The
 * database calls block the event loop while they wait, so the wait stays short.
 */
export const BUSY_TIMEOUT_MS = 200;
/** What a 503 answer for a locked database asks the client to wait, in seconds. */
export const BUSY_RETRY_AFTER_S = 1;
/**
 * Records read and sent at a time in a list answer (a few hundred kilobytes of JSON). A list
 * longer than one page is streamed: headers first, then a page at a time.
 */
export const DEFAULT_LIST_PAGE_ROWS = 500;

/** A periodic timer: the demo generator's, injected by tests. */
export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Node's own periodic timers; they never keep the process alive. */
export const UNREF_INTERVALS: IntervalTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** The demo sign-in as printed at start: the password only when it is the default, no secret. */
export function demoSignIn(account: { email: string; password: string }): string {
  return account.password === DEFAULT_DEMO_PASSWORD
    ? `${account.email} / ${account.password}`
    : `${account.email} (password from SANDBOX_DEMO_PASSWORD)`;
}

export interface SandboxOptions {
  /** 0 picks a free port. Default DEFAULT_PORT. */
  port?: number;
  /** Default DEFAULT_HOST. */
  host?: string;
  /** Default DEFAULT_DB_PATH; its folder is created. */
  dbPath?: string;
  /** Seed the demo merchant and run the generator. Default false. */
  demo?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** Time between generated withdrawal requests. Default DEFAULT_DEMO_INTERVAL_MS. */
  demoIntervalMs?: number;
  /** Allowed CORS origins, listed one by one. Default DEFAULT_ORIGINS. */
  origins?: string[];
  /** Fastify request logging. Default false. */
  log?: boolean;
  /** See DEFAULT_REQUEST_TIMEOUT_MS. */
  requestTimeoutMs?: number;
  /** See DEFAULT_LIST_PAGE_ROWS. */
  listPageRows?: number;
  /** Told the end of every streamed list answer, sent whole or abandoned; for tests. */
  onListStreamed?: (report: StreamedList) => void;
  /** The clock, for tests. */
  now?: () => Date;
  /** The demo generator's timer, for tests. Default UNREF_INTERVALS. */
  demoTimers?: IntervalTimers;
}

/** How a streamed list answer ended. */
export interface StreamedList {
  /** The path and query asked for. */
  url: string;
  /** Records read from the database. */
  rows: number;
  /** False when the client went away (or the answer failed) before the last page. */
  complete: boolean;
}

/** Every option set: those given, the defaults for the rest, the origins checked. */
export function withDefaults(opts: SandboxOptions): Required<SandboxOptions> {
  return {
    port: opts.port ?? DEFAULT_PORT,
    host: opts.host ?? DEFAULT_HOST,
    dbPath: opts.dbPath ?? DEFAULT_DB_PATH,
    demo: opts.demo ?? false,
    demoEmail: opts.demoEmail ?? DEFAULT_DEMO_EMAIL,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoIntervalMs: opts.demoIntervalMs ?? DEFAULT_DEMO_INTERVAL_MS,
    origins: parseOrigins(opts.origins ?? DEFAULT_ORIGINS),
    log: opts.log ?? false,
    requestTimeoutMs: opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    listPageRows: opts.listPageRows ?? DEFAULT_LIST_PAGE_ROWS,
    onListStreamed: opts.onListStreamed ?? (() => {}),
    now: opts.now ?? (() => new Date()),
    demoTimers: opts.demoTimers ?? UNREF_INTERVALS,
  };
}

export interface SandboxSettings {
  port: number;
  dbPath: string;
  demo: boolean;
  origins: string[];
  demoEmail: string;
  demoPassword: string;
  demoIntervalMs: number;
  requestTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integerSetting(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Normalises and checks a list of CORS origins; a wildcard is refused. */
export function parseOrigins(list: string[]): string[] {
  return list.map((raw) => {
    const origin = raw.trim().replace(/\/+$/, '');
    if (origin === '*' || origin.includes('*'))
      throw new Error('CORS origins must be listed one by one, "*" is not allowed');
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`Not an origin: ${origin}`);
    }
    if (url.origin !== origin)
      throw new Error(`Not an origin (scheme://host[:port] only): ${origin}`);
    return origin;
  });
}

export function settingsFromEnv(env: Env = process.env): SandboxSettings {
  const demoRaw = setting(env, 'SANDBOX_DEMO') ?? '1';
  if (demoRaw !== '0' && demoRaw !== '1') throw new Error('SANDBOX_DEMO must be 0 or 1');
  const originsRaw = setting(env, 'SANDBOX_ORIGINS');
  return {
    port: integerSetting(env, 'SANDBOX_PORT', DEFAULT_PORT, 0, 65535),
    dbPath: setting(env, 'SANDBOX_DB') ?? DEFAULT_DB_PATH,
    demo: demoRaw === '1',
    origins:
      originsRaw === undefined
        ? [...DEFAULT_ORIGINS]
        : parseOrigins(originsRaw.split(',').filter((o) => o.trim())),
    demoEmail: setting(env, 'SANDBOX_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoIntervalMs: integerSetting(
      env,
      'SANDBOX_DEMO_INTERVAL_MS',
      DEFAULT_DEMO_INTERVAL_MS,
      10,
      24 * 60 * 60 * 1000,
    ),
    requestTimeoutMs: integerSetting(
      env,
      'SANDBOX_REQUEST_TIMEOUT_MS',
      DEFAULT_REQUEST_TIMEOUT_MS,
      100,
      10 * 60 * 1000,
    ),
  };
}
