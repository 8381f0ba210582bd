import type { Config } from './config';

/** What a request must be, apart from its body, before anything is done for it. */

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** Whether a page on `origin` may call the service: an exact origin listed, or loopback in development. */
export function originAllowed(allowed: Config['allowedOrigins'], origin: string): boolean {
  return allowed === 'loopback' ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin);
}

const MEDIA_TYPES = ['text/plain', 'application/json'];
const UTF8 = /^charset\s*=\s*("?)utf-8\1$/;

/**
 * The content types the app and a plain client send: `text/plain` (which a browser sends without asking
 * first) or `application/json`, with no parameter but `charset=utf-8`. Form encodings are refused.
 */
export function contentTypeAccepted(value: string | undefined): boolean {
  if (value === undefined) {
    return false;
  }
  const [type = '', ...parameters] = value
    .toLowerCase()
    .split(';')
    .map((part) => part.trim())
    .filter((part, index) => index === 0 || part !== '');
  return MEDIA_TYPES.includes(type) && parameters.every((p) => UTF8.test(p)) && parameters.length <= 1;
}
