import { Stream } from '../platform/audio/stream';
import type { AudioPlayer, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { SPEED_CYCLE, storedSpeed, type Speed } from '../storage/schema';
import { readStored, writeStored } from '../storage/stored';
import type { SliderStep } from '../platform/keyboard/slider_step';

export { SPEED_CYCLE, type Speed } from '../storage/schema';

/** Slowest to fastest, for a screen reader's adjust gestures and the keys of a slider. */
const SPEEDS_IN_ORDER: readonly Speed[] = [...SPEED_CYCLE].sort((a, b) => a - b);

export function nextSpeed(speed: Speed): Speed {
  return SPEED_CYCLE[(SPEED_CYCLE.indexOf(speed) + 1) % SPEED_CYCLE.length];
}

/** Where a key or an adjust gesture takes the speed: one step slower or faster, stopping at either end. */
export function steppedSpeed(speed: Speed, step: SliderStep): Speed {
  const last = SPEEDS_IN_ORDER.length - 1;
  const index = SPEEDS_IN_ORDER.indexOf(speed);
  const faster = Math.min(last, index + 1);
  const slower = Math.max(0, index - 1);
  // Three speeds have no pages: a page is one step.
  const to = { forward: faster, pageForward: faster, back: slower, pageBack: slower, start: 0, end: last }[
    step
  ];
  return SPEEDS_IN_ORDER[to] ?? speed;
}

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
