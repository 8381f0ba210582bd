import type { ContentId } from '../content/catalogue';
import { debugLog } from '../platform/debug';
import { readPreference, writePreference } from '../platform/preferences';

/**
 * The line shown at the top when the text is scrolled by `offset`: the last line that starts at or
 * above it. `tops` are the lines' offsets from the top of the text, in order; lines not laid out yet
 * are missing.
 */
export function lineAt(tops: readonly (number | undefined)[], offset: number): number {
  let line = 0;
  tops.forEach((top, i) => {
    // Half a unit for layouts that round the offsets.
    if (top !== undefined && top <= offset + 0.5) {
      line = i;
    }
  });
  return line;
}

/** Whether the view shows the last of its content. */
export function atEnd(offset: number, viewHeight: number, contentHeight: number): boolean {
  return contentHeight > viewHeight && offset + viewHeight >= contentHeight - 1;
}

const STORE_KEY = 'readingPlaces';

type Places = Record<string, number>;

function parsePlaces(stored: string | null): Places {
  const parsed: unknown = JSON.parse(stored ?? '{}');
  if (typeof parsed !== 'object' || parsed === null) {
    return {};
  }
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (pair): pair is [string, number] => Number.isInteger(pair[1]) && (pair[1] as number) > 0,
    ),
  );
}

type Store = {
  read: (key: typeof STORE_KEY) => Promise<string | null>;
  write: (key: typeof STORE_KEY, value: string) => Promise<void>;
};

/**
 * Where the reader stopped in each long text, as the line at the top of the view. Read once; every
 * change is written after the one before it, so the store always ends with the latest places.
 */
export class PlaceBook {
  private readonly _places: Promise<Places>;
  private _writing: Promise<void> = Promise.resolve();

  constructor(private readonly _store: Store = { read: readPreference, write: writePreference }) {
    this._places = _store
      .read(STORE_KEY)
      .then(parsePlaces)
      .catch((error: unknown) => {
        debugLog('Reading places unavailable:', error);
        return {};
      });
  }

  /** The line to continue from; 0 for the start. */
  async placeOf(id: ContentId): Promise<number> {
    return (await this._places)[id] ?? 0;
  }

  /** Remembers `line` for `id`; line 0, the start, forgets it. */
  remember(id: ContentId, line: number): void {
    this._writing = this._writing
      .then(() => this._places)
      .then((places) => {
        if ((places[id] ?? 0) === line) {
          return;
        }
        if (line > 0) {
          places[id] = line;
        } else {
          delete places[id];
        }
        return this._store.write(STORE_KEY, JSON.stringify(places));
      })
      .catch((error: unknown) => debugLog('Saving the reading place failed:', error));
  }
}
