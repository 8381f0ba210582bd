import crypto from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { GuessLimits } from './config';
import {
  LIMITS,
  SEND_CAP_WINDOWS,
  guessesLockedFor,
  otpOpen,
  sendVerdict,
  windowStart,
  type SendCaps,
} from './limits';
import type { OtpSender } from './sender';
import type { CheckResult, CheckVerdict, Store } from './store';

/** Issuing and checking one-time passwords. Only keyed hashes of OTPs are ever stored. */

/**
 * `held`: a repeat inside the gap after a delivered OTP that still works, answered as sent; `over_limit`:
 * the number's hourly OTPs are used up; `overall_limit`: the service's own send caps are.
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

/** How often a repeat looks whether another instance has delivered the OTP it waits for. */
const DELIVERY_POLL_MS = 100;

export function otpService({ store, sender, secret, now, guesses, sendCaps, warn }: OtpDeps) {
  /** Deliveries under way in this process, by number: each resolves to whether it was delivered. */
  const delivering = new Map<string, Promise<boolean>>();

  /**
   * Hands an OTP to the sender and marks it delivered; an undelivered one is deleted, so it neither counts
   * nor can be checked.
   */
  const deliver = async (mobile: string, otp: string, id: number): Promise<boolean> => {
    try {
      await sender.send(mobile, otp);
    } catch (error) {
      warn(`OTP delivery failed: ${error instanceof Error ? error.message : String(error)}`);
      await store.deleteOtp(id);
      return false;
    }
    await store.markDelivered(id);
    return true;
  };

  /**
   * Waits for another instance's delivery of an OTP, looking now and then: true once it is delivered,
   * false once it is gone (the delivery failed) or when it never ends (that instance went).
   */
  const deliveredElsewhere = async (id: number): Promise<boolean> => {
    const deadline = performance.now() + LIMITS.deliveryMs;
    for (;;) {
      const delivery = await store.otpDelivery(id);
      if (delivery !== 'pending' || performance.now() >= deadline) {
        return delivery === 'delivered';
      }
      await sleep(DELIVERY_POLL_MS);
    }
  };

  return {
    /** Sends a member a fresh OTP unless the number's send limits or the overall caps hold it back. */
    async request(mobile: string): Promise<RequestOutcome> {
      const at = now();
      const otp = newOtp();
      let latestId: number | undefined;
      const result = await store.issueOtp(
        mobile,
        {
          hash: hashOtp(secret, mobile, otp),
          createdAt: at,
          expiresAt: at + LIMITS.otpLifetimeMs,
          windowStart: windowStart(at),
          minuteStart: at - SEND_CAP_WINDOWS.minuteMs,
          hourStart: at - SEND_CAP_WINDOWS.hourMs,
        },
        (view) => {
          latestId = view.latest?.id;
          return sendVerdict(view, sendCaps, at);
        },
      );
      if (result.outcome === 'on_its_way') {
        // A repeat while the last OTP is still on its way, from here or from another instance, is answered
        // as that delivery turns out.
        const pending =
          delivering.get(mobile) ?? (latestId === undefined ? undefined : deliveredElsewhere(latestId));
        return { outcome: pending && (await pending) ? 'held' : 'send_failed' };
      }
      if (result.outcome !== 'issued') {
        return result;
      }
      const delivery = deliver(mobile, otp, result.otpId);
      delivering.set(mobile, delivery);
      try {
        return { outcome: (await delivery) ? 'sent' : 'send_failed' };
      } finally {
        delivering.delete(mobile);
      }
    },

    /** Checks a guess against the number's newest OTP; a right one is used up. */
    async check(mobile: string, guess: string): Promise<CheckOutcome> {
      const at = now();
      const result = await store.checkOtp(mobile, at, at - guesses.windowMs, (view): CheckVerdict => {
        const lockedFor = guessesLockedFor(view.failures, guesses, at);
        if (lockedFor !== null) {
          return { outcome: 'locked', retryAfterMs: lockedFor };
        }
        if (!view.otp || !otpOpen(view.otp, at)) {
          return { outcome: 'no_otp' };
        }
        if (sameHash(hashOtp(secret, mobile, guess), view.otp.hash)) {
          return { outcome: 'ok' };
        }
        // A locked number makes no more guesses, so the cap is reached by exactly one of them.
        return { outcome: view.failures.count + 1 === guesses.cap ? 'guess_cap' : 'wrong' };
      });
      return checkOutcome(result);
    },
  };
}

/** What a check answers: the member's name with a right OTP, nothing else of the member. */
function checkOutcome(result: CheckResult): CheckOutcome {
  if (result.outcome === 'locked') {
    return { outcome: 'locked', retryAfterMs: result.retryAfterMs };
  }
  if (result.outcome === 'ok') {
    return { outcome: 'ok', firstName: result.member.name };
  }
  return { outcome: result.outcome };
}

export type OtpService = ReturnType<typeof otpService>;
