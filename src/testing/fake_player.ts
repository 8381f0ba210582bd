/*
 * Stands in for a real audio player in tests, logging what is asked of it and letting the test
 * decide when slow work ends. The promise-returning operations go through `_call`, which runs
 * their effect in a microtask, or waits for the test if the operation is held. Effects and the
 * `emit` methods report through `_emit` to whatever `_listen` registered. Hold an operation before
 * the call that should wait, then settle or fail it.
 */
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

/**
 * A player for component tests. Operations settle at once unless held; when they settle they change
 * the state and report it the way the real player does. Tests drive the events directly, and every
 * call and subscription goes to a log shared by the players of one factory.
 */
export type Operation =
  | 'setReleaseMode'
  | 'setSource'
  | 'resume'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'setPlaybackRate'
  | 'setVolume'
  | 'getDuration'
  | 'getCurrentPosition'
  | 'dispose';

/**
 * Each event's arguments as a tuple, so that `_listen` and `_emit` check a listener or a value
 * against its own kind.
 */
type Events = {
  duration: [durationMs: number];
  position: [positionMs: number];
  state: [state: PlayerState];
  complete: [];
  seekComplete: [];
  held: [held: boolean];
  needsConnection: [];
  rest: [rest: RestClock | undefined];
};
type EventKind = keyof Events;
type Listeners = { [K in EventKind]: Set<(...args: Events[K]) => void> };

type Pending = { settle(): void; fail(error: Error): void };

