/*
 * Follows a recording's marks from placing and nudging to the saved timing file. addMark returns a
 * new list, so each result is passed into the next call. The last case reads the written text back
 * through parseTiming.
 */
import { parseTiming } from './cues';
import {
  addMark,
  nextLine,
  nudgeMark,
  NUDGE_SECONDS,
  removeMark,
  timingOf,
  timingText,
} from './timing_marks';

/**
 * Lines count from 1: the blank one is 3, those with text are 1, 2 and 4.
 */
const LINES = ['॥ शान्तिमन्त्राः ॥', 'ॐ सह नाववतु ।', '', 'ॐ शान्तिः ॥'];

describe('marking the lines of a recording', () => {
  it('keeps the marks in order of start, to the millisecond', () => {
    let marks = addMark([], 2, 2.0504);
    marks = addMark(marks, 4, 9.8);
    marks = addMark(marks, 1, 0.5);
    expect(marks).toEqual([
      { line: 1, start: 0.5 },
      { line: 2, start: 2.05 },
      { line: 4, start: 9.8 },
    ]);
    // The 0 is a position in the list, not a line number.
    expect(removeMark(marks, 0)).toEqual(marks.slice(1));
  });

  it('nudges a mark by a tenth of a second either way, never before the start, back in order', () => {
    const marks = addMark(addMark([], 2, 2), 4, 2.05);
    expect(nudgeMark(marks, 1, -NUDGE_SECONDS)).toEqual([
      { line: 4, start: 1.95 },
      { line: 2, start: 2 },
    ]);
    expect(nudgeMark([{ line: 2, start: 0.05 }], 0, -NUDGE_SECONDS)).toEqual([{ line: 2, start: 0 }]);
  });

  it.each([
    ['nothing marked', [], 1],
    ['after the heading', [{ line: 1, start: 0 }], 2],
    ['over a blank line', [{ line: 2, start: 1 }], 4],
    ['round again after the last', [{ line: 4, start: 5 }], 1],
  ])('takes Space to the next line with text: %s', (_what, marks, line) => {
    expect(nextLine(LINES, marks)).toBe(line);
  });

  it('makes a timing file whose cues run to the next mark and the last to the end', () => {
    const timing = timingOf(
      [
        { line: 2, start: 2 },
        { line: 4, start: 6.35 },
      ],
      9.8,
    );
    expect(timing).toEqual({
      version: 1,
      cues: [
        { line: 2, start: 2, end: 6.35 },
        { line: 4, start: 6.35, end: 9.8 },
      ],
    });
    // The JSON is put together by hand, so parsing it also checks its commas and quotes.
    expect(parseTiming(JSON.parse(timingText(timing)))).toEqual(timing.cues);
  });
});
