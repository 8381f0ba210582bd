/** Every limit the service enforces against abuse, and the rules that apply them. */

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
  /** Wrong guesses a number may make in an hour, across all its OTPs. */
  guessesPerHour: 10,
  /** How far back the hourly limits look. */
  windowMs: HOUR,
} as const;

/** The hourly limits count what happened after this time: an hour ago, exclusive. */
export function windowStart(now: number): number {
  return now - LIMITS.windowMs;
}

/** Whether a number may be sent a new OTP, given the OTPs it got in the current window. */
export function maySendOtp(sent: { count: number; lastAt: number | null }, now: number): boolean {
  if (sent.count >= LIMITS.otpsPerHour) {
    return false;
  }
  return sent.lastAt === null || now - sent.lastAt >= LIMITS.otpGapMs;
}

/** Whether an OTP can still be checked: unused, unexpired and not guessed at too often. */
export function otpOpen(otp: { used: boolean; expiresAt: number; attempts: number }, now: number): boolean {
  return !otp.used && now < otp.expiresAt && otp.attempts < LIMITS.guessesPerOtp;
}

/** Whether a number has used up its wrong guesses for the window. */
export function guessesExhausted(failuresInWindow: number): boolean {
  return failuresInWindow >= LIMITS.guessesPerHour;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per client address: `perMinute` requests in a burst, refilled evenly over a minute.
 * Full buckets are forgotten now and then, so idle addresses cost no memory.
 */
export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private sweptAt: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {
    this.sweptAt = now();
  }

  /** Takes one request from the address's budget; false when none is left. */
  take(address: string): boolean {
    const now = this.now();
    if (now - this.sweptAt >= MINUTE) {
      this.sweep(now);
    }
    const bucket = this.buckets.get(address) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = this.refilled(bucket, now);
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) {
      bucket.tokens -= 1;
    }
    this.buckets.set(address, bucket);
    return allowed;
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
