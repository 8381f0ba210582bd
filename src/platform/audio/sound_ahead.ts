import type { ExpoPlayer } from './engine_types';

/** How long a recording loaded ahead waits, after the press that asked for it, for its page to take it. */
export const AHEAD_WAIT_MS = 1000;

type Ahead = {
  readonly source: number;
  readonly player: ExpoPlayer;
  readonly statusSubscription: { remove(): void };
  letGoTimer?: ReturnType<typeof setTimeout>;
};

/**
 * One recording loaded ahead of its page: a press on an entry starts it, so that the page's player,
 * made when the page opens, finds it fetched and decoded. It is let go when the press ends without its
 * page taking it soon after (the finger slid away, the list scrolled), when another press starts, and
 * when it fails to load; letting go frees its media element and stops its fetch.
 */
export class SoundAhead {
  private _ahead: Ahead | undefined;

  constructor(private readonly _makePlayer: (source: number) => ExpoPlayer) {}

  /** Starts loading `source`, in place of any recording loaded ahead before. */
  start(source: number): void {
    this.letGo();
    const player = this._makePlayer(source);
    const statusSubscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error !== null && status.error !== undefined && this._ahead?.player === player) {
        this.letGo();
      }
    });
    this._ahead = { source, player, statusSubscription };
  }

  /** The press has ended: the recording is let go unless its page takes it within `AHEAD_WAIT_MS`. */
  pressEnded(): void {
    const ahead = this._ahead;
    if (ahead !== undefined && ahead.letGoTimer === undefined) {
      ahead.letGoTimer = setTimeout(() => this.letGo(), AHEAD_WAIT_MS);
    }
  }

  /** The player loading `source` ahead, handed over to the caller, who owns it from then on. */
  take(source: number): ExpoPlayer | undefined {
    const ahead = this._ahead;
    if (ahead === undefined || ahead.source !== source) {
      return undefined;
    }
    this._forget(ahead);
    return ahead.player;
  }

  letGo(): void {
    const ahead = this._ahead;
    if (ahead !== undefined) {
      this._forget(ahead);
      ahead.player.remove();
    }
  }

  private _forget(ahead: Ahead): void {
    clearTimeout(ahead.letGoTimer);
    ahead.statusSubscription.remove();
    this._ahead = undefined;
  }
}
