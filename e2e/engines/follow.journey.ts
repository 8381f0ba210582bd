import { cuesOf, linesOf, litAndTime, steadyLine } from '../follow_walk';
import { evaluate, onElement, textOf } from './page';
import { longMedia, openShantiMantra } from './shanti';
import type { Tab } from './tab';
import { expect, expectOnScreen, tap, test, wheelUntilOnScreen } from './fixtures';

const CUES = cuesOf('full_shanti_mantra');
const LINES = linesOf('shanti_mantra.txt');
const LIT = { current: true } as const;

/** The lit line against the cue's line at the media's time: undefined near a cue's edge or between cues. */
async function litAgainstSpoken(
  tab: Tab,
): Promise<{ agrees: boolean; line: number; seen: string } | undefined> {
  const { lit, time } = await evaluate(tab, litAndTime);
  const line = steadyLine(CUES, time)?.spoken;
  return line === undefined
    ? undefined
    : { agrees: lit.join('|') === LINES[line - 1], line, seen: `lit ${lit.join('|')} at ${time} s` };
}

/**
 * Waits until the lit line is the cue's line at the media's time, away from a cue's edge, and then keeps
 * to it for two seconds of play (a line lit a little early or late would agree now and then); gives the
 * line first agreed on.
 */
async function expectLitAsSpoken(tab: Tab): Promise<number> {
  let line = 0;
  await expect
    .poll(
      async () => {
        const seen = await litAgainstSpoken(tab);
        line = seen?.line ?? 0;
        return seen === undefined ? 'between cues' : seen.agrees ? 'agrees' : seen.seen;
      },
      { timeout: 15_000 },
    )
    .toBe('agrees');
  for (let sample = 0; sample < 8; sample++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const seen = await litAgainstSpoken(tab);
    expect(seen === undefined || seen.agrees, seen?.seen).toBe(true);
  }
  return line;
}

const litCount = (tab: Tab) => evaluate(tab, () => document.querySelectorAll('[aria-current="true"]').length);

test('on shanti_mantra the line spoken is lit, moves on, follows a tap and stays in sight', async ({
  tab,
}) => {
  test.setTimeout(120_000);
  await openShantiMantra(tab);
  expect(await litCount(tab)).toBe(0);

  await tap(tab, { testId: 'play_button' });
  const first = await expectLitAsSpoken(tab);
  expect(await litCount(tab)).toBe(1);
  await expect.poll(() => expectLitAsSpoken(tab), { timeout: 30_000 }).toBeGreaterThan(first);
  expect(await litCount(tab)).toBe(1);
  await expectOnScreen(tab, LIT);

  // A tap on a later line plays from its cue; the wheel brings it into sight first where it is below.
  const later = CUES.find((cue) => cue.line === 13);
  const line13 = { text: LINES[12] ?? '' };
  await wheelUntilOnScreen(tab, line13, { testId: 'content_text' });
  await tap(tab, line13);
  await expect.poll(async () => (await longMedia(tab))?.time ?? 0).toBeGreaterThanOrEqual(later?.start ?? 0);
  expect((await longMedia(tab))?.time).toBeLessThan((later?.start ?? 0) + 2);
  await expect.poll(() => textOf(tab, LIT)).toBe(LINES[12]);
  await expectOnScreen(tab, LIT);
  expect(await expectLitAsSpoken(tab)).toBeGreaterThanOrEqual(13);
  await expectOnScreen(tab, LIT);
});

test('1.25× plays the recording at 1.25 with its pitch kept', async ({ tab }) => {
  await openShantiMantra(tab);
  const speed = { testId: 'playback_speed' };
  await expect.poll(() => textOf(tab, speed)).toBe('Speed 1×');
  await tap(tab, speed);
  await expect.poll(() => textOf(tab, speed)).toBe('Speed 1.25×');
  await tap(tab, { testId: 'play_button' });
  await expect.poll(async () => (await longMedia(tab))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await longMedia(tab)).toMatchObject({ rate: 1.25, preservesPitch: true });
  // Firefox ESR and WebKitGTK both have the unprefixed property (and neither the moz- nor the webkit- form
  // any more): a prefixed form turning up would mean the app's setting may not be the one in force.
  expect(
    await evaluate(tab, () => {
      const element = document.createElement('audio');
      return ['preservesPitch', 'mozPreservesPitch', 'webkitPreservesPitch'].filter(
        (name) => name in element,
      );
    }),
  ).toEqual(['preservesPitch']);
  await expect.poll(() => litCount(tab), { timeout: 10_000 }).toBe(1);
  expect(await onElement(tab, LIT, (e) => (e.textContent ?? '') !== '')).toBe(true);
});