export class FakePlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  /** What the last `showInMediaControls` gave. */
  mediaControls: { nowPlaying: NowPlaying; controls: MediaControls } | undefined;
  /** What the last settled setPlaybackRate and setVolume gave. */
  rate = 1;
  volume = 1;
  /** What getDuration and getCurrentPosition answer. */
  durationMs: number | undefined;
  positionMs: number | undefined;
  /** What the last `restAt` asked for. */
  restRequest: RestRequest | undefined;

  /**
   * Nothing is taken out again: after one `hold`, every later call of that operation waits, and
   * each needs its own `settle` or `fail`.
   */
  private readonly _held = new Set<Operation>();
  /**
   * One queue per operation, oldest first, so a test may settle a later `seek` before an earlier
   * `resume`.
   */
  private readonly _pending = new Map<Operation, Pending[]>();
  private readonly _listeners: Listeners = {
    duration: new Set(),
    position: new Set(),
    state: new Set(),
    complete: new Set(),
    seekComplete: new Set(),
    held: new Set(),
    needsConnection: new Set(),
    rest: new Set(),
  };

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  /** Calls of `operation` from now on wait for `settle` or `fail`. */
  hold(operation: Operation): void {
    this._held.add(operation);
  }

  /** Settles the oldest waiting call of `operation`. */
  settle(operation: Operation): void {
    this._takePending(operation).settle();
  }

  /**
   * Rejects the oldest waiting call. Its effect never runs, so a failed `resume` leaves `state` as
   * it was.
   */
  fail(operation: Operation, error: Error): void {
    this._takePending(operation).fail(error);
  }

  listenerCount(kind: EventKind): number {
    return this._listeners[kind].size;
  }

  /**
   * Leaves `durationMs` alone: `getDuration` goes on answering that field, which a test sets
   * separately. `emitPosition` and `positionMs` are apart in the same way.
   */
  emitDuration(ms: number): void {
    this._emit('duration', ms);
  }

  emitPosition(ms: number): void {
    this._emit('position', ms);
  }

  /**
   * Sets the field before telling anyone, so a listener reading `state` sees the new one. Unlike
   * `_changeState`, it reports even a state the player is already in.
   */
  emitState(state: PlayerState): void {
    this.state = state;
    this._emit('state', state);
  }

  emitComplete(): void {
    this._emit('complete');
  }

  emitHeld(held: boolean): void {
    this._emit('held', held);
  }

  emitNeedsConnection(): void {
    this._emit('needsConnection');
  }

  emitRest(rest: RestClock | undefined): void {
    this._emit('rest', rest);
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this._call('setReleaseMode', [mode], () => undefined);
  }

  setSource(path: string): Promise<void> {
    return this._call('setSource', [path], () => undefined);
  }

  resume(): Promise<void> {
    return this._call('resume', [], () => this._changeState('playing'));
  }

  /**
   * The state is looked at when the call settles, not when it is made: a held pause settled after
   * a stop leaves the player stopped and reports nothing.
   */
  pause(): Promise<void> {
    return this._call('pause', [], () => {
      if (this.state === 'playing') {
        this._changeState('paused');
      }
    });
  }

  stop(): Promise<void> {
    return this._call('stop', [], () => this._changeState('stopped'));
  }

  /**
   * Reports completion without moving `positionMs`; a test that reads the position afterwards has
   * to set it.
   */
  seek(positionMs: number): Promise<void> {
    return this._call('seek', [positionMs], () => this._emit('seekComplete'));
  }

  setPlaybackRate(rate: number): Promise<void> {
    return this._call('setPlaybackRate', [rate], () => {
      this.rate = rate;
    });
  }

  setVolume(volume: number): Promise<void> {
    return this._call('setVolume', [volume], () => {
      this.volume = volume;
    });
  }

  /**
   * The field is read on settling, so a held call answers with what the test has set by then.
   */
  getDuration(): Promise<number | undefined> {
    return this._call('getDuration', [], () => this.durationMs);
  }

  getCurrentPosition(): Promise<number | undefined> {
    return this._call('getCurrentPosition', [], () => this.positionMs);
  }

  dispose(): Promise<void> {
    return this._call('dispose', [], () => {
      // A playing player reports "stopped" and then "disposed"; one already stopped reports only
      // "disposed".
      this._changeState('stopped');
      this._changeState('disposed');
      // Cleared last, so that listeners still hear both changes. Cancelling a subscription after
      // this finds nothing to delete and logs nothing.
      Object.values(this._listeners).forEach((listeners) => listeners.clear());
    });
  }

  onDurationChanged(listener: (durationMs: number) => void): Subscription {
    return this._listen('duration', listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Subscription {
    return this._listen('position', listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription {
    return this._listen('state', listener);
  }

  onPlayerComplete(listener: () => void): Subscription {
    return this._listen('complete', listener);
  }

  onSeekComplete(listener: () => void): Subscription {
    return this._listen('seekComplete', listener);
  }

  onStartHeld(listener: (held: boolean) => void): Subscription {
    return this._listen('held', listener);
  }

  /**
   * Takes effect at once and cannot be held. The log gets only `nowPlaying`; the controls are kept
   * for a test to use.
   */
  showInMediaControls(nowPlaying: NowPlaying, controls: MediaControls): void {
    this.log.push(`${this.name}.showInMediaControls(${JSON.stringify(nowPlaying)})`);
    this.mediaControls = { nowPlaying, controls };
  }

  onNeedsConnection(listener: () => void): Subscription {
    return this._listen('needsConnection', listener);
  }

  /**
   * Only records the request, without a log line or an event; a test plays out the rest itself
   * with `emitRest`.
   */
  restAt(request: RestRequest | undefined): void {
    this.restRequest = request;
  }

  onRestChanged(listener: (rest: RestClock | undefined) => void): Subscription {
    return this._listen('rest', listener);
  }

  private _changeState(state: PlayerState): void {
    if (this.state !== state) {
      this.emitState(state);
    }
  }

  private _call<T>(operation: Operation, args: readonly unknown[], effect: () => T): Promise<T> {
    // Logged before the hold is checked, so calls that wait or fail appear too, in the order made.
    // Arguments are written as JSON: `seek(5000)` on player1 gives `player1.seek(5000)`, while a
    // string keeps its quotes.
    this.log.push(`${this.name}.${operation}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    if (!this._held.has(operation)) {
      // The effect waits for a microtask even when not held, so a caller sees no change until it
      // yields.
      return Promise.resolve().then(effect);
    }
    return new Promise<T>((resolve, reject) => {
      const queue = this._pending.get(operation) ?? [];
      // The effect runs inside `settle`, so the state has changed when that returns; code awaiting
      // the promise continues only afterwards.
      queue.push({ settle: () => resolve(effect()), fail: reject });
      this._pending.set(operation, queue);
    });
  }

  private _takePending(operation: Operation): Pending {
    const next = this._pending.get(operation)?.shift();
    if (next === undefined) {
      throw new Error(`${this.name}: no ${operation} call is waiting`);
    }
    return next;
  }

  private _listen<K extends EventKind>(kind: K, listener: (...args: Events[K]) => void): Subscription {
    this.log.push(`${this.name}.on(${kind})`);
    const listeners: Set<(...args: Events[K]) => void> = this._listeners[kind];
    // A wrapper per call, so that the same function subscribed twice is two subscriptions.
    const entry = (...args: Events[K]) => listener(...args);
    listeners.add(entry);
    return {
      cancel: () => {
        // A second `cancel` finds the entry gone, so the log shows one line per subscription
        // ended.
        if (listeners.delete(entry)) {
          this.log.push(`${this.name}.cancel(${kind})`);
        }
      },
    };
  }

  private _emit<K extends EventKind>(kind: K, ...args: Events[K]): void {
    const listeners: Set<(...args: Events[K]) => void> = this._listeners[kind];
    // Goes through a copy: a listener added during an event first hears the next one.
    [...listeners].forEach((listener) => listener(...args));
  }
}

/** A factory whose players are named player1, player2, ... in the order they are made. */
export function fakePlayerFactory(): {
  createPlayer: () => FakePlayer;
  players: FakePlayer[];
  log: string[];
} {
  const players: FakePlayer[] = [];
  const log: string[] = [];
  const createPlayer = () => {
    // Named before it is pushed, so the count is still 0 for the first player, giving player1.
    const player = new FakePlayer(`player${players.length + 1}`, log);
    players.push(player);
    log.push(`create(${player.name})`);
    return player;
  };
  return { createPlayer, players, log };
}
