/** Merchants and their sessions: registration, sign-in, API keys and bearer tokens. */
import { newApiKey, newToken, sha256 } from '../security';
import { Table } from './shared';

export interface MerchantRow {
  id: number;
  name: string;
  business_name: string;
  phone: string;
  email: string;
  password_hash: string;
  api_key: string;
  site_url: string | null;
  is_demo: number;
  created_at: string;
}

export interface NewMerchant {
  name: string;
  business_name: string;
  phone: string;
  email: string;
  passwordHash: string;
  siteUrl?: string | null;
  isDemo?: boolean;
}

export class Merchants extends Table {
  /** Throws Duplicate when the email is taken. `email` must already be normalised. */
  create(m: NewMerchant): number {
    const apiKey = newApiKey();
    return this.insertUnique(
      'merchant email',
      `INSERT INTO merchants (name, business_name, phone, email, password_hash, api_key, api_key_hash, site_url, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      m.name,
      m.business_name,
      m.phone,
      m.email,
      m.passwordHash,
      apiKey,
      sha256(apiKey),
      m.siteUrl ?? null,
      m.isDemo ? 1 : 0,
      this.stamp(),
    );
  }

  byEmail(email: string): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE email = ?').get(email) as
      MerchantRow | undefined;
  }

  byId(id: number): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as
      MerchantRow | undefined;
  }

  setPasswordHash(merchantId: number, hash: string): void {
    this.db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?').run(hash, merchantId);
  }

  idByApiKey(apiKey: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM merchants WHERE api_key_hash = ?')
      .get(sha256(apiKey)) as { id: number } | undefined;
    return row?.id;
  }

  /** Issues a new bearer token; only its hash is kept. */
  createSession(merchantId: number, deviceName: string): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO sessions (merchant_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(merchantId, sha256(token), deviceName, this.stamp());
    return token;
  }

  idByToken(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT merchant_id FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { merchant_id: number } | undefined;
    return row?.merchant_id;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }
}
