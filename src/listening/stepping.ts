import type { SliderStep } from '../platform/keyboard/slider_step';

/**
 * A control of the panel's that steps through a few fixed choices: a tap goes on round `cycle` (the first
 * after the last); a key or a screen reader's adjust gesture moves through `inOrder`, lowest first,
 * stopping at either end. The choices are few, so a page is one step.
 */
export type Choices<T> = { readonly cycle: readonly T[]; readonly inOrder: readonly T[] };

/** Choices whose tap order is their order from lowest to highest. */
export function inCycleOrder<T>(cycle: readonly T[]): Choices<T> {
  return { cycle, inOrder: cycle };
}

/** The choice a tap gives after `current`. */
export function nextChoice<T>({ cycle }: Choices<T>, current: T): T {
  return cycle[(cycle.indexOf(current) + 1) % cycle.length];
}

/** The choice a key or an adjust gesture gives from `current`. */
export function steppedChoice<T>({ inOrder }: Choices<T>, current: T, step: SliderStep): T {
  const last = inOrder.length - 1;
  const index = inOrder.indexOf(current);
  const higher = Math.min(last, index + 1);
  const lower = Math.max(0, index - 1);
  const to = { forward: higher, pageForward: higher, back: lower, pageBack: lower, start: 0, end: last }[
    step
  ];
  return inOrder[to];
}

/** A control's text: its name, then the choice where one is shown ("Speed 1.25×", "Sleep"). */
export function joinedText(name: string, choice: string): string {
  return choice === '' ? name : `${name} ${choice}`;
}
