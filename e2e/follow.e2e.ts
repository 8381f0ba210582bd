/*
 * Plays recordings in the page and compares what the media elements do with what the reader sees:
 * the lit line, the speed and the sleep timer. Cues give the line spoken at a moment and the text
 * file gives that line's words, so the two together say what should be lit. The media watch goes
 * in as an init script before each test opens its page, and runs again on a reload.
 */
import { expect, storeMember, test } from './fixtures';
import { cuesOf, linesOf, litAndSpoken, litLine, longMedia, nearTheEnd, tapUntil } from './follow_walk';
import { allMedia, watchMedia } from './media';
import { expectOnScreen } from './screen';

const CUES = cuesOf('full_shanti_mantra');
const LINES = linesOf('shanti_mantra.txt');

test.use({ trace: 'off' });
// Must be registered before `goto`, as an init script reaches only documents opened after it.
test.beforeEach(async ({ page }) => page.addInitScript(watchMedia));

/** Waits until the lit line is the cue's line at the media's time, away from a cue's edge; gives that line. */
async function expectLitAsSpoken(page: Parameters<typeof litAndSpoken>[0]): Promise<number> {
  // Set inside the poll and read after it, because the poll itself yields only the word compared.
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
  // Each turn waits for lit and spoken to agree again before comparing, so the line must move on
  // in step with the recording.
  await expect.poll(() => expectLitAsSpoken(page), { timeout: 20_000 }).toBeGreaterThan(first);
  await expectOnScreen(litLine(page));

  // A tap on a later line plays from its cue.
  const later = CUES.find((cue) => cue.line === 13);
  await page.getByText(LINES[12] ?? '', { exact: true }).click();
  await expect.poll(async () => (await longMedia(page))?.time ?? 0).toBeGreaterThanOrEqual(later?.start ?? 0);
  // Reaching the cue's start alone could mean a jump too far; for a cue at 40 s the time must lie
  // from 40 to just under 42.
  expect((await longMedia(page))?.time).toBeLessThan((later?.start ?? 0) + 2);
  await expect(litLine(page)).toHaveText(LINES[12] ?? '');
  await expectOnScreen(litLine(page));
  // The recording plays on meanwhile, so a later line than 13 is right too.
  expect(await expectLitAsSpoken(page)).toBeGreaterThanOrEqual(13);
});

test('a recording without timings lights no line', async ({ page }) => {
  await storeMember(page, '9876543210', 'Asha');
  await page.goto('/content_saundarya_lahari');
  await page.getByTestId('play_button').click();
  // Three seconds of real playing come first, as no line is lit before playing in any case.
  await expect.poll(async () => (await longMedia(page))?.time ?? 0).toBeGreaterThan(3);
  await expect(litLine(page)).toHaveCount(0);
});

test('1.25× plays the recording at 1.25 with its pitch kept, and is remembered', async ({ page }) => {
  await page.goto('/content_shanti_mantra');
  const speed = page.getByRole('slider', { name: 'Speed' });
  await expectOnScreen(speed);
  await expect(speed).toHaveText('Speed 1×');
  await speed.click();
  await expect(speed).toHaveText('Speed 1.25×');
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await longMedia(page))?.time ?? 0).toBeGreaterThan(1);
  expect(await longMedia(page)).toMatchObject({ rate: 1.25, preservesPitch: true });
  // The line followed keeps to the recording at this speed too.
  await expect(litLine(page)).toHaveCount(1, { timeout: 10_000 });

  await page.reload();
  await expect(speed).toHaveText('Speed 1.25×');
  await speed.press('ArrowLeft');
  await expect(speed).toHaveText('Speed 1×');
});

test('"End of recording" fades the recording out at its end and the mantra stays silent', async ({
  page,
}) => {
  await storeMember(page, '9876543210', 'Asha');
  await page.goto('/content_chandi_navakshari');
  const sleep = page.getByTestId('sleep_timer');
  await expectOnScreen(sleep);
  await expect(sleep).toHaveText('Sleep');
  await sleep.click();
  // The countdown may have ticked already, so 15:00 and 14:58 both pass.
  await expect(sleep).toHaveText(/^Sleep 1[45]:\d\d$/);
  await tapUntil(page, 'sleep_timer', 'Sleep at end');
  await expect(sleep).toHaveText('Sleep at end');

  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await longMedia(page))?.paused).toBe(false);
  await nearTheEnd(page, 8);
  // A missing media element counts as full volume, so it can't pass for a fade.
  await expect.poll(async () => (await longMedia(page))?.volume ?? 1, { timeout: 8_000 }).toBeLessThan(0.6);
  await expect(sleep).toHaveText('Sleep', { timeout: 15_000 });
  await expect(page.getByTestId('play_button')).toBeEnabled();
  // Silent after the end: neither recording plays again.
  await page.waitForTimeout(3000);
  const after = await allMedia(page);
  expect(after.filter((m) => !m.paused)).toEqual([]);
  // The volume is back at full once the fade is over, or the next play would start faint.
  expect((await longMedia(page))?.volume).toBe(1);
});

test('the line spoken is lit in Roman letters at 200 % too, one line at a time, in sight', async ({
  page,
}) => {
  // Stored before the app's own scripts run, so the page starts with these options.
  await page.addInitScript(() =>
    localStorage.setItem('readingOptions', JSON.stringify({ textScale: 200, script: 'iast' })),
  );
  await page.goto('/content_shanti_mantra');
  await expect(page.getByText(/nāvavatu/).first()).toBeVisible();
  await page.getByTestId('play_button').click();
  await expect(litLine(page)).toHaveCount(1, { timeout: 10_000 });
  // The range is the Devanagari block, and the anchors apply it to the whole line: one letter left
  // in the old script fails.
  await expect(litLine(page)).toHaveText(/^[^\u0900-\u097f]+$/);
  await expectOnScreen(litLine(page));
});
