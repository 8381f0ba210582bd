import { debugLog } from '../debug';
import { deadlineTimer, type RestTimer, type RestTimers } from './deadline_timer';

export type { RestTimer, RestTimers } from './deadline_timer';

let context: AudioContext | undefined;

/** The page's one audio clock, made at the first rest (after the user's Play, so the browser lets it run). */
function audioClock(): AudioContext | undefined {
  if (context === undefined && typeof AudioContext === 'function') {
    context = new AudioContext();
  }
  if (context?.state === 'suspended') {
    context.resume().catch((error: unknown) => debugLog('The audio clock did not start:', error));
  }
  return context;
}

/**
 * Runs `done` once `ms` have passed. A hidden page's timers are held back by the browser (to a second or
 * more), so the rest is timed on the audio clock too: a silent source stopped at the rest's end, whose
 * `ended` event comes on time in a hidden page. The timer on the clock stands in where the audio clock
 * does not run; whichever comes first ends the rest.
 */
function startRestTimer(ms: number, done: () => void): RestTimer {
  let over = false;
  const finish = () => {
    if (!over) {
      over = true;
      timer.cancel();
      source?.disconnect();
      done();
    }
  };
  const timer = deadlineTimer(ms, finish, () => performance.now());
  const clock = audioClock();
  let source: ConstantSourceNode | undefined;
  if (clock !== undefined) {
    source = clock.createConstantSource();
    const silence = clock.createGain();
    silence.gain.value = 0;
    source.connect(silence).connect(clock.destination);
    source.onended = finish;
    source.start();
    source.stop(clock.currentTime + ms / 1000);
  }
  return {
    cancel: () => {
      over = true;
      timer.cancel();
      if (source !== undefined) {
        source.onended = null;
        source.disconnect();
      }
    },
  };
}

/** The page's audio clock is made at the first rest, after the user's Play, and is the page's for good. */
export function restTimers(): RestTimers {
  return { prepare: () => undefined, start: startRestTimer, release: () => undefined };
}
