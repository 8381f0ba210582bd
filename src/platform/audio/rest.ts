/** A silence asked of a player inside its recording: see `AudioPlayer.restAt`. */
export type RestRequest = {
  /** Where the recording falls silent, in milliseconds of the recording. */
  readonly atMs: number;
  /** For how long, in milliseconds of the clock. */
  readonly lengthMs: number;
  /** Where it plays on from afterwards. */
  readonly resumeAtMs: number;
};

/** A rest under way, as a clock tells it: begun at `sinceMs` with `leftMs` to go, or held with `leftMs` left. */
export type RestClock = { readonly leftMs: number; readonly sinceMs: number; readonly held: boolean };

export function restBegun(lengthMs: number, nowMs: number): RestClock {
  return { leftMs: lengthMs, sinceMs: nowMs, held: false };
}

/** What is left of the rest at `nowMs`: it runs only while not held. */
export function restLeft(clock: RestClock, nowMs: number): number {
  return clock.held ? clock.leftMs : Math.max(0, clock.leftMs - (nowMs - clock.sinceMs));
}

/** A pause during the rest stops its count where it stands. */
export function restHeld(clock: RestClock, nowMs: number): RestClock {
  return clock.held ? clock : { leftMs: restLeft(clock, nowMs), sinceMs: nowMs, held: true };
}

/** Play after such a pause counts down the rest of it. */
export function restCarriedOn(clock: RestClock, nowMs: number): RestClock {
  return clock.held ? { leftMs: clock.leftMs, sinceMs: nowMs, held: false } : clock;
}
