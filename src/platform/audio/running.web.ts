import type { AudioStatus } from 'expo-audio';

import { mediaOf } from './engine.web';
import type { ExpoPlayer } from './engine_types';

/**
 * Whether the browser is playing the recording, or waiting for data in order to. The web status counts
 * a stall for data as not playing; only the element's own flag tells a pause.
 */
export function isRunning(player: ExpoPlayer, _status: AudioStatus): boolean {
  return !mediaOf(player).paused;
}
