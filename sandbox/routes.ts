/** The HTTP API under /api: sign-in, the operator's endpoints, the device endpoint and the merchant-site endpoints. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  MSG,
  normaliseEmail,
  oneOf,
  parseId,
  text,
  toPaisa,
  transactionId,
} from './http';
import { decoyPasswordHash, hashPassword, verifyPassword } from './security';
import {
  ACCOUNT_TYPES,
  Duplicate,
  POOL_FILTERS,
  PROVIDERS,
  WITHDRAWAL_FILTERS,
  type AccountType,
  type NewPoolEntry,
  type PoolFilter,
  type PoolRecord,
  type Provider,
  type Store,
  type WithdrawalAction,
  type WithdrawalFilter,
} from './store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The merchant whose token or API key authenticated this request (0 before authentication). */
    merchantId: number;
  }
}

interface AuthBody {
  name?: string;
  business_name?: string;
  phone?: string;
  email: string;
  password: string;
  device_name?: string;
}

interface IdParams {
  id: string;
}

interface StatusQuery {
  status?: string;
}

interface PaymentBody {
  provider: Provider;
  transaction_id: string;
  amount: number;
}

interface DeviceSmsBody extends PaymentBody {
  sender_number?: string;
  received_at?: string | number;
  body?: string;
}

interface AccountBody {
  provider: Provider;
  account_number: string;
  account_type: AccountType;
  label?: string;
}

interface MerchantWithdrawalBody {
  provider: Provider;
  account_number: string;
  account_type?: AccountType;
  amount: number;
  reference?: string;
}

interface ClaimBody {
  transaction_id: string;
  amount: number;
  provider?: Provider;
}

const authSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      name: text(200),
      business_name: text(200),
      phone: text(32),
      email: text(254),
      password: text(1024),
      device_name: text(100),
    },
  },
} as const;

const paymentProperties = {
  provider: oneOf(PROVIDERS),
  transaction_id: text(64),
  amount: { type: 'number' },
} as const;

const ACTION_NAMES: Record<WithdrawalAction, string> = {
  accept: 'Accept',
  paid: 'Paid',
  reject: 'Reject',
};

const bearerPattern = /^Bearer[ \t]+([A-Za-z0-9_\-.~+/]+=*)$/i;

function bearerToken(req: FastifyRequest): string | undefined {
  return bearerPattern.exec(req.headers.authorization ?? '')?.[1];
}

function apiKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['x-api-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return key || undefined;
}

/** Path id check, run before the body is validated so a bad id answers 404 like an unknown one. */
function idCheck(missingMessage: string) {
  return async (req: FastifyRequest<{ Params: IdParams }>) => {
    parseId(req.params.id, missingMessage);
  };
}

function filterOf<F extends string>(
  raw: string | undefined,
  filters: Record<F, unknown>,
  fallback: F,
): F {
  const value = raw ?? fallback;
  if (!Object.hasOwn(filters, value)) {
    throw new HttpError(422, `অজানা status ফিল্টার: ${Object.keys(filters).join(', ')} এর একটি দিন`);
  }
  return value as F;
}

/** The pool entry of a payment, typed by the operator or captured by the device host. */
function paymentEntry(payment: PaymentBody) {
  return {
    provider: payment.provider,
    transaction_id: transactionId(payment.transaction_id),
    amountPaisa: toPaisa(payment.amount),
  };
}

function optionalText(raw: string | undefined): string {
  return (raw ?? '').trim();
}

function receivedAt(raw: string | number | undefined): Date | null {
  if (raw === undefined) return null;
  const at = new Date(typeof raw === 'number' ? raw : Date.parse(raw));
  if (Number.isNaN(at.getTime())) throw new HttpError(422, MSG.badReceivedAt);
  return at;
}

