/** The operator's own MFS wallet accounts. */
import type { AccountRecord } from '../schemas/records';
import { Table, type AccountType, type Provider, type RecordTable } from './shared';

export interface NewAccount {
  provider: Provider;
  account_number: string;
  account_type: AccountType;
  label: string;
  is_active?: 0 | 1;
}

const ACCOUNTS: RecordTable = {
  name: 'accounts',
  columns: 'id, provider, account_number, account_type, label, is_active, created_at',
};

export class Accounts extends Table {
  list(merchantId: number): AccountRecord[] {
    return this.db
      .prepare(`SELECT ${ACCOUNTS.columns} FROM accounts WHERE merchant_id = ? ORDER BY id`)
      .all(merchantId) as AccountRecord[];
  }

  private byId(merchantId: number, id: number): AccountRecord | undefined {
    return this.recordById<AccountRecord>(ACCOUNTS, merchantId, id);
  }

  /** Throws Duplicate when the merchant already has this provider and number. */
  create(merchantId: number, a: NewAccount): AccountRecord {
    const id = this.insertUnique(
      'account',
      `INSERT INTO accounts (merchant_id, provider, account_number, account_type, label, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      a.provider,
      a.account_number,
      a.account_type,
      a.label,
      a.is_active ?? 1,
      this.stamp(),
    );
    return this.byId(merchantId, id)!;
  }

  setActive(merchantId: number, id: number, isActive: 0 | 1): AccountRecord | undefined {
    const res = this.db
      .prepare('UPDATE accounts SET is_active = ? WHERE id = ? AND merchant_id = ?')
      .run(isActive, id, merchantId);
    return res.changes === 0 ? undefined : this.byId(merchantId, id);
  }

  remove(merchantId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM accounts WHERE id = ? AND merchant_id = ?').run(id, merchantId)
        .changes > 0
    );
  }
}
