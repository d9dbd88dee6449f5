/** Request schemas of the merchant site's endpoints. */
import { ACCOUNT_TYPES, PROVIDERS, type AccountType, type Provider } from '../store';
import { oneOf, paymentProperties, text } from './parts';

export interface MerchantWithdrawalBody {
  provider: Provider;
  account_number: string;
  account_type?: AccountType;
  amount: number;
  reference?: string;
}

export interface ClaimBody {
  transaction_id: string;
  amount: number;
  provider?: Provider;
}

export const merchantWithdrawalSchema = {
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
} as const;

export const claimSchema = {
  body: {
    type: 'object',
    required: ['transaction_id', 'amount'],
    properties: paymentProperties,
  },
} as const;
