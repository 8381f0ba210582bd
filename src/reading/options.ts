import { debugLog } from '../platform/debug';
import { readPreference, writePreference } from '../platform/preferences';

/** Text sizes on offer, in per cent of the page's own sizes. */
export const TEXT_SCALES = [80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** "deva" shows the texts as written; "iast" in Roman letters. */
export type Script = 'deva' | 'iast';
/** "system" follows the device's light or dark setting. */
export type ThemeChoice = 'light' | 'dark' | 'system';

export type ReadingOptions = {
  readonly textScale: TextScale;
  readonly script: Script;
  readonly numberNames: boolean;
  readonly theme: ThemeChoice;
  readonly keepAwake: boolean;
};

/** With these, every page looks as it does without any choice made. */
export const DEFAULT_OPTIONS: ReadingOptions = {
  textScale: 100,
  script: 'deva',
  numberNames: false,
  theme: 'light',
  keepAwake: true,
};

export const OPTIONS_KEY = 'readingOptions';

function oneOf<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** The stored options; what is missing or not understood falls back to its default, field by field. */
export function parseOptions(stored: string | null): ReadingOptions {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(stored ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) {
      raw = parsed as Record<string, unknown>;
    }
  } catch (error) {
    debugLog('Stored reading options unreadable, using the defaults:', error);
  }
  const d = DEFAULT_OPTIONS;
  return {
    textScale: oneOf(TEXT_SCALES, raw.textScale, d.textScale),
    script: oneOf<Script>(['deva', 'iast'], raw.script, d.script),
    numberNames: oneOf([true, false], raw.numberNames, d.numberNames),
    theme: oneOf<ThemeChoice>(['light', 'dark', 'system'], raw.theme, d.theme),
    keepAwake: oneOf([true, false], raw.keepAwake, d.keepAwake),
  };
}

/** The options stored on this device; a store that cannot be read gives the defaults. */
export async function readReadingOptions(): Promise<ReadingOptions> {
  try {
    return parseOptions(await readPreference(OPTIONS_KEY));
  } catch (error) {
    debugLog('Reading options unavailable, using the defaults:', error);
    return DEFAULT_OPTIONS;
  }
}

type Write = (key: typeof OPTIONS_KEY, value: string) => Promise<void>;

/** The reader's options for the whole run: observable, written through to the preference store. */
export class ReadingOptionsStore {
  private _options: ReadingOptions;
  private readonly _listeners = new Set<() => void>();

  constructor(
    initial: ReadingOptions,
    private readonly _write: Write = writePreference,
  ) {
    this._options = initial;
  }

  get options(): ReadingOptions {
    return this._options;
  }

  /** Applies at once; a store that cannot be written keeps the change for this run. */
  set(change: Partial<ReadingOptions>): void {
    this._options = { ...this._options, ...change };
    this._listeners.forEach((listener) => listener());
    this._write(OPTIONS_KEY, JSON.stringify(this._options)).catch((error: unknown) =>
      debugLog('Saving the reading options failed:', error),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): ReadingOptions => this._options;
}
