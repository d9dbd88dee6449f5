/** Schemas of sign-in and registration. */
import { Type, type Static } from 'typebox';
import { text } from './parts';

export const authBody = Type.Object({
  name: Type.Optional(text(200)),
  business_name: Type.Optional(text(200)),
  phone: Type.Optional(text(32)),
  email: text(254),
  password: text(1024),
  device_name: Type.Optional(text(100)),
});
export type AuthBody = Static<typeof authBody>;

const tokenAnswer = Type.Object({ token: Type.String() });

export const registerSchema = { body: authBody, response: { 201: tokenAnswer } };
export const loginSchema = { body: authBody, response: { 200: tokenAnswer } };
