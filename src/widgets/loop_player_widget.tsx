import type { AudioPlayer } from '../platform/audio/types';

/**
 * The short recording's place on a content page. The page starts and restarts that recording
 * itself and it has no controls, so there is nothing to draw and it takes no room.
 */
export function LoopPlayerWidget(_props: { player: AudioPlayer }): null {
  return null;
}
