/** Webhooks to the merchant's site, recorded only: this service never sends them. */
import type { Db } from '../db';

export function recordWebhook(
  db: Db,
  merchantId: number,
  event: string,
  data: object,
  at: string,
): void {
  const site = db.prepare('SELECT site_url FROM merchants WHERE id = ?').get(merchantId) as
    { site_url: string | null } | undefined;
  db.prepare(
    'INSERT INTO outbox (merchant_id, event, target, payload, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    merchantId,
    event,
    site?.site_url ?? null,
    JSON.stringify({ event, ...data, occurred_at: at }),
    at,
  );
}
