/** Schemas of the operator's endpoints (the app and the device host). */
import { Type, type Static } from 'typebox';
import { PUSH_PLATFORMS } from '../store/pushTokens';
import { ACCOUNT_TYPES, PROVIDERS } from '../store/shared';
import { idParams, ok, okItem, statusQuery, oneOf, paymentProperties, text } from './parts';
import { accountRecord, listOf, poolRecord, profile, withdrawalRecord } from './records';

export const paymentBody = Type.Object(paymentProperties);
export type PaymentBody = Static<typeof paymentBody>;

export const deviceSmsBody = Type.Object({
  ...paymentProperties,
  sender_number: Type.Optional(text(32)),
  received_at: Type.Optional(Type.Union([text(64), Type.Number()])),
  body: Type.Optional(text(2000)),
  /** The operator's wallet number that received the message, when the device knows it. */
  receiving_number: Type.Optional(text(32)),
  /** The device's own test capture: stored, never claimed or counted. Absent: a real payment. */
  is_test: Type.Optional(Type.Boolean()),
});

export const accountBody = Type.Object({
  provider: oneOf(PROVIDERS),
  account_number: text(32),
  account_type: oneOf(ACCOUNT_TYPES),
  label: Type.Optional(text(100)),
});

export const paidBody = Type.Object({ trx_id: text(64) });
export const rejectBody = Type.Object({ note: text(500) });
export const accountSwitchBody = Type.Object({
  is_active: Type.Enum([0, 1], { type: 'integer' }),
});

export const logoutSchema = { response: { 200: ok } };
export const meSchema = { response: { 200: profile } };
export const withdrawalListSchema = {
  querystring: statusQuery,
  response: { 200: listOf(withdrawalRecord) },
};
const withdrawalStep = { params: idParams, response: { 200: okItem(withdrawalRecord) } };
export const acceptSchema = withdrawalStep;
export const paidSchema = { ...withdrawalStep, body: paidBody };
export const rejectSchema = { ...withdrawalStep, body: rejectBody };
export const poolListSchema = { querystring: statusQuery, response: { 200: listOf(poolRecord) } };
export const manualPaymentSchema = { body: paymentBody, response: { 201: okItem(poolRecord) } };
export const deviceSmsSchema = {
  body: deviceSmsBody,
  response: { 201: Type.Object({ ok: Type.Boolean(), id: Type.Integer() }) },
};
export const accountSchema = { body: accountBody, response: { 201: okItem(accountRecord) } };
export const accountSwitchSchema = {
  params: idParams,
  body: accountSwitchBody,
  response: { 200: okItem(accountRecord) },
};
export const accountDeleteSchema = { params: idParams, response: { 200: ok } };

/**
 * The device's push token, registered by the device host with the session's bearer token:
 * `device_id` names the installation (the host's own random id), `token` is the messaging
 * service's registration token, `platform` the messaging service (Firebase Cloud Messaging).
 */
export const pushTokenBody = Type.Object({
  device_id: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
  token: Type.String({ minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7E]+$' }),
  platform: Type.Optional(oneOf(PUSH_PLATFORMS)),
});
export type PushTokenBody = Static<typeof pushTokenBody>;
export const pushTokenSchema = { body: pushTokenBody, response: { 200: ok } };
export const pushTokenDeleteSchema = { response: { 200: ok } };
