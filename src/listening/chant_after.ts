import { restLeft } from '../platform/audio/rest';
import { Stream } from '../platform/audio/stream';
import type { AudioPlayer, RestClock, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { storedChantAfter } from '../storage/schema';
import { readStored, writeStored } from '../storage/stored';
import { useFollowed } from './followed';
import { nextRest, restsAheadMs, type ChantAfterChoice, type PlannedRest } from './chant_after_schedule';
import type { Cue } from './cues';

/** The rest after a line as the page shows it: the line just heard stays lit while its clock runs down. */
export type ShownRest = { readonly line: number; readonly lengthMs: number; readonly clock: RestClock };

export type ChantAfterState = {
  readonly choice: ChantAfterChoice;
  /** Whether the recording has a timing file to rest by. */
  readonly available: boolean;
  readonly rest?: ShownRest;
};

/** What the rests need of the speed: the rate now, and its changes. */
type Rate = { readonly speed: number; onSpeedChanged(listener: () => void): Subscription };

/**
 * After each line of the long recording, a rest as long as the line took (or 1.5 or 2 times as long) for
 * the listener to chant it back. Asks the player for the next rest as the recording moves on; the player
 * keeps its time. The choice holds for every entry and is kept in the preference store; a choice made
 * while the store is being read wins over it.
 */
export class ChantAfter {
  private _state: ChantAfterState;
  private _cues: readonly Cue[] | undefined;
  private _positionMs = 0;
  /** The rest last asked for: the one under way once the player begins it. */
  private _asked: PlannedRest | undefined;
  private _chosen = false;
  private readonly _changes = new Stream<ChantAfterState>();
  private readonly _subscriptions: Subscription[];

  constructor(
    private readonly _player: AudioPlayer,
    private readonly _rate: Rate,
    /** Whether the recording has a timing file: the control shows from the start, before it is read. */
    hasTiming = false,
  ) {
    this._state = { choice: 'off', available: hasTiming };
    this.drawnState = this._state;
    this._subscriptions = [
      _player.onPositionChanged((ms) => {
        this._positionMs = ms;
        this._plan();
      }),
      _player.onPlayerStateChanged((state) => {
        if (state === 'playing') {
          this._plan();
        }
      }),
      _player.onRestChanged((clock) => this._rested(clock)),
      _rate.onSpeedChanged(() => this._plan()),
    ];
    readStored(storedChantAfter).then(
      (choice) => {
        if (!this._chosen && choice !== this._state.choice) {
          this._set({ ...this._state, choice });
          this._plan();
        }
      },
      logFailure(`Reading ${storedChantAfter.key}`),
    );
  }

  /** The state a pre-rendered page was drawn with. */
  readonly drawnState: ChantAfterState;

  get state(): ChantAfterState {
    return this._state;
  }

  /** The recording's cues, once its timing file is read; `undefined` where it has none. */
  setCues(cues: readonly Cue[] | undefined): void {
    this._cues = cues;
    const available = cues !== undefined && cues.length > 0;
    if (available !== this._state.available) {
      this._set({ ...this._state, available });
    }
    this._plan();
  }

  choose(choice: ChantAfterChoice): void {
    this._chosen = true;
    this._set({ ...this._state, choice });
    this._plan();
    writeStored(storedChantAfter, choice).catch(logFailure(`Writing ${storedChantAfter.key}`));
  }

  /** The silence still to come before the recording's end from `positionMs`, the rest under way among it. */
  restsAheadMs(positionMs: number): number {
    const rest = this._state.rest;
    const left = rest === undefined ? 0 : restLeft(rest.clock, Date.now());
    return this._cues === undefined
      ? 0
      : restsAheadMs(this._cues, positionMs, this._rate.speed, this._state.choice, left);
  }

  onChantAfterChanged(listener: (state: ChantAfterState) => void): Subscription {
    return this._changes.listen(listener);
  }

  dispose(): void {
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._changes.close();
  }

  /** Asks the player for the rest ahead of where it plays; none while one is under way, or while off. */
  private _plan(): void {
    if (this._state.rest !== undefined || this._player.state === 'disposed') {
      return;
    }
    const rest =
      this._cues === undefined || this._player.state !== 'playing'
        ? undefined
        : nextRest(this._cues, this._positionMs, this._rate.speed, this._state.choice);
    this._asked = rest;
    this._player.restAt(
      rest === undefined
        ? undefined
        : { atMs: rest.atMs, lengthMs: rest.lengthMs, resumeAtMs: rest.resumeAtMs },
    );
  }

  private _rested(clock: RestClock | undefined): void {
    const asked = this._asked;
    const line = asked === undefined ? undefined : this._cues?.[asked.cue]?.line;
    if (clock === undefined || asked === undefined || line === undefined) {
      const wasResting = this._state.rest !== undefined;
      this._set({ choice: this._state.choice, available: this._state.available });
      if (wasResting) {
        // Planned from the rest's own place: the next line's rest.
        this._positionMs = Math.max(this._positionMs, asked?.atMs ?? 0);
        this._plan();
      }
      return;
    }
    this._set({ ...this._state, rest: { line, lengthMs: asked.lengthMs, clock } });
  }

  private _set(state: ChantAfterState): void {
    this._state = state;
    this._changes.emit(state);
  }
}

/** The rest under way after a line, followed while the calling component is shown. */
export function useShownRest(chantAfter: ChantAfter | undefined): ShownRest | undefined {
  return useFollowed(
    chantAfter,
    (source, changed) => source.onChantAfterChanged(changed),
    (source) => source.state.rest,
  );
}
