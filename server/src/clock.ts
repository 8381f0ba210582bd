/**
 * The service's time, in milliseconds since the epoch: the wall clock, except that it never runs back.
 * When the wall clock steps back (a correction by hand, a restored virtual machine), time goes on from where
 * it was by the monotonic clock, so no hold, lock or budget, each kept as a moment of this clock, lasts any
 * longer for the step. A step forward is followed, and may shorten them.
 */
export function steadyClock(wall: () => number, monotonic: () => number): () => number {
  let last = wall();
  let lastTick = monotonic();
  return () => {
    const tick = monotonic();
    last = Math.max(wall(), last + (tick - lastTick));
    lastTick = tick;
    // Whole milliseconds, as they are stored; the fractions are kept, so that the clock loses none.
    return Math.floor(last);
  };
}
