/** The three requests the app sends, each a JSON object whose members are all texts. */
export type MembersRequest =
  | { readonly kind: 'otp_request'; readonly mobile: string }
  | { readonly kind: 'otp_check'; readonly mobile: string; readonly otp: string }
  | { readonly kind: 'presence'; readonly mobile: string };

/** The request a body holds, or null when it is not exactly one of the three. */
export function parseRequest(body: string): MembersRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // Not JSON at all: the caller answers it like any other malformed request.
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const fields = new Map<string, unknown>(Object.entries(value));
  if (![...fields.values()].every((v) => typeof v === 'string')) {
    return null;
  }
  const text = (key: string): string => String(fields.get(key));
  const has = (...keys: string[]): boolean => fields.size === keys.length && keys.every((k) => fields.has(k));

  if (has('mobile')) {
    return { kind: 'otp_request', mobile: text('mobile') };
  }
  if (has('mobile', 'otp')) {
    return { kind: 'otp_check', mobile: text('mobile'), otp: text('otp') };
  }
  if (has('seenNow')) {
    return { kind: 'presence', mobile: text('seenNow') };
  }
  return null;
}
