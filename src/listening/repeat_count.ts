import { Stream } from '../platform/audio/stream';
import type {
  AudioPlayer,
  MediaControls,
  NowPlaying,
  PlayerState,
  ReleaseMode,
  RestClock,
  RestRequest,
  Subscription,
} from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { REPEAT_CYCLE, type RepeatTimes, type Stored } from '../storage/schema';
import { readStored, writeStored } from '../storage/stored';
import { inCycleOrder, type Choices } from './stepping';

export { REPEAT_CYCLE, type RepeatTimes } from '../storage/schema';

/** Tapped, keyed and adjusted in the order of the counts, rising. */
export const REPEAT_CHOICES: Choices<RepeatTimes> = inCycleOrder(REPEAT_CYCLE);

/** How often the recording is to play, and which of those plays is under way (0 while none is). */
export type RepeatProgress = { times: RepeatTimes; round: number };

/** What the panel reads and changes of a player's repeats. */
export interface Repeats {
  readonly repeats: RepeatProgress;
  chooseRepeats(times: RepeatTimes): void;
  onRepeatsChanged(listener: (progress: RepeatProgress) => void): Subscription;
}

/**
 * A player that plays its recording `times` over. Each end before the last goes straight back to the
 * start and plays on: whoever follows this player sees one stretch of playing, with no end and no
 * state change in between. The last end, and every end with `times` 1, is reported as the player
 * reports it. The count starts again at a stop, a new choice of `times`, and disposal; a pause keeps
 * it. The chosen `times` is kept in the preference store as `memory`.
 */
export class RepeatingPlayer implements AudioPlayer, Repeats {
  /** Replaced, never changed, so that a reader can tell a change by identity. */
  private _progress: RepeatProgress = { times: 1, round: 0 };
  private _state: PlayerState;
  /** Set while an end is being turned into the next round; cleared by anything the user does. */
  private _restart: object | undefined;
  /** Whether the recording played since its last end: an end reported again before that is the same end. */
  private _playedSinceEnd = false;
  private _chosen = false;
  /** States only this player knows of; the rest reach listeners from the player it wraps. */
  private readonly _ownStates = new Stream<PlayerState>();
  private readonly _completeStream = new Stream<void>();
  private readonly _repeatsStream = new Stream<RepeatProgress>();
  private readonly _playEndedStream = new Stream<void>();

  constructor(
    private readonly _inner: AudioPlayer,
    private readonly _memory: Stored<RepeatTimes>,
  ) {
    this._state = _inner.state;
    _inner.onPlayerStateChanged((state) => this._follow(state));
    _inner.onPlayerComplete(() => this._ended());
    readStored(_memory).then(
      (times) => {
        // A choice made while the store was being read wins.
        if (times !== this._times && !this._chosen && this._state !== 'disposed') {
          this._setProgress({ times, round: this._round });
        }
      },
      logFailure(`Reading ${_memory.key}`),
    );
  }

  get state(): PlayerState {
    return this._state;
  }

  get repeats(): RepeatProgress {
    return this._progress;
  }

  private get _times(): RepeatTimes {
    return this._progress.times;
  }

  private get _round(): number {
    return this._progress.round;
  }

  chooseRepeats(times: RepeatTimes): void {
    this._chosen = true;
    // The play under way, if any, becomes the first of the new count.
    this._setProgress({ times, round: this._round > 0 ? 1 : 0 });
    writeStored(this._memory, times).catch(logFailure(`Writing ${this._memory.key}`));
  }

  onRepeatsChanged(listener: (progress: RepeatProgress) => void): Subscription {
    return this._repeatsStream.listen(listener);
  }

  /** The next play, from rest, counts as `round` of the count (a repeat taken up where it was left). */
  startAtRound(round: number): void {
    if (this._state !== 'playing') {
      this._setRound(Math.max(1, Math.min(round, this._times)));
    }
  }

  /** Each time the recording has played to its end: every round of a repeat, and the last. */
  onPlayEnded(listener: () => void): Subscription {
    return this._playEndedStream.listen(listener);
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this._inner.setReleaseMode(mode);
  }

  setSource(path: string): Promise<void> {
    return this._inner.setSource(path);
  }

  resume(): Promise<void> {
    this._endRestart();
    return this._inner.resume();
  }

  async pause(): Promise<void> {
    const restarting = this._endRestart();
    await this._inner.pause();
    if (restarting) {
      // Caught between an end and the next round: the player stands at the end, not playing.
      this._announce(this._inner.state);
    }
  }

  async stop(): Promise<void> {
    this._endRestart();
    this._setRound(0);
    await this._inner.stop();
  }