export async function apiRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  function rethrowDuplicate(err: unknown, message: string): never {
    if (err instanceof Duplicate) throw new HttpError(409, message);
    throw err;
  }

  /** Adds a payment to the pool; the merchant's pool takes each TrxID once. */
  function addPayment(merchantId: number, entry: NewPoolEntry): PoolRecord {
    try {
      return store.addPoolEntry(merchantId, entry);
    } catch (err) {
      rethrowDuplicate(err, MSG.duplicateTrxId);
    }
  }

  // Sign-in: no authentication.

  app.post<{ Body: AuthBody }>('/auth/register', { schema: authSchema }, async (req, reply) => {
    const email = normaliseEmail(req.body.email);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, MSG.badEmail);
    if (req.body.password.length < 6) throw new HttpError(422, MSG.shortPassword);
    const passwordHash = await hashPassword(req.body.password);
    let merchantId: number;
    try {
      merchantId = store.createMerchant({
        name: optionalText(req.body.name),
        business_name: optionalText(req.body.business_name),
        phone: optionalText(req.body.phone),
        email,
        passwordHash,
      });
    } catch (err) {
      rethrowDuplicate(err, MSG.emailTaken);
    }
    const token = store.createSession(merchantId, optionalText(req.body.device_name));
    return reply.code(201).send({ token });
  });

  app.post<{ Body: AuthBody }>('/auth/login', { schema: authSchema }, async (req) => {
    const merchant = store.merchantByEmail(normaliseEmail(req.body.email));
    // An unknown email still costs one scrypt, so timing does not tell which emails exist.
    const ok = await verifyPassword(
      req.body.password,
      merchant?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!merchant || !ok) throw new HttpError(401, MSG.wrongLogin);
    return { token: store.createSession(merchant.id, optionalText(req.body.device_name)) };
  });

  // The operator's app (and the device host): bearer token.

  await app.register(async (op) => {
    op.addHook('onRequest', async (req) => {
      const token = bearerToken(req);
      const merchantId = token ? store.merchantIdByToken(token) : undefined;
      if (merchantId === undefined) throw new HttpError(401, MSG.unauthenticated);
      req.merchantId = merchantId;
    });

    op.post('/auth/logout', async (req) => {
      store.revokeToken(bearerToken(req)!);
      return { ok: true };
    });

    op.get('/me', async (req) => {
      const m = store.merchantById(req.merchantId);
      if (!m) throw new HttpError(401, MSG.unauthenticated);
      return {
        merchant: {
          id: m.id,
          name: m.name,
          business_name: m.business_name,
          email: m.email,
          phone: m.phone,
          api_key: m.api_key,
        },
        stats: store.stats(m.id),
        accounts: store.listAccounts(m.id),
      };
    });

    // Withdrawals

    op.get<{ Querystring: StatusQuery }>(
      '/withdrawals',
      { schema: { querystring: { type: 'object', properties: { status: { type: 'string' } } } } },
      async (req) => {
        const filter = filterOf<WithdrawalFilter>(req.query.status, WITHDRAWAL_FILTERS, 'all');
        return { items: store.listWithdrawals(req.merchantId, filter) };
      },
    );

    const transition = (action: WithdrawalAction, textOf: (body: unknown) => string) =>
      async function (req: FastifyRequest<{ Params: IdParams }>) {
        const id = Number(req.params.id);
        const result = store.transitionWithdrawal(req.merchantId, id, action, textOf(req.body));
        if (result.kind === 'missing') throw new HttpError(404, MSG.withdrawalMissing);
        if (result.kind === 'conflict') {
          throw new HttpError(
            409,
            `রিকোয়েস্টটি এখন "${result.status}" অবস্থায়, তাই ${ACTION_NAMES[action]} করা যাবে না`,
          );
        }
        return { ok: true, item: result.record };
      };
    const withdrawalId = idCheck(MSG.withdrawalMissing);

    op.post<{ Params: IdParams }>(
      '/withdrawals/:id/accept',
      { preValidation: withdrawalId },
      transition('accept', () => ''),
    );
    op.post<{ Params: IdParams; Body: { trx_id: string } }>(
      '/withdrawals/:id/paid',
      {
        preValidation: withdrawalId,
        schema: {
          body: { type: 'object', required: ['trx_id'], properties: { trx_id: text(64) } },
        },
      },
      transition('paid', (body) => (body as { trx_id: string }).trx_id.trim()),
    );
    op.post<{ Params: IdParams; Body: { note: string } }>(
      '/withdrawals/:id/reject',
      {
        preValidation: withdrawalId,
        schema: { body: { type: 'object', required: ['note'], properties: { note: text(500) } } },
      },
      transition('reject', (body) => (body as { note: string }).note.trim()),
    );

    // SMS pool

    op.get<{ Querystring: StatusQuery }>(
      '/sms-pool',
      { schema: { querystring: { type: 'object', properties: { status: { type: 'string' } } } } },
      async (req) => {
        const filter = filterOf<PoolFilter>(req.query.status, POOL_FILTERS, 'all');
        return { items: store.listPool(req.merchantId, filter) };
      },
    );

    op.post<{ Body: PaymentBody }>(
      '/sms-pool',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'transaction_id', 'amount'],
            properties: paymentProperties,
          },
        },
      },
      async (req, reply) => {
        const item = addPayment(req.merchantId, { ...paymentEntry(req.body), source: 'manual' });
        return reply.code(201).send({ ok: true, item });
      },
    );

    // What the device host parsed from a captured payment message.
    op.post<{ Body: DeviceSmsBody }>(
      '/device/sms',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'transaction_id', 'amount'],
            properties: {
              ...paymentProperties,
              sender_number: text(32),
              received_at: { type: ['string', 'number'], maxLength: 64 },
              body: text(2000),
            },
          },
        },
      },
      async (req, reply) => {
        const item = addPayment(req.merchantId, {
          ...paymentEntry(req.body),
          source: 'sms',
          sender_number: optionalText(req.body.sender_number),
          receivedAt: receivedAt(req.body.received_at),
          body: req.body.body ?? null,
        });
        return reply.code(201).send({ ok: true, id: item.id });
      },
    );

    // Accounts

    op.post<{ Body: AccountBody }>(
      '/accounts',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'account_number', 'account_type'],
            properties: {
              provider: oneOf(PROVIDERS),
              account_number: text(32),
              account_type: oneOf(ACCOUNT_TYPES),
              label: text(100),
            },
          },
        },
      },
      async (req, reply) => {
        const number = req.body.account_number.trim();
        if (!number) throw new HttpError(422, MSG.needAccountNumber);
        if (!/^\+?[0-9]{6,15}$/.test(number)) throw new HttpError(422, MSG.badAccountNumber);
        try {
          const item = store.createAccount(req.merchantId, {
            provider: req.body.provider,
            account_number: number,
            account_type: req.body.account_type,
            label: optionalText(req.body.label),
          });
          return reply.code(201).send({ ok: true, item });
        } catch (err) {
          rethrowDuplicate(err, MSG.duplicateAccount);
        }
      },
    );

    const accountId = idCheck(MSG.accountMissing);

    op.patch<{ Params: IdParams; Body: { is_active: 0 | 1 } }>(
      '/accounts/:id',
      {
        preValidation: accountId,
        schema: {
          body: {
            type: 'object',
            required: ['is_active'],
            properties: { is_active: { type: 'integer', enum: [0, 1] } },
          },
        },
      },
      async (req) => {
        const item = store.setAccountActive(
          req.merchantId,
          Number(req.params.id),
          req.body.is_active,
        );
        if (!item) throw new HttpError(404, MSG.accountMissing);
        return { ok: true, item };
      },
    );

    op.delete<{ Params: IdParams }>('/accounts/:id', { preValidation: accountId }, async (req) => {
      if (!store.deleteAccount(req.merchantId, Number(req.params.id)))
        throw new HttpError(404, MSG.accountMissing);
      return { ok: true };
    });
  });

  // The merchant's site: X-API-KEY.

  await app.register(async (site) => {
    site.addHook('onRequest', async (req) => {
      const key = apiKey(req);
      const merchantId = key ? store.merchantIdByApiKey(key) : undefined;
      if (merchantId === undefined) throw new HttpError(401, MSG.badApiKey);
      req.merchantId = merchantId;
    });

    site.post<{ Body: MerchantWithdrawalBody }>(
      '/merchant/withdrawals',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'account_number', 'amount'],
            properties: {
              provider: oneOf(PROVIDERS),
              account_number: text(32),
              account_type: oneOf(ACCOUNT_TYPES),
              amount: { type: 'number' },
              reference: text(100),
            },
          },
        },
      },
      async (req, reply) => {
        const number = req.body.account_number.trim();
        if (!/^01[0-9]{9}$/.test(number)) throw new HttpError(422, MSG.badCustomerNumber);
        try {
          const record = store.createWithdrawal(req.merchantId, {
            provider: req.body.provider,
            amountPaisa: toPaisa(req.body.amount),
            account_number: number,
            account_type: req.body.account_type ?? 'Personal',
            reference: optionalText(req.body.reference),
          });
          return reply.code(201).send(record);
        } catch (err) {
          rethrowDuplicate(err, MSG.duplicateReference);
        }
      },
    );

    site.post<{ Body: ClaimBody }>(
      '/merchant/payments/claim',
      {
        schema: {
          body: {
            type: 'object',
            required: ['transaction_id', 'amount'],
            properties: paymentProperties,
          },
        },
      },
      async (req) => {
        const trx = transactionId(req.body.transaction_id);
        const result = store.claimPayment(
          req.merchantId,
          trx,
          toPaisa(req.body.amount),
          req.body.provider,
        );
        switch (result.kind) {
          case 'ok':
            return result.record;
          case 'missing':
            throw new HttpError(404, MSG.paymentMissing);
          case 'claimed':
            throw new HttpError(409, MSG.paymentClaimed);
          case 'ambiguous':
            throw new HttpError(409, MSG.paymentAmbiguous);
        }
      },
    );
  });
}
