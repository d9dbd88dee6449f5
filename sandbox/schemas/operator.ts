/** Request schemas of the operator's endpoints (the app and the device host). */
import { ACCOUNT_TYPES, PROVIDERS, type AccountType, type Provider } from '../store';
import { oneOf, paymentProperties, text } from './parts';

export interface PaymentBody {
  provider: Provider;
  transaction_id: string;
  amount: number;
}

export interface DeviceSmsBody extends PaymentBody {
  sender_number?: string;
  received_at?: string | number;
  body?: string;
}

export interface AccountBody {
  provider: Provider;
  account_number: string;
  account_type: AccountType;
  label?: string;
}

export interface PaidBody {
  trx_id: string;
}

export interface RejectBody {
  note: string;
}

export interface AccountSwitchBody {
  is_active: 0 | 1;
}

export const paidSchema = {
  body: { type: 'object', required: ['trx_id'], properties: { trx_id: text(64) } },
} as const;

export const rejectSchema = {
  body: { type: 'object', required: ['note'], properties: { note: text(500) } },
} as const;

export const manualPaymentSchema = {
  body: {
    type: 'object',
    required: ['provider', 'transaction_id', 'amount'],
    properties: paymentProperties,
  },
} as const;

export const deviceSmsSchema = {
  body: {
    ...manualPaymentSchema.body,
    properties: {
      ...paymentProperties,
      sender_number: text(32),
      received_at: { type: ['string', 'number'], maxLength: 64 },
      body: text(2000),
    },
  },
} as const;

export const accountSchema = {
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
} as const;

export const accountSwitchSchema = {
  body: {
    type: 'object',
    required: ['is_active'],
    properties: { is_active: { type: 'integer', enum: [0, 1] } },
  },
} as const;
