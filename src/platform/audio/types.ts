import type { RestClock, RestRequest } from './rest';

export type { RestClock, RestRequest } from './rest';

/**
 * The audio player pages and widgets use. Times are whole milliseconds. Every operation that
 * returns a promise rejects on a disposed player, except `dispose` itself.
 */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/**
 * What happens when a recording plays to its end. `stop`: the player goes back to the start and
 * keeps its source, so it can be resumed or sought again. `release`: the player lets its source
 * go; another `setSource` is needed before it can play again.
 */
export type ReleaseMode = 'stop' | 'release';

/** A listener registration; `cancel` is idempotent. */
export type Subscription = { cancel(): void };

/** What the system's media controls (lock screen, notification) show for a recording. */
export type NowPlaying = {
  title: string;
  artist: string;
  /** A packaged picture, as `require` gives it. */
  artwork: number;
};

/** The system's media controls while they show a recording. */
export type ShownMediaControls = {
  hide(): void;
  /** A rest begins or ends: through it the controls show the recording as playing, where they can. */
  resting(resting: boolean): void;
};

/** The operations the system's media controls and headset buttons run, where the platform lets the app run them. */
export type MediaControls = Pick<AudioPlayer, 'resume' | 'pause' | 'stop' | 'seek'>;

export interface AudioPlayer {
  /** The player's state as last reported by its `onPlayerStateChanged` stream. */
  readonly state: PlayerState;

  /** `release` until changed. */
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /**
   * Loads a packaged recording by its path below "assets/", e.g. "sound/mantra_omkaar.mp3".
   * Resolves once the recording is loaded; rejects for a path with no packaged recording, on an
   * error the platform reports, and when loading takes longer than 30 seconds.
   */
  setSource(path: string): Promise<void>;
  /**
   * Starts or continues playback; rejects when no source was set. Resolves once playback has
   * started, or once the start is abandoned because `pause`, `stop` or `dispose` came first.
   * A browser refuses sound in a document the user has not touched yet: such a start waits for
   * the user's first touch of the page.
   */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  /** Resolves when the new position is reached; `onSeekComplete` reports it too. */
  seek(positionMs: number): Promise<void>;
  /**
   * Plays `rate` times as fast (1 is the recording's own speed) with the pitch kept; kept for every
   * recording this player loads from then on.
   */
  setPlaybackRate(rate: number): Promise<void>;
  /** Plays at `volume`, 0 (silent) to 1 (the recording's own level); kept for every later recording. */
  setVolume(volume: number): Promise<void>;
  /** Undefined until the recording's length is known. */
  getDuration(): Promise<number | undefined>;
  /** Undefined while no recording is loaded. */
  getCurrentPosition(): Promise<number | undefined>;
  /**
   * A rest inside the recording: when it reaches `atMs` it falls silent for `lengthMs` and then plays on
   * from `resumeAtMs`, while its state stays `playing`. `pause` during the rest holds its countdown and
   * `resume` counts down what is left; `seek` ends it and plays on from there, `stop` ends it. The
   * request is for the place the recording plays towards: a seek, a stop or a new source drops it, and
   * a later call replaces it. `undefined` asks for none.
   */
  restAt(request: RestRequest | undefined): void;
  /** A rest begun, held or counting down again; `undefined` once it is over. */
  onRestChanged(listener: (rest: RestClock | undefined) => void): Subscription;
  /** Stops sound, frees the recording, reports `stopped` then `disposed`, and ends every stream. */
  dispose(): Promise<void>;

  onDurationChanged(listener: (durationMs: number) => void): Subscription;
  onPositionChanged(listener: (positionMs: number) => void): Subscription;
  /**
   * Reported on each change only, never twice in a row with the same state. Pauses and starts the
   * platform makes by itself (another app taking the sound, the system's media controls) are
   * reported too.
   */
  onPlayerStateChanged(listener: (state: PlayerState) => void): Subscription;
  /** A recording played to its end; the state then changes to `completed`. */
  onPlayerComplete(listener: () => void): Subscription;
  /** One event per `seek` call that reached its position. */
  onSeekComplete(listener: () => void): Subscription;
  /**
   * True when a start is being held back until the user touches the page (a browser that refuses
   * sound before then), false once that start plays or is abandoned.
   */
  onStartHeld(listener: (held: boolean) => void): Subscription;
  /**
   * From its next start until it is disposed, the recording shows in the system's media controls and
   * plays on while the app is in the background; `controls` serve their buttons. A player that is not
   * shown there plays only while the app is in the foreground: it pauses when the app leaves it, and a
   * start asked for meanwhile, or one the platform makes by itself, does not sound.
   */
  showInMediaControls(nowPlaying: NowPlaying, controls: MediaControls): void;
  /**
   * The recording failed to load because it needs the network and there is none: on the web, a
   * recording not kept for offline use yet. Packaged recordings never report it.
   */
  onNeedsConnection(listener: () => void): Subscription;
}

/** Makes a new player with no source, in state `stopped`. */
export type CreatePlayer = () => AudioPlayer;
