import type { ContentId } from '../content/catalogue';
import { atEnd, lineAt, offsetOf, type Block, type PlaceBook } from './place';

/** What the text is scrolled by. */
type Scrollable = { scrollTo: (to: { y: number; animated: boolean }) => void };

/** After the reader scrolls by hand, the text is left where the reader put it for this long. */
export const READER_SCROLL_PAUSE_MS = 5000;
/** How long the scroll events after a scroll of our own may take to reach where it goes. */
const OWN_SCROLL_MS = 1500;
/** A followed line is left where it is while it lies between these shares of the view's height. */
const IN_VIEW = { from: 0.1, to: 0.7 } as const;
/** Where a followed line is brought to: a third of the way down the view. */
const FOLLOW_AT = 1 / 3;

type Reader = {
  /** Tells the reader that the text was opened at the remembered place, and how to go to the start. */
  restored: (fromStart: () => void) => void;
};

/**
 * Follows one open long text: which line is at the top, kept in the place book as the reader scrolls,
 * and brought back to the top of the view when the text is opened again or laid out anew.
 */
export class PlaceTracker {
  private readonly _blocks: (Block | undefined)[] = [];
  /** Blocks laid out since the last `relayout`; only they can place the pending line. */
  private readonly _fresh = new Set<number>();
  private _line = 0;
  /** A line to bring to the top as soon as it is laid out; the scroll events before that are ours. */
  private _pending: number | undefined;
  private _fromStore = false;
  private _closed = false;
  private _lineCount = Number.MAX_SAFE_INTEGER;
  private _scroll: Scrollable | null = null;
  private _offset = 0;
  private _viewHeight = 0;
  private _readerScrolledAt = Number.NEGATIVE_INFINITY;
  /** A scroll of our own to a followed line, under way: its events are not the reader's. */
  private _own: { target: number; until: number } | undefined;

  constructor(
    private readonly _id: ContentId,
    private readonly _places: PlaceBook,
    private readonly _reader: Reader,
    private readonly _now: () => number = Date.now,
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
    if (this._pending !== undefined) {
      this._pending = Math.min(this._pending, count - 1);
      this._apply();
    }
  }

  close(): void {
    this._closed = true;
  }

  /** Block `index` of the text has been laid out (anew). */
  laidOut(index: number, block: Block): void {
    this._blocks[index] = block;
    this._fresh.add(index);
    if (this._pending !== undefined) {
      this._apply();
    }
  }

  /** The text is about to be laid out anew (another size or script, or the text itself): keep the line at the top. */
  relayout(): void {
    this._fresh.clear();
    if (this._line > 0 && this._pending === undefined) {
      this._pending = this._line;
    }
  }

  /** The view's own height, known before it is first scrolled. */
  viewHeight(height: number): void {
    this._viewHeight = height;
  }

  /**
   * Brings a line that lies `top` below the text's top into view, smoothly, unless it is in view already
   * or the reader scrolled by hand in the last few seconds. Such scrolls are not the reader's: the place
   * remembered stays where the reader left it.
   */
  follow(top: number, height: number): void {
    const now = this._now();
    const view = this._viewHeight;
    if (this._scroll === null || now - this._readerScrolledAt < READER_SCROLL_PAUSE_MS) {
      return;
    }
    if (top >= this._offset + view * IN_VIEW.from && top + height <= this._offset + view * IN_VIEW.to) {
      return;
    }
    const target = Math.max(0, top - view * FOLLOW_AT);
    this._own = { target, until: now + OWN_SCROLL_MS };
    this._scroll.scrollTo({ y: target, animated: true });
  }

  scrolled(offset: number, viewHeight: number, contentHeight: number): void {
    this._offset = offset;
    this._viewHeight = viewHeight;
    const own = this._own;
    if (own !== undefined && this._now() < own.until) {
      if (Math.abs(offset - own.target) < 1) {
        this._own = undefined;
      }
      return;
    }
    this._own = undefined;
    this._readerScrolledAt = this._now();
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
    const line = lineAt(this._blocks, offset);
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
    const index =
      line === undefined
        ? -1
        : this._blocks.findIndex((b) => b !== undefined && b.first <= line && line < b.first + b.lines);
    const block = this._blocks[index];
    if (line === undefined || block === undefined || !this._fresh.has(index)) {
      return;
    }
    this._pending = undefined;
    this._line = line;
    this._scroll?.scrollTo({ y: offsetOf(block, line), animated: false });
    if (this._fromStore) {
      this._fromStore = false;
      this._reader.restored(() => this.fromStart());
    }
  }
}
