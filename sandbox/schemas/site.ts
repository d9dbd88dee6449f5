/** Schemas of the merchant site's endpoints. */
import { Type } from 'typebox';
import { ACCOUNT_TYPES, PROVIDERS } from '../store/shared';
import { oneOf, paymentProperties, text } from './parts';
import { poolRecord, withdrawalRecord } from './records';

const merchantWithdrawalBody = Type.Object({
  provider: oneOf(PROVIDERS),
  account_number: text(32),
  account_type: Type.Optional(oneOf(ACCOUNT_TYPES)),
  amount: Type.Number(),
  reference: Type.Optional(text(100)),
});

const claimBody = Type.Object({
  ...paymentProperties,
  provider: Type.Optional(paymentProperties.provider),
});

export const merchantWithdrawalSchema = {
  body: merchantWithdrawalBody,
  response: { 201: withdrawalRecord },
};
export const claimSchema = { body: claimBody, response: { 200: poolRecord } };
