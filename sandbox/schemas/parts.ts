/** Pieces of JSON schema shared by the areas' request schemas. */
import { PROVIDERS } from '../store';

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const oneOf = (values: readonly string[]) =>
  ({ type: 'string', enum: [...values] }) as const;

/** An incoming payment as the operator, the device host or the merchant's site names it. */
export const paymentProperties = {
  provider: oneOf(PROVIDERS),
  transaction_id: text(64),
  amount: { type: 'number' },
} as const;

/** The `status` filter of a list; its words are checked by the route. */
export const statusQuerySchema = {
  querystring: { type: 'object', properties: { status: { type: 'string' } } },
} as const;

export interface StatusQuery {
  status?: string;
}

export interface IdParams {
  id: string;
}
