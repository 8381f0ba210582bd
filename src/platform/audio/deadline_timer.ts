/** A rest's countdown under way; `cancel` is idempotent. */
export type RestTimer = { cancel(): void };

/** What times the rests of one player. */
export type RestTimers = {
  /** Readies what a rest needs, once one is asked for, so that the first begins without a wait. */
  prepare(): void;
  /** Runs `done` once `ms` have passed. */
  start(ms: number, done: () => void): RestTimer;
  /** Lets go of what `prepare` and `start` took; the player is done with. */
  release(): void;
};

/**
 * Runs `done` once `ms` have passed on the clock, never sooner: each timer that wakes early (or is
 * put off, as the timers of an app in the background can be) sets the next for what is left.
 */
export function deadlineTimer(ms: number, done: () => void, now: () => number = Date.now): RestTimer {
  const deadline = now() + ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const left = deadline - now();
    if (left <= 0) {
      timer = undefined;
      done();
    } else {
      timer = setTimeout(check, left);
    }
  };
  check();
  return { cancel: () => clearTimeout(timer) };
}
