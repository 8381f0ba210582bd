import type { AudioStatus } from 'expo-audio';

import type { ExpoPlayer } from './engine_types';

/**
 * Whether the platform is playing the recording, or waiting for data in order to; false once it has
 * paused, whoever paused it. `playing` drops while Android or iOS waits for data; the time control
 * status keeps the intent.
 */
export function isRunning(_player: ExpoPlayer, status: AudioStatus): boolean {
  return status.timeControlStatus !== 'paused';
}
