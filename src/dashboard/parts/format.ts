import type { JsonValue } from '../../service/json';
import { amountOf } from '../../service/decimal';

/** The taka sign, written directly in front of every amount. */
export const TAKA = '৳';

/**
 * Money text of an amount of any kind: a number as it is, a numeric text read as a decimal
 * (anything else, null included, counts as 0). A whole amount prints without decimals, any
 * other with exactly two. The minus sign follows the taka sign ("৳-5"); there are no thousands
 * separators and no exponent notation, however large the amount.
 */
export function _tk(value: JsonValue | undefined): string {
  const amount = amountOf(value);
  if (Number.isInteger(amount)) {
    // BigInt prints every whole double in plain digits (1e21 too) and -0 as "0".
    return TAKA + BigInt(amount).toString();
  }
  return TAKA + hundredths(amount);
}

/**
 * A non-integral finite double to exactly two decimals: the nearest hundredth of the exact
 * binary value, an exact half going away from zero. Engines differ in how `toFixed` breaks
 * exact ties (0.125 is exact in binary: some give "0.12"), so the rounding is done here on the
 * exact value, as integer arithmetic on its mantissa and binary exponent.
 */
function hundredths(value: number): string {
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const low = bits.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  // |value| = mantissa / 2^shift; a subnormal has no implicit leading bit.
  let shift: bigint;
  if (biased === 0) {
    shift = 1074n;
  } else {
    mantissa |= 1n << 52n;
    shift = BigInt(1075 - biased);
  }
  // The value is not whole, so shift > 0: the binary point lies inside or left of the mantissa.
  const scaled = mantissa * 100n;
  let cents = scaled >> shift;
  const rest = scaled - (cents << shift);
  if (rest >= 1n << (shift - 1n)) cents += 1n;

  const whole = (cents / 100n).toString();
  const fraction = (cents % 100n).toString().padStart(2, '0');
  // An amount that rounds to nothing is shown without a sign.
  const sign = negative && cents !== 0n ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}
