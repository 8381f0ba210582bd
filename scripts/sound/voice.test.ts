/*
 * Builds synthetic recordings with voices at known times and checks that onsets and ends are found
 * there. Each signal passes through `loudness`, whose levels `onsetIn` and `endIn` search over a
 * range under the mix thresholds.
 */
import { endIn, loudness, MIX_THRESHOLDS, onsetIn } from './voice';

const RATE = 22050;

/** `seconds` of a quiet drone (−34 dB RMS), with a louder tone (−15 dB RMS) over each span of `voices`. */
function recording(seconds: number, voices: readonly [number, number][]): Float32Array {
  // A sine's RMS is its peak divided by √2, so the factor makes `db` an RMS level: −15 dB gives a
  // peak near 0.25.
  const amplitude = (db: number): number => Math.SQRT2 * 10 ** (db / 20);
  return Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => {
    const t = i / RATE;
    const voiced = voices.some(([from, to]) => t >= from && t < to);
    return (
      amplitude(-34) * Math.sin(2 * Math.PI * 102 * t) +
      (voiced ? amplitude(-15) * Math.sin(2 * Math.PI * 220 * t) : 0)
    );
  });
}

test('a window is 10 ms at a rate whose 10 ms is no whole number of samples, so that late voices are not drawn early', () => {
  // Ten milliseconds is 220.5 samples here. Fixed windows of 221 would put the voice at 90.5 s in
  // window 9029, read as 90.29 s.
  const levels = loudness(recording(100, [[90.5, 91]]), RATE);
  expect(levels).toHaveLength(10_000);
  expect(onsetIn(levels, { start: 90, end: 92 }, MIX_THRESHOLDS.onset)).toBeCloseTo(90.5, 5);
  expect(endIn(levels, { start: 90, end: 92 }, MIX_THRESHOLDS.end)).toBeCloseTo(91, 5);
});

/**
 * Cuts through the neighbouring voices, which already sound at 0.1 s or still sound at 0.9 s.
 */
const RANGE = { start: 0.1, end: 0.9 };

test.each([
  { name: 'a voice in silence', voices: [[0.3, 0.7]], onset: 0.3, end: 0.7 },
  {
    name: 'a voice after the echo of the last',
    voices: [
      [0, 0.15],
      [0.3, 0.7],
    ],
    onset: 0.3,
    end: 0.7,
  },
  {
    name: 'a voice before the next',
    voices: [
      [0.3, 0.7],
      [0.85, 1],
    ],
    onset: 0.3,
    end: 0.7,
  },
  { name: 'the drone alone', voices: [], onset: undefined, end: undefined },
] satisfies { name: string; voices: [number, number][]; onset?: number; end?: number }[])(
  '$name: the voice sets in and ends where it does, to the window',
  ({ voices, onset, end }) => {
    const levels = loudness(recording(1, voices), RATE);
    const found = {
      onset: onsetIn(levels, RANGE, MIX_THRESHOLDS.onset),
      end: endIn(levels, RANGE, MIX_THRESHOLDS.end),
    };
    // Two digits allow under 0.005 s of error, so a neighbouring window fails.
    const near = (expected: number | undefined) =>
      expected === undefined ? undefined : expect.closeTo(expected, 2);
    expect(found).toEqual({ onset: near(onset), end: near(end) });
  },
);
