/** The merchant site's integration: X-API-KEY. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { optionalText, toPaisa, transactionId } from '../input';
import { MSG } from '../messages';
import { claimSchema, merchantWithdrawalSchema } from '../schemas/site';
import { authenticate, orConflict, type AreaOptions } from './shared';

function apiKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['x-api-key'];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return key || undefined;
}

export const siteRoutes: FastifyPluginAsyncTypebox<AreaOptions> = async (site, { store }) => {
  authenticate(site, apiKey, (key) => store.merchants.idByApiKey(key), MSG.badApiKey);

  site.post('/merchant/withdrawals', { schema: merchantWithdrawalSchema }, async (req, reply) => {
    const number = req.body.account_number.trim();
    if (!/^01[0-9]{9}$/.test(number)) throw new HttpError(422, MSG.badCustomerNumber);
    const record = orConflict(MSG.duplicateReference, () =>
      store.withdrawals.create(req.merchantId, {
        provider: req.body.provider,
        amountPaisa: toPaisa(req.body.amount),
        account_number: number,
        account_type: req.body.account_type ?? 'Personal',
        reference: optionalText(req.body.reference),
      }),
    );
    return reply.code(201).send(record);
  });

  site.post('/merchant/payments/claim', { schema: claimSchema }, async (req) => {
    const trx = transactionId(req.body.transaction_id);
    const result = store.pool.claim(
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
  });
};
