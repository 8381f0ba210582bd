/*
 * Holds types alone, checking the audio adapters' modules against the shapes their callers rely
 * on. Each `typeof import` is erased when compiled, so nothing here loads an adapter.
 */
import type { AudioStatus } from 'expo-audio';

import type { Satisfies } from '../contracts';
import type { RestTimers } from './deadline_timer';
import type { Engine, ExpoPlayer } from './engine_types';
import type { MediaControls, NowPlaying, ShownMediaControls } from './types';

/** What each audio adapter with a web sibling offers (see ../contracts.ts). */
type Contracts = {
  bell: { openBell(): { ring(): void; release(): void } };
  engine: { engine: Engine };
  media_controls: {
    configureAudioSession(): void;
    showMediaControls(
      player: ExpoPlayer,
      nowPlaying: NowPlaying,
      controls: MediaControls,
    ): ShownMediaControls;
  };
  running: { isRunning(player: ExpoPlayer, status: AudioStatus): boolean };
  rest_timer: { restTimers(): RestTimers };
};

/**
 * A key added to the contracts is compared with nothing until its module gets an entry in this
 * tuple too, so both change together.
 */
export type CheckedAdapters = [
  Satisfies<typeof import('./bell'), Contracts['bell']>,
  Satisfies<typeof import('./engine'), Contracts['engine']>,
  Satisfies<typeof import('./media_controls'), Contracts['media_controls']>,
  Satisfies<typeof import('./running'), Contracts['running']>,
  Satisfies<typeof import('./rest_timer'), Contracts['rest_timer']>,
];
