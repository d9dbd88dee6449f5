import { NativeBridge } from '../device/bridge';
import { VelmorApi } from '../service/api';
import { Service, type AuthBody } from '../service/endpoints';
import { textOf } from '../service/readers';

/** Shown when the email is blank or the password is too short; nothing is sent then. */
export const INVALID_INPUT_MESSAGE = 'সঠিক ইমেইল ও কমপক্ষে ৬ অক্ষরের পাসওয়ার্ড দিন';

/** The shortest password accepted, in UTF-16 code units as typed. */
export const MIN_PASSWORD_LENGTH = 6;

/** The five texts of the sign-in and registration form, as typed. */
export type AuthFields = {
  name: string;
  business: string;
  phone: string;
  email: string;
  password: string;
};

export const EMPTY_FIELDS: AuthFields = {
  name: '',
  business: '',
  phone: '',
  email: '',
  password: '',
};

/** The email must not be blank; the password is measured as typed, spaces included. */
export function isValidInput(fields: AuthFields): boolean {
  return fields.email.trim() !== '' && fields.password.length >= MIN_PASSWORD_LENGTH;
}

/** The same seven keys for sign-in and registration; the password is sent untrimmed. */
export function authBody(fields: AuthFields): AuthBody {
  return {
    name: fields.name.trim(),
    business_name: fields.business.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    password: fields.password,
    is_app: true,
    device_name: 'Android Operator',
  };
}

/**
 * Signs in (or registers) and hands the session to the device host: the token is set on the
 * client before the host is asked anything and stays set if the host fails. Each step runs
 * only after the previous one has succeeded; the first failure is thrown as it is.
 */
export async function signIn(isRegister: boolean, fields: AuthFields): Promise<void> {
  const body = authBody(fields);
  const answer = isRegister ? await Service.register(body) : await Service.login(body);
  const token = textOf(answer.token, '');
  VelmorApi.token = token;
  await NativeBridge.setSession(token, VelmorApi.origin.origin);
  await NativeBridge.requestPermissions();
  await NativeBridge.startService();
}
