import { debugLog } from '../debug';
import { mediaOf } from './engine.web';
import { makeExpoPlayer } from './expo_player';
import { SoundAhead } from './sound_ahead';

/**
 * The web fetches and decodes a recording only once its media element exists: a press on an entry
 * makes that element ahead of the page. The element is played itself: expo-audio's play() leaves the
 * browser's refusal unhandled.
 */
export const soundAhead: SoundAhead | null = new SoundAhead(
  makeExpoPlayer,
  (player) => mediaOf(player).play(),
  (error) => debugLog('The recording started by the press did not play:', error),
);
