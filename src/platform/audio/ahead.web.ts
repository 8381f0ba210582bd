import { makeExpoPlayer } from './expo_player';
import { SoundAhead } from './sound_ahead';

/**
 * The web fetches and decodes a recording only once its media element exists: a press on an entry
 * makes that element ahead of the page.
 */
export const soundAhead: SoundAhead | null = new SoundAhead(makeExpoPlayer);
