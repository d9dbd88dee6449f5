/** The operator's endpoints, used by the app and the device host: bearer token. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { conditional, entityTag } from '../conditional';
import { HttpError } from '../errors';
import { listAnswer } from '../listAnswer';
import {
  filterOf,
  isWalletNumber,
  optionalText,
  receivedAt,
  toPaisa,
  transactionId,
  walletNumber,
} from '../input';
import { MSG, trxIdUsedMessage } from '../messages';
import {
  acceptSchema,
  accountDeleteSchema,
  accountSchema,
  accountSwitchSchema,
  deviceSmsSchema,
  logoutSchema,
  manualPaymentSchema,
  meSchema,
  paidSchema,
  poolListSchema,
  pushTokenDeleteSchema,
  pushTokenSchema,
  rejectSchema,
  withdrawalListSchema,
  type PaymentBody,
} from '../schemas/operator';
import { poolRecord, withdrawalRecord } from '../schemas/records';
import {
  POOL_FILTERS,
  WITHDRAWAL_FILTERS,
  type NewPoolEntry,
  type PoolFilter,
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

export const operatorRoutes: FastifyPluginAsyncTypebox<AreaOptions> = async (
  op,
  { store, paging },
) => {
  authenticate(op, bearerToken, (token) => store.merchants.idByToken(token), MSG.unauthenticated);

  /** Adds a payment to the pool; the merchant's pool takes each TrxID once. */
  const addPayment = (merchantId: number, entry: NewPoolEntry) =>
    orConflict(MSG.duplicateTrxId, () => store.pool.add(merchantId, entry));

  op.post('/auth/logout', { schema: logoutSchema }, async (req) => {
    store.merchants.revokeToken(bearerToken(req)!);
    return { ok: true };
  });

  /** The tag of one of the merchant's answers; a merchant that is gone is unauthenticated. */
  const tagOf = (merchantId: number, view: string): string => {
    const revision = store.revision(merchantId);
    if (revision === undefined) throw new HttpError(401, MSG.unauthenticated);
    return entityTag(merchantId, revision, view);
  };

  // The deposit figures count "today", the last 7 days and this month: the day is part of the tag.
  op.get('/me', { schema: meSchema }, async (req, reply) =>
    conditional(req, reply, tagOf(req.merchantId, `me.${store.stats.day()}`), () => {
      const m = store.merchants.byId(req.merchantId);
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
        stats: store.stats.of(m.id),
        accounts: store.accounts.list(m.id),
      };
    }),
  );

  // Withdrawals

  op.get('/withdrawals', { schema: withdrawalListSchema }, async (req, reply) => {
    const filter = filterOf<WithdrawalFilter>(req.query.status, WITHDRAWAL_FILTERS, 'all');
    return conditional(req, reply, tagOf(req.merchantId, `withdrawals.${filter}`), () =>
      listAnswer(
        reply,
        store.withdrawals.pages(req.merchantId, filter, paging.rowsPerPage),
        withdrawalRecord,
        paging,
      ),
    );
  });

  /** One operator step on a request, with the text it records (TrxID or reason). */
  const transition = (merchantId: number, rawId: string, action: WithdrawalAction, text = '') => {
    const result = store.withdrawals.transition(merchantId, Number(rawId), action, text);
    if (result.kind === 'missing') throw new HttpError(404, MSG.withdrawalMissing);
    if (result.kind === 'conflict') {
      throw new HttpError(
        409,
        `রিকোয়েস্টটি এখন "${result.status}" অবস্থায়, তাই ${ACTION_NAMES[action]} করা যাবে না`,
      );
    }
    if (result.kind === 'trxUsed') {
      const { account_number, amount } = result.carrier;
      throw new HttpError(409, trxIdUsedMessage(account_number, amount));
    }
    return { ok: true, item: result.record };
  };
  const withdrawalId = idCheck(MSG.withdrawalMissing);

  op.post(
    '/withdrawals/:id/accept',
    { preValidation: withdrawalId, schema: acceptSchema },
    async (req) => transition(req.merchantId, req.params.id, 'accept'),
  );
  op.post(
    '/withdrawals/:id/paid',
    { preValidation: withdrawalId, schema: paidSchema },
    async (req) => transition(req.merchantId, req.params.id, 'paid', req.body.trx_id.trim()),
  );
  op.post(
    '/withdrawals/:id/reject',
    { preValidation: withdrawalId, schema: rejectSchema },
    async (req) => transition(req.merchantId, req.params.id, 'reject', req.body.note.trim()),
  );

  // SMS pool

  op.get('/sms-pool', { schema: poolListSchema }, async (req, reply) => {
    const filter = filterOf<PoolFilter>(req.query.status, POOL_FILTERS, 'all');
    return conditional(req, reply, tagOf(req.merchantId, `sms-pool.${filter}`), () =>
      listAnswer(
        reply,
        store.pool.pages(req.merchantId, filter, paging.rowsPerPage),
        poolRecord,
        paging,
      ),
    );
  });

  op.post('/sms-pool', { schema: manualPaymentSchema }, async (req, reply) => {
    const item = addPayment(req.merchantId, { ...paymentEntry(req.body), source: 'manual' });
    return reply.code(201).send({ ok: true, item });
  });

  // What the device host parsed from a captured payment message. Every value is checked before
  // anything is stored: a bad one answers 422 and the pool is left as it was.
  op.post('/device/sms', { schema: deviceSmsSchema }, async (req, reply) => {
    const item = addPayment(req.merchantId, {
      ...paymentEntry(req.body),
      source: 'sms',
      sender_number: optionalText(req.body.sender_number),
      receivedAt: receivedAt(req.body.received_at),
      receivingNumber: walletNumber(req.body.receiving_number, MSG.badReceivingNumber),
      isTest: req.body.is_test === true,
      body: req.body.body ?? null,
    });
    return reply.code(201).send({ ok: true, id: item.id });
  });

  // The device host registers where a push of a new withdrawal request would reach it; the
  // token is bound to this session, so a logout (which ends the session) drops it too.
  op.put('/device/push-token', { schema: pushTokenSchema }, async (req) => {
    const registered = store.pushTokens.register(bearerToken(req)!, {
      device_id: req.body.device_id,
      platform: req.body.platform ?? 'fcm',
      token: req.body.token,
    });
    if (!registered) throw new HttpError(401, MSG.unauthenticated);
    return { ok: true };
  });

  op.delete('/device/push-token', { schema: pushTokenDeleteSchema }, async (req) => {
    store.pushTokens.unregister(bearerToken(req)!);
    return { ok: true };
  });

  // Accounts

  op.post('/accounts', { schema: accountSchema }, async (req, reply) => {
    const number = req.body.account_number.trim();
    if (!number) throw new HttpError(422, MSG.needAccountNumber);
    if (!isWalletNumber(number)) throw new HttpError(422, MSG.badAccountNumber);
    const item = orConflict(MSG.duplicateAccount, () =>
      store.accounts.create(req.merchantId, {
        provider: req.body.provider,
        account_number: number,
        account_type: req.body.account_type,
        label: optionalText(req.body.label),
      }),
    );
    return reply.code(201).send({ ok: true, item });
  });

  const accountId = idCheck(MSG.accountMissing);

  op.patch(
    '/accounts/:id',
    { preValidation: accountId, schema: accountSwitchSchema },
    async (req) => {
      const id = Number(req.params.id);
      const item = store.accounts.setActive(req.merchantId, id, req.body.is_active);
      if (!item) throw new HttpError(404, MSG.accountMissing);
      return { ok: true, item };
    },
  );

  op.delete(
    '/accounts/:id',
    { preValidation: accountId, schema: accountDeleteSchema },
    async (req) => {
      if (!store.accounts.remove(req.merchantId, Number(req.params.id)))
        throw new HttpError(404, MSG.accountMissing);
      return { ok: true };
    },
  );
};
