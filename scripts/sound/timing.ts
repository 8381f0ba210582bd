import type { Cue } from '../../src/listening/cues';
import { endIn, MIX_THRESHOLDS, onsetIn, WINDOW_SECONDS } from './voice';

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

/**
 * The phrases as they sound in the finished recording (its loudness, window by window): each from where
 * its voice sets in within its own file to where the voice, with its echo, ends before the next phrase.
 */
export function onTheVoice(spoken: readonly Spoken[], levels: Float32Array): Spoken[] {
  const recordingEnd = levels.length * WINDOW_SECONDS;
  return spoken.map((phrase, i) => {
    const start = onsetIn(levels, phrase, MIX_THRESHOLDS.onset);
    const end =
      start === undefined
        ? undefined
        : endIn(levels, { start, end: spoken[i + 1]?.start ?? recordingEnd }, MIX_THRESHOLDS.end);
    if (start === undefined || end === undefined) {
      throw new Error(`phrase ${phrase.phrase} at ${phrase.start.toFixed(3)} s: no voice found`);
    }
    return { phrase: phrase.phrase, start, end };
  });
}
