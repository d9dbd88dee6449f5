/** A start names its database file: as new when it makes one, with the cause when it cannot open it. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startSandbox } from '../server';
import { COMMAND_TIMEOUT_MS, commandOutput } from './command';
import { tempDbPath } from './testkit';

/** Runs `body` with a database path in a fresh temporary folder, removed afterwards. */
async function inTempDir(body: (dbPath: string, dir: string) => Promise<void>): Promise<void> {
  const { dir, dbPath } = tempDbPath();
  try {
    await body(dbPath, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('a start that cannot open its database', () => {
  interface Case {
    name: string;
    /** Puts the obstacle in place; answers the path to start on and a clean-up. */
    arrange: (dbPath: string, dir: string) => { dbPath: string; release?: () => void };
    cause: string | RegExp;
  }
  const cases: Case[] = [
    {
      name: 'a folder in the place of the file',
      arrange: (dbPath) => {
        fs.mkdirSync(dbPath);
        return { dbPath };
      },
      cause: 'a folder is in the place of the file',
    },
    {
      name: 'a file that is not a database',
      arrange: (dbPath) => {
        fs.writeFileSync(dbPath, 'These are the notes of a shop, not a database.\n'.repeat(50));
        return { dbPath };
      },
      cause: 'not an SQLite database (SQLITE_NOTADB)',
    },
    {
      name: 'a folder that cannot be made',
      arrange: (_dbPath, dir) => {
        fs.writeFileSync(path.join(dir, 'blocker'), '');
        return { dbPath: path.join(dir, 'blocker', 'sandbox.db') };
      },
      cause: /its folder .*blocker cannot be made: .*\((ENOTDIR|EEXIST)\)/,
    },
    {
      name: 'a database another process holds locked',
      arrange: (dbPath) => {
        const other = new Database(dbPath);
        other.exec('CREATE TABLE notes (text TEXT); BEGIN EXCLUSIVE; INSERT INTO notes VALUES (1)');
        return { dbPath, release: () => other.close() };
      },
      cause: 'locked by another process (SQLITE_BUSY)',
    },
  ];

  it.each(cases)('names the file and the cause: $name', async ({ arrange, cause }) => {
    await inTempDir(async (tempPath, dir) => {
      const { dbPath, release } = arrange(tempPath, dir);
      try {
        const start = startSandbox({ port: 0, dbPath });
        await expect(start).rejects.toThrow(`database ${dbPath}: `);
        await expect(start).rejects.toThrow(cause);
      } finally {
        release?.();
      }
    });
  });

  it(
    'prints the file and the cause and exits with 1',
    async () => {
      await inTempDir(async (dbPath) => {
        fs.mkdirSync(dbPath);
        const run = await commandOutput({ SANDBOX_DB: dbPath });
        expect(run.exitCode).toBe(1);
        expect(run.output).toContain(
          `Sandbox service did not start: database ${dbPath}: a folder is in the place of the file\n`,
        );
      });
    },
    COMMAND_TIMEOUT_MS,
  );
});

describe('a start that opens its database', () => {
  it.each([
    ['absent', () => {}, true],
    ['empty (0 bytes)', (dbPath: string) => fs.writeFileSync(dbPath, ''), true],
    [
      'one of an earlier run',
      (dbPath: string) => new Database(dbPath).exec('CREATE TABLE notes (text TEXT)').close(),
      false,
    ],
  ])('reports a file that is %s as created: %s', async (_name, arrange, created) => {
    await inTempDir(async (dbPath) => {
      arrange(dbPath);
      const sandbox = await startSandbox({ port: 0, dbPath });
      try {
        expect(sandbox.database).toEqual({ path: dbPath, created });
      } finally {
        await sandbox.close();
      }
    });
  });

  it(
    'prints an empty file as a new database',
    async () => {
      await inTempDir(async (dbPath) => {
        fs.writeFileSync(dbPath, '');
        const { output } = await commandOutput({ SANDBOX_DB: dbPath });
        expect(output).toContain(`new database ${dbPath})`);
      });
    },
    COMMAND_TIMEOUT_MS,
  );
});
