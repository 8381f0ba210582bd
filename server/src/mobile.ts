/** Member numbers are Indian mobiles, kept in one form: "+91" and ten digits. */
const STORED = /^\+91\d{10}$/;
const TYPED = /^(?:\+91)?(\d{10})$/;

/** The stored form of a number typed as ten digits or "+91" and ten digits; null for anything else. */
export function normaliseMobile(typed: string): string | null {
  const match = TYPED.exec(typed.trim());
  return match ? `+91${match[1]}` : null;
}

/** True for a number exactly in the stored form, as the app sends it. */
export function isStoredMobile(value: string): boolean {
  return STORED.test(value);
}

/** A number for logs: only its last four digits stay readable. */
export function maskMobile(value: string): string {
  if (!isStoredMobile(value)) {
    return 'other';
  }
  return `+91******${value.slice(-4)}`;
}

const MAX_NAME = 100;

/** A member's name as stored, or null when it is empty, too long or holds control characters. */
export function cleanName(typed: string): string | null {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name.length === 0 || name.length > MAX_NAME) {
    return null;
  }
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) {
    return null;
  }
  return name;
}
