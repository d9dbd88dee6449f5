/** The operator's endpoints, used by the app and the device host: bearer token. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { conditional, entityTag } from '../conditional';
import { HttpError } from '../errors';
import { filterOf, optionalText, receivedAt, toPaisa, transactionId } from '../input';
import { MSG } from '../messages';
import {
  accountSchema,
  accountSwitchSchema,
  deviceSmsSchema,
  manualPaymentSchema,
  paidSchema,
  rejectSchema,
  type AccountBody,
  type AccountSwitchBody,
  type DeviceSmsBody,
  type PaidBody,
  type PaymentBody,
  type RejectBody,
} from '../schemas/operator';
import { statusQuerySchema, type IdParams, type StatusQuery } from '../schemas/parts';
import {
  POOL_FILTERS,
  WITHDRAWAL_FILTERS,
  type NewPoolEntry,
  type PoolFilter,
  type PoolRecord,
  type WithdrawalAction,
  type WithdrawalFilter,
} from '../store';
import { authenticate, idCheck, orConflict, type AreaOptions } from './shared';

const ACTION_NAMES: Record<WithdrawalAction, string> = {
  accept: 'Accept',
  paid: 'Paid',
  reject: 'Reject',
};

const bearerPattern = /^Bearer[ \t]+([A-Za-z0-9_\-.~+/]+=*)$/i;

function bearerToken(req: FastifyRequest): string | undefined {
  return bearerPattern.exec(req.headers.authorization ?? '')?.[1];
}

/** The pool entry of a payment, typed by the operator or captured by the device host. */
function paymentEntry(payment: PaymentBody) {
  return {
    provider: payment.provider,
    transaction_id: transactionId(payment.transaction_id),
    amountPaisa: toPaisa(payment.amount),
  };
}

export async function operatorRoutes(op: FastifyInstance, { store }: AreaOptions): Promise<void> {
  authenticate(op, bearerToken, (token) => store.merchantIdByToken(token), MSG.unauthenticated);

  /** Adds a payment to the pool; the merchant's pool takes each TrxID once. */
  const addPayment = (merchantId: number, entry: NewPoolEntry): PoolRecord =>
    orConflict(MSG.duplicateTrxId, () => store.addPoolEntry(merchantId, entry));

  op.post('/auth/logout', async (req) => {
    store.revokeToken(bearerToken(req)!);
    return { ok: true };
  });

  /** The tag of one of the merchant's answers; a merchant that is gone is unauthenticated. */
  const tagOf = (merchantId: number, view: string): string => {
    const revision = store.revision(merchantId);
    if (revision === undefined) throw new HttpError(401, MSG.unauthenticated);
    return entityTag(merchantId, revision, view);
  };

  // The deposit figures count "today", the last 7 days and this month: the day is part of the tag.
  op.get('/me', async (req, reply) =>
    conditional(req, reply, tagOf(req.merchantId, `me.${store.statsDay()}`), () => {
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
    }),
  );

  // Withdrawals

  op.get<{ Querystring: StatusQuery }>(
    '/withdrawals',
    { schema: statusQuerySchema },
    async (req, reply) => {
      const filter = filterOf<WithdrawalFilter>(req.query.status, WITHDRAWAL_FILTERS, 'all');
      return conditional(req, reply, tagOf(req.merchantId, `withdrawals.${filter}`), () => ({
        items: store.listWithdrawals(req.merchantId, filter),
      }));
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
  op.post<{ Params: IdParams; Body: PaidBody }>(
    '/withdrawals/:id/paid',
    { preValidation: withdrawalId, schema: paidSchema },
    transition('paid', (body) => (body as PaidBody).trx_id.trim()),
  );
  op.post<{ Params: IdParams; Body: RejectBody }>(
    '/withdrawals/:id/reject',
    { preValidation: withdrawalId, schema: rejectSchema },
    transition('reject', (body) => (body as RejectBody).note.trim()),
  );

  // SMS pool

  op.get<{ Querystring: StatusQuery }>(
    '/sms-pool',
    { schema: statusQuerySchema },
    async (req, reply) => {
      const filter = filterOf<PoolFilter>(req.query.status, POOL_FILTERS, 'all');
      return conditional(req, reply, tagOf(req.merchantId, `sms-pool.${filter}`), () => ({
        items: store.listPool(req.merchantId, filter),
      }));
    },
  );

  op.post<{ Body: PaymentBody }>(
    '/sms-pool',
    { schema: manualPaymentSchema },
    async (req, reply) => {
      const item = addPayment(req.merchantId, { ...paymentEntry(req.body), source: 'manual' });
      return reply.code(201).send({ ok: true, item });
    },
  );

  // What the device host parsed from a captured payment message.
  op.post<{ Body: DeviceSmsBody }>(
    '/device/sms',
    { schema: deviceSmsSchema },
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

  op.post<{ Body: AccountBody }>('/accounts', { schema: accountSchema }, async (req, reply) => {
    const number = req.body.account_number.trim();
    if (!number) throw new HttpError(422, MSG.needAccountNumber);
    if (!/^\+?[0-9]{6,15}$/.test(number)) throw new HttpError(422, MSG.badAccountNumber);
    const item = orConflict(MSG.duplicateAccount, () =>
      store.createAccount(req.merchantId, {
        provider: req.body.provider,
        account_number: number,
        account_type: req.body.account_type,
        label: optionalText(req.body.label),
      }),
    );
    return reply.code(201).send({ ok: true, item });
  });

  const accountId = idCheck(MSG.accountMissing);

  op.patch<{ Params: IdParams; Body: AccountSwitchBody }>(
    '/accounts/:id',
    { preValidation: accountId, schema: accountSwitchSchema },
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
}
