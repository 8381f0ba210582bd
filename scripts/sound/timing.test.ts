/*
 * Checks how phrase times become the cues of a timing file: `onTheVoice` narrows file spans to the
 * loud part, `cuesOf` joins them by line, and `timingText` writes them as JSON. Each step is fed
 * hand-made data, so no audio is needed.
 */
import { timingText } from '../../src/listening/timing_marks';
import { cuesOf, onTheVoice } from './timing';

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

describe('onTheVoice', () => {
  // Loudness in 10 ms windows: silence at −60 dB, the voice at −15 dB.
  const levels = (voices: readonly [number, number][]): Float32Array =>
    Float32Array.from({ length: 300 }, (_, w) => (voices.some(([a, b]) => w >= a && w < b) ? -15 : -60));

  it("moves each phrase from its file's edges to its voice", () => {
    const spoken = [
      { phrase: 0, start: 0.2, end: 1 },
      { phrase: 1, start: 1.2, end: 2.5 },
    ];
    // Windows count from zero and the end is exclusive: voice in windows 35 to 89 gives 0.35 to
    // 0.9 s.
    expect(
      onTheVoice(
        spoken,
        levels([
          [35, 90],
          [140, 230],
        ]),
      ),
    ).toEqual([
      { phrase: 0, start: expect.closeTo(0.35, 5), end: expect.closeTo(0.9, 5) },
      { phrase: 1, start: expect.closeTo(1.4, 5), end: expect.closeTo(2.3, 5) },
    ]);
  });

  it('fails where a phrase has no voice', () => {
    expect(() => onTheVoice([{ phrase: 3, start: 0.2, end: 1 }], levels([]))).toThrow('phrase 3');
  });
});
