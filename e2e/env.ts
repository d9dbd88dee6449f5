/**
 * The journeys' settings, passed through the environment by `scripts/e2e.mjs` (and by
 * `scripts/repeat.mjs`, which gives each file running at the same time its own ports and export).
 */
import path from 'node:path';

export interface E2eSettings {
  chromiumPath: string;
  /** The sandbox's port: the exported app in `distDir` has its origin baked in. */
  sandboxPort: number;
  webPort: number;
  distDir: string;
  artifactsDir: string;
}

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`);
  }
  return value;
}

export function settingsFromEnv(): E2eSettings {
  return {
    chromiumPath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
    sandboxPort: Number(required('E2E_SANDBOX_PORT', process.env.E2E_SANDBOX_PORT)),
    webPort: Number(required('E2E_WEB_PORT', process.env.E2E_WEB_PORT)),
    distDir: required('E2E_DIST', process.env.E2E_DIST),
    artifactsDir: artifactsDir(),
  };
}

/** Where failing journeys leave their screenshots (and the screenshot journey its pictures). */
export function artifactsDir(): string {
  return process.env.E2E_ARTIFACTS || path.join('e2e', 'artifacts');
}
