/*
 * Checks the arithmetic of the rests on plain numbers, without a player or real waiting. The same
 * three cues feed the length, next-rest and total-silence tests, so their figures tie together:
 * 3848, 2235 and 1000 ms at ×1 and normal speed. Cues are in seconds, everything asserted is in
 * milliseconds. The countdown test stands apart and hands in the time of day itself.
 */
import { restBegun, restCarriedOn, restHeld, restLeft } from '../platform/audio/rest';
import {
  CHANT_AFTER_CHOICES,
  chantAfterText,
  nextRest,
  restLength,
  restsAheadMs,
  type ChantAfterChoice,
} from './chant_after_schedule';
import { nextChoice } from './stepping';

// Two lines spoken with a gap, then a last line that runs on to the recording's end.
const CUES = [
  { line: 2, start: 2, end: 5.848 },
  { line: 3, start: 6.298, end: 8.533 },
  { line: 5, start: 9, end: 10 },
];

test.each([
  ['off', 1, 'Chant after ×1'],
  [1, 1.5, 'Chant after ×1.5'],
  [1.5, 2, 'Chant after ×2'],
  [2, 'off', 'Chant after'],
] as const)('after %p comes %p, "%s"', (from, to, text) => {
  expect(nextChoice(CHANT_AFTER_CHOICES, from)).toBe(to);
  expect(chantAfterText(to)).toBe(text);
});

test.each([
  // speed, factor, length of the 3.848 s line
  [1, 1, 3848],
  [1, 1.5, 5772],
  [1, 2, 7696],
  [1.25, 1, 3078],
  [1.25, 2, 6157],
  [0.75, 1, 5131],
  [0.75, 1.5, 7696],
] as const)('at %p× with ×%p the rest after a line is %p ms', (rate, factor, ms) => {
  // Rounding comes last: at 1.25× with ×2 the sum is 7696 / 1.25 = 6156.8, so 6157, where doubling
  // the rounded 3078 would give 6156.
  expect(restLength(CUES[0], rate, factor)).toBe(ms);
});

test.each<[string, number, ChantAfterChoice, ReturnType<typeof nextRest>]>([
  ['before the first line', 0, 1, { cue: 0, atMs: 5848, lengthMs: 3848, resumeAtMs: 6298 }],
  ['inside the first line', 4000, 2, { cue: 0, atMs: 5848, lengthMs: 7696, resumeAtMs: 6298 }],
  // The rest's own place counts as passed: after it comes the next line's.
  ['at the end of the first line', 5848, 1, { cue: 1, atMs: 8533, lengthMs: 2235, resumeAtMs: 9000 }],
  ['between two lines', 6000, 1, { cue: 1, atMs: 8533, lengthMs: 2235, resumeAtMs: 9000 }],
  // After the last line the recording plays on from where it fell silent.
  ['in the last line', 9500, 1, { cue: 2, atMs: 10000, lengthMs: 1000, resumeAtMs: 10000 }],
  ['after the last line', 10000, 1, undefined],
  ['while off', 4000, 'off', undefined],
])('the next rest %s', (_case, positionMs, choice, rest) => {
  expect(nextRest(CUES, positionMs, 1, choice)).toEqual(rest);
});

test('"Sleep at end" counts the rests still to come, the one under way among them', () => {
  expect(restsAheadMs(CUES, 0, 1, 1)).toBe(3848 + 2235 + 1000);
  // At 6000 the first cue's end, 5848, has passed, so its rest counts only through the 1500 handed
  // in, which is not multiplied by the factor again.
  expect(restsAheadMs(CUES, 6000, 1, 2, 1500)).toBe(1500 + 2 * (2235 + 1000));
  expect(restsAheadMs(CUES, 10000, 1, 1)).toBe(0);
  expect(restsAheadMs(CUES, 0, 1, 'off')).toBe(0);
});

test('a rest counts down, stands still while held, and carries on with what was left', () => {
  let clock = restBegun(4000, 1000);
  // Begun at 1000 with 4000 to run, 1500 have gone by at 2500.
  expect(restLeft(clock, 2500)).toBe(2500);
  clock = restHeld(clock, 2500);
  expect(restLeft(clock, 60_000)).toBe(2500);
  // Holding a held clock gives back the same object, so a repeated hold cannot shift what is left.
  expect(restHeld(clock, 9000)).toBe(clock);
  clock = restCarriedOn(clock, 60_000);
  expect(restLeft(clock, 61_000)).toBe(1500);
  // Ten seconds after carrying on with 2500 left, the result stops at 0 and does not go negative.
  expect(restLeft(clock, 70_000)).toBe(0);
});
