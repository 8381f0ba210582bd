/**
 * Every value the app keeps on the device: its key, what the text under it may hold, and what it gives
 * when nothing or nothing understood is stored. AsyncStorage keeps the keys unprefixed, so on the web
 * they live in the page's localStorage under exactly these names. The texts stay as devices already hold
 * them: the member's two as typed, the reading options and places as JSON, the counts and the speed as
 * numbers in decimal.
 */
export type Stored<T> = {
  readonly key: string;
  readonly fallback: T;
  /** The value a stored text holds; undefined where it holds none this app understands. */
  parse(text: string): T | undefined;
  format(value: T): string;
};

const asTyped = { parse: (text: string) => text, format: (text: string) => text };

/** The member's ten digits; empty for a visitor. */
export const storedMobile: Stored<string> = { key: 'mobile', fallback: '', ...asTyped };
export const storedName: Stored<string> = { key: 'name', fallback: '', ...asTyped };

/** Text sizes on offer, in per cent of the page's own sizes. */
export const TEXT_SCALES = [80, 90, 100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** "deva" shows the texts as written; "iast" in Roman letters. */
export type Script = 'deva' | 'iast';
/** "system" follows the device's light or dark setting. */
export type ThemeChoice = 'light' | 'dark' | 'system';
/** Lines hidden for a test of memory: none, all, or all but their first word. */
export type HideLines = 'off' | 'all' | 'firstWord';

export type ReadingOptions = {
  readonly textScale: TextScale;
  readonly script: Script;
  readonly numberNames: boolean;
  readonly theme: ThemeChoice;
  readonly keepAwake: boolean;
  readonly hideLines: HideLines;
};

/** With these, every page looks as it does without any choice made. */
export const DEFAULT_OPTIONS: ReadingOptions = {
  textScale: 100,
  script: 'deva',
  numberNames: false,
  theme: 'light',
  keepAwake: true,
  hideLines: 'off',
};

function oneOf<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** A JSON object's fields, or undefined for any other text. */
function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    // Not JSON: the caller's fallback stands, and readStored says so in the debug log.
    return undefined;
  }
}

/** The reading options; a field missing or not understood falls back to its default, field by field. */
export const storedReadingOptions: Stored<ReadingOptions> = {
  key: 'readingOptions',
  fallback: DEFAULT_OPTIONS,
  parse(text) {
    const raw = jsonObject(text);
    if (raw === undefined) {
      return undefined;
    }
    const d = DEFAULT_OPTIONS;
    return {
      textScale: oneOf(TEXT_SCALES, raw.textScale, d.textScale),
      script: oneOf<Script>(['deva', 'iast'], raw.script, d.script),
      numberNames: oneOf([true, false], raw.numberNames, d.numberNames),
      theme: oneOf<ThemeChoice>(['light', 'dark', 'system'], raw.theme, d.theme),
      keepAwake: oneOf([true, false], raw.keepAwake, d.keepAwake),
      hideLines: oneOf<HideLines>(['off', 'all', 'firstWord'], raw.hideLines, d.hideLines),
    };
  },
  format: (options) => JSON.stringify(options),
};

/** The line at the top of the view in each long text read, by content id; entries not a line are dropped. */
export type Places = Readonly<Record<string, number>>;

export const storedPlaces: Stored<Places> = {
  key: 'readingPlaces',
  fallback: {},
  parse(text) {
    const raw = jsonObject(text);
    return (
      raw &&
      Object.fromEntries(
        Object.entries(raw).filter(
          (pair): pair is [string, number] => Number.isInteger(pair[1]) && (pair[1] as number) > 0,
        ),
      )
    );
  },
  format: (places) => JSON.stringify(places),
};

/** One of `allowed`, stored as the number's decimal text. */
function oneNumberOf<T extends number>(key: string, allowed: readonly T[], fallback: T): Stored<T> {
  return {
    key,
    fallback,
    parse: (text) => allowed.find((value) => String(value) === text),
    format: String,
  };
}

/** The counts a japa is commonly chanted in, in the order the control steps through them. */
export const REPEAT_CYCLE = [1, 3, 11, 21, 108] as const;
export type RepeatTimes = (typeof REPEAT_CYCLE)[number];

/** The times an entry's long recording is played over. */
export function storedRepeatCount(contentId: string): Stored<RepeatTimes> {
  return oneNumberOf(`repeatCount.${contentId}`, REPEAT_CYCLE, 1);
}

/** The speeds on offer, in the order a tap steps through them: a little faster, then slower to learn by. */
export const SPEED_CYCLE = [1, 1.25, 0.75] as const;
export type Speed = (typeof SPEED_CYCLE)[number];

