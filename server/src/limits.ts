/**
 * Every fixed limit the service enforces against abuse, and the rules that apply them; the guess cap and
 * the overall send caps are settings (`config.ts`).
 */

import type { GuessLimits } from './config';
import type { SendVerdict, SendView } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const LIMITS = {
  /** Largest request body accepted, in bytes. */
  bodyBytes: 4096,
  otpLifetimeMs: 5 * MINUTE,
  /** Wrong guesses after which an OTP is void. */
  guessesPerOtp: 5,
  /** A number gets at most one OTP per gap and so many per hour. */
  otpGapMs: 30_000,
  otpsPerHour: 5,
  /** How far back the hourly limits look. */
  windowMs: HOUR,
  /**
   * How long a request waits for another writer (an import) to let go of the database before it is
   * answered 503: Node's one thread is blocked while it waits.
   */
  lockWaitMs: 200,
  /**
   * How long a request waits for PostgreSQL to answer a statement before it is answered 503: well within
   * the request time-out, so that a database that hangs never holds a request longer.
   */
  queryTimeoutMs: 5000,
  /**
   * The longest an OTP's delivery takes (the SMS gateway's 10 s time-out, and a margin): an OTP still not
   * delivered after it never will be, since its instance has gone.
   */
  deliveryMs: 12_000,
  /** Slow clients are cut off after this long for their headers, and for the whole request. */
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
} as const;

/** The hourly limits count what happened after this time: an hour ago, exclusive. */
export function windowStart(now: number): number {
  return now - LIMITS.windowMs;
}

/** Events of a number counted in the current window: how many, and when the oldest was (null when none). */
export interface WindowCount {
  readonly count: number;
  readonly firstAt: number | null;
}

/**
 * Null while events counted over a window are under a cap; at the cap, the milliseconds until the oldest
 * of them leaves the window and the count is under the cap again.
 */
function capLiftsIn(counted: WindowCount, cap: number, windowMs: number, now: number): number | null {
  if (counted.firstAt === null || counted.count < cap) {
    return null;
  }
  return counted.firstAt + windowMs - now;
}

/** What a repeat needs to know of the number's newest OTP: whether it can still log in. */
export interface OtpState {
  readonly used: boolean;
  readonly expiresAt: number;
  readonly attempts: number;
  readonly createdAt: number;
  /** Handed to the sender; until then the member has no code to log in with. */
  readonly delivered: boolean;
}

/**
 * What the send limits allow a number, given the OTPs it got in the current window and its newest OTP
 * (undefined when it has none).
 */
export function sendDecision(
  sent: WindowCount & { readonly lastAt: number | null },
  latest: OtpState | undefined,
  now: number,
): SendVerdict {
  // A repeat inside the gap is held only while the OTP sent moments ago still works: answering "sent"
  // for one already used, guessed to death or expired would leave the member with no code that works.
  if (
    sent.lastAt !== null &&
    now - sent.lastAt < LIMITS.otpGapMs &&
    latest !== undefined &&
    otpOpen(latest, now)
  ) {
    // One still on its way, here or on another instance, holds the repeat until its delivery turns out;
    // one whose delivery never ended (its instance went) holds nothing.
    if (latest.delivered) {
      return { outcome: 'held' };
    }
    if (now - latest.createdAt < LIMITS.deliveryMs) {
      return { outcome: 'on_its_way' };
    }
  }
  const wait = capLiftsIn(sent, LIMITS.otpsPerHour, LIMITS.windowMs, now);
  return wait === null ? { outcome: 'send' } : { outcome: 'over_limit', retryAfterMs: wait };
}

/** Whether an OTP can still be checked: unused, unexpired and not guessed at too often. */
export function otpOpen(otp: Pick<OtpState, 'used' | 'expiresAt' | 'attempts'>, now: number): boolean {
  return !otp.used && now < otp.expiresAt && otp.attempts < LIMITS.guessesPerOtp;
}

/** Null while a number has wrong guesses left in the window; else the milliseconds until it has one again. */
export function guessesLockedFor(failures: WindowCount, limits: GuessLimits, now: number): number | null {
  return capLiftsIn(failures, limits.cap, limits.windowMs, now);
}

/** OTPs sent for all numbers together, counted over the last minute and the last hour. */
export interface SendTotals {
  readonly minute: WindowCount;
  readonly hour: WindowCount;
}

export interface SendCaps {
  readonly perMinute: number;
  readonly perHour: number;
}

/** Null while the service may send another OTP; else the milliseconds until both overall caps allow one. */
export function overallSendWait(totals: SendTotals, caps: SendCaps, now: number): number | null {
  const minute = capLiftsIn(totals.minute, caps.perMinute, MINUTE, now);
  const hour = capLiftsIn(totals.hour, caps.perHour, HOUR, now);
  return minute === null && hour === null ? null : Math.max(minute ?? 0, hour ?? 0);
}

/** The windows the overall send caps count over. */
export const SEND_CAP_WINDOWS = { minuteMs: MINUTE, hourMs: HOUR } as const;

/** What the send limits allow a number now: its own limits first, then the service's overall caps. */
export function sendVerdict(view: SendView, caps: SendCaps, now: number): SendVerdict {
  const decision = sendDecision(view.sent, view.latest, now);
  if (decision.outcome !== 'send') {
    return decision;
  }
  const wait = overallSendWait(view.totals, caps, now);
  return wait === null ? decision : { outcome: 'overall_limit', retryAfterMs: wait };
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per client address, kept in memory (one process on a SQLite file): `perMinute` requests
 * in a burst, refilled evenly over a minute. Full buckets are forgotten now and then, so idle addresses
 * cost no memory.
 */
export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private sweptAt: number | null = null;

  constructor(private readonly perMinute: number) {}

  /**
   * Takes one request from the address's budget. Null when it was taken; when none is left, the
   * milliseconds until one is back.
   */
  take(address: string, now: number): number | null {
    this.sweptAt ??= now;
    if (now - this.sweptAt >= MINUTE) {
      this.sweep(now);
    }
    const bucket = this.buckets.get(address) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = this.refilled(bucket, now);
    bucket.at = now;
    this.buckets.set(address, bucket);
    if (bucket.tokens < 1) {
      return ((1 - bucket.tokens) * MINUTE) / this.perMinute;
    }
    bucket.tokens -= 1;
    return null;
  }

  private refilled(bucket: Bucket, now: number): number {
    const elapsed = Math.max(0, now - bucket.at);
    return Math.min(this.perMinute, bucket.tokens + (elapsed * this.perMinute) / MINUTE);
  }

  private sweep(now: number): void {
    for (const [address, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.perMinute) {
        this.buckets.delete(address);
      }
    }
    this.sweptAt = now;
  }
}
