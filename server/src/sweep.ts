import { setTimeout as sleep } from 'node:timers/promises';

import type { GuessLimits } from './config';
import { windowStart } from './limits';
import type { Store, SweepBefore } from './store';

/**
 * Drops what no limit, check or report needs any more, in small batches with a pause between them, so
 * that no statement holds many rows or the database for long, on either engine.
 */

const DAY = 24 * 60 * 60_000;
/** How long the guess-cap counts are kept, for the admin tool's report. */
const GUESS_CAP_KEPT_MS = 30 * DAY;
/** How long development OTP messages are kept for `members outbox`. */
const OUTBOX_KEPT_MS = 7 * DAY;
/** A budget untouched for a minute has refilled: forgetting it changes nothing. */
const BUDGET_KEPT_MS = 60_000;

export const SWEEP_BATCH = 1000;
const SWEEP_PAUSE_MS = 20;

export function sweepBefore(now: number, guesses: GuessLimits): SweepBefore {
  return {
    otps: windowStart(now),
    failures: now - guesses.windowMs,
    guessCaps: now - GUESS_CAP_KEPT_MS,
    outbox: now - OUTBOX_KEPT_MS,
    budgets: now - BUDGET_KEPT_MS,
  };
}

/** Sweeps batch after batch until a batch finds nothing left to sweep; returns the rows deleted. */
export async function sweepAll(store: Store, before: SweepBefore, batch = SWEEP_BATCH): Promise<number> {
  let total = 0;
  for (;;) {
    const deleted = await store.sweep(before, batch);
    total += deleted;
    if (deleted === 0) {
      return total;
    }
    await sleep(SWEEP_PAUSE_MS);
  }
}
