import { asciiDigits } from './ascii_digits';

/**
 * What the login page reads from its two fields. People copy numbers with spaces, dashes, dots or
 * brackets between the digits, and with "+91" or a trunk "0" in front; those go. Anything else that is
 * not a digit of some script is a typo, which the service could only refuse.
 */

/** Spaces of every kind, the dashes, the full stop and round or square brackets. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212.()[\]]/gu;

function digitsOnly(typed: string): string {
  return asciiDigits(typed).replace(SEPARATORS, '');
}

/** The ten ASCII digits of a mobile number as typed, or null when it is not one. */
export function typedMobile(typed: string): string | null {
  const digits = digitsOnly(typed).replace(/^(?:\+91|0)/, '');
  return /^[0-9]{10}$/.test(digits) ? digits : null;
}

/** The six ASCII digits of an OTP as typed, or null when it is not one. */
export function typedOtp(typed: string): string | null {
  const digits = digitsOnly(typed);
  return /^[0-9]{6}$/.test(digits) ? digits : null;
}
