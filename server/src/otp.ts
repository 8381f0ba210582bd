import crypto from 'node:crypto';

import { LIMITS, guessesLockedFor, otpOpen, sendDecision, windowStart } from './limits';
import type { OtpSender } from './sender';
import type { Store } from './store';

/** Issuing and checking one-time passwords. Only keyed hashes of OTPs are ever stored. */

/** `held`: a repeat inside the gap, answered as sent; `over_limit`: the hourly OTPs are used up. */
export type RequestOutcome =
  | { readonly outcome: 'sent' | 'held' | 'not_registered' | 'send_failed' }
  | { readonly outcome: 'over_limit'; readonly retryAfterMs: number };
export type CheckOutcome =
  | { readonly outcome: 'ok'; readonly firstName: string }
  | { readonly outcome: 'wrong' | 'no_otp' | 'not_registered' }
  | { readonly outcome: 'locked'; readonly retryAfterMs: number };

export function hashOtp(secret: string, mobile: string, otp: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`${mobile}:${otp}`).digest();
}

/** Constant-time comparison of two OTP hashes, so timing tells nothing about how close a guess was. */
export function sameHash(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function newOtp(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export interface OtpDeps {
  readonly store: Store;
  readonly sender: OtpSender;
  readonly secret: string;
  readonly now: () => number;
  /** Operator warnings; never given an OTP, a token or a full number. */
  readonly warn: (line: string) => void;
}

export function otpService({ store, sender, secret, now, warn }: OtpDeps) {
  return {
    /** Sends a member a fresh OTP unless the number's send limits hold it back. */
    async request(mobile: string): Promise<RequestOutcome> {
      if (!store.findMember(mobile)) {
        return { outcome: 'not_registered' };
      }
      const at = now();
      store.prune(windowStart(at));
      const decision = sendDecision(store.otpStats(mobile, windowStart(at)), at);
      if (decision.outcome !== 'send') {
        return decision;
      }
      const otp = newOtp();
      const id = store.addOtp(mobile, hashOtp(secret, mobile, otp), at, at + LIMITS.otpLifetimeMs);
      try {
        await sender.send(mobile, otp);
        return { outcome: 'sent' };
      } catch (error) {
        // Undelivered, so it must not count against the member's limits nor be checkable.
        store.deleteOtp(id);
        warn(`OTP delivery failed: ${error instanceof Error ? error.message : String(error)}`);
        return { outcome: 'send_failed' };
      }
    },

    /** Checks a guess against the number's newest OTP; a right one is used up. */
    check(mobile: string, guess: string): CheckOutcome {
      const member = store.findMember(mobile);
      if (!member) {
        return { outcome: 'not_registered' };
      }
      const at = now();
      const lockedFor = guessesLockedFor(store.failureStats(mobile, windowStart(at)), at);
      if (lockedFor !== null) {
        return { outcome: 'locked', retryAfterMs: lockedFor };
      }
      const otp = store.latestOtp(mobile);
      if (!otp || !otpOpen(otp, at)) {
        return { outcome: 'no_otp' };
      }
      if (sameHash(hashOtp(secret, mobile, guess), otp.hash) && store.useOtp(otp.id, at)) {
        return { outcome: 'ok', firstName: member.name };
      }
      store.recordWrongGuess(mobile, otp.id, at);
      return { outcome: 'wrong' };
    },
  };
}

export type OtpService = ReturnType<typeof otpService>;
