import type { Cue, Timing } from './cues';

/** Where the author marked a line's start, in seconds of the recording. */
export type Mark = { readonly line: number; readonly start: number };

/** How far one nudge moves a mark. */
export const NUDGE_SECONDS = 0.1;

const ms = (seconds: number): number => Math.round(seconds * 1000) / 1000;

/** The marks with one more, kept in order of start. */
export function addMark(marks: readonly Mark[], line: number, seconds: number): Mark[] {
  const mark = { line, start: ms(Math.max(0, seconds)) };
  const at = marks.findIndex((m) => m.start > mark.start);
  return at < 0 ? [...marks, mark] : [...marks.slice(0, at), mark, ...marks.slice(at)];
}

/** Mark `index` moved by `by` seconds, not before the start, and put back in order. */
export function nudgeMark(marks: readonly Mark[], index: number, by: number): Mark[] {
  const mark = marks[index];
  if (mark === undefined) {
    return [...marks];
  }
  return addMark(removeMark(marks, index), mark.line, mark.start + by);
}

export function removeMark(marks: readonly Mark[], index: number): Mark[] {
  return marks.filter((_, i) => i !== index);
}

/**
 * The line Space marks next: the first line with text after the one marked last, back to the first at
 * the end of the text (a japa says the text again); the first line with text when nothing is marked.
 */
export function nextLine(lines: readonly string[], marks: readonly Mark[]): number | undefined {
  const spoken = lines.flatMap((text, i) => (text.trim() === '' ? [] : [i + 1]));
  const last = marks.at(-1)?.line ?? 0;
  return spoken.find((line) => line > last) ?? spoken[0];
}

/** The timing file of the marks: each cue lasts until the next one starts, the last until the end. */
export function timingOf(marks: readonly Mark[], durationSeconds: number): Timing {
  const cues: Cue[] = marks.map((mark, i) => ({
    line: mark.line,
    start: mark.start,
    end: ms(Math.max(mark.start + 0.001, marks[i + 1]?.start ?? durationSeconds)),
  }));
  return { version: 1, cues };
}

/** The file's text as it is to be saved in assets/timing. */
export function timingText(timing: Timing): string {
  // One cue to a line, so that a change reads as the lines it touches.
  const rows = timing.cues.map(
    ({ line, start, end }) => `    { "line": ${line}, "start": ${start}, "end": ${end} }`,
  );
  return `{\n  "version": 1,\n  "cues": [\n${rows.join(',\n')}\n  ]\n}\n`;
}
