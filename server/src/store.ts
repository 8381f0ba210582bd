import { randomBytes } from 'node:crypto';

import type { WindowCount } from './limits';

/**
 * What the service keeps, behind one interface with two engines: a SQLite file (the default, one process)
 * or PostgreSQL (`DATABASE_URL`, any number of instances). Times are milliseconds since the epoch. Every
 * rule that must hold across instances is applied inside one store call, which the engine makes atomic.
 */

export interface Member {
  readonly mobile: string;
  readonly name: string;
}

export interface OtpRow {
  readonly id: number;
  readonly hash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly attempts: number;
  readonly used: boolean;
  readonly delivered: boolean;
}

export interface OtpStats extends WindowCount {
  readonly lastAt: number | null;
}

export interface Sighting {
  readonly mobile: string;
  readonly name: string;
  readonly seenAt: number;
}

export interface LockedNumber {
  readonly mobile: string;
  readonly name: string;
  /** Wrong guesses in the window, and when the oldest of them was made. */
  readonly count: number;
  readonly firstAt: number;
}

/** Times the guess cap was reached, and by how many numbers. */
export interface GuessCapCount {
  readonly times: number;
  readonly numbers: number;
}

export interface OutboxMessage {
  readonly mobile: string;
  readonly text: string;
  readonly createdAt: number;
}

/** What the send rules look at for a number asking for an OTP, read under the number's lock. */
export interface SendView {
  /** The number's OTPs created after `windowStart`. */
  readonly sent: OtpStats;
  /** The number's newest OTP, if any. */
  readonly latest: OtpRow | undefined;
  /** OTPs for all numbers together, created after `minuteStart` and after `hourStart`. */
  readonly totals: { readonly minute: WindowCount; readonly hour: WindowCount };
}

export type SendVerdict =
  | { readonly outcome: 'send' }
  | { readonly outcome: 'held' }
  | { readonly outcome: 'on_its_way' }
  | { readonly outcome: 'over_limit' | 'overall_limit'; readonly retryAfterMs: number };

export interface NewOtp {
  readonly hash: Buffer;
  readonly createdAt: number;
  readonly expiresAt: number;
  /** The windows the send rules count over: the number's own and the overall caps'. */
  readonly windowStart: number;
  readonly minuteStart: number;
  readonly hourStart: number;
}

export type IssueResult =
  | { readonly outcome: 'not_registered' }
  | { readonly outcome: 'issued'; readonly otpId: number }
  | Exclude<SendVerdict, { readonly outcome: 'send' }>;

/** What the check rules look at for a guess, read under the number's lock. */
export interface CheckView {
  /** The number's wrong guesses after the guess window's start. */
  readonly failures: WindowCount;
  readonly otp: OtpRow | undefined;
}

/** `wrong` and `guess_cap` are written as a wrong guess; `ok` uses the OTP up. */
export type CheckVerdict =
  | { readonly outcome: 'ok' | 'wrong' | 'guess_cap' | 'no_otp' }
  | { readonly outcome: 'locked'; readonly retryAfterMs: number };

export type CheckResult =
  { readonly outcome: 'not_registered' } | (CheckVerdict & { readonly member: Member });

/** The times before which rows no rule, check or report needs any more. */
export interface SweepBefore {
  readonly otps: number;
  readonly failures: number;
  readonly guessCaps: number;
  readonly outbox: number;
  readonly budgets: number;
}

export interface CopiedData {
  readonly members: readonly Member[];
  readonly presence: readonly { readonly mobile: string; readonly seenAt: number }[];
  readonly secret: string | null;
}

