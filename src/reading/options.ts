import { debugLog, logFailure } from '../platform/debug';
import { DEFAULT_OPTIONS, storedReadingOptions, type ReadingOptions } from '../storage/schema';
import { readStored, writeStored } from '../storage/stored';
import { Listeners } from '../utils/listeners';

export {
  DEFAULT_OPTIONS,
  TEXT_SCALES,
  type HideLines,
  type ReadingOptions,
  type Script,
  type TextScale,
  type ThemeChoice,
} from '../storage/schema';

export const OPTIONS_KEY = storedReadingOptions.key;

/** The options stored on this device; a store that cannot be read gives the defaults. */
export async function readReadingOptions(): Promise<ReadingOptions> {
  try {
    return await readStored(storedReadingOptions);
  } catch (error) {
    debugLog('Reading options unavailable, using the defaults:', error);
    return DEFAULT_OPTIONS;
  }
}

type Write = (options: ReadingOptions) => Promise<void>;

/** The reader's options for the whole run: observable, written through to the preference store. */
export class ReadingOptionsStore {
  private _options: ReadingOptions;
  private readonly _listeners = new Listeners();

  constructor(
    initial: ReadingOptions,
    private readonly _write: Write = (options) => writeStored(storedReadingOptions, options),
  ) {
    this._options = initial;
  }

  get options(): ReadingOptions {
    return this._options;
  }

  /** Applies at once; a store that cannot be written keeps the change for this run. */
  set(change: Partial<ReadingOptions>): void {
    this._options = { ...this._options, ...change };
    this._listeners.notify();
    this._write(this._options).catch(logFailure('Saving the reading options'));
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);

  snapshot = (): ReadingOptions => this._options;
}
