import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { deadlineTimer, type RestTimer } from './deadline_timer';

export type { RestTimer } from './deadline_timer';

/** How often the silence reports its status through a rest: a rest ends at most this late. */
const SILENCE_STATUS_MS = 100;

let silence: AudioPlayer | undefined;

/**
 * A second of silence, looped through each rest by a player of its own (never the one in the lock-screen
 * controls). While the recording is paused it keeps the app's sound going: iOS suspends an app in the
 * background whose sound has stopped, and would keep the rest from ending until the app is opened again.
 * Made at the first rest and kept, so that later rests need not load it.
 */
function silencePlayer(): AudioPlayer {
  if (silence === undefined) {
    silence = createAudioPlayer(require('../../../assets/rest/silence.mp3'), {
      updateInterval: SILENCE_STATUS_MS,
      // Its pause at a rest's end must not close the session the recording plays on in.
      keepAudioSessionActive: true,
    });
    silence.loop = true;
  }
  return silence;
}

/**
 * Android and iOS: runs `done` once `ms` have passed. With the screen locked the JavaScript timers are
 * held (Android holds them while the app is not in front) or stopped with the app, so the rest is timed
 * on the silence's own status reports too, which the player sends from the native side while it plays;
 * whichever comes first ends the rest.
 */
export function startRestTimer(ms: number, done: () => void): RestTimer {
  const deadline = Date.now() + ms;
  const player = silencePlayer();
  let over = false;
  let timer: RestTimer | undefined;
  const stop = () => {
    over = true;
    timer?.cancel();
    reports.remove();
    player.pause();
  };
  const reports = player.addListener('playbackStatusUpdate', () => {
    if (Date.now() >= deadline) {
      finish();
    }
  });
  const finish = () => {
    if (!over) {
      stop();
      done();
    }
  };
  player.play();
  // A rest of no length ends within this call.
  timer = deadlineTimer(ms, finish);
  return {
    cancel: () => {
      if (!over) {
        stop();
      }
    },
  };
}
