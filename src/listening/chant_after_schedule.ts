import { CHANT_AFTER_CYCLE, type ChantAfterChoice } from '../storage/schema';
import type { Cue } from './cues';
import { inCycleOrder, joinedText, type Choices } from './stepping';

export { CHANT_AFTER_CYCLE, type ChantAfterChoice } from '../storage/schema';

/** Tapped round off and the factors from the shortest rest. */
export const CHANT_AFTER_CHOICES: Choices<ChantAfterChoice> = inCycleOrder(CHANT_AFTER_CYCLE);

/** "×1", "×1.5", "×2": how long a rest is, in the lines' own lengths; "" while off. */
export function chantAfterFactorText(choice: ChantAfterChoice): string {
  return choice === 'off' ? '' : `×${choice}`;
}

/** "Chant after" while off; "Chant after ×1", "Chant after ×1.5", "Chant after ×2". */
export function chantAfterText(choice: ChantAfterChoice): string {
  return joinedText('Chant after', chantAfterFactorText(choice));
}

/** A silence after one cue: where it falls, how long it lasts, and where the recording plays on from. */
export type PlannedRest = {
  /** The index of the cue just heard. */
  readonly cue: number;
  readonly atMs: number;
  readonly lengthMs: number;
  readonly resumeAtMs: number;
};

/** The cue's own length as it plays at `rate`, times `factor`, in whole milliseconds. */
export function restLength(cue: Cue, rate: number, factor: number): number {
  return Math.round(((cue.end - cue.start) * 1000 * factor) / rate);
}

/**
 * The rest that comes next from `positionMs`: after the first cue that ends later, and on from the next
 * cue's start (or from the cue's end, after the last), so that neither that cue's last syllable nor the
 * next one's first is cut. `undefined` while off, and after the last cue.
 */
export function nextRest(
  cues: readonly Cue[],
  positionMs: number,
  rate: number,
  choice: ChantAfterChoice,
): PlannedRest | undefined {
  if (choice === 'off') {
    return undefined;
  }
  // In whole milliseconds, as the player reports its place, so that a rest's own place counts as passed.
  const index = cues.findIndex((cue) => Math.round(cue.end * 1000) > positionMs);
  const cue = cues[index];
  if (cue === undefined) {
    return undefined;
  }
  const atMs = Math.round(cue.end * 1000);
  const following = cues[index + 1];
  return {
    cue: index,
    atMs,
    lengthMs: restLength(cue, rate, choice),
    resumeAtMs: following === undefined ? atMs : Math.round(following.start * 1000),
  };
}

/**
 * The silence still to come before the recording's end from `positionMs`, for a timer that stops at the
 * end: every later cue's rest, and what is left of the one under way.
 */
export function restsAheadMs(
  cues: readonly Cue[],
  positionMs: number,
  rate: number,
  choice: ChantAfterChoice,
  leftOfCurrentMs = 0,
): number {
  if (choice === 'off') {
    return 0;
  }
  return cues
    .filter((cue) => Math.round(cue.end * 1000) > positionMs)
    .reduce((sum, cue) => sum + restLength(cue, rate, choice), leftOfCurrentMs);
}
