const DECIMAL_DIGIT = /\p{Nd}/u;
const DECIMAL_DIGITS = /\p{Nd}/gu;

/**
 * The digit's value. Unicode encodes every set of decimal digits as ten consecutive code points from
 * zero to nine, and sets that touch each other start on a zero, so the value is the digit's place,
 * modulo ten, in the run of decimal digits it belongs to.
 */
function valueOf(digit: string): number {
  let place = 0;
  for (let code = (digit.codePointAt(0) ?? 0) - 1; DECIMAL_DIGIT.test(String.fromCodePoint(code)); code--) {
    place++;
  }
  return place % 10;
}

/** The text with every decimal digit of any script (Devanagari ९, Arabic-Indic ٩, fullwidth ９…) as 0–9. */
export function asciiDigits(text: string): string {
  return text.replace(DECIMAL_DIGITS, (digit) => String(valueOf(digit)));
}
