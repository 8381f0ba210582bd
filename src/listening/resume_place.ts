import { Stream } from '../platform/audio/stream';
import type { Subscription } from '../platform/audio/types';
import { logFailure } from '../platform/debug';
import { storedResumePlaces, type ResumePlace, type ResumePlaces } from '../storage/schema';
import { readStored, writeStored, type TextStore } from '../storage/stored';
import type { RepeatingPlayer } from './repeat_count';

export type { ResumePlace } from '../storage/schema';

/** A place this near either end of the recording is not offered: the start and the end are a tap away. */
export const RESUME_EDGE_MS = 10_000;
/** How long a place is kept. */
export const RESUME_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** Whether a recording left at `positionMs` of `durationMs` is offered to be resumed there. */
export function resumable(positionMs: number, durationMs: number | undefined): boolean {
  return durationMs !== undefined && positionMs > RESUME_EDGE_MS && positionMs < durationMs - RESUME_EDGE_MS;
}

/** The places left within the last 30 days. */
export function keptPlaces(places: ResumePlaces, now: number): ResumePlaces {
  return Object.fromEntries(
    Object.entries(places).filter(([, place]) => now - place.leftAt < RESUME_KEPT_MS),
  );
}

/** "Resume 1:02": the place in minutes and seconds. */
export function resumeText(positionMs: number): string {
  const seconds = Math.floor(positionMs / 1000);
  return `Resume ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

// The last write of the places: a page opened again at once reads them after the page it replaces wrote.
let written: Promise<unknown> = Promise.resolve();

/**
 * The place one entry's long recording was left at, offered for one visit of its page: read as the page
 * opens, written as it closes (or forgotten where the recording was not left inside it).
 */
export class ResumeOffer {
  private _offered: ResumePlace | undefined;
  private _taken = false;
  private readonly _changes = new Stream<ResumePlace | undefined>();

  constructor(
    private readonly _id: string,
    private readonly _now: () => number = Date.now,
    private readonly _store?: TextStore,
  ) {
    written
      .then(() => readStored(storedResumePlaces, this._store))
      .then(
        (places) => {
          const place = keptPlaces(places, this._now())[this._id];
          if (!this._taken && place !== undefined) {
            this._offered = place;
            this._changes.emit(place);
          }
        },
        logFailure(`Reading ${storedResumePlaces.key}`),
      );
  }

  /** The place offered, until the recording plays this visit. */
  get offered(): ResumePlace | undefined {
    return this._offered;
  }

  /** The recording plays (from the place offered or not): the offer is over for this visit. */
  taken(): void {
    this._taken = true;
    if (this._offered !== undefined) {
      this._offered = undefined;
      this._changes.emit(undefined);
    }
  }

  onOfferChanged(listener: (place: ResumePlace | undefined) => void): Subscription {
    return this._changes.listen(listener);
  }

  /** Keeps where the recording was left, or forgets the entry's place; places older than 30 days go. */
  leave(place: ResumePlace | undefined): Promise<void> {
    const writing = written.then(() => this._write(place));
    // A failed write is the caller's to report; the next reads and writes go on all the same.
    written = writing.catch(() => undefined);
    return writing;
  }

  private async _write(place: ResumePlace | undefined): Promise<void> {
    const places = keptPlaces(await readStored(storedResumePlaces, this._store), this._now());
    const { [this._id]: _left, ...others } = places;
    await writeStored(
      storedResumePlaces,
      place === undefined ? others : { ...others, [this._id]: place },
      this._store,
    );
  }
}

/**
 * An open page's long recording and the place it was left at: the offer of an earlier visit's place, taken
 * once the recording plays, and where it stands as it plays, kept as the page closes (`leave`) when the
 * recording was left inside it.
 */
export class RecordingPlace {
  readonly offer: ResumeOffer;
  /** Where the recording stands, as last reported: what a later visit is offered. */
  private _at: { positionMs: number; durationMs: number | undefined } = {
    positionMs: 0,
    durationMs: undefined,
  };

  constructor(
    id: string,
    private readonly _long: RepeatingPlayer,
  ) {
    const offer = new ResumeOffer(id);
    this.offer = offer;
    _long.onPositionChanged((positionMs) => (this._at = { ...this._at, positionMs }));
    _long.onDurationChanged((durationMs) => (this._at = { ...this._at, durationMs }));
    _long.onPlayerStateChanged((state) => state === 'playing' && offer.taken());
  }

  /** Plays the recording from where it was left on an earlier visit, in the round it was in. */
  resumeWhereLeft(): void {
    const place = this.offer.offered;
    if (place === undefined) {
      return;
    }
    const long = this._long;
    this.offer.taken();
    long.startAtRound(place.round);
    long
      .seek(place.positionMs)
      .then(() => long.resume())
      .catch(logFailure('Resuming where the recording was left'));
  }

  /** A recording left inside it (past its first and before its last 10 s) is offered there next time. */
  leave(): void {
    const long = this._long;
    const { positionMs, durationMs } = this._at;
    const under = long.state === 'playing' || long.state === 'paused';
    const place =
      under && resumable(positionMs, durationMs)
        ? { positionMs, round: Math.max(1, long.repeats.round), leftAt: Date.now() }
        : undefined;
    this.offer.leave(place).catch(logFailure('Keeping where the recording was left'));
  }
}
