/** Secrets on disk and screen: the database files are the owner's alone, a chosen password is never printed. */
import fs from 'node:fs';
import path from 'node:path';
import { startSandbox } from '../server';
import { COMMAND_TIMEOUT_MS, commandOutput } from './command';
import { newMerchant, startTestSandbox, tempDbPath } from './testkit';

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database files', () => {
  it('are created readable and writable by the owner only, the WAL and shared-memory files too', async () => {
    const { dir, dbPath } = tempDbPath();
    const sandbox = await startTestSandbox({ dbPath });
    try {
      // A write, so that the WAL holds something.
      await newMerchant(sandbox.api);
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        expect({ file: path.basename(file), mode: modeOf(file).toString(8) }).toEqual({
          file: path.basename(file),
          mode: '600',
        });
      }
    } finally {
      await sandbox.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are made the owner’s alone when they exist with wider rights', async () => {
    const { dir, dbPath } = tempDbPath();
    try {
      const first = await startSandbox({ port: 0, dbPath });
      await first.close();
      fs.chmodSync(dbPath, 0o644);
      const second = await startSandbox({ port: 0, dbPath });
      try {
        expect(modeOf(dbPath).toString(8)).toBe('600');
        expect(modeOf(`${dbPath}-wal`).toString(8)).toBe('600');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the demo sign-in printed at start', () => {
  it(
    'shows the default password, which is no secret',
    async () => {
      const { output } = await commandOutput({});
      expect(output).toContain('Demo sign-in: demo@velmor.test / demo12345\n');
    },
    COMMAND_TIMEOUT_MS,
  );

  it(
    'never shows a password set in SANDBOX_DEMO_PASSWORD',
    async () => {
      const { output } = await commandOutput({ SANDBOX_DEMO_PASSWORD: 'my-own-Secret-77' });
      expect(output).not.toContain('my-own-Secret-77');
      expect(output).toContain(
        'Demo sign-in: demo@velmor.test (password from SANDBOX_DEMO_PASSWORD)\n',
      );
    },
    COMMAND_TIMEOUT_MS,
  );
});
