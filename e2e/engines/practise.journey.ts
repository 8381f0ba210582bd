/*
 * Tries two ways of practising on the Shanti mantra's page: chanting each line after the
 * recording, and reading with the lines hidden. Both start from openShantiMantra, whose media
 * watch longMedia reads in the first test. The cues give the seconds at which the recording must
 * rest and resume, and the text's lines tell what a tap may reveal.
 */
import { cuesOf, linesOf } from '../follow_walk';
import { expect, expectOnScreen, tap, test } from './fixtures';
import { evaluate, textOf } from './page';
import { longMedia, openShantiMantra } from './shanti';

const CUES = cuesOf('full_shanti_mantra');
const LINES = linesOf('shanti_mantra.txt');

test('"Chant after ×1" falls silent after a line, the panel still playing, and plays on at the next line', async ({
  tab,
}) => {
  test.setTimeout(120_000);
  await openShantiMantra(tab);
  await tap(tab, { testId: 'chant_after' });
  await expect.poll(() => textOf(tab, { testId: 'chant_after' })).toBe('Chant after ×1');
  await tap(tab, { testId: 'play_button' });
  const [first, second] = CUES;
  await expect.poll(() => textOf(tab, { testId: 'your_turn' }), { timeout: 20_000 }).toBe('Your turn');
  const resting = await longMedia(tab);
  expect(resting?.paused).toBe(true);
  // The recording must rest at the first line's end: 0.01 s of slack below for rounding, and under
  // 0.3 s above, so that a late pause fails.
  expect(resting?.time).toBeGreaterThanOrEqual((first?.end ?? 0) - 0.01);
  expect(resting?.time).toBeLessThan((first?.end ?? 0) + 0.3);
  // The media element is paused while the panel still counts as playing, so its pause button has
  // to be there and usable during the silence.
  expect(
    await evaluate(tab, () =>
      document.querySelector('[data-testid="pause_button"]')?.getAttribute('aria-disabled'),
    ),
  ).not.toBe('true');
  await expect.poll(async () => (await longMedia(tab))?.paused, { timeout: 20_000 }).toBe(false);
  expect((await longMedia(tab))?.time).toBeGreaterThanOrEqual((second?.start ?? 0) - 0.01);
  // Emptied: not drawn at all.
  expect((await textOf(tab, { testId: 'your_turn' })) ?? '').toBe('');
});

test('"Hide all" hides every line, and a tap shows one', async ({ tab }) => {
  test.setTimeout(90_000);
  await openShantiMantra(tab);
  // The option is written straight to storage, so the reload is what makes the app read it. The
  // reload also drops the media watch, which this test does not need.
  await evaluate(tab, () => localStorage.setItem('readingOptions', JSON.stringify({ hideLines: 'all' })));
  await tab.reload();
  const hidden = { label: 'Hidden line 2; double-tap to show' } as const;
  await expectOnScreen(tab, hidden);
  const drawn = () =>
    evaluate(tab, () =>
      (
        (document.querySelector('[data-testid="content_text"]') as HTMLElement | null)?.innerText ?? ''
      ).replace(/\u00a0/g, ' '),
    );
  // Nor in the document's text, drawn or not.
  const inDocument = () =>
    evaluate(tab, () => document.querySelector('[data-testid="content_text"]')?.textContent ?? '');
  // The range is the Devanagari block: a single letter left in the drawn text fails here, and one
  // merely hidden by style fails in the next check.
  expect(await drawn()).not.toMatch(/[\u0900-\u097f]/);
  expect(await inDocument()).not.toMatch(/[\u0900-\u097f]/);
  await tap(tab, hidden);
  await expect.poll(drawn).toContain(LINES[1]);
  expect(await drawn()).not.toContain(LINES[2]);
});
