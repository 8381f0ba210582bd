import { debugLog } from '../platform/debug';
import type { Reply, RequestBody } from './rest';

// The members' service protocol: the three requests and what their replies mean. Numbers go in as the
// ten characters typed, without the country prefix this adds.

/** Sends one request body and gives the reply: `Rest.post` in the app, a fake in tests. */
export type Post = (body: RequestBody) => Promise<Reply>;

/** Refused for now; `retryAfterS` is how long to wait, when the service said so. */
export type TooMany = { readonly kind: 'tooMany'; readonly retryAfterS?: number };
export type Failed = { readonly kind: 'failed'; readonly cause: unknown };

export type OtpRequestOutcome =
  { readonly kind: 'sent' } | { readonly kind: 'notRegistered' } | TooMany | Failed;
export type OtpCheckOutcome =
  | { readonly kind: 'accepted'; readonly firstName: string }
  /** The service took the OTP but named no first name: nobody can be logged in from that. */
  | { readonly kind: 'unnamed'; readonly user: unknown }
  | { readonly kind: 'rejected' }
  | TooMany
  | Failed;
export type PresenceOutcome = { readonly kind: 'reported' } | Failed;

export type MembersClient = {
  requestOtp(mobile: string): Promise<OtpRequestOutcome>;
  checkOtp(mobile: string, otp: string): Promise<OtpCheckOutcome>;
  reportPresence(number: string): Promise<PresenceOutcome>;
};

const TOO_MANY_REQUESTS = 429;

function withPrefix(number: string): string {
  return `+91${number}`;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Retry-After in whole seconds; undefined when missing or not a number of seconds. */
function retryAfterSeconds(header: string | null): number | undefined {
  return header !== null && /^\s*\d+\s*$/.test(header) ? Number(header) : undefined;
}

function tooMany(reply: Reply): TooMany {
  const retryAfterS = retryAfterSeconds(reply.retryAfter);
  return retryAfterS === undefined ? { kind: 'tooMany' } : { kind: 'tooMany', retryAfterS };
}

function notAnObject(data: unknown): Failed {
  return {
    kind: 'failed',
    cause: new TypeError(`The reply's "data" is not an object: ${JSON.stringify(data)}`),
  };
}

type Read = { readonly kind: 'read'; readonly data: Readonly<Record<string, unknown>> } | TooMany | Failed;

/** A refusal, a failure, or the reply's "data" as the object the requests need it to be. */
function read(reply: Reply): Read {
  if (reply.status === TOO_MANY_REQUESTS) {
    return tooMany(reply);
  }
  return isObject(reply.data) ? { kind: 'read', data: reply.data } : notAnObject(reply.data);
}

function decodeOtpRequest(reply: Reply): OtpRequestOutcome {
  const answer = read(reply);
  if (answer.kind !== 'read') {
    return answer;
  }
  return answer.data.context === 'OTP' ? { kind: 'sent' } : { kind: 'notRegistered' };
}

function decodeOtpCheck(reply: Reply): OtpCheckOutcome {
  const answer = read(reply);
  if (answer.kind !== 'read') {
    return answer;
  }
  const user = answer.data.user;
  if (user === null || user === undefined) {
    return { kind: 'rejected' };
  }
  const firstName = isObject(user) ? user.firstName : undefined;
  return typeof firstName === 'string' ? { kind: 'accepted', firstName } : { kind: 'unnamed', user };
}

/** Runs one request; a request that fails outright is an outcome like any other. */
async function send<T>(post: Post, body: RequestBody, decode: (reply: Reply) => T): Promise<T | Failed> {
  let reply: Reply;
  try {
    reply = await post(body);
  } catch (cause) {
    return { kind: 'failed', cause };
  }
  return decode(reply);
}

/** The client over a transport. */
export function membersClient(post: Post): MembersClient {
  return {
    requestOtp: (mobile) => send(post, { mobile: withPrefix(mobile) }, decodeOtpRequest),
    checkOtp: (mobile, otp) =>
      send(post, { mobile: withPrefix(mobile), otp }, (reply) => {
        debugLog(reply.data);
        return decodeOtpCheck(reply);
      }),
    // The reply carries nothing the app reads.
    reportPresence: (number) =>
      send(post, { seenNow: withPrefix(number) }, () => ({ kind: 'reported' }) as const),
  };
}
