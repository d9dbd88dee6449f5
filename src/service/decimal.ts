import type { JsonValue } from './json';

/** Optional sign, digits with an optional fraction (or a fraction alone), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal number from a text typed or stored as one: white space around it is allowed;
 * anything else ("", "1,500", "12abc", "Infinity") reads as 0. A reading too large for a
 * double is 0 as well, so the result is always a finite number that JSON can carry.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Bengali digits (০ to ৯, as a Bengali keyboard types them) written as the digits 0 to 9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (digit) => String(digit.charCodeAt(0) - 0x09e6));
}

/** An amount typed into a field: read as a decimal number, in Bengali digits or in 0 to 9. */
export function parseTypedAmount(text: string): number {
  return parseDecimal(westernDigits(text));
}

/** An amount of any kind as a number: a number unchanged, a text read as above, else 0. */
export function amountOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value);
  return 0;
}
