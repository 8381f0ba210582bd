import { createAudioPlayer } from 'expo-audio';

import type { ExpoPlayer } from './engine_types';

// Often enough for a seconds display; Chromium reports time about every 250 ms anyway.
const STATUS_INTERVAL_MS = 200;

export type MakeExpoPlayer = (source: number) => ExpoPlayer;

/** An expo-audio player of a packaged recording, as the app's players use them. */
export const makeExpoPlayer: MakeExpoPlayer = (source) =>
  createAudioPlayer(source, { updateInterval: STATUS_INTERVAL_MS });
