/** Data access of the sandbox service: one table (or area) per module, on one database and clock. */
import type { Db } from '../db';
import { Accounts } from './accounts';
import { Merchants } from './merchants';
import { Pool } from './pool';
import { PushTokens } from './pushTokens';
import { revision } from './shared';
import { Figures } from './stats';
import { Withdrawals } from './withdrawals';

export class Store {
  readonly merchants: Merchants;
  readonly accounts: Accounts;
  readonly withdrawals: Withdrawals;
  readonly pool: Pool;
  readonly stats: Figures;
  readonly pushTokens: PushTokens;

  constructor(
    private readonly db: Db,
    now: () => Date,
  ) {
    this.merchants = new Merchants(db, now);
    this.accounts = new Accounts(db, now);
    this.withdrawals = new Withdrawals(db, now);
    this.pool = new Pool(db, now);
    this.stats = new Figures(db, now);
    this.pushTokens = new PushTokens(db, now);
  }

  /** The merchant's change counter; undefined when the merchant is gone. */
  revision(merchantId: number): number | undefined {
    return revision(this.db, merchantId);
  }

  /** Runs several writes as one: all are stored or none. */
  atomically<T>(writes: () => T): T {
    return this.db.transaction(writes).immediate();
  }
}

export type { NewAccount } from './accounts';
export type { MerchantRow, NewMerchant } from './merchants';
export { PUSH_PLATFORMS, type PushPlatform, type PushRegistration } from './pushTokens';
export { POOL_FILTERS, type ClaimResult, type NewPoolEntry, type PoolFilter } from './pool';
export * from './shared';
export {
  TRANSITIONS,
  WITHDRAWAL_FILTERS,
  type NewWithdrawal,
  type TransitionResult,
  type WithdrawalAction,
  type WithdrawalFilter,
} from './withdrawals';
