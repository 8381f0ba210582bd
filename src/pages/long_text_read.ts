import { loadText } from '../platform/assets';
import { logFailure } from '../platform/debug';
import { retryWaitMs } from './retry_wait';

/** Where the long text stands when it could not be read: told as such, or being asked for again. */
export type TextTrouble = 'failed' | 'retrying';

/**
 * How a page's long text starts: from nothing, or, when it could not be read at start, from the text as
 * the pre-rendered page drew it, the whole of it or its first lines. The rest is then asked for once the
 * page has been taken over, so that nothing the answer changes reaches the page while it is hydrated.
 * `setTrouble` is told when the text could not be read, when it is asked for again, and `undefined` once read.
 */
export type TextStart = {
  readonly drawn: 'none' | 'whole' | 'part';
  readonly setTrouble: (trouble: TextTrouble | undefined) => void;
};

export const NO_TEXT_DRAWN: TextStart = { drawn: 'none', setTrouble: () => undefined };

/**
 * The long text of an open content page, read from its packaged file: at once where the page drew none of
 * it, after the first frame where it drew a part, and again when asked after a failure. A text that comes
 * after the page has closed is dropped.
 */
export class LongTextRead {
  /** Failed reads in a row: each retry waits longer. */
  private _failures = 0;
  private _closed = false;

  constructor(
    /** The entry's "long_text", or "" where it has none. */
    private readonly _key: string,
    private readonly _setLongText: (text: string) => void,
    private readonly _start: TextStart,
  ) {
    if (_start.drawn === 'none') {
      void this._getData();
    }
  }

  /** Runs once, after the page's first frame: the rest of a text drawn in part is read behind a page already shown. */
  afterFirstFrame(): void {
    if (this._start.drawn === 'part') {
      void this._getData();
    }
  }

  /** Asks for the text again, after a wait that grows with each failure in a row. */
  retry(): void {
    this._start.setTrouble('retrying');
    const wait = retryWaitMs(this._failures);
    if (wait === 0) {
      void this._getData();
    } else {
      setTimeout(() => void this._getData(), wait);
    }
  }

  close(): void {
    this._closed = true;
  }

  private async _getData(): Promise<void> {
    const key = this._key;
    if (key === '' || this._closed) {
      return;
    }
    try {
      const text = await loadText(key);
      this._failures = 0;
      if (!this._closed) {
        this._setLongText(text);
        this._start.setTrouble(undefined);
      }
    } catch (error) {
      this._failures += 1;
      logFailure(`Loading ${key}`)(error);
      if (!this._closed) {
        this._start.setTrouble('failed');
      }
    }
  }
}
