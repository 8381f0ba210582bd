/** One line of the text as a recording speaks it: `start` and `end` in seconds of the recording. */
export type Cue = { readonly line: number; readonly start: number; readonly end: number };

/** A timing file: the lines of a recording in order of `start`. */
export type Timing = { readonly version: 1; readonly cues: readonly Cue[] };

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isCue(value: unknown): value is Cue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'line' in value &&
    'start' in value &&
    'end' in value &&
    Number.isInteger(value.line) &&
    isNumber(value.start) &&
    isNumber(value.end)
  );
}

/**
 * What is wrong with the shape of a timing file's contents, by cue: `undefined` when it is
 * `{ "version": 1, "cues": [ { "line", "start", "end" }, ... ] }`.
 */
export function shapeProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'not a JSON object';
  }
  if (!('version' in value) || value.version !== 1) {
    return '"version" is not 1';
  }
  if (!('cues' in value) || !Array.isArray(value.cues)) {
    return '"cues" is not a list';
  }
  const bad = value.cues.findIndex((cue) => !isCue(cue));
  return bad < 0
    ? undefined
    : `cue ${bad + 1}: not { "line": a whole number, "start": seconds, "end": seconds }`;
}

/** The cues of a timing file, or `undefined` where it is not one. */
export function parseTiming(value: unknown): readonly Cue[] | undefined {
  return shapeProblem(value) === undefined ? (value as Timing).cues : undefined;
}

/**
 * The index of the cue being spoken at `positionMs`: the last cue begun by then, while it lasts;
 * -1 before the first cue, between two cues and after the last.
 */
export function cueAt(cues: readonly Cue[], positionMs: number): number {
  const seconds = positionMs / 1000;
  let low = 0;
  let high = cues.length;
  // The first cue that starts after the position.
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((cues[mid]?.start ?? 0) <= seconds) {
      low = mid + 1;
    } else {
      high = mid;
    }
  }
  const cue = cues[low - 1];
  return cue !== undefined && seconds < cue.end ? low - 1 : -1;
}

/** Where the round that `index` belongs to begins: a round ends where the lines go back up the text. */
function roundStart(cues: readonly Cue[], index: number): number {
  let i = Math.max(0, index);
  while (i > 0 && (cues[i - 1]?.line ?? 0) < (cues[i]?.line ?? 0)) {
    i--;
  }
  return i;
}

/**
 * The cue a tap on `line` plays from: that line's first cue at or after the start of the round under way
 * at `positionMs` (the last cue begun by then), else its first cue at all; `undefined` for a line the
 * recording never speaks.
 */
export function cueForLine(cues: readonly Cue[], line: number, positionMs: number): Cue | undefined {
  const seconds = positionMs / 1000;
  const begun = cues.findLastIndex((cue) => cue.start <= seconds);
  const from = roundStart(cues, begun);
  return cues.slice(from).find((cue) => cue.line === line) ?? cues.find((cue) => cue.line === line);
}
