/*
 * Checks with hand-made spans how spoken phrases become line cues, and that the timing text parses
 * back to equal cues.
 */
import { timingText } from '../../src/listening/timing_marks';
import { cuesOf } from './timing';

describe('cuesOf', () => {
  it('joins the phrases of one line and parts the rounds of a japa', () => {
    // Plan: line 1 has phrases 0 and 1, line 2 phrase 2; spoken twice.
    const lines = [1, 1, 2];
    const spoken = [
      { phrase: 0, start: 2, end: 3.0004 },
      { phrase: 1, start: 3.45, end: 4 },
      { phrase: 2, start: 4.45, end: 5 },
      { phrase: 0, start: 6.6, end: 7 },
      { phrase: 1, start: 7.45, end: 8 },
      { phrase: 2, start: 8.45, end: 9.1236 },
    ];
    // Ends round to the millisecond, 9.1236 to 9.124; 3.0004 vanishes because phrase 1's end
    // replaces it.
    expect(cuesOf(spoken, lines)).toEqual([
      { line: 1, start: 2, end: 4 },
      { line: 2, start: 4.45, end: 5 },
      { line: 1, start: 6.6, end: 8 },
      { line: 2, start: 8.45, end: 9.124 },
    ]);
  });

  it('keeps a one-line mantra said again as a cue of its own', () => {
    const spoken = [
      { phrase: 0, start: 2, end: 3 },
      { phrase: 0, start: 4.6, end: 5.6 },
    ];
    // The line matches, but 0 + 1 is not 0, so nothing merges.
    expect(cuesOf(spoken, [1])).toHaveLength(2);
  });
});

test('the file reads back as the cues it was written from', () => {
  const cues = [
    { line: 2, start: 2.05, end: 5.9 },
    { line: 3, start: 6.35, end: 9.8 },
  ];
  expect(JSON.parse(timingText({ version: 1, cues }))).toEqual({ version: 1, cues });
});
