import { Stream } from '../platform/audio/stream';
import type { AudioPlayer, PlayerState, Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import type { RepeatProgress } from './repeat_count';
import { inCycleOrder, joinedText, type Choices } from './stepping';

/** What the timer can be set to, in the order a tap steps through them: minutes, or the recording's end. */
export const SLEEP_CYCLE = ['off', 15, 30, 60, 'end'] as const;
export type SleepChoice = (typeof SLEEP_CYCLE)[number];

/** How long the recording fades out before it stops. */
export const FADE_MS = 10_000;
/** How often the time left is told, and the volume lowered while fading. */
const TICK_MS = 1000;
const FADE_STEP_MS = 100;

/** Tapped round off, the times from shortest, and the end. */
export const SLEEP_CHOICES: Choices<SleepChoice> = inCycleOrder(SLEEP_CYCLE);

/** The timer as it stands: the choice, and for a time, what is left of it. */
export type SleepState = { readonly choice: SleepChoice; readonly leftMs?: number };

/** "14:59" or "at end": what is left of the timer; "" while it is off. */
export function sleepLeftText({ choice, leftMs }: SleepState): string {
  if (choice === 'off') {
    return '';
  }
  if (choice === 'end') {
    return 'at end';
  }
  const seconds = Math.max(0, Math.floor((leftMs ?? choice * 60_000) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "Sleep 14:59", "Sleep at end", or "Sleep" while the timer is off. */
export function sleepText(state: SleepState): string {
  return joinedText('Sleep', sleepLeftText(state));
}

/** What the timer needs of the long player: a player that tells which of its repeats is under way. */
export type SleepPlayer = AudioPlayer & { readonly repeats: RepeatProgress };

/**
 * Stops the long recording after a time, or at its end (the end of its last repeat), fading it out over
 * the last 10 s. The time is kept as a deadline on the clock, so it holds however late the timers of a
 * hidden page or a locked phone run. After such a stop `silenced` holds until the recording plays again:
 * the person asked for silence. A time that runs out while nothing plays just turns the timer off.
 */
export class SleepTimer {
  private _state: SleepState = { choice: 'off' };
  private _deadline: number | undefined;
  private _tick: ReturnType<typeof setInterval> | undefined;
  /** The fade under way: when it began and how long it has to run. */
  private _fade: { from: number; length: number; timer: ReturnType<typeof setInterval> } | undefined;
  private _durationMs: number | undefined;
  private _silenced = false;
  private readonly _changes = new Stream<SleepState>();
  private readonly _subscriptions: Subscription[];

  constructor(
    private readonly _player: SleepPlayer,
    /** How many times as fast as its own the recording plays. */
    private readonly _rate: () => number,
    private readonly _now: () => number = Date.now,
    /** The silence still to come before the end from a position, as the rests after each line make it. */
    private readonly _restsAheadMs: (positionMs: number) => number = () => 0,
  ) {
    this._subscriptions = [
      _player.onDurationChanged((ms) => (this._durationMs = ms)),
      _player.onPositionChanged((ms) => this._positioned(ms)),
      _player.onPlayerStateChanged((state) => this._stateChanged(state)),
      _player.onPlayerComplete(() => this._completed()),
    ];
  }

  get state(): SleepState {
    return this._state;
  }

  /** Whether the last stop was the timer's, and the recording has not played since. */
  get silenced(): boolean {
    return this._silenced;
  }

  choose(choice: SleepChoice): void {
    this._clear();
    if (typeof choice === 'number') {
      this._deadline = this._now() + choice * 60_000;
      this._tick = setInterval(() => this._ticked(), TICK_MS);
    }
    this._set({ choice, leftMs: this._left() });
  }

  onSleepChanged(listener: (state: SleepState) => void): Subscription {
    return this._changes.listen(listener);
  }

  dispose(): void {
    this._clear();
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._changes.close();
  }

  private _left(): number | undefined {
    return this._deadline === undefined ? undefined : Math.max(0, this._deadline - this._now());
  }

  private _ticked(): void {
    const left = this._left() ?? 0;
    if (left > 0) {
      this._set({ ...this._state, leftMs: left });
      return;
    }
    this._stopTicking();
    if (this._player.state === 'playing') {
      this._set({ ...this._state, leftMs: 0 });
      this._startFade(FADE_MS, () => void this._stopBySleep());
    } else {
      this._set({ choice: 'off' });
    }
  }

  /** At the end of the last repeat, the fade is timed to finish as the recording does. */
  private _positioned(positionMs: number): void {
    const duration = this._durationMs;
    const { times, round } = this._player.repeats;
    if (
      this._state.choice !== 'end' ||
      this._fade !== undefined ||
      duration === undefined ||
      this._player.state !== 'playing' ||
      round < times
    ) {
      return;
    }
    const leftMs = (duration - positionMs) / this._rate() + this._restsAheadMs(positionMs);
    if (leftMs <= FADE_MS) {
      this._startFade(leftMs, () => undefined);
    }
  }

  private _startFade(length: number, done: () => void): void {
    const from = this._now();
    const timer = setInterval(() => {
      const share = Math.min(1, (this._now() - from) / length);
      this._volume(1 - share);
      if (share >= 1) {
        clearInterval(timer);
        done();
      }
    }, FADE_STEP_MS);
    this._fade = { from, length, timer };
  }

  private async _stopBySleep(): Promise<void> {
    this._silenced = true;
    this._endFade();
    try {
      await this._player.stop();
    } catch (error) {
      logFailure('Stopping for sleep')(error);
    }
    this._volume(1);
    this._set({ choice: 'off' });
  }

  private _completed(): void {
    if (this._state.choice === 'end') {
      this._silenced = true;
      this._clear();
      this._set({ choice: 'off' });
    }
  }

  private _stateChanged(state: PlayerState): void {
    if (state === 'playing') {
      this._silenced = false;
    } else if (this._fade !== undefined && !this._silenced) {
      // Paused or stopped by hand while fading: the person is there, so the timer is done with.
      this._clear();
      this._set({ choice: 'off' });
    }
  }

  private _volume(volume: number): void {
    if (this._player.state !== 'disposed') {
      this._player.setVolume(volume).catch(logFailure('Setting the volume'));
    }
  }

  private _endFade(): void {
    if (this._fade !== undefined) {
      clearInterval(this._fade.timer);
      this._fade = undefined;
    }
  }

  private _stopTicking(): void {
    clearInterval(this._tick);
    this._tick = undefined;
    this._deadline = undefined;
  }

  /** Back to no timer, at full volume. */
  private _clear(): void {
    const fading = this._fade !== undefined;
    this._endFade();
    this._stopTicking();
    if (fading) {
      this._volume(1);
    }
  }

  private _set(state: SleepState): void {
    this._state = state;
    this._changes.emit(state);
  }
}
