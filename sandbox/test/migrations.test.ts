import Database from 'better-sqlite3';
import { migrate, SCHEMA_VERSION } from '../db';
import { Withdrawals } from '../store/withdrawals';

/** A database at the schema version before `version`'s steps, with what `fill` writes. */
function databaseAt(version: number, fill: (db: Database.Database) => void): Database.Database {
  const db = new Database(':memory:');
  migrate(db, version);
  fill(db);
  return db;
}

describe('the step that adds paid times and TrxID keys', () => {
  it('gives requests paid before it their last change as paid time, and their TrxIDs count against a new Paid', () => {
    const db = databaseAt(3, (old) => {
      old.exec(`INSERT INTO merchants (id, email, password_hash, api_key, api_key_hash, created_at)
                VALUES (1, 'a@b.test', 'h', 'k', 'kh', '2026-01-01T00:00:00.000Z')`);
      const row = old.prepare(
        `INSERT INTO withdrawals (id, merchant_id, provider, amount_paisa, account_number, account_type,
                                  status, trx_id, created_at, updated_at)
         VALUES (?, 1, 'bKash', 50000, ?, 'Personal', ?, ?, '2026-01-01T00:00:00.000Z', ?)`,
      );
      row.run(1, '01711111111', 'paid', ' OldTrx-Ä ', '2026-01-02T00:00:00.000Z');
      row.run(2, '01722222222', 'pending', '', '2026-01-01T00:00:00.000Z');
      row.run(3, '01733333333', 'rejected', '', '2026-01-03T00:00:00.000Z');
    });
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const rows = db.prepare('SELECT id, paid_at, trx_key FROM withdrawals ORDER BY id').all();
    expect(rows).toEqual([
      { id: 1, paid_at: '2026-01-02T00:00:00.000Z', trx_key: 'oldtrx-ä' },
      { id: 2, paid_at: null, trx_key: '' },
      { id: 3, paid_at: null, trx_key: '' },
    ]);

    const withdrawals = new Withdrawals(db, () => new Date('2026-02-01T00:00:00.000Z'));
    expect(withdrawals.transition(1, 2, 'paid', 'oldtrx-ä')).toEqual({
      kind: 'trxUsed',
      carrier: { id: 1, account_number: '01711111111', amount: 500 },
    });
    db.close();
  });
});
