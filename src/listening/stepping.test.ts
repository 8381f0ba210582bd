/*
 * Pins down the two ways through a set of choices: a tap follows the cycle and wraps round, while
 * a slider step follows the sorted order and stops at its ends. Both run on a cycle that is out of
 * size order and on one that rises.
 */
import type { SliderStep } from '../platform/keyboard/slider_step';
import { inCycleOrder, nextChoice, steppedChoice, type Choices } from './stepping';

// A cycle whose tap order is not its order by size, as the speed's is.
const speeds: Choices<number> = { cycle: [1, 1.25, 0.75], inOrder: [0.75, 1, 1.25] };
const counts = inCycleOrder([1, 3, 11]);

test.each([
  [speeds, 1, 1.25],
  [speeds, 1.25, 0.75],
  [speeds, 0.75, 1],
  [counts, 1, 3],
  [counts, 11, 1],
] as const)('a tap on %j from %p gives %p', (choices, from, to) => {
  expect(nextChoice(choices, from)).toBe(to);
});

// A page step moves one choice, as a plain step does: pageForward from 0.75 gives 1, not 1.25.
test.each<[Choices<number>, number, SliderStep, number]>([
  [speeds, 1, 'forward', 1.25],
  [speeds, 1.25, 'forward', 1.25],
  [speeds, 1, 'back', 0.75],
  [speeds, 0.75, 'back', 0.75],
  [speeds, 0.75, 'pageForward', 1],
  [speeds, 1.25, 'pageBack', 1],
  [speeds, 1.25, 'start', 0.75],
  [speeds, 0.75, 'end', 1.25],
  [counts, 3, 'forward', 11],
  [counts, 3, 'back', 1],
  [counts, 1, 'pageBack', 1],
  [counts, 11, 'pageForward', 11],
  [counts, 3, 'start', 1],
  [counts, 3, 'end', 11],
])('%j from %p by %s gives %p', (choices, from, step, to) => {
  expect(steppedChoice(choices, from, step)).toBe(to);
});

test('a tap goes through every choice once and back to where it began', () => {
  for (const choices of [speeds, counts]) {
    const seen = [choices.cycle[0]];
    for (let i = 1; i <= choices.cycle.length; i++) {
      seen.push(nextChoice(choices, seen[i - 1]));
    }
    // For the speeds, seen is 1, 1.25, 0.75, 1: three distinct values, so none was skipped.
    expect(new Set(seen).size).toBe(choices.cycle.length);
    expect(seen.at(-1)).toBe(seen[0]);
  }
});
