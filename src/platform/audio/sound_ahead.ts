import type { ExpoPlayer } from './engine_types';

/** How long a recording loaded ahead waits, after the press that asked for it, for its page to take it. */
export const AHEAD_WAIT_MS = 1000;
/**
 * How long a recording the press started waits for its page: the page takes it as it is first drawn, which
 * on a slow phone may come well after the press.
 */
export const STARTED_WAIT_MS = 3000;

/** Starts a media element playing; rejects when the browser refuses or the recording cannot be played. */
export type StartPlaying = (player: ExpoPlayer) => Promise<void>;

type Ahead = {
  readonly source: number;
  readonly player: ExpoPlayer;
  readonly statusSubscription: { remove(): void };
  letGoTimer?: ReturnType<typeof setTimeout>;
  /** Set by the press that opened its page: the recording plays from the press, not from the page. */
  started: boolean;
};

/** A recording loaded ahead, as its page takes it over. */
export type TakenAhead = {
  readonly player: ExpoPlayer;
  /** Whether the press started it: it then plays already, or is about to. */
  readonly started: boolean;
};

/**
 * One recording loaded ahead of its page: a press on an entry starts it, so that the page's player,
 * made when the page opens, finds it fetched and decoded. The press that opens the page starts it playing
 * too, from the user's own gesture. It is let go when the press ends without its page taking it soon after
 * (the finger slid away, the list scrolled, the page did not open), when another press starts, and when
 * it fails to load; letting go silences it, frees its media element and stops its fetch.
 */
export class SoundAhead {
  private _ahead: Ahead | undefined;

  constructor(
    private readonly _makePlayer: (source: number) => ExpoPlayer,
    private readonly _startPlaying: StartPlaying,
    private readonly _onFailure: (error: unknown) => void,
  ) {}

  /** Starts loading `source`, in place of any recording loaded ahead before. */
  start(source: number): void {
    this.letGo();
    const player = this._makePlayer(source);
    const statusSubscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error !== null && status.error !== undefined && this._ahead?.player === player) {
        this.letGo();
      }
    });
    this._ahead = { source, player, statusSubscription, started: false };
  }

  /** The press has ended: the recording is let go unless its page takes it within `AHEAD_WAIT_MS`. */
  pressEnded(): void {
    const ahead = this._ahead;
    if (ahead !== undefined && ahead.letGoTimer === undefined) {
      this._letGoAfter(ahead, AHEAD_WAIT_MS);
    }
  }

  /**
   * The press opens the page of `source`: the recording starts playing now, while the press still counts as
   * the user's gesture, and waits `STARTED_WAIT_MS` for the page. Nothing starts for another recording.
   * The start, where there is one: it resolves once the recording plays, or once it could not.
   */
  opened(source: number): Promise<void> | undefined {
    const ahead = this._ahead;
    if (ahead === undefined || ahead.source !== source || ahead.started) {
      return undefined;
    }
    ahead.started = true;
    this._letGoAfter(ahead, STARTED_WAIT_MS);
    return this._startPlaying(ahead.player).catch((error: unknown) => {
      // Refused or failed: the page's player starts it (or offers to) as it would have without the press.
      ahead.started = false;
      this._onFailure(error);
    });
  }

  /** The player loading `source` ahead, handed over to the caller, who owns it from then on. */
  take(source: number): TakenAhead | undefined {
    const ahead = this._ahead;
    if (ahead === undefined || ahead.source !== source) {
      return undefined;
    }
    this._forget(ahead);
    return { player: ahead.player, started: ahead.started };
  }

  letGo(): void {
    const ahead = this._ahead;
    if (ahead !== undefined) {
      this._forget(ahead);
      // On the web this pauses the element too.
      ahead.player.remove();
    }
  }

  private _letGoAfter(ahead: Ahead, ms: number): void {
    clearTimeout(ahead.letGoTimer);
    ahead.letGoTimer = setTimeout(() => this.letGo(), ms);
  }

  private _forget(ahead: Ahead): void {
    clearTimeout(ahead.letGoTimer);
    ahead.statusSubscription.remove();
    this._ahead = undefined;
  }
}
