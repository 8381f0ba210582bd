import { createAudioPlayer } from 'expo-audio';

import { debugLog } from '../debug';

/**
 * The soft bell rung at the end of each round of a mala, loaded as soon as it is opened so that the first
 * ring sounds at once, and kept until released.
 */
export function openBell(): { ring(): void; release(): void } {
  const player = createAudioPlayer(require('../../../assets/chime/bell.mp3'));
  return {
    ring() {
      player
        .seekTo(0)
        .then(() => player.play())
        .catch((error: unknown) => debugLog('Ringing the bell failed:', error));
    },
    release: () => player.remove(),
  };
}
