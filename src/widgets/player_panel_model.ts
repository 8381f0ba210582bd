import { useEffect, useLayoutEffect, useState } from 'react';

import { useFollowed } from '../listening/followed';
import type { RepeatProgress, Repeats } from '../listening/repeat_count';
import type { AudioPlayer, PlayerState, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { useMessageBar } from '../platform/message_bar';

export const NEEDS_CONNECTION_MESSAGE = 'This recording needs a connection the first time.';

type Streams = {
  durationSubscription: Subscription;
  positionSubscription: Subscription;
  playerCompleteSubscription: Subscription;
  playerStateChangeSubscription: Subscription;
  needsConnectionSubscription: Subscription;
};

type Update = (change: () => void) => void;

/** The panel's one way to change state: a change that arrives after the panel is gone is dropped. */
class Guard {
  private _shown = false;

  readonly update: Update = (change) => {
    if (this._shown) {
      change();
    }
  };

  show(): void {
    this._shown = true;
  }

  hide(): void {
    this._shown = false;
  }
}

function _initStreams(
  player: AudioPlayer,
  update: Update,
  set: {
    duration: (ms: number) => void;
    position: (ms: number) => void;
    playerState: (state: PlayerState) => void;
    needsConnection: () => void;
  },
): Streams {
  return {
    durationSubscription: player.onDurationChanged((d) => update(() => set.duration(d))),
    positionSubscription: player.onPositionChanged((p) => update(() => set.position(p))),
    playerCompleteSubscription: player.onPlayerComplete(() =>
      update(() => {
        set.playerState('stopped');
        set.position(0);
      }),
    ),
    playerStateChangeSubscription: player.onPlayerStateChanged((s) => update(() => set.playerState(s))),
    needsConnectionSubscription: player.onNeedsConnection(() => update(set.needsConnection)),
  };
}

/**
 * What the panel knows of a player someone else owns (its state, duration and position, as its events
 * tell them) and what its buttons and slider do to it. Leaving the screen ends the subscriptions and
 * leaves the player alone.
 */
export function usePlayerPanel(player: AudioPlayer) {
  const showMessage = useMessageBar();
  const [playerState, setPlayerState] = useState<PlayerState>(() => player.state);
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [position, setPosition] = useState<number | undefined>(undefined);

  const [guard] = useState(() => new Guard());
  const { update } = guard;
  // Cleared as the panel leaves the screen, before the page around it lets its players go.
  useLayoutEffect(() => {
    guard.show();
    return () => guard.hide();
  }, [guard]);

  useEffect(() => {
    player.getDuration().then((d) => update(() => setDuration(d)), logFailure('Reading the duration'));
    player.getCurrentPosition().then((p) => update(() => setPosition(p)), logFailure('Reading the position'));
    const streams = _initStreams(player, update, {
      duration: setDuration,
      position: setPosition,
      playerState: setPlayerState,
      needsConnection: () => showMessage(NEEDS_CONNECTION_MESSAGE),
    });
    return () => Object.values(streams).forEach((subscription) => subscription.cancel());
  }, [player, update, showMessage]);

  const _play = async () => {
    try {
      await player.resume();
      update(() => setPlayerState('playing'));
    } catch (error) {
      logFailure('Play')(error);
    }
  };
  const _pause = async () => {
    try {
      await player.pause();
      update(() => setPlayerState('paused'));
    } catch (error) {
      logFailure('Pause')(error);
    }
  };
  const _stop = async () => {
    try {
      await player.stop();
      update(() => {
        setPlayerState('stopped');
        setPosition(0);
      });
    } catch (error) {
      logFailure('Stop')(error);
    }
  };
  const seekTo = (ms: number) => {
    player.seek(ms).catch(logFailure('Seek'));
  };

  return { playerState, duration, position, _play, _pause, _stop, seekTo };
}

/** The player's repeats as they stand, followed while the panel is shown. */
export function useRepeats(repeats: Repeats | undefined): RepeatProgress | undefined {
  return useFollowed(
    repeats,
    (source, changed) => source.onRepeatsChanged(changed),
    (source) => source.repeats,
  );
}
