import { useEffect, useState } from 'react';

import type { AudioPlayer, PlayerState } from '../platform/audio/types';
import { debugLog } from '../platform/debug';
import { cueAt, cueForLine, type Cue } from './cues';

/** Where the long recording stands, as far as following it in the text goes. */
export type Followed = {
  /** Whether the recording is under way: playing, or paused inside it. */
  readonly active: boolean;
  /** The line being spoken, while the recording is under way; `undefined` between cues and at rest. */
  readonly line: number | undefined;
};

const AT_REST: Followed = { active: false, line: undefined };

/** The line of `cues` at the player's position, followed while the calling component is shown. */
export function useFollowedLine(player: AudioPlayer | undefined, cues: readonly Cue[] | undefined): Followed {
  const [state, setState] = useState<PlayerState>(() => player?.state ?? 'stopped');
  const [position, setPosition] = useState<number | undefined>(undefined);
  // Followed from the start, so that timings read after a start still find the player's state.
  useEffect(() => {
    if (player === undefined) {
      return;
    }
    let shown = true;
    player.getCurrentPosition().then(
      (p) => shown && setPosition(p),
      (error: unknown) => debugLog('Reading the position failed:', error),
    );
    const subscriptions = [player.onPositionChanged(setPosition), player.onPlayerStateChanged(setState)];
    return () => {
      shown = false;
      subscriptions.forEach((subscription) => subscription.cancel());
    };
  }, [player]);
  const active = state === 'playing' || state === 'paused';
  if (cues === undefined || !active) {
    return AT_REST;
  }
  const index = position === undefined ? -1 : cueAt(cues, position);
  return { active, line: cues[index]?.line };
}

/**
 * Plays `player` from `line`: its first cue at or after the round under way. A line the recording never
 * speaks does nothing.
 */
export async function playFromLine(player: AudioPlayer, cues: readonly Cue[], line: number): Promise<void> {
  const cue = cueForLine(cues, line, (await player.getCurrentPosition()) ?? 0);
  if (cue === undefined) {
    return;
  }
  await player.seek(Math.round(cue.start * 1000));
  if (player.state !== 'playing') {
    await player.resume();
  }
}
