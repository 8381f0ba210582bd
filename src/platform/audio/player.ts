import type { AudioStatus } from 'expo-audio';

import { soundModule } from '../assets';
import { debugLog } from '../debug';
import { soundAhead } from './ahead';
import { engine } from './engine';
import type { ExpoPlayer } from './engine_types';
import { makeExpoPlayer, type MakeExpoPlayer } from './expo_player';
import { inForeground, onLeaveForeground } from './foreground';
import { configureAudioSession, showMediaControls } from './media_controls';
import { restBegun, restCarriedOn, restHeld, restLeft, type RestClock, type RestRequest } from './rest';
import { restTimers, type RestTimer } from './rest_timer';
import { isRunning } from './running';
import { Stream } from './stream';
import type {
  AudioPlayer,
  MediaControls,
  NowPlaying,
  PlayerState,
  ReleaseMode,
  ShownMediaControls,
  Subscription,
} from './types';

/** How long a recording may take to load before `setSource` gives up. */
export const LOAD_LIMIT_MS = 30_000;
/** A rest's place passed by more than this (a seek, a late timer) is not kept: the line is long gone. */
const LATE_REST_MS = 500;
/** The least wait for a rest's place, so that a place a few milliseconds off does not spin. */
const MIN_REST_WAIT_MS = 4;

/** The rate with the pitch kept: expo-audio's high-quality pitch correction, `preservesPitch` on the web. */
function applyRate(player: ExpoPlayer, rate: number): void {
  player.setPlaybackRate(rate, 'high');
}

type PendingLoad = { resolve(): void; reject(error: Error): void };

/**
 * The app's audio player over expo-audio. expo-audio reports a status stream; this turns it into
 * the player's own state and events, and keeps the platforms' differences in `engine`.
 */
export class ExpoAudioPlayer implements AudioPlayer {
  private _state: PlayerState = 'stopped';
  private _releaseMode: ReleaseMode = 'release';
  /** Made by the first `setSource`; dropped when a recording is released or the player disposed. */
  private _player: ExpoPlayer | undefined;
  private _statusSubscription: { remove(): void } | undefined;
  private _loaded = false;
  /** The recording last set, loaded again by the next start when its load failed. */
  private _source: string | undefined;
  private _loadFailed = false;
  private _pendingLoad: PendingLoad | undefined;
  /** The start `resume` is waiting for, abandoned by any later pause, stop, source or dispose. */
  private _start: AbortController | undefined;
  // The web keeps reporting didJustFinish while the player sits at the end: only its first counts.
  private _atEnd = false;
  private _rate = 1;
  private _volume = 1;
  private _durationMs: number | undefined;
  private _positionMs: number | undefined;
  /** The start the platform is holding back until the user touches the page, if any. */
  private _heldStart: AbortController | undefined;
  /** Whether the platform last said it was playing; only its changes tell what it did by itself. */
  private _running = false;
  private _mediaControls: { nowPlaying: NowPlaying; controls: MediaControls } | undefined;
  /** The system's media controls while they show this player's recording. */
  private _shownControls: ShownMediaControls | undefined;
  /**
   * Taken with the first recording, not at construction: a page drawn and then thrown away before it
   * showed (an interrupted or suspended render) makes players it never disposes, which must hold nothing.
   */
  private _foregroundSubscription: Subscription | undefined;
  /** The rest asked for next, waited for from the recording's own position. */
  private _restRequest: RestRequest | undefined;
  private _restWait: ReturnType<typeof setTimeout> | undefined;
  /** The rest under way: the element paused while the player's state stays as it was. */
  private _rest: { request: RestRequest; clock: RestClock; timer: RestTimer | undefined } | undefined;
  private readonly _restStream = new Stream<RestClock | undefined>();
  private readonly _restTimers = restTimers();

