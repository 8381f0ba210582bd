import type { ContentId } from '../content/catalogue';
import { atEnd, lineAt, type PlaceBook } from './place';

/** What the text is scrolled by. */
type Scrollable = { scrollTo: (to: { y: number; animated: boolean }) => void };

type Reader = {
  /** Tells the reader that the text was opened at the remembered place, and how to go to the start. */
  restored: (fromStart: () => void) => void;
};

/**
 * Follows one open long text: which line is at the top, kept in the place book as the reader scrolls,
 * and brought back to the top of the view when the text is opened again or laid out anew.
 */
export class PlaceTracker {
  private readonly _tops: (number | undefined)[] = [];
  private _line = 0;
  /** A line to bring to the top as soon as it is laid out; the scroll events before that are ours. */
  private _pending: number | undefined;
  private _fromStore = false;
  private _closed = false;
  private _lineCount = Number.MAX_SAFE_INTEGER;
  private _scroll: Scrollable | null = null;

  constructor(
    private readonly _id: ContentId,
    private readonly _places: PlaceBook,
    private readonly _reader: Reader,
  ) {}

  /** The view the text scrolls in, once it is drawn (null when it is gone). */
  attach(scroll: Scrollable | null): void {
    this._scroll = scroll;
  }

  /** Looks the remembered place up; it is shown once its line has been laid out. */
  open(): void {
    void this._places.placeOf(this._id).then((line) => {
      if (!this._closed && line > 0 && this._line === 0) {
        this._pending = Math.min(line, this._lineCount - 1);
        this._fromStore = true;
        this._apply();
      }
    });
  }

  /** The text now has `count` lines (a text replaced since may have fewer than the place remembered). */
  lines(count: number): void {
    this._lineCount = count;
    this._tops.length = Math.min(this._tops.length, count);
    if (this._pending !== undefined) {
      this._pending = Math.min(this._pending, count - 1);
      this._apply();
    }
  }

  close(): void {
    this._closed = true;
  }

  /** Line `index` of the text now starts `top` below the text's top. */
  laidOut(index: number, top: number): void {
    this._tops[index] = top;
    if (this._pending === index) {
      this._apply();
    }
  }

  /** The text is about to be laid out anew (another size or script): keep the line at the top. */
  relayout(): void {
    if (this._line > 0) {
      this._pending = this._line;
    }
  }

  scrolled(offset: number, viewHeight: number, contentHeight: number): void {
    if (this._pending !== undefined) {
      // Until the remembered place is shown, the view is still at the top; a new layout, though, sends no
      // scroll events of its own, so one now is the reader's.
      if (this._fromStore) {
        return;
      }
      this._pending = undefined;
    }
    if (atEnd(offset, viewHeight, contentHeight)) {
      this._line = 0;
      this._places.remember(this._id, 0);
      return;
    }
    const line = lineAt(this._tops, offset);
    if (line !== this._line) {
      this._line = line;
      this._places.remember(this._id, line);
    }
  }

  /** Back to the first line, forgetting the place. */
  fromStart(): void {
    this._pending = undefined;
    this._line = 0;
    this._places.remember(this._id, 0);
    this._scroll?.scrollTo({ y: 0, animated: false });
  }

  private _apply(): void {
    const line = this._pending;
    const top = line === undefined ? undefined : this._tops[line];
    if (line === undefined || top === undefined) {
      return;
    }
    this._pending = undefined;
    this._line = line;
    this._scroll?.scrollTo({ y: top, animated: false });
    if (this._fromStore) {
      this._fromStore = false;
      this._reader.restored(() => this.fromStart());
    }
  }
}
