import type { RepeatingPlayer } from '../listening/repeat_count';
import { onLeaveForeground } from '../platform/audio/foreground';
import type { PlayerState } from '../platform/audio/types';
import type { PracticeLog } from './log_store';

/**
 * Writes into the practice log what is heard of `id`'s long recording: one play for each time it is
 * played to its end (each round of a repeat), and the time it was playing, added whenever it stops
 * playing, when the page closes, and, so far, when the app leaves the foreground (where it may be ended
 * without a word). The player hides the moment between two rounds, so a repeat is one stretch of
 * listening.
 */
export function logPlays(
  id: string,
  player: RepeatingPlayer,
  log: PracticeLog,
  now: () => number = Date.now,
): { stop(): void } {
  let since: number | undefined;
  const listened = () => {
    if (since !== undefined) {
      void log.record(id, { listenedMs: now() - since });
      since = undefined;
    }
  };
  const follow = (state: PlayerState) => {
    if (state === 'playing') {
      since ??= now();
    } else {
      listened();
    }
  };
  const states = player.onPlayerStateChanged(follow);
  const ends = player.onPlayEnded(() => void log.record(id, { plays: 1 }));
  const away = onLeaveForeground(() => {
    if (since !== undefined) {
      listened();
      since = now();
    }
  });
  return {
    stop() {
      states.cancel();
      ends.cancel();
      away.cancel();
      listened();
    },
  };
}