/** Why a store call failed, when it may succeed if tried again shortly. */
export type StoreFailure = 'busy' | 'unavailable';

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  close(): Promise<void>;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  /** `busy`: another writer holds the database; `unavailable`: it cannot be reached; null: any other error. */
  failure(error: unknown): StoreFailure | null;

  upsertMember(member: Member): Promise<'added' | 'updated'>;
  /** All rows or none. */
  upsertMembers(members: readonly Member[]): Promise<('added' | 'updated')[]>;
  removeMember(mobile: string): Promise<boolean>;
  listMembers(): Promise<Member[]>;

  /**
   * For a member, reads what the send rules need and, when `decide` says send, records the new OTP: one
   * atomic step, so two instances asking at once cannot both send within a hold or past a cap.
   */
  issueOtp(mobile: string, otp: NewOtp, decide: (view: SendView) => SendVerdict): Promise<IssueResult>;
  /** Forgets an OTP that could not be delivered, so it neither counts nor can be checked. */
  deleteOtp(id: number): Promise<void>;
  /** Marks an OTP handed to the sender, which lets a repeat on any instance be held by it. */
  markDelivered(id: number): Promise<void>;
  /** Whether an OTP has been delivered, is still on its way, or is gone (undelivered, or replaced). */
  otpDelivery(id: number): Promise<'delivered' | 'pending' | 'gone'>;
  /**
   * For a member, reads the newest OTP and the wrong guesses after `failuresAfter`, and writes what `judge`
   * decides: one atomic step, so guesses made at once on several instances are all counted.
   */
  checkOtp(
    mobile: string,
    at: number,
    failuresAfter: number,
    judge: (view: CheckView) => CheckVerdict,
  ): Promise<CheckResult>;
  /**
   * Forgets a number's OTPs and wrong guesses, so no send or guess limit holds it back (and its current
   * OTP stops working). Returns how many of each went.
   */
  clearOtpLimits(mobile: string): Promise<{ otps: number; failures: number }>;
  /** Numbers with at least `cap` wrong guesses after a time, oldest lock first. */
  lockedNumbers(after: number, cap: number): Promise<LockedNumber[]>;
  guessCapsSince(after: number): Promise<GuessCapCount>;
  /**
   * Moves every limit's moment later than `now` (stored before the clock stepped back, or by an instance
   * whose clock was ahead) to `now`, an OTP with its expiry, so that each counts on from now rather than
   * for the length of the step.
   */
  rewriteFuture(now: number): Promise<void>;
  /** Deletes at most `batch` rows of each kind older than the times given; returns how many went in all. */
  sweep(before: SweepBefore, batch: number): Promise<number>;

  /** Records that a member was seen, in one statement; a number that is not a member changes nothing. */
  recordPresence(mobile: string, at: number): Promise<boolean>;
  recentPresence(limit: number): Promise<Sighting[]>;
  /** Every member's last-seen moment, for moving to another database. */
  allPresence(): Promise<{ mobile: string; seenAt: number }[]>;
  /**
   * Moving from another database: writes its members, their last-seen moments and its OTP secret, all or
   * nothing, into this one while it has no members. False, with nothing written, when it has some.
   */
  copyIn(data: CopiedData): Promise<boolean>;

  addOutbox(message: OutboxMessage): Promise<void>;
  latestOutbox(limit: number): Promise<OutboxMessage[]>;

  /**
   * Takes one request from a client address's budget, `perMinute` in a burst refilled evenly over a
   * minute. Null when it was taken; else the milliseconds until one is back.
   */
  takeRequest(bucket: string, at: number, perMinute: number): Promise<number | null>;

  /** The OTP secret kept with the data (development), or null when none is. */
  readSecret(): Promise<string | null>;
  /**
   * Keeps `candidate` as the OTP secret unless one is kept already, and returns the one kept: of several
   * instances starting at once, one secret wins and every instance uses it.
   */
  keepSecret(candidate: string): Promise<string>;
}

export type StoreTarget =
  | { readonly kind: 'sqlite'; readonly file: string }
  | { readonly kind: 'postgres'; readonly url: string; readonly poolSize: number };

export interface StoreOptions {
  /**
   * How long a write waits for another writer before failing as busy (SQLite). The admin tool can
   * afford to wait; the service, whose one thread the wait blocks, takes a short one.
   */
  readonly lockWaitMs?: number;
  /**
   * How long a PostgreSQL statement may take before it fails as unavailable: short for the service, long
   * for the admin tool, whose copy or import may move many rows in one statement.
   */
  readonly queryTimeoutMs?: number;
}

/** The development OTP secret: made once from a random source and kept with the data. */
export function developmentSecret(store: Store): Promise<string> {
  return store.keepSecret(randomBytes(32).toString('hex'));
}

/** Opens and migrates the store; PostgreSQL's client is loaded only when it is the target. */
export async function openStore(target: StoreTarget, options: StoreOptions = {}): Promise<Store> {
  if (target.kind === 'postgres') {
    const { openPostgresStore } = await import('./store_postgres');
    return openPostgresStore(target.url, target.poolSize, options);
  }
  const { openSqliteStore } = await import('./store_sqlite');
  return openSqliteStore(target.file, options);
}
