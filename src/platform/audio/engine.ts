import type { Engine } from './engine_types';

/** Android and iOS: the status reports loading truthfully, and play() cannot be refused. */
export const engine: Engine = {
  isLoaded: (_player, status) => status.isLoaded,
  play: async (player) => {
    player.play();
    return true;
  },
  // Zero tolerances: iOS otherwise lands on a nearby keyframe instead of the asked position.
  seekTo: (player, seconds) => player.seekTo(seconds, 0, 0),
  // The recordings are inside the app.
  needsConnection: async () => false,
};
