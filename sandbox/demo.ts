/** Demo data: a seeded merchant and a generator that plays the merchant's customers while the sandbox runs. */
import { randomInt } from 'node:crypto';
import type { IntervalTimers } from './config';
import { normaliseEmail } from './input';
import { hashPassword, verifyPassword } from './security';
import { PROVIDERS, unlessDuplicate, type NewPoolEntry, type Provider, type Store } from './store';

export const DEMO_BUSINESS_NAME = 'Velmor Demo Shop';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pick = <T>(items: readonly T[]): T => items[randomInt(items.length)];

function digits(n: number): string {
  return Array.from({ length: n }, () => String(randomInt(10))).join('');
}

/** A Bangladeshi mobile number: 01, an operator digit 3-9, eight digits. */
export function randomWalletNumber(): string {
  return `01${randomInt(3, 10)}${digits(8)}`;
}

export function randomTrxId(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  return Array.from({ length: 10 }, () => pick([...alphabet])).join('');
}

/** 250 to 15,000 taka in steps of 50, as paisa. */
function randomAmountPaisa(): number {
  return randomInt(5, 301) * 50 * 100;
}

/**
 * Creates the demo merchant with its accounts, withdrawals and pool entries, once.
 * When it exists already only its password is brought in line with the setting.
 * Answers the merchant id, or undefined when the email belongs to a merchant that is not the demo's.
 */
export async function seedDemo(
  store: Store,
  account: { email: string; password: string },
  now: () => Date,
): Promise<number | undefined> {
  const email = normaliseEmail(account.email);
  const existing = store.merchants.byEmail(email);
  if (existing) {
    if (!existing.is_demo) {
      console.warn(
        `sandbox: ${email} is a registered merchant, not the demo one; the demo is not started`,
      );
      return undefined;
    }
    if (!(await verifyPassword(account.password, existing.password_hash))) {
      store.merchants.setPasswordHash(existing.id, await hashPassword(account.password));
    }
    return existing.id;
  }

  const merchantId = store.merchants.create({
    name: 'Rahim Uddin',
    business_name: DEMO_BUSINESS_NAME,
    phone: '01700000000',
    email,
    passwordHash: await hashPassword(account.password),
    // Recorded as the webhook target in the outbox; nothing is ever sent there.
    siteUrl: 'https://shop.velmor.test/webhooks/velmor',
    isDemo: true,
  });
  const t = now().getTime();
  const ago = (ms: number) => new Date(t - ms);

  store.accounts.create(merchantId, {
    provider: 'bKash',
    account_number: '01711223344',
    account_type: 'Personal',
    label: 'Main bKash',
    is_active: 1,
  });
  store.accounts.create(merchantId, {
    provider: 'Nagad',
    account_number: '01811223344',
    account_type: 'Agent',
    label: 'Nagad Agent',
    is_active: 0,
  });

  const withdrawals = [
    { status: 'rejected', provider: 'Rocket', taka: 700, age: 2 * DAY, note: 'নম্বর ভুল' },
    { status: 'paid', provider: 'Nagad', taka: 3500, age: 3 * DAY, trx: true },
    { status: 'paid', provider: 'bKash', taka: 1200, age: 1 * DAY, trx: true },
    { status: 'processing', provider: 'bKash', taka: 2500, age: 40 * MINUTE },
    { status: 'pending', provider: 'Nagad', taka: 800, age: 20 * MINUTE },
    { status: 'pending', provider: 'bKash', taka: 1500, age: 5 * MINUTE },
  ] as const;
  for (const [i, w] of withdrawals.entries()) {
    store.withdrawals.create(merchantId, {
      provider: w.provider,
      amountPaisa: w.taka * 100,
      account_number: randomWalletNumber(),
      account_type: 'Personal',
      reference: `ORD-${1001 + i}`,
      status: w.status,
      trx_id: 'trx' in w ? randomTrxId() : '',
      note: 'note' in w ? w.note : '',
      createdAt: ago(w.age),
      // Paid a quarter of an hour after the customer asked.
      paidAt: w.status === 'paid' ? ago(w.age - 15 * MINUTE) : undefined,
    });
  }

  const pool: {
    provider: Provider;
    taka: number;
    age: number;
    claimedAfter?: number;
    source?: 'manual';
  }[] = [
    { provider: 'bKash', taka: 5000, age: 20 * DAY, claimedAfter: 10 * MINUTE },
    { provider: 'Nagad', taka: 1250, age: 4 * DAY, claimedAfter: 5 * MINUTE },
    { provider: 'bKash', taka: 990, age: 2 * DAY, claimedAfter: 3 * MINUTE },
    { provider: 'bKash', taka: 1500, age: 40 * MINUTE, claimedAfter: 2 * MINUTE },
    { provider: 'Rocket', taka: 650, age: 25 * MINUTE, claimedAfter: 1 * MINUTE },
    { provider: 'Nagad', taka: 2000, age: 15 * MINUTE, source: 'manual' },
    { provider: 'bKash', taka: 300, age: 8 * MINUTE },
  ];
  for (const p of pool) {
    const createdAt = ago(p.age);
    store.pool.add(merchantId, {
      provider: p.provider,
      transaction_id: randomTrxId(),
      amountPaisa: p.taka * 100,
      source: p.source ?? 'sms',
      sender_number: p.source ? '' : randomWalletNumber(),
      createdAt,
      receivedAt: p.source ? null : createdAt,
      claimedAt:
        p.claimedAfter === undefined ? null : new Date(createdAt.getTime() + p.claimedAfter),
    });
  }
  return merchantId;
}

/** One step of the generator: a new withdrawal request, now and then a captured payment and a claim. */
export function demoTick(store: Store, merchantId: number): void {
  unlessDuplicate(() =>
    store.withdrawals.create(merchantId, {
      provider: pick(PROVIDERS),
      amountPaisa: randomAmountPaisa(),
      account_number: randomWalletNumber(),
      account_type: 'Personal',
      reference: `ORD-${digits(8)}`,
    }),
  );
  if (randomInt(10) < 4) {
    const entry: NewPoolEntry = {
      provider: pick(PROVIDERS),
      transaction_id: randomTrxId(),
      amountPaisa: randomAmountPaisa(),
      source: 'sms',
      sender_number: randomWalletNumber(),
    };
    unlessDuplicate(() => store.pool.add(merchantId, entry));
  }
  if (randomInt(10) < 3) {
    const open = store.pool.oldestUnclaimed(merchantId);
    if (open)
      store.pool.claim(
        merchantId,
        open.transaction_id,
        Math.round(open.amount * 100),
        open.provider as Provider,
      );
  }
}

/** Runs demoTick every intervalMs on `timers` (see UNREF_INTERVALS); answers the stop function. */
export function startDemoGenerator(
  store: Store,
  merchantId: number,
  intervalMs: number,
  timers: IntervalTimers,
): () => void {
  const timer = timers.setInterval(() => {
    try {
      demoTick(store, merchantId);
    } catch (err) {
      console.error(
        'sandbox: demo generator step failed:',
        err instanceof Error ? err.message : err,
      );
    }
  }, intervalMs);
  return () => timers.clearInterval(timer);
}
