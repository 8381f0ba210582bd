import type { Member } from '../user_info';

/** An integer: an optional sign, then decimal digits or 0x and hexadecimal digits, with blanks around it. */
const INTEGER = /^[+-]?(?:[0-9]+|0[xX][0-9a-fA-F]+)$/;

function parsesAsInteger(text: string): boolean {
  return INTEGER.test(text.trim());
}

/** The number to report presence with: the mobile if numeric, else a numeric first name, else none. */
export function presenceNumber({ mobile, firstName }: Member): string | undefined {
  if (mobile === '') {
    return undefined;
  }
  if (parsesAsInteger(mobile)) {
    return mobile;
  }
  return parsesAsInteger(firstName) ? firstName : undefined;
}