  private readonly _durationStream = new Stream<number>();
  private readonly _positionStream = new Stream<number>();
  private readonly _stateStream = new Stream<PlayerState>();
  private readonly _completeStream = new Stream<void>();
  private readonly _seekCompleteStream = new Stream<void>();
  private readonly _heldStream = new Stream<boolean>();
  private readonly _needsConnectionStream = new Stream<void>();

  constructor(
    private readonly _makePlayer: MakeExpoPlayer = makeExpoPlayer,
    /** Where a recording a press loaded ahead is taken from. */
    private readonly _ahead = soundAhead,
  ) {
    configureAudioSession();
  }

  get state(): PlayerState {
    return this._state;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this._checkNotDisposed();
    this._releaseMode = mode;
  }

  async setSource(path: string): Promise<void> {
    this._checkNotDisposed();
    const source = soundModule(path);
    if (source === undefined) {
      throw new Error(`No packaged recording at ${path}`);
    }
    this._abandonStart();
    this._dropRest();
    this._failLoad(new Error(`Source replaced by ${path}`));
    this._source = path;
    this._loadFailed = false;
    this._loaded = false;
    this._atEnd = false;
    this._running = false;
    // expo-audio puts its own media controls back with a new source: they are shown anew at the next start.
    this._hideMediaControls();
    this._durationMs = undefined;
    this._positionMs = undefined;
    // A recording loaded ahead may have loaded already: its status so far is read once the load waits.
    let loadedAhead: ExpoPlayer | undefined;
    if (this._player === undefined) {
      const taken = this._ahead?.take(source);
      loadedAhead = taken?.player;
      if (taken?.started === true) {
        // The press's start, under way until the next start, pause, stop or source: what the element does
        // meanwhile is that start, not the platform's own.
        this._start = new AbortController();
      }
      const player = loadedAhead ?? this._makePlayer(source);
      this._player = player;
      this._foregroundSubscription ??= onLeaveForeground(() => this._leaveForeground());
      this._statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
        this._onStatus(player, status),
      );
    } else {
      this._player.pause();
      this._player.replace(source);
    }
    this._setState('stopped');
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this._failLoad(new Error(`${path} did not load within ${LOAD_LIMIT_MS / 1000} s`)),
        LOAD_LIMIT_MS,
      );
      this._pendingLoad = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      if (loadedAhead !== undefined) {
        this._onStatus(loadedAhead, loadedAhead.currentStatus);
      }
    });
  }

  async resume(): Promise<void> {
    this._checkNotDisposed();
    if (this._loadFailed && this._source !== undefined) {
      // A recording that could not be fetched (no connection yet) is tried again at each start; a
      // failure rejects, and a missing connection is reported again.
      await this.setSource(this._source);
    }
    const player = this._requirePlayer();
    if (this._rest !== undefined) {
      this._carryOnResting();
      return;
    }
    this._abandonStart();
    if (!this._playsInBackground() && !inForeground()) {
      return;
    }
    const start = new AbortController();
    this._start = start;
    let started: boolean;
    try {
      started = await engine.play(player, start.signal, () => this._hold(start));
    } finally {
      this._release(start);
    }
    if (started && !start.signal.aborted) {
      this._start = undefined;
      this._setState('playing');
    }
  }

  async pause(): Promise<void> {
    this._checkNotDisposed();
    this._abandonStart();
    this._player?.pause();
    this._holdRest();
    if (this._state === 'playing') {
      this._setState('paused');
    }
  }

  async stop(): Promise<void> {
    this._checkNotDisposed();
    this._abandonStart();
    this._dropRest();
    const player = this._player;
    player?.pause();
    this._setState('stopped');
    if (player !== undefined) {
      await engine.seekTo(player, 0);
    }
  }

  async seek(positionMs: number): Promise<void> {
    const player = this._requirePlayer();
    // A seek ends a rest at once, and the rest asked for belonged to the place left.
    const resting = this._rest !== undefined;
    this._dropRest();
    await engine.seekTo(player, positionMs / 1000);
    // A rest asked for while the seek went on was planned from the place left.
    this._restRequest = undefined;
    if (this._player === player) {
      this._seekCompleteStream.emit();
      if (resting && this._state === 'playing') {
        void this._playOn(player, undefined);
      }
    }
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this._checkNotDisposed();
    this._rate = rate;
    if (this._player !== undefined) {
      applyRate(this._player, rate);
    }
    this._awaitRest();
  }

  async setVolume(volume: number): Promise<void> {
    this._checkNotDisposed();
    this._volume = volume;
    if (this._player !== undefined) {
      this._player.volume = volume;
    }
  }

  async getDuration(): Promise<number | undefined> {
    this._checkNotDisposed();
    const seconds = this._loaded ? this._player?.duration : undefined;
    return seconds !== undefined && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  async getCurrentPosition(): Promise<number | undefined> {
    this._checkNotDisposed();
    const seconds = this._loaded ? this._player?.currentTime : undefined;
    return seconds === undefined ? undefined : Math.round(seconds * 1000);
  }

  async dispose(): Promise<void> {
    if (this._state === 'disposed') {
      return;
    }
    this._abandonStart();
    this._dropRest();
    this._restTimers.release();
    this._failLoad(new Error('Player disposed'));
    this._foregroundSubscription?.cancel();
    this._player?.pause();
    this._setState('stopped');
    this._setState('disposed');
    this._dropPlayer();
    [
      this._durationStream,
      this._positionStream,
      this._stateStream,
      this._completeStream,
      this._seekCompleteStream,
      this._heldStream,
      this._needsConnectionStream,
      this._restStream,
    ].forEach((stream) => stream.close());
  }

  onDurationChanged(listener: (durationMs: number) => void): Subscription {
    return this._durationStream.listen(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): Subscription {
    return this._positionStream.listen(listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription {
    return this._stateStream.listen(listener);
  }

  onPlayerComplete(listener: () => void): Subscription {
    return this._completeStream.listen(listener);
  }

  onSeekComplete(listener: () => void): Subscription {
    return this._seekCompleteStream.listen(listener);
  }

  onStartHeld(listener: (held: boolean) => void): Subscription {
    return this._heldStream.listen(listener);
  }

  restAt(request: RestRequest | undefined): void {
    this._checkNotDisposed();
    if (request !== undefined) {
      this._restTimers.prepare();
    }
    this._restRequest = request;
    this._awaitRest();
  }

  onRestChanged(listener: (rest: RestClock | undefined) => void): Subscription {
    return this._restStream.listen(listener);
  }

  showInMediaControls(nowPlaying: NowPlaying, controls: MediaControls): void {
    this._checkNotDisposed();
    this._mediaControls = { nowPlaying, controls };
  }

  private _playsInBackground(): boolean {
    return this._mediaControls !== undefined;
  }

  private _leaveForeground(): void {
    if (this._playsInBackground() || this._player === undefined) {
      return;
    }
    this._abandonStart();
    this._player.pause();
    if (this._state === 'playing') {
      this._setState('paused');
    }
  }

  /**
   * A pause or start the app did not ask for: another app took the sound, or the system's media
   * controls were used. The player reports the pause; a start sounds only for the recording in the
   * media controls, whose play button it is.
   */
  private _followPlatform(player: ExpoPlayer, running: boolean): void {
    // The pause of a rest is the player's own.
    if (this._start !== undefined || this._rest !== undefined) {
      return;
    }
    if (!running && this._state === 'playing') {
      this._setState('paused');
    } else if (running && this._state !== 'playing') {
      if (this._playsInBackground()) {
        this._setState('playing');
      } else {
        player.pause();
      }
    }
  }

  private _hideMediaControls(): void {
    this._shownControls?.hide();
    this._shownControls = undefined;
  }

  onNeedsConnection(listener: () => void): Subscription {
    return this._needsConnectionStream.listen(listener);
  }

  private _hold(start: AbortController): void {
    if (this._heldStart === undefined) {
      this._heldStream.emit(true);
    }
    this._heldStart = start;
  }

  /** The start is over, played or abandoned; a later start may be held again. */
  private _release(start: AbortController): void {
    if (this._heldStart === start) {
      this._heldStart = undefined;
      this._heldStream.emit(false);
    }
  }

  private _onStatus(player: ExpoPlayer, status: AudioStatus): void {
    if (status.error !== null && status.error !== undefined) {
      this._loadFailed = true;
      this._failLoad(new Error(status.error));
      this._reportIfOffline(player);
    } else if (!this._loaded && engine.isLoaded(player, status)) {
      this._loaded = true;
      this._keepSettings(player);
      const load = this._pendingLoad;
      this._pendingLoad = undefined;
      load?.resolve();
    }
    if (!this._loaded) {
      return;
    }
    // Before the position is passed on: a rest whose place this status has reached begins first, so
    // that no one plans past it.
    this._awaitRest();
    const durationMs = Math.round(status.duration * 1000);
    if (durationMs > 0 && durationMs !== this._durationMs) {
      this._durationMs = durationMs;
      this._durationStream.emit(durationMs);
    }
    const positionMs = Math.round(status.currentTime * 1000);
    if (positionMs !== this._positionMs) {
      this._positionMs = positionMs;
      this._positionStream.emit(positionMs);
    }
    if (!status.didJustFinish) {
      this._atEnd = false;
    } else if (!this._atEnd) {
      this._atEnd = true;
      this._complete(player);
    }
    const running = isRunning(player, status);
    if (running !== this._running) {
      this._running = running;
      // The end of the recording is reported as such, not as a pause.
      if (!status.didJustFinish) {
        this._followPlatform(player, running);
      }
    }
  }

  /**
   * Sets a timer for the place of the rest asked for, from the recording's own position and rate, so
   * that the rest begins within a few milliseconds of it rather than at the next status report.
   */
  private _awaitRest(): void {
    clearTimeout(this._restWait);
    this._restWait = undefined;
    const request = this._restRequest;
    const player = this._player;
    if (
      request === undefined ||
      player === undefined ||
      !this._loaded ||
      this._rest !== undefined ||
      this._start !== undefined ||
      this._state !== 'playing'
    ) {
      return;
    }
    const positionMs = player.currentTime * 1000;
    if (positionMs < request.atMs) {
      const waitMs = (request.atMs - positionMs) / this._rate;
      this._restWait = setTimeout(() => this._awaitRest(), Math.max(MIN_REST_WAIT_MS, waitMs));
    } else if (positionMs <= request.atMs + LATE_REST_MS) {
      this._beginRest(player, request);
    }
  }

  private _beginRest(player: ExpoPlayer, request: RestRequest): void {
    this._restRequest = undefined;
    player.pause();
    this._rest = { request, clock: restBegun(request.lengthMs, Date.now()), timer: undefined };
    this._shownControls?.resting(true);
    this._countRest();
  }

  private _countRest(): void {
    const rest = this._rest;
    if (rest === undefined) {
      return;
    }
    rest.timer = this._restTimers.start(restLeft(rest.clock, Date.now()), () => this._restOver());
    this._restStream.emit(rest.clock);
  }

  private _holdRest(): void {
    const rest = this._rest;
    if (rest !== undefined && !rest.clock.held) {
      rest.timer?.cancel();
      rest.timer = undefined;
      rest.clock = restHeld(rest.clock, Date.now());
      this._restStream.emit(rest.clock);
    }
  }

  /**
   * Play during a rest: a held rest counts down what was left of it, the recording silent meanwhile. Play
   * while it counts down (the system's controls, which show the recording paused there) plays on at once.
   */
  private _carryOnResting(): void {
    const rest = this._rest;
    if (rest === undefined) {
      return;
    }
    if (!rest.clock.held) {
      this._restOver();
      return;
    }
    rest.clock = restCarriedOn(rest.clock, Date.now());
    this._countRest();
    this._setState('playing');
  }

  private _restOver(): void {
    const rest = this._rest;
    const player = this._player;
    this._dropRest();
    if (rest !== undefined && player !== undefined) {
      void this._playOn(player, rest.request.resumeAtMs);
    }
  }

  /** Ends the rest under way without playing on, and forgets the one asked for. */
  private _dropRest(): void {
    clearTimeout(this._restWait);
    this._restWait = undefined;
    this._restRequest = undefined;
    const rest = this._rest;
    if (rest !== undefined) {
      rest.timer?.cancel();
      this._rest = undefined;
      this._shownControls?.resting(false);
      this._restStream.emit(undefined);
    }
  }

  /** The recording sounds again after a rest, from `positionMs` where given; the state never left playing. */
  private async _playOn(player: ExpoPlayer, positionMs: number | undefined): Promise<void> {
    const start = new AbortController();
    this._start = start;
    try {
      if (positionMs !== undefined) {
        await engine.seekTo(player, positionMs / 1000);
      }
      const started =
        !start.signal.aborted && (await engine.play(player, start.signal, () => this._hold(start)));
      if (!started && !start.signal.aborted && this._state === 'playing') {
        this._setState('paused');
      }
    } catch (error) {
      debugLog('Playing on after a rest failed:', error);
      if (this._start === start && this._state === 'playing') {
        this._setState('paused');
      }
    } finally {
      this._release(start);
      if (this._start === start) {
        this._start = undefined;
      }
    }
    this._awaitRest();
  }

  /** A recording loaded anew plays at the rate and volume chosen before it (a new web element starts at 1). */
  private _keepSettings(player: ExpoPlayer): void {
    if (this._rate !== 1) {
      applyRate(player, this._rate);
    }
    if (this._volume !== 1) {
      player.volume = this._volume;
    }
  }

  private _reportIfOffline(player: ExpoPlayer): void {
    engine.needsConnection(player).then(
      (needs) => {
        if (needs && this._player === player) {
          this._needsConnectionStream.emit();
        }
      },
      (error: unknown) => debugLog('Checking the connection failed:', error),
    );
  }

  private _complete(player: ExpoPlayer): void {
    this._completeStream.emit();
    this._setState('completed');
    if (this._releaseMode === 'release') {
      this._dropPlayer();
      return;
    }
    // Back to the start, so that a later resume plays the recording again on every platform.
    engine.seekTo(player, 0).catch((error: unknown) => debugLog('Rewind after the end failed:', error));
  }

  private _setState(state: PlayerState): void {
    if (this._state === state) {
      return;
    }
    this._state = state;
    const media = this._mediaControls;
    if (
      state === 'playing' &&
      media !== undefined &&
      this._player !== undefined &&
      this._shownControls === undefined
    ) {
      this._shownControls = showMediaControls(this._player, media.nowPlaying, media.controls);
    }
    this._stateStream.emit(state);
    if (state === 'playing') {
      this._awaitRest();
    }
  }

  private _checkNotDisposed(): void {
    if (this._state === 'disposed') {
      throw new Error('Player disposed');
    }
  }

  private _requirePlayer(): ExpoPlayer {
    this._checkNotDisposed();
    if (this._player === undefined) {
      throw new Error('No recording set');
    }
    return this._player;
  }

  private _abandonStart(): void {
    this._start?.abort();
    this._start = undefined;
  }

  private _failLoad(error: Error): void {
    const load = this._pendingLoad;
    this._pendingLoad = undefined;
    load?.reject(error);
  }

  private _dropPlayer(): void {
    this._hideMediaControls();
    this._statusSubscription?.remove();
    this._statusSubscription = undefined;
    this._player?.remove();
    this._player = undefined;
    this._loaded = false;
  }
}

/** The app's player factory. */
export function createPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
