// Whose payments an entry holds: the merchant of the sign-in it was captured under, which the
// service tells once per sign-in (GET /me); an entry goes only under a sign-in of that merchant.
import { isJsonObject, type JsonValue } from '../../../service/json';
import { textOf } from '../../../service/readers';
import type { Binding, OutboxEntry } from './store';

/** The stored sign-in as the outbox sees it; `id` tells one sign-in from the next. */
export interface OutboxSession {
  id: string;
  token: string;
  baseUrl: string;
}

/** The merchant a profile names: its `id`, else its email; null when it names neither. */
export function merchantOfProfile(profile: JsonValue): string | null {
  const merchant = isJsonObject(profile) ? profile.merchant : null;
  if (!isJsonObject(merchant)) return null;
  const id = merchant.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
    return `id:${textOf(id, '')}`;
  const email = merchant.email;
  if (typeof email === 'string' && email.trim() !== '')
    return `email:${email.trim().toLowerCase()}`;
  return null;
}

/**
 * The merchant of each sign-in that this page has learned: the stored binding of the current
 * sign-in, and what the service told for earlier ones, also when storage refused to keep it.
 */
export class MerchantBook {
  private readonly learned = new Map<string, string>();

  learn(session: string, merchant: string): void {
    this.learned.set(session, merchant);
  }

  merchantOf(session: string, binding: Binding | null): string | null {
    if (binding?.session === session) return binding.merchant;
    return this.learned.get(session) ?? null;
  }

  /** The entry with its merchant filled in where the sign-in's merchant is known. */
  stamp(entry: OutboxEntry, binding: Binding | null): OutboxEntry {
    if (entry.merchant !== null) return entry;
    const merchant = this.merchantOf(entry.session, binding);
    return merchant === null ? entry : { ...entry, merchant };
  }

  /** Whether an entry may go under this sign-in: its own, or a later one of its merchant. */
  belongs(entry: OutboxEntry, session: OutboxSession, binding: Binding | null): boolean {
    if (entry.session === session.id) return true;
    const merchant = this.merchantOf(session.id, binding);
    return merchant !== null && this.stamp(entry, binding).merchant === merchant;
  }
}
