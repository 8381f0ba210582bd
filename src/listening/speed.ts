import { Stream } from '../platform/audio/stream';
import type { AudioPlayer, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { SPEED_CYCLE, storedSpeed, type Speed } from '../storage/schema';
import { readStored, writeStored } from '../storage/stored';
import type { Choices } from './stepping';

export { SPEED_CYCLE, type Speed } from '../storage/schema';

/** Tapped round 1×, 1.25×, 0.75×; keyed and adjusted from slowest to fastest. */
export const SPEED_CHOICES: Choices<Speed> = {
  cycle: SPEED_CYCLE,
  inOrder: [...SPEED_CYCLE].sort((a, b) => a - b),
};

/** "1×", "1.25×", "0.75×". */
export function speedText(speed: Speed): string {
  return `${speed}×`;
}

/**
 * The speed a player's recordings play at, with their pitch kept. The choice is the same for every entry
 * and is kept in the preference store; a choice made while the store is being read wins over it.
 */
export class PlaybackSpeed {
  private _speed: Speed = 1;
  private _chosen = false;
  private readonly _changes = new Stream<Speed>();

  constructor(private readonly _player: AudioPlayer) {
    readStored(storedSpeed).then(
      (speed) => {
        if (speed !== this._speed && !this._chosen) {
          this._apply(speed);
        }
      },
      logFailure(`Reading ${storedSpeed.key}`),
    );
  }

  get speed(): Speed {
    return this._speed;
  }

  choose(speed: Speed): void {
    this._chosen = true;
    this._apply(speed);
    writeStored(storedSpeed, speed).catch(logFailure(`Writing ${storedSpeed.key}`));
  }

  onSpeedChanged(listener: (speed: Speed) => void): Subscription {
    return this._changes.listen(listener);
  }

  private _apply(speed: Speed): void {
    this._speed = speed;
    this._changes.emit(speed);
    if (this._player.state !== 'disposed') {
      this._player.setPlaybackRate(speed).catch(logFailure('Setting the speed'));
    }
  }
}
