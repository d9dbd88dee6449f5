import { VelmorApi } from './api';
import { ApiError } from './failure';
import { JsonDouble, type JsonObject } from './json';
import type { AccountType, MfsProvider } from './providers';
import { textOf, type RecordId } from './readers';

/**
 * The fixed words of the list filters, in the order of the tabs' segments; they go into the
 * query unescaped.
 */
export const WITHDRAW_FILTERS = ['queue', 'paid', 'all'] as const;
export const SMS_FILTERS = ['all', 'unclaimed', 'claimed'] as const;

export type WithdrawFilter = (typeof WITHDRAW_FILTERS)[number];
export type SmsFilter = (typeof SMS_FILTERS)[number];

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
 * form is percent-encoded so that no id can change which endpoint is called ("/", "?", "#" and
 * "%" are escaped), and the texts that URL parsing would resolve away ("", ".", "..") are refused.
 */
export function idSegment(id: RecordId | undefined): string {
  const text = textOf(id, '');
  let segment = '';
  try {
    segment = encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form; such an id is refused like the others below.
  }
  if (segment === '' || segment === '.' || segment === '..') {
    throw new ApiError(`Invalid record id: "${text}"`);
  }
  return segment;
}

function query(filter: string, words: readonly string[]): string {
  if (!words.includes(filter)) throw new ApiError(`Unknown list filter: "${filter}"`);
  return `?status=${filter}`;
}

/**
 * The amount as a double (150 goes out as 150.0): one that is not finite (JSON would write
 * null) is sent as 0.0.
 */
function doubleAmount(amount: number): JsonDouble {
  return new JsonDouble(Number.isFinite(amount) ? amount : 0);
}

/**
 * Every endpoint the app calls, each through the one client. Bodies are written key by key in
 * the order the service documents; the functions are async so that a refused id or filter
 * arrives as a rejected promise like any other failure.
 */
export const Service = {
  login: async (body: AuthBody) => VelmorApi.request('POST', '/auth/login', authBody(body)),
  register: async (body: AuthBody) => VelmorApi.request('POST', '/auth/register', authBody(body)),
  logout: async () => VelmorApi.request('POST', '/auth/logout', {}),
  me: async () => VelmorApi.request('GET', '/me'),
  withdrawals: async (filter: WithdrawFilter) =>
    VelmorApi.request('GET', `/withdrawals${query(filter, WITHDRAW_FILTERS)}`),
  acceptWithdrawal: async (id: RecordId | undefined) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/accept`, {}),
  markWithdrawalPaid: async (id: RecordId | undefined, trxId: string) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/paid`, { trx_id: trxId }),
  rejectWithdrawal: async (id: RecordId | undefined, note: string) =>
    VelmorApi.request('POST', `/withdrawals/${idSegment(id)}/reject`, { note }),
  smsPool: async (filter: SmsFilter) =>
    VelmorApi.request('GET', `/sms-pool${query(filter, SMS_FILTERS)}`),
  addSmsEntry: async (body: ManualSmsBody) =>
    VelmorApi.request('POST', '/sms-pool', {
      provider: body.provider,
      transaction_id: body.transaction_id,
      amount: doubleAmount(body.amount),
    }),
  addAccount: async (body: NewAccountBody) =>
    VelmorApi.request('POST', '/accounts', {
      provider: body.provider,
      account_number: body.account_number,
      account_type: body.account_type,
      label: body.label,
    }),
  setAccountActive: async (id: RecordId | undefined, active: boolean) =>
    VelmorApi.request('PATCH', `/accounts/${idSegment(id)}`, { is_active: active ? 1 : 0 }),
  deleteAccount: async (id: RecordId | undefined) =>
    VelmorApi.request('DELETE', `/accounts/${idSegment(id)}`),
} satisfies Record<string, (...args: never[]) => Promise<JsonObject>>;

function authBody(body: AuthBody): JsonObject {
  return {
    name: body.name,
    business_name: body.business_name,
    phone: body.phone,
    email: body.email,
    password: body.password,
    is_app: true,
    device_name: 'Android Operator',
  };
}

export type ServiceApi = typeof Service;