  /**
   * A seek to the end (or past it) in a round before the last counts that round as played and goes on with
   * the next from the start, as the end reached by playing does; playing or paused, the player stays so.
   * In the last round, or with `times` 1, the player is taken to the end and ends there. Each seek is one
   * end: whoever seeks tells one wish to skip from many reports of it (the position slider does).
   */
  async seek(positionMs: number): Promise<void> {
    const duration = await this._inner.getDuration();
    if (duration !== undefined && positionMs >= duration && this._round > 0 && this._round < this._times) {
      this._endRestart();
      this._setRound(this._round + 1);
      return this._inner.seek(0);
    }
    return this._inner.seek(positionMs);
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this._inner.setPlaybackRate(rate);
  }

  setVolume(volume: number): Promise<void> {
    return this._inner.setVolume(volume);
  }

  getDuration(): Promise<number | undefined> {
    return this._inner.getDuration();
  }

  getCurrentPosition(): Promise<number | undefined> {
    return this._inner.getCurrentPosition();
  }

  async dispose(): Promise<void> {
    this._endRestart();
    this._setRound(0);
    await this._inner.dispose();
    [this._ownStates, this._completeStream, this._repeatsStream, this._playEndedStream].forEach((stream) =>
      stream.close(),
    );
  }

  onDurationChanged(listener: (durationMs: number) => void): Subscription {
    return this._inner.onDurationChanged(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Subscription {
    return this._inner.onPositionChanged(listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription {
    // Listened to on the wrapped player itself, so that its order of events and its ending of streams
    // hold here too; `_follow`, subscribed first, has already seen each state when it is passed on.
    const own = this._ownStates.listen(listener);
    const inner = this._inner.onPlayerStateChanged((state) => {
      if (this._restart === undefined) {
        listener(state);
      }
    });
    return {
      cancel: () => {
        own.cancel();
        inner.cancel();
      },
    };
  }

  onPlayerComplete(listener: () => void): Subscription {
    return this._completeStream.listen(listener);
  }

  onSeekComplete(listener: () => void): Subscription {
    return this._inner.onSeekComplete(listener);
  }

  onStartHeld(listener: (held: boolean) => void): Subscription {
    return this._inner.onStartHeld(listener);
  }

  onNeedsConnection(listener: () => void): Subscription {
    return this._inner.onNeedsConnection(listener);
  }

  restAt(request: RestRequest | undefined): void {
    this._inner.restAt(request);
  }

  onRestChanged(listener: (rest: RestClock | undefined) => void): Subscription {
    return this._inner.onRestChanged(listener);
  }

  showInMediaControls(nowPlaying: NowPlaying, controls: MediaControls): void {
    this._inner.showInMediaControls(nowPlaying, controls);
  }

  private _follow(state: PlayerState): void {
    if (state === 'playing') {
      this._playedSinceEnd = true;
    }
    if (this._restart !== undefined) {
      return;
    }
    if (state === 'playing' && this._round === 0) {
      this._setRound(1);
    } else if (state === 'stopped' || state === 'disposed') {
      this._setRound(0);
    }
    this._state = state;
  }

  private _ended(): void {
    if (!this._playedSinceEnd || this._restart !== undefined) {
      return;
    }
    this._playedSinceEnd = false;
    this._playEndedStream.emit();
    if (this._round > 0 && this._round < this._times) {
      this._setRound(this._round + 1);
      const restart = {};
      this._restart = restart;
      void this._playAgain(restart);
      return;
    }
    this._setRound(0);
    this._completeStream.emit();
  }

  private async _playAgain(restart: object): Promise<void> {
    try {
      await this._inner.seek(0);
      if (this._restart === restart) {
        await this._inner.resume();
      }
    } catch (error) {
      logFailure('Playing the recording again')(error);
      if (this._restart === restart) {
        this._setRound(0);
        this._completeStream.emit();
      }
    } finally {
      if (this._restart === restart) {
        this._restart = undefined;
        this._announce(this._inner.state);
      }
    }
  }

  /** Whether an end was being turned into the next round. */
  private _endRestart(): boolean {
    const restarting = this._restart !== undefined;
    this._restart = undefined;
    return restarting;
  }

  private _setRound(round: number): void {
    if (this._round !== round) {
      this._setProgress({ times: this._times, round });
    }
  }

  private _setProgress(progress: RepeatProgress): void {
    this._progress = progress;
    this._repeatsStream.emit(progress);
  }

  /** A state the wrapped player reached while its own report of it was held back. */
  private _announce(state: PlayerState): void {
    if (this._state !== state) {
      this._state = state;
      this._ownStates.emit(state);
    }
  }
}
