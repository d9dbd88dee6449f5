/** The sandbox's command (`npm run sandbox`) run as its own process, for tests of what it prints. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { tempDbPath } from './testkit';

/** For a test that runs the command: it starts Node and compiles the sandbox, slow on a busy machine. */
export const COMMAND_TIMEOUT_MS = 60_000;

export interface CommandRun {
  output: string;
  /** The exit code when the command ended by itself, null when it was stopped. */
  exitCode: number | null;
}

/**
 * Runs the command with `env` over a free port, the demo on with a slow generator and a temporary
 * database (unless `SANDBOX_DB` is given), until its output matches `until` or it exits; then
 * stops it and removes the temporary database.
 */
export async function commandOutput(
  env: Record<string, string>,
  until: RegExp = /Demo sign-in:.*\n/,
): Promise<CommandRun> {
  const { dir, dbPath } = tempDbPath();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')],
    {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DB: dbPath,
        SANDBOX_DEMO: '1',
        SANDBOX_DEMO_INTERVAL_MS: '3600000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  try {
    const exitCode = await new Promise<number | null>((resolve) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (until.test(output)) resolve(null);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => resolve(code));
    });
    return { output, exitCode };
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('close', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
