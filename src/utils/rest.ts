import { debugLog } from '../platform/debug';
import { postBytes } from '../platform/http/post_bytes';
import { textDecoder } from '../platform/text/text_decoder';

/** A request body: texts only, written out in the order the caller lists them. */
export type RequestBody = Readonly<Record<string, string>>;

/** Longest wait for a whole reply, body included, before the request counts as failed. */
export const TIMEOUT_MS = 30_000;

/** The longest reply body read; the service's replies are a few hundred bytes. */
export const MAX_REPLY_BYTES = 64 * 1024;

function endpoint(): string {
  const url = process.env.EXPO_PUBLIC_MEMBERS_URL;
  if (url === undefined || url === '') {
    throw new Error('The members’ service address (EXPO_PUBLIC_MEMBERS_URL) was not set for this build');
  }
  return url;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const CONTENT_TYPE = new RegExp(`^\\s*${TOKEN}/${TOKEN}\\s*((;\\s*${TOKEN}=(${TOKEN}|"[^"]*")\\s*)*);?\\s*$`);
const CHARSET = new RegExp(`;\\s*charset=("?)(${TOKEN})\\1`, 'i');

/** The reply's charset parameter, lower-cased; undefined when the content type names none. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) {
    return undefined;
  }
  if (!CONTENT_TYPE.test(contentType)) {
    throw new TypeError(`Unparsable content type: ${contentType}`);
  }
  return CHARSET.exec(contentType)?.[2].toLowerCase();
}

const LATIN1 = ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819', 'ibm819'];
const ASCII = ['us-ascii', 'ascii', 'us', 'ansi_x3.4-1968', 'iso646-us', 'cp367', 'ibm367', 'csascii'];

/** Decodes strictly by the reply's charset: UTF-8, Latin-1 or ASCII, and UTF-8 for anything else. */
export function decodeReply(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined && LATIN1.includes(charset)) {
    return textDecoder('latin1').decode(bytes);
  }
  if (charset !== undefined && ASCII.includes(charset)) {
    const offset = bytes.findIndex((b) => b > 0x7f);
    if (offset >= 0) {
      throw new TypeError(`Byte 0x${bytes[offset].toString(16)} at offset ${offset} is not ASCII`);
    }
  }
  return textDecoder('utf-8').decode(bytes);
}

/** A reply whose body was a JSON object: its "data" (any JSON value, or undefined when it has none). */
export type Reply = {
  readonly status: number;
  /** The Retry-After header as sent, null without one. */
  readonly retryAfter: string | null;
  readonly data: unknown;
};

/**
 * Sends one JSON object to `url` and gives its reply. Any status gives a reply, as long as the body is a
 * JSON object. Every failure (network, a redirect, time-out, a body over the cap, decoding, a body that
 * is not a JSON object) rejects.
 */
export async function postTo(url: string, body: RequestBody, timeoutMs: number = TIMEOUT_MS): Promise<Reply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out rejects with its own error on every platform, then stops the exchange wherever it is.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No reply within ${timeoutMs} ms`));
      abort.abort();
    }, timeoutMs);
  });
  try {
    const reply = await Promise.race([
      postBytes(url, {
        body: JSON.stringify(body),
        contentType: 'text/plain; charset=utf-8',
        maxBytes: MAX_REPLY_BYTES,
        signal: abort.signal,
      }),
      timedOut,
    ]);
    const text = decodeReply(reply.bytes, charsetOf(reply.header('content-type')));
    debugLog(text);
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The reply is not a JSON object');
    }
    return {
      status: reply.status,
      retryAfter: reply.header('retry-after'),
      data: (json as { data?: unknown }).data,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The members' service client: one POST per call to the endpoint this build was made for. */
export const Rest = {
  post: (body: RequestBody): Promise<Reply> => postTo(endpoint(), body),
};
