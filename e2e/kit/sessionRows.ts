/**
 * A session that the service refuses for a while: its row is taken out of the sandbox's
 * database and put back as it was, so that the same token is refused (401) and then accepted
 * again. The sandbox looks sessions up in its database at every request, so the change counts
 * from the next request on; the database is opened beside the running sandbox (WAL mode).
 */
import Database from 'better-sqlite3';

import { sha256 } from '../../sandbox/security';

type SessionRow = Record<string, unknown>;

/** Takes the session of `token` away; answers a function that puts it back. */
export function suspendSession(dbPath: string, token: string): () => void {
  const row = withDatabase(dbPath, (db) => {
    const found = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(token)) as
      SessionRow | undefined;
    if (found === undefined) throw new Error('the token has no session to suspend');
    db.prepare('DELETE FROM sessions WHERE id = ?').run(found.id);
    return found;
  });
  return () =>
    withDatabase(dbPath, (db) => {
      const columns = Object.keys(row);
      db.prepare(
        `INSERT INTO sessions (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      ).run(row);
    });
}

function withDatabase<T>(dbPath: string, work: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 2000');
    return work(db);
  } finally {
    db.close();
  }
}
