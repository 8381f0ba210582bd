import type { Cue } from '../../src/listening/cues';

/** One phrase as spoken in a recording: its index in the plan and where it lies, in seconds. */
export type Spoken = { readonly phrase: number; readonly start: number; readonly end: number };

/** Seconds to the millisecond, as the timing files give them. */
const ms = (seconds: number): number => Math.round(seconds * 1000) / 1000;

/**
 * The cues of a recording: one per line as spoken, from its first phrase's start to its last phrase's end.
 * A line's phrases follow one another in the plan; the same line spoken again (the next round of a japa,
 * or a reading that starts over) is a cue of its own.
 */
export function cuesOf(spoken: readonly Spoken[], lines: readonly number[]): Cue[] {
  const cues: Cue[] = [];
  spoken.forEach(({ phrase, start, end }, i) => {
    const line = lines[phrase];
    if (line === undefined) {
      throw new Error(`phrase ${phrase} has no line`);
    }
    const before = spoken[i - 1];
    const last = cues.at(-1);
    if (last !== undefined && before !== undefined && before.phrase + 1 === phrase && last.line === line) {
      cues[cues.length - 1] = { ...last, end: ms(end) };
    } else {
      cues.push({ line, start: ms(start), end: ms(end) });
    }
  });
  return cues;
}
