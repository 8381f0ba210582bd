import { expect, storeMember, test } from './fixtures';
import { cuesOf, keepMedia, linesOf, litAndSpoken, litLine, longMedia } from './follow_walk';
import { expectOnScreen } from './screen';

const CUES = cuesOf('full_shanti_mantra');
const LINES = linesOf('shanti_mantra.txt');

test.use({ trace: 'off' });
test.beforeEach(async ({ page }) => page.addInitScript(keepMedia));

/** Waits until the lit line is the cue's line at the media's time, away from a cue's edge; gives that line. */
async function expectLitAsSpoken(page: Parameters<typeof litAndSpoken>[0]): Promise<number> {
  let line: number | undefined;
  await expect
    .poll(
      async () => {
        const seen = await litAndSpoken(page, CUES);
        if (seen === undefined || seen.spoken === undefined) {
          return 'between cues';
        }
        line = seen.spoken;
        return seen.lit.join('|') === LINES[seen.spoken - 1] ? 'agrees' : `lit ${seen.lit.join('|')}`;
      },
      { timeout: 15_000 },
    )
    .toBe('agrees');
  return line ?? 0;
}

test('on shanti_mantra the line spoken is lit, moves on, follows a tap and stays in sight', async ({
  page,
}) => {
  await page.goto('/content_shanti_mantra');
  await expect(page.getByText(LINES[1] ?? '')).toBeVisible();
  await expect(litLine(page)).toHaveCount(0);

  await page.getByTestId('play_button').click();
  const first = await expectLitAsSpoken(page);
  await expect(litLine(page)).toHaveCount(1);
  await expect.poll(() => expectLitAsSpoken(page), { timeout: 20_000 }).toBeGreaterThan(first);
  await expectOnScreen(litLine(page));

  // A tap on a later line plays from its cue.
  const later = CUES.find((cue) => cue.line === 13);
  await page.getByText(LINES[12] ?? '', { exact: true }).click();
  await expect.poll(async () => (await longMedia(page))?.time ?? 0).toBeGreaterThanOrEqual(later?.start ?? 0);
  expect((await longMedia(page))?.time).toBeLessThan((later?.start ?? 0) + 2);
  await expect(litLine(page)).toHaveText(LINES[12] ?? '');
  await expectOnScreen(litLine(page));
  expect(await expectLitAsSpoken(page)).toBeGreaterThanOrEqual(13);
});

test('a recording without timings lights no line', async ({ page }) => {
  await storeMember(page, '9876543210', 'Asha');
  await page.goto('/content_saundarya_lahari');
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await longMedia(page))?.time ?? 0).toBeGreaterThan(3);
  await expect(litLine(page)).toHaveCount(0);
});
