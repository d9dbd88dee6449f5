/** Request schemas of sign-in and registration. */
import { text } from './parts';

export interface AuthBody {
  name?: string;
  business_name?: string;
  phone?: string;
  email: string;
  password: string;
  device_name?: string;
}

export const authSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      name: text(200),
      business_name: text(200),
      phone: text(32),
      email: text(254),
      password: text(1024),
      device_name: text(100),
    },
  },
} as const;
