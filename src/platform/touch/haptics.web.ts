import { vibration } from '../web/web_features';

/** Milliseconds of vibration: a bead's tick, and the longer one at a round's end. */
const TICK_MS = 10;
const ROUND_DONE_MS = 80;

/** A short tick where the browser can vibrate the phone (Chrome on Android); nothing where it cannot. */
export function tick(): void {
  vibration()?.(TICK_MS);
}

export function roundDone(): void {
  vibration()?.(ROUND_DONE_MS);
}
