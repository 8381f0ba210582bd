import { useEffect, useState, useSyncExternalStore } from 'react';

import type { AudioPlayer, PlayerState, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { Listeners } from '../utils/listeners';
import { cueAt, cueForLine, type Cue } from './cues';

/** Where the long recording stands, as far as following it in the text goes. */
export type Followed = {
  /** Whether the recording is under way: playing, or paused inside it. */
  readonly active: boolean;
  /** The line being spoken, while the recording is under way; `undefined` between cues and at rest. */
  readonly line: number | undefined;
};

const AT_REST: Followed = { active: false, line: undefined };

/** The time from `positionMs` to the next start or end of a cue, in milliseconds of the recording. */
export function toNextEdge(cues: readonly Cue[], positionMs: number): number | undefined {
  const seconds = positionMs / 1000;
  let next: number | undefined;
  for (const { start, end } of cues) {
    for (const edge of [start, end]) {
      if (edge > seconds && (next === undefined || edge < next)) {
        next = edge;
      }
    }
  }
  return next === undefined ? undefined : next * 1000 - positionMs;
}

/**
 * The line of `cues` the player is at, on the recording's own clock: between its reports of the position
 * (four or five a second) the position runs on at the rate it plays at, and a timer set for the next
 * cue's edge changes the line as that cue is spoken rather than at the report after it.
 */
export class LineFollower {
  private _cues: readonly Cue[] | undefined;
  private _state: PlayerState;
  private _reported: { positionMs: number; at: number } | undefined;
  private _followed: Followed = AT_REST;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _subscriptions: Subscription[] = [];
  // The player is watched only while someone listens.
  private readonly _listeners = new Listeners({ first: () => this._attach(), last: () => this._detach() });

  constructor(
    private readonly _player: AudioPlayer | undefined,
    /** How many times as fast as its own the recording plays. */
    private readonly _rate: () => number,
    private readonly _now: () => number = Date.now,
  ) {
    this._state = _player?.state ?? 'stopped';
  }

  get followed(): Followed {
    return this._followed;
  }

  setCues(cues: readonly Cue[] | undefined): void {
    this._cues = cues;
    this._update();
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);

  private _attach(): void {
    const player = this._player;
    if (player === undefined) {
      return;
    }
    // Followed from the start, so that timings read after a start still find the player's state.
    this._state = player.state;
    player
      .getCurrentPosition()
      .then(
        (p) => this._reported === undefined && p !== undefined && this._position(p),
        logFailure('Reading the position'),
      );
    this._subscriptions = [
      player.onPositionChanged((p) => this._position(p)),
      player.onPlayerStateChanged((state) => {
        // The clock runs from where it stands when playing starts or stops.
        this._reported = this._reported && { positionMs: this._positionNow() ?? 0, at: this._now() };
        this._state = state;
        this._update();
      }),
    ];
  }

  private _detach(): void {
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._subscriptions = [];
    clearTimeout(this._timer);
  }

  private _position(positionMs: number): void {
    this._reported = { positionMs, at: this._now() };
    this._update();
  }

  private _positionNow(): number | undefined {
    const reported = this._reported;
    if (reported === undefined) {
      return undefined;
    }
    return this._state === 'playing'
      ? reported.positionMs + (this._now() - reported.at) * this._rate()
      : reported.positionMs;
  }

  private _update(): void {
    clearTimeout(this._timer);
    const cues = this._cues;
    const active = this._state === 'playing' || this._state === 'paused';
    const position = this._positionNow();
    const index = cues === undefined || position === undefined ? -1 : cueAt(cues, position);
    const followed = cues === undefined || !active ? AT_REST : { active, line: cues[index]?.line };
    if (followed.active !== this._followed.active || followed.line !== this._followed.line) {
      this._followed = followed;
      this._listeners.notify();
    }
    const edge = cues === undefined || position === undefined ? undefined : toNextEdge(cues, position);
    if (this._state === 'playing' && edge !== undefined && this._listeners.size > 0) {
      // A millisecond past the edge, so that the position computed then is inside the next cue.
      this._timer = setTimeout(() => this._update(), edge / this._rate() + 1);
    }
  }
}

/** The line of `cues` at the player's position, followed while the calling component is shown. */
export function useFollowedLine(
  player: AudioPlayer | undefined,
  cues: readonly Cue[] | undefined,
  rate: () => number = () => 1,
): Followed {
  const [follower] = useState(() => new LineFollower(player, rate));
  useEffect(() => follower.setCues(cues), [follower, cues]);
  const read = () => follower.followed;
  return useSyncExternalStore(follower.subscribe, read, read);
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
