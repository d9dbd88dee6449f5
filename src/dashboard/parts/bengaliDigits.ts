const BENGALI_ZERO = 0x09e6;

/** The digits 0 to 9 of a text written as Bengali digits (12 as ১২). */
export function bengaliDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(BENGALI_ZERO + digit.charCodeAt(0) - 48),
  );
}
