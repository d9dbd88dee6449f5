#!/usr/bin/env node
/**
 * `npm start`: the sandbox service (with its demo merchant) and the web app's dev server,
 * pointed at each other. Prints the app's address and the demo sign-in once both answer;
 * one Ctrl-C stops both, and when either stops by itself the other is stopped too.
 *
 * Settings (environment): the sandbox's own (SANDBOX_PORT, SANDBOX_DB, SANDBOX_DEMO,
 * SANDBOX_ORIGINS, SANDBOX_DEMO_EMAIL, SANDBOX_DEMO_PASSWORD, SANDBOX_DEMO_INTERVAL_MS) and
 * WEB_PORT for the dev server (default 8081).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { demoSignIn, settingsFromEnv } = await tsImport('../sandbox/config.ts', import.meta.url);

const webPort = Number(process.env.WEB_PORT || 8081);
if (!Number.isInteger(webPort) || webPort < 1 || webPort > 65535) {
  console.error('start: WEB_PORT must be a port number');
  process.exit(1);
}

const sandboxEnv = { ...process.env, SANDBOX_DEMO: process.env.SANDBOX_DEMO ?? '1' };
if (!sandboxEnv.SANDBOX_ORIGINS && webPort !== 8081) {
  sandboxEnv.SANDBOX_ORIGINS = `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
}
let settings;
try {
  settings = settingsFromEnv(sandboxEnv);
} catch (error) {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const serviceOrigin = `http://127.0.0.1:${settings.port}`;
const appUrl = `http://localhost:${webPort}`;

/** Each child runs in its own process group, so that stopping it stops what it started. */
const children = [];
let stopping = false;

function startChild(name, args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `[${name}] `;
  for (const stream of [child.stdout, child.stderr]) {
    let pending = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) process.stdout.write(prefix + line + '\n');
    });
    stream.on('end', () => {
      if (pending) process.stdout.write(prefix + pending + '\n');
    });
  }
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`start: ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stopAll(code || 1);
    }
  });
  child.on('error', (error) => {
    console.error(`start: ${name} could not start: ${error.message}`);
    stopAll(1);
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  if (child.exited || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000);
  force.unref();
  const waitAll = children.map(
    (child) => new Promise((resolve) => (child.exited ? resolve() : child.once('exit', resolve))),
  );
  Promise.all(waitAll).then(() => process.exit(exitCode));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping) {
    if (await answers(url)) return true;
    if (Date.now() > deadline) {
      console.error(`start: ${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
      stopAll(1);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

startChild('sandbox', ['tsx', 'sandbox/main.ts'], sandboxEnv);
startChild('web', ['expo', 'start', '--web', '--port', String(webPort), '--localhost'], {
  ...process.env,
  EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  // The dev server is not interactive here and opens no browser; reloads still work.
  BROWSER: 'none',
});

if (
  (await waitFor(`${serviceOrigin}/api/me`, 'the sandbox service', 60_000)) &&
  (await waitFor(appUrl, 'the web app', 180_000))
) {
  const lines = [
    '',
    `  Velmor Operator (web):  ${appUrl}`,
    `  Sandbox service:        ${serviceOrigin}/api`,
  ];
  if (settings.demo) {
    lines.push(
      `  Demo sign-in:           ${demoSignIn({ email: settings.demoEmail, password: settings.demoPassword })}`,
    );
  }
  lines.push('  Press Ctrl-C to stop both.', '');
  console.log(lines.join('\n'));
}
