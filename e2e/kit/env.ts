/**
 * The journeys' settings: where Chromium is, the phone they play on, the ports of each worker,
 * where the export and the artifacts go. Read by `playwright.config.ts`, the fixtures and the
 * benchmarks.
 *
 * Environment: CHROMIUM_PATH (else `chromium` on PATH, else /usr/bin/chromium), E2E_BASE_PORT
 * (8797; worker n takes base + 2n for its sandbox and base + 2n + 1 for its static server),
 * E2E_ARTIFACTS (e2e/artifacts), E2E_DEV_BUNDLE (1: every journey runs on a development bundle,
 * with React's checks on).
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** The phone the journeys play on. */
export const PHONE = { width: 412, height: 915 } as const;

/** The timed refresh of the dashboard (10 s), with room for one late round trip. */
export const ONE_POLL_MS = 13_000;

/** Chromium's switches for a quiet, headless run on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const root = path.resolve(__dirname, '..', '..');

/** The export of the web app that the journeys serve (built once per run). */
export const DIST_DIR = path.join(root, 'dist', 'e2e-web');

/**
 * `scripts/exportApp.mjs`, loaded as the ES module it is (the test runner would otherwise load
 * it through its own transform as CommonJS).
 */
export function exportScript(): Promise<typeof import('../../scripts/exportApp.mjs')> {
  const file = path.join(root, 'scripts', 'exportApp.mjs');
  return import(file);
}

/** Every journey runs on a development bundle (E2E_DEV_BUNDLE=1) instead of the release one. */
export const DEV_BUNDLE = process.env.E2E_DEV_BUNDLE === '1';

/** Where failing journeys leave their traces and screenshots (and the screenshot journey its pictures). */
export function artifactsDir(): string {
  return path.resolve(root, process.env.E2E_ARTIFACTS || path.join('e2e', 'artifacts'));
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium for the journeys: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!executable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    }
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** The first of the journeys' ports. */
export function basePort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.E2E_BASE_PORT;
  if (!raw) return 8797;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1024 || port > 65_000) {
    throw new Error(`E2E_BASE_PORT must be a port number (1024-65000), not ${raw}`);
  }
  return port;
}

export interface WorkerPorts {
  sandbox: number;
  web: number;
}

/** The ports of the worker with Playwright's `parallelIndex` `index` (0 … workers - 1). */
export function workerPorts(index: number, base = basePort()): WorkerPorts {
  return { sandbox: base + 2 * index, web: base + 2 * index + 1 };
}

export const serviceOrigin = (port: number): string => `http://127.0.0.1:${port}`;

/**
 * The service origin built into the export: the first worker's sandbox. Every other worker
 * serves a copy with its own sandbox's origin in place of this one (see `fixtures.ts`).
 */
export function bakedOrigin(base = basePort()): string {
  return serviceOrigin(workerPorts(0, base).sandbox);
}
