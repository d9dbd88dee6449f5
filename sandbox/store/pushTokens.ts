/**
 * The devices' push tokens, where the service would send a high-priority message for each new
 * withdrawal request (this stand-in stores them and never sends). One row per sign-in: the
 * device's latest token, replaced at each registration, removed with the session at logout.
 */
import { sha256 } from '../security';
import { Table } from './shared';

export const PUSH_PLATFORMS = ['fcm'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

export interface PushRegistration {
  device_id: string;
  platform: PushPlatform;
  token: string;
}

export class PushTokens extends Table {
  /**
   * Stores `registration` as the push token of the session that `bearer` authenticates and of
   * its device. Whatever it replaces goes: an older token of this session, of the same device
   * under this merchant (an earlier sign-in that never logged out), and the same push token
   * under any other registration (the phone has moved to another sign-in). False when the
   * session is gone.
   */
  register(bearer: string, registration: PushRegistration): boolean {
    return this.db
      .transaction(() => {
        const session = this.session(bearer);
        if (session === undefined) return false;
        this.db
          .prepare(
            'DELETE FROM push_tokens WHERE session_id = ? OR token = ? OR (merchant_id = ? AND device_id = ?)',
          )
          .run(session.id, registration.token, session.merchant_id, registration.device_id);
        this.db
          .prepare(
            `INSERT INTO push_tokens (merchant_id, session_id, device_id, platform, token, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.merchant_id,
            session.id,
            registration.device_id,
            registration.platform,
            registration.token,
            this.stamp(),
          );
        return true;
      })
      .immediate();
  }

  /** Drops the push token of the session that `bearer` authenticates; none is no failure. */
  unregister(bearer: string): void {
    this.db
      .prepare(
        'DELETE FROM push_tokens WHERE session_id = (SELECT id FROM sessions WHERE token_hash = ?)',
      )
      .run(sha256(bearer));
  }

  private session(bearer: string): { id: number; merchant_id: number } | undefined {
    return this.db
      .prepare('SELECT id, merchant_id FROM sessions WHERE token_hash = ?')
      .get(sha256(bearer)) as { id: number; merchant_id: number } | undefined;
  }
}
