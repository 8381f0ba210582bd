/*
 * Checks the lookups that turn a playback position or a tapped line into a cue, and the shape
 * check a timing file must pass first. Most cases share one four-cue japa whose times are in
 * seconds, while the positions asked about are in milliseconds. The lookups are pure functions, so
 * the tests need no setup and can run in any order.
 */
import { cueAt, cueForLine, parseTiming, shapeProblem, type Cue } from './cues';

// Two rounds of a two-line japa, with a pause between the lines and between the rounds.
const japa: Cue[] = [
  { line: 1, start: 2, end: 4 },
  { line: 2, start: 4.5, end: 7 },
  { line: 1, start: 9, end: 11 },
  { line: 2, start: 11.5, end: 14 },
];

describe('cueAt', () => {
  // A cue includes its start and excludes its end: 2000 ms is 2 s and finds cue 0, but 4000 ms
  // meets that cue's `end` of 4 and gives -1.
  it.each([
    ['before the first cue', 0, -1],
    ['just before the first cue', 1999, -1],
    ['at the first cue', 2000, 0],
    ['inside the first cue', 3000, 0],
    ['at the end of a cue', 4000, -1],
    ['between the lines', 4200, -1],
    ['inside the second line', 6999, 1],
    ['between the rounds', 8000, -1],
    ['the line again, in the second round', 9000, 2],
    ['the last cue', 13000, 3],
    ['after the last cue', 14000, -1],
    ['long after the last cue', 90000, -1],
  ])('%s (%d ms) gives cue %d', (_what, position, index) => {
    expect(cueAt(japa, position)).toBe(index);
  });

  it('answers from the position alone, so a seek backwards finds the earlier cue', () => {
    const positions = [12000, 3000, 10000, 5000];
    expect(positions.map((p) => cueAt(japa, p))).toEqual([3, 0, 2, 1]);
  });

  it('finds nothing in no cues', () => {
    expect(cueAt([], 1000)).toBe(-1);
  });
});

describe('cueForLine', () => {
  it.each([
    ['line 2 before anything played', 2, 0, japa[1]],
    ['line 2 during the first round', 2, 3000, japa[1]],
    ['line 1 from later in the first round', 1, 6000, japa[0]],
    ['line 2 in the pause before the second round', 2, 8000, japa[1]],
    ['line 2 from the second round', 2, 9500, japa[3]],
    ['line 1 from the end of the second round', 1, 13000, japa[2]],
    ['line 2 after the end', 2, 20000, japa[3]],
    ['a line never spoken', 3, 3000, undefined],
  ])('%s', (_what, line, position, cue) => {
    expect(cueForLine(japa, line, position)).toBe(cue);
  });

  it('takes a reading, whose lines only go down the text, as one round', () => {
    const reading: Cue[] = [
      { line: 2, start: 2, end: 5 },
      { line: 3, start: 5.5, end: 8 },
      { line: 5, start: 8.5, end: 10 },
    ];
    expect(cueForLine(reading, 2, 9000)).toBe(reading[0]);
  });
});

describe('the shape of a timing file', () => {
  it.each([
    ['a list', [], 'not a JSON object'],
    ['another version', { version: 2, cues: [] }, '"version" is not 1'],
    ['no cues', { version: 1 }, '"cues" is not a list'],
    ['a line that is not whole', { version: 1, cues: [{ line: 1.5, start: 0, end: 1 }] }, 'cue 1:'],
    ['a start as text', { version: 1, cues: [japa[0], { line: 2, start: '1', end: 2 }] }, 'cue 2:'],
    ['an end missing', { version: 1, cues: [{ line: 2, start: 1 }] }, 'cue 1:'],
  ])('%s is named', (_what, value, problem) => {
    // Messages count cues from 1, so a fault at index 1 reads `cue 2:`.
    expect(shapeProblem(value)).toContain(problem);
    expect(parseTiming(value)).toBeUndefined();
  });

  it('gives the cues of a good file', () => {
    expect(parseTiming({ version: 1, cues: japa })).toBe(japa);
  });
});
