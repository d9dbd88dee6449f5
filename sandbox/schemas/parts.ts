/** Pieces of the request and answer schemas that several areas share. */
import { Type, type Static } from 'typebox';
import { PROVIDERS } from '../store/shared';

export const text = (maxLength: number) => Type.String({ maxLength });
/** One of a fixed list of words. */
export const oneOf = <const Values extends string[]>(values: readonly [...Values]) =>
  Type.Enum(values, { type: 'string' });

/** An incoming payment as the operator, the device host or the merchant's site names it. */
export const paymentProperties = {
  provider: oneOf(PROVIDERS),
  transaction_id: text(64),
  amount: Type.Number(),
};

/** The `status` filter of a list; its words are checked by the route. */
export const statusQuery = Type.Object({ status: Type.Optional(Type.String()) });
export type StatusQuery = Static<typeof statusQuery>;

/** A record's id in a path; checked before the body so that a bad id answers 404. */
export const idParams = Type.Object({ id: Type.String() });
export type IdParams = Static<typeof idParams>;

/** The answer of a write that has nothing more to say. */
export const ok = Type.Object({ ok: Type.Boolean() });

/** The answer of a write with the record as it now is. */
export const okItem = <Item extends Parameters<typeof Type.Object>[0][string]>(item: Item) =>
  Type.Object({ ok: Type.Boolean(), item });
