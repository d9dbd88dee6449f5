import { isJsonObject, type JsonObject, type JsonValue } from './json';

/**
 * Lenient readers of the service's records. Each names its default for a missing or null key;
 * none of them throws, whatever value it is given.
 */

type Read = JsonValue | undefined;

/** Text form of a value: digits for an integer, the usual decimal form, a text as itself. */
export function textOf(value: Read, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // String() writes integers from 1e21 up in exponent form; an integer prints its digits.
    return Number.isInteger(value) && Math.abs(value) >= 1e21
      ? BigInt(value).toString()
      : String(value);
  }
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  // Not a JSON value at all (an inherited property read by mistake): the default.
  return fallback;
}

/** A flag counts only when it is exactly true. */
export function isTrue(value: Read | unknown): boolean {
  return value === true;
}

/** The account flag `is_active`: on only when it is the number 1. */
export function isActiveFlag(value: Read): boolean {
  return value === 1;
}

/** A list; anything else (missing, null, another kind) is the empty list. */
export function listOf(value: Read | unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** An object; anything else (missing, null, another kind) is the empty object. */
export function objectOf(value: Read | unknown): JsonObject {
  return isJsonObject(value) ? (value as JsonObject) : {};
}

/** The list elements that are records; other elements are passed over. */
export function recordsOf(value: Read | unknown): JsonObject[] {
  return listOf(value).filter(isJsonObject);
}

/**
 * Strict readers for the refresh: missing or null gives the default, a value of another kind
 * is a failure of the whole refresh.
 */
export class WrongKindError extends Error {
  constructor(what: string, expected: string) {
    super(`${what} is not ${expected}`);
    this.name = 'FormatException';
  }
}

export function strictList(value: Read, what: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new WrongKindError(what, 'a list');
}

export function strictObject(value: Read, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new WrongKindError(what, 'an object');
}

export function strictInt(value: Read, what: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new WrongKindError(what, 'an integer');
}
