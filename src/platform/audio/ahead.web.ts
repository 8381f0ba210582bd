import { debugLog } from '../debug';
import { mediaOf } from './engine.web';
import type { ExpoPlayer } from './engine_types';
import { makeExpoPlayer } from './expo_player';
import { SoundAhead } from './sound_ahead';

/** The element has data for its current position (`HTMLMediaElement.HAVE_CURRENT_DATA`). */
const HAVE_CURRENT_DATA = 2;

/**
 * Plays the element itself (expo-audio's play() leaves the browser's refusal unhandled), once it has data
 * for its start: WebKit's player could stall for good at its first milliseconds when play() came while the
 * file was still loading. Rejects when the element loses its source or fails first.
 */
async function playOnceLoaded(player: ExpoPlayer): Promise<void> {
  const media = mediaOf(player);
  const readyState = 'readyState' in media && typeof media.readyState === 'number' ? media.readyState : 0;
  if (readyState < HAVE_CURRENT_DATA) {
    await new Promise<void>((resolve, reject) => {
      const stopWaiting = () => {
        media.removeEventListener('loadeddata', loaded);
        ['emptied', 'error'].forEach((type) => media.removeEventListener(type, failed));
      };
      const loaded = () => {
        stopWaiting();
        resolve();
      };
      const failed = () => {
        stopWaiting();
        reject(new Error('The recording lost its source or failed before it loaded'));
      };
      media.addEventListener('loadeddata', loaded);
      ['emptied', 'error'].forEach((type) => media.addEventListener(type, failed));
    });
  }
  await media.play();
}

/**
 * The web fetches and decodes a recording only once its media element exists: a press on an entry
 * makes that element ahead of the page.
 */
export const soundAhead: SoundAhead | null = new SoundAhead(makeExpoPlayer, playOnceLoaded, (error) =>
  debugLog('The recording started by the press did not play:', error),
);
