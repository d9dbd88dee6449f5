/** The dashboard's figures: deposits by Dhaka calendar period and the withdrawals waiting. */
import type { Stats } from '../schemas/records';
import { dhakaDate, dhakaPeriods, type Period } from '../time';
import { taka, Table } from './shared';

export class Figures extends Table {
  /** The Dhaka calendar day of the store's clock, on which the periods of `of` depend. */
  day(): string {
    return dhakaDate(this.now());
  }

  /**
   * Deposits are claimed pool entries, counted by claim time in Asia/Dhaka; a test capture is
   * never money received (and is never claimed in the first place).
   * Pending withdrawals are those waiting for the operator: pending and processing.
   */
  of(merchantId: number): Stats {
    const periods = dhakaPeriods(this.now());
    const deposits = this.db.prepare(
      `SELECT COALESCE(SUM(amount_paisa), 0) AS total, COUNT(*) AS count FROM sms_pool
       WHERE merchant_id = ? AND status = 'claimed' AND is_test = 0
         AND COALESCE(claimed_at, created_at) >= ? AND COALESCE(claimed_at, created_at) < ?`,
    );
    const sum = (p: Period) => {
      const row = deposits.get(merchantId, p.start.toISOString(), p.end.toISOString()) as {
        total: number;
        count: number;
      };
      return { total: taka(row.total), count: row.count };
    };
    const today = sum(periods.today);
    const week = sum(periods.week);
    const month = sum(periods.month);
    const pending = this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_paisa), 0) AS total, COUNT(*) AS count FROM withdrawals
         WHERE merchant_id = ? AND status IN ('pending', 'processing')`,
      )
      .get(merchantId) as { total: number; count: number };
    return {
      deposits: {
        today_total: today.total,
        today_count: today.count,
        week_total: week.total,
        week_count: week.count,
        month_total: month.total,
        month_count: month.count,
      },
      withdrawals: { pending_total: taka(pending.total), pending_count: pending.count },
    };
  }
}
