#!/usr/bin/env node
/**
 * Browser journeys: finds Chromium, exports the web app once with the journeys' sandbox origin
 * baked in, then runs every e2e/*.test.ts file, one after the other, with Node's test runner.
 *
 * Settings (environment): CHROMIUM_PATH (else `chromium` on PATH, else /usr/bin/chromium),
 * E2E_SANDBOX_PORT (default 8797), E2E_WEB_PORT (default 8798), E2E_SKIP_EXPORT=1 to reuse the
 * last export, and any further arguments are passed to the test runner (e.g. a file name).
 *
 * `scripts/repeat.mjs` builds on the same pieces, exported below.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleHasOrigin, exportApp } from './exportApp.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist', 'e2e-web');

export function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium for the journeys: CHROMIUM_PATH, else on PATH, else /usr/bin/chromium. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!executable(env.CHROMIUM_PATH))
      fail(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  return undefined;
}

export function portSetting(name, raw, fallback) {
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${name} must be a port number`);
  return port;
}

export function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', (error) => {
      console.error(`e2e: ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** Exports the web app into `outDir` with `origin` as its service origin, and checks it. */
export async function exportWeb(origin, outDir) {
  await exportApp({ platform: 'web', origin, outputDir: outDir, label: 'e2e' }).catch((error) =>
    fail(error.message),
  );
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    fail('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
  const sandboxPort = portSetting('E2E_SANDBOX_PORT', process.env.E2E_SANDBOX_PORT, 8797);
  const webPort = portSetting('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 8798);
  if (sandboxPort === webPort) fail('E2E_SANDBOX_PORT and E2E_WEB_PORT must differ');
  for (const [name, port] of [
    ['E2E_SANDBOX_PORT', sandboxPort],
    ['E2E_WEB_PORT', webPort],
  ]) {
    if (!(await portIsFree(port))) fail(`port ${port} is in use: free it or set ${name}`);
  }

  const origin = `http://127.0.0.1:${sandboxPort}`;
  if (process.env.E2E_SKIP_EXPORT === '1' && bundleHasOrigin(distDir, 'web', origin)) {
    console.log(`e2e: reusing the export in ${path.relative(root, distDir)}`);
  } else {
    await exportWeb(origin, distDir);
  }

  const extra = process.argv.slice(2);
  const files = extra.some((arg) => !arg.startsWith('-'))
    ? []
    : readdirSync(path.join(root, 'e2e'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('e2e', name));

  console.log(`e2e: chromium ${chromiumPath}; sandbox ${origin}; web http://127.0.0.1:${webPort}`);
  const code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...extra, ...files],
    {
      cwd: root,
      env: {
        ...process.env,
        E2E_CHROMIUM: chromiumPath,
        E2E_SANDBOX_PORT: String(sandboxPort),
        E2E_WEB_PORT: String(webPort),
        E2E_DIST: distDir,
      },
    },
  );
  process.exit(code);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