/** The speed long recordings play at, the same for every entry. */
export const storedSpeed: Stored<Speed> = oneNumberOf('playbackSpeed', SPEED_CYCLE, 1);

/** How long the long recording falls silent after each line, for the listener to say it back. */
export const CHANT_AFTER_CYCLE = ['off', 1, 1.5, 2] as const;
export type ChantAfterChoice = (typeof CHANT_AFTER_CYCLE)[number];

/** The choice of the rest after each line, the same for every entry: "off", or the share as a decimal. */
export const storedChantAfter: Stored<ChantAfterChoice> = {
  key: 'chantAfter',
  fallback: 'off',
  parse: (text) => CHANT_AFTER_CYCLE.find((choice) => String(choice) === text),
  format: String,
};

/** Where a long recording was left: its position, the round of a repeat under way, and when it was left. */
export type ResumePlace = { readonly positionMs: number; readonly round: number; readonly leftAt: number };
/** The place each long recording was left at, by content id. */
export type ResumePlaces = Readonly<Record<string, ResumePlace>>;

function isResumePlace(value: unknown): value is ResumePlace {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { positionMs, round, leftAt } = value as Record<string, unknown>;
  return (
    Number.isInteger(positionMs) &&
    (positionMs as number) > 0 &&
    Number.isInteger(round) &&
    (round as number) >= 1 &&
    typeof leftAt === 'number' &&
    Number.isFinite(leftAt)
  );
}

/** The places long recordings were left at; an entry not such a place is dropped. */
export const storedResumePlaces: Stored<ResumePlaces> = {
  key: 'resumePlaces',
  fallback: {},
  parse(text) {
    const raw = jsonObject(text);
    return (
      raw &&
      Object.fromEntries(
        Object.entries(raw).filter((pair): pair is [string, ResumePlace] => isResumePlace(pair[1])),
      )
    );
  },
  format: (places) => JSON.stringify(places),
};

/** The beads of the malas the japa counter offers, the usual one first. */
export const ROUND_LENGTHS = [108, 54, 27, 21] as const;
export type RoundLength = (typeof ROUND_LENGTHS)[number];

/**
 * One mantra's japa counter: the day it counts for (the device's own date, "2027-01-12"), the beads told
 * in the round under way, that round's number from 1, the day's whole count, and the mala's length.
 */
export type JapaCount = {
  readonly day: string;
  readonly count: number;
  readonly round: number;
  readonly today: number;
  readonly length: RoundLength;
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isCount(value: unknown, least = 0): value is number {
  return Number.isInteger(value) && (value as number) >= least;
}

/** The counter of `contentId`'s mantra; a text that does not hold a whole, consistent counter is dropped. */
export function storedJapaCount(contentId: string): Stored<JapaCount> {
  return {
    key: `japaCount.${contentId}`,
    fallback: { day: '', count: 0, round: 1, today: 0, length: 108 },
    parse(text) {
      const { day, count, round, today, length } = jsonObject(text) ?? {};
      const mala = ROUND_LENGTHS.find((n) => n === length);
      if (typeof day !== 'string' || !DAY.test(day) || mala === undefined) {
        return undefined;
      }
      if (!isCount(count) || count >= mala || !isCount(round, 1) || !isCount(today)) {
        return undefined;
      }
      return { day, count, round, today, length: mala };
    },
    format: (japa) => JSON.stringify(japa),
  };
}

/** One row of the practice log: what was done with one entry on one day (the device's own date). */
export type LogRow = {
  readonly day: string;
  readonly id: string;
  readonly japa: number;
  readonly plays: number;
  readonly listenedMs: number;
};

/** The practice log, kept on the device only; a row not understood is dropped, the rest kept. */
export const storedPracticeLog: Stored<readonly LogRow[]> = {
  key: 'practiceLog',
  fallback: [],
  parse(text) {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      // Not JSON: readStored says so in the debug log and starts an empty log.
      return undefined;
    }
    if (!Array.isArray(raw)) {
      return undefined;
    }
    return raw.flatMap((row: unknown): LogRow[] => {
      const { day, id, japa, plays, listenedMs } =
        typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
      return typeof day === 'string' &&
        DAY.test(day) &&
        typeof id === 'string' &&
        isCount(japa) &&
        isCount(plays) &&
        isCount(listenedMs)
        ? [{ day, id, japa, plays, listenedMs }]
        : [];
    });
  },
  format: (rows) => JSON.stringify(rows),
};

/**
 * Whether every recording is being saved for offline use (the web only): set when the reader asks, cleared
 * when all are kept, at a cancel, or when the device has no room; a reload while it is set goes on.
 */
export const storedSavingRecordings: Stored<boolean> = {
  key: 'savingRecordings',
  fallback: false,
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  format: String,
};
