import crypto from 'node:crypto';

import type { GuessLimits } from './config';
import {
  LIMITS,
  SEND_CAP_WINDOWS,
  guessesLockedFor,
  otpOpen,
  overallSendWait,
  sendDecision,
  windowStart,
  type SendCaps,
} from './limits';
import type { OtpSender } from './sender';
import type { Store } from './store';

/** Issuing and checking one-time passwords. Only keyed hashes of OTPs are ever stored. */

/** How long the guess-cap counts are kept, for the admin tool's report. */
const GUESS_CAP_KEPT_MS = 30 * 24 * 60 * 60_000;

/**
 * `held`: a repeat inside the gap after a delivered OTP that still works, answered as sent; `over_limit`: the number's hourly
 * OTPs are used up; `overall_limit`: the service's own send caps are.
 */
export type RequestOutcome =
  | { readonly outcome: 'sent' | 'held' | 'not_registered' | 'send_failed' }
  | { readonly outcome: 'over_limit' | 'overall_limit'; readonly retryAfterMs: number };
/** `guess_cap`: a wrong guess that used up the number's last one in the window. */
export type CheckOutcome =
  | { readonly outcome: 'ok'; readonly firstName: string }
  | { readonly outcome: 'wrong' | 'guess_cap' | 'no_otp' | 'not_registered' }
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
  readonly guesses: GuessLimits;
  readonly sendCaps: SendCaps;
  /** Operator warnings; never given an OTP, a token or a full number. */
  readonly warn: (line: string) => void;
}

export function otpService({ store, sender, secret, now, guesses, sendCaps, warn }: OtpDeps) {
  // Moments stored by a run whose clock was ahead of this one's count from now, once: within a run the
  // clock never goes back, so none is later than now after this.
  store.rewriteFuture(now());

  /** Deliveries under way, by number: each resolves to whether it was delivered. */
  const delivering = new Map<string, Promise<boolean>>();

  /** Hands an OTP to the sender; an undelivered one is deleted, so it neither counts nor can be checked. */
  const deliver = async (mobile: string, otp: string, id: number): Promise<boolean> => {
    try {
      await sender.send(mobile, otp);
      return true;
    } catch (error) {
      store.deleteOtp(id);
      warn(`OTP delivery failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  };

  return {
    /** Sends a member a fresh OTP unless the number's send limits or the overall caps hold it back. */
    async request(mobile: string): Promise<RequestOutcome> {
      if (!store.findMember(mobile)) {
        return { outcome: 'not_registered' };
      }
      // A repeat while the last OTP is still on its way is answered as that delivery turns out.
      const pending = delivering.get(mobile);
      if (pending) {
        return { outcome: (await pending) ? 'held' : 'send_failed' };
      }
      const at = now();
      store.prune({
        otps: windowStart(at),
        failures: at - guesses.windowMs,
        guessCaps: at - GUESS_CAP_KEPT_MS,
      });
      const decision = sendDecision(store.otpStats(mobile, windowStart(at)), store.latestOtp(mobile), at);
      if (decision.outcome !== 'send') {
        return decision;
      }
      const totals = {
        minute: store.sendTotal(at - SEND_CAP_WINDOWS.minuteMs),
        hour: store.sendTotal(at - SEND_CAP_WINDOWS.hourMs),
      };
      const wait = overallSendWait(totals, sendCaps, at);
      if (wait !== null) {
        return { outcome: 'overall_limit', retryAfterMs: wait };
      }
      const otp = newOtp();
      const id = store.addOtp(mobile, hashOtp(secret, mobile, otp), at, at + LIMITS.otpLifetimeMs);
      const delivery = deliver(mobile, otp, id);
      delivering.set(mobile, delivery);
      try {
        return { outcome: (await delivery) ? 'sent' : 'send_failed' };
      } finally {
        delivering.delete(mobile);
      }
    },

    /** Checks a guess against the number's newest OTP; a right one is used up. */
    check(mobile: string, guess: string): CheckOutcome {
      const member = store.findMember(mobile);
      if (!member) {
        return { outcome: 'not_registered' };
      }
      const at = now();
      const failures = store.failureStats(mobile, at - guesses.windowMs);
      const lockedFor = guessesLockedFor(failures, guesses, at);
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
      // A locked number makes no more guesses, so the cap is reached by exactly one of them.
      const reachesCap = failures.count + 1 === guesses.cap;
      store.recordWrongGuess(mobile, otp.id, at, reachesCap);
      return { outcome: reachesCap ? 'guess_cap' : 'wrong' };
    },
  };
}

export type OtpService = ReturnType<typeof otpService>;
