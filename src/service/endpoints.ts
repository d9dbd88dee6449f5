import { ApiError, VelmorApi } from './api';
import type { JsonObject, JsonValue } from './json';
import type { AccountType, MfsProvider } from './providers';
import { textOf } from './readers';

export type WithdrawFilter = 'queue' | 'paid' | 'all';
export type SmsFilter = 'all' | 'unclaimed' | 'claimed';

/** The seven keys of a sign-in or registration, in the order they are sent. */
export type AuthBody = {
  name: string;
  business_name: string;
  phone: string;
  email: string;
  password: string;
  is_app: true;
  device_name: 'Android Operator';
};

export type NewAccountBody = {
  provider: MfsProvider | string;
  account_number: string;
  account_type: AccountType | string;
  label: string;
};

export type ManualSmsBody = {
  provider: MfsProvider | string;
  transaction_id: string;
  amount: number;
};

/**
 * A record id as one path segment. Ids come from the service and are outside input: the text
 * form is percent-encoded so that no id can change which endpoint is called, and the segments
 * that URL parsing would resolve away ("", ".", "..") are refused.
 */
export function idSegment(id: JsonValue | undefined): string {
  const text = textOf(id, '');
  if (text === '' || text === '.' || text === '..' || /^(%2e|\.){1,2}$/i.test(text)) {
    throw new ApiError(`Invalid record id: "${text}"`);
  }
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

/** Every endpoint the app calls, each through the one client. */
export const Service = {
  login: (body: AuthBody) => VelmorApi.request('POST', '/auth/login', body),
  register: (body: AuthBody) => VelmorApi.request('POST', '/auth/register', body),
  logout: () => VelmorApi.request('POST', '/auth/logout', {}),
  me: () => VelmorApi.request('GET', '/me'),
  withdrawals: (filter: WithdrawFilter | string) =>
    VelmorApi.request('GET', `/withdrawals?status=${filter}`),
  acceptWithdrawal: (id: JsonValue | undefined) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/accept`, {}),
  markWithdrawalPaid: (id: JsonValue | undefined, trxId: string) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/paid`, { trx_id: trxId }),
  rejectWithdrawal: (id: JsonValue | undefined, note: string) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/reject`, { note }),
  smsPool: (filter: SmsFilter | string) => VelmorApi.request('GET', `/sms-pool?status=${filter}`),
  addSmsEntry: (body: ManualSmsBody) =>
    VelmorApi.request('POST', '/sms-pool', {
      provider: body.provider,
      transaction_id: body.transaction_id,
      amount: body.amount,
    }),
  addAccount: (body: NewAccountBody) =>
    VelmorApi.request('POST', '/accounts', {
      provider: body.provider,
      account_number: body.account_number,
      account_type: body.account_type,
      label: body.label,
    }),
  setAccountActive: (id: JsonValue | undefined, active: boolean) =>
    VelmorApi.request('PATCH', `/accounts/${idSegment(id)}`, { is_active: active ? 1 : 0 }),
  deleteAccount: (id: JsonValue | undefined) =>
    VelmorApi.request('DELETE', `/accounts/${idSegment(id)}`),
} satisfies Record<string, (...args: never[]) => Promise<JsonObject>>;

export type ServiceApi = typeof Service;
