import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { deadlineTimer, type RestTimer, type RestTimers } from './deadline_timer';

export type { RestTimer, RestTimers } from './deadline_timer';

/** How often the silence reports its status through a rest: a rest ends at most this late. */
const SILENCE_STATUS_MS = 100;

/**
 * A second of silence, looped through each rest by a player of its own (never the one in the lock-screen
 * controls). While the recording is paused it keeps the app's sound going: iOS suspends an app in the
 * background whose sound has stopped (and expo-audio closes the audio session at a pause when nothing
 * else plays), which would keep the rest from ending until the app is opened again.
 */
function silencePlayer(): AudioPlayer {
  const player = createAudioPlayer(require('../../../assets/rest/silence.mp3'), {
    updateInterval: SILENCE_STATUS_MS,
    // Its pause at a rest's end must not close the session the recording plays on in.
    keepAudioSessionActive: true,
  });
  player.loop = true;
  return player;
}

/**
 * Android and iOS: with the screen locked the JavaScript timers are held (Android holds them while the app
 * is not in front) or stopped with the app, so each rest is timed on the silence's own status reports too,
 * which its player sends from the native side while it plays; whichever comes first ends the rest. The
 * silence is loaded once a rest is asked for, and kept until the recording's player is done with.
 */
export function restTimers(): RestTimers {
  let silence: AudioPlayer | undefined;
  const prepare = (): AudioPlayer => (silence ??= silencePlayer());
  return {
    prepare,
    start(ms, done) {
      const deadline = Date.now() + ms;
      const player = prepare();
      let over = false;
      let timer: RestTimer | undefined;
      const stop = () => {
        over = true;
        timer?.cancel();
        reports.remove();
        player.pause();
      };
      const finish = () => {
        if (!over) {
          stop();
          done();
        }
      };
      const reports = player.addListener('playbackStatusUpdate', () => {
        if (Date.now() >= deadline) {
          finish();
        }
      });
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
    },
    release() {
      silence?.remove();
      silence = undefined;
    },
  };
}
