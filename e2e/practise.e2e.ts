/*
 * Tests the aids for learning a text by heart on its page: a silent rest after each chanted line,
 * lines hidden behind bars, and the offer to resume a recording. The expected words and times come
 * from the app's own cue and text data, and are compared with what the page draws, what its
 * document holds and what the media elements did. For hidden lines, the places of all lines are
 * measured once while they are shown, then measured again after each change and compared. Settings
 * are either chosen in the page or written to `localStorage` by an init script, which has to be
 * added before the page is opened.
 */
import type { Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { expect, takenOver, test } from './fixtures';
import { cuesOf, linesOf, litLine, longMedia } from './follow_walk';
import { watchMedia } from './media';
import { expectTwoRests, longEvents, recordLongEvents } from './rests';
import { expectOnScreen } from './screen';

const CUES = cuesOf('full_shanti_mantra');
const LINES = linesOf('shanti_mantra.txt');

test.use({ trace: 'off' });
test.beforeEach(async ({ page }) => page.addInitScript(watchMedia));

test('"Chant after ×1" falls silent after each line for as long as it took, the line lit and its bar emptying', async ({
  page,
}) => {
  await page.goto('/content_shanti_mantra');
  // Matched by its beginning, so the same locator finds the button both before and after "×1"
  // joins its name.
  const chantAfter = page.getByRole('button', { name: /^Chant after/ });
  await expectOnScreen(chantAfter);
  await expect(chantAfter).toHaveText('Chant after');
  await chantAfter.click();
  await expect(chantAfter).toHaveText('Chant after ×1');
  // Started before Play, so that the recording's first events are among those written down.
  await recordLongEvents(page);
  await page.getByTestId('play_button').click();

  // The first rest: the recording paused, the panel still playing, the line heard lit, the bar emptying.
  await expect(page.getByTestId('your_turn')).toHaveText('Your turn', { timeout: 10_000 });
  await expect(page.getByTestId('pause_button')).toBeEnabled();
  await expect(litLine(page)).toHaveText(LINES[(CUES[0]?.line ?? 0) - 1] ?? '');
  const bar = page.getByTestId('rest_bar_left');
  await expectOnScreen(page.getByTestId('rest_bar'));
  // A missing bar counts as width 0. The check below then fails, as 0 is not less than -10, so a
  // bar that was never drawn cannot pass for one that emptied.
  const first = (await bar.boundingBox())?.width ?? 0;
  await page.waitForTimeout(1000);
  const later = (await bar.boundingBox())?.width ?? 0;
  expect(later).toBeLessThan(first - 10);
  // Still above 0 after a second: the bar shrinks gradually and has not simply vanished.
  expect(later).toBeGreaterThan(0);

  await expectTwoRests(page, 1, false);
  // The element stays in the page between rests and just loses its words.
  await expect(page.getByTestId('your_turn')).toHaveText('');

  await page.reload();
  await expect(page.getByRole('button', { name: /^Chant after/ })).toHaveText('Chant after ×1');
});

test('Pause in a rest holds its count, Play carries on with the rest of it, and a tap on a line ends it', async ({
  page,
}) => {
  // Stored before the app starts, which then opens with "×2" already chosen; no tap on the button
  // is needed.
  await page.addInitScript(() => localStorage.setItem('chantAfter', '2'));
  await page.goto('/content_shanti_mantra');
  await expect(page.getByTestId('chant_after')).toHaveText('Chant after ×2');
  await recordLongEvents(page);
  await page.getByTestId('play_button').click();
  await expect(page.getByTestId('your_turn')).toHaveText('Your turn', { timeout: 10_000 });
  await page.getByTestId('pause_button').click();
  await expect(page.getByTestId('play_button')).toBeEnabled();
  const held = (await page.getByTestId('rest_bar_left').boundingBox())?.width ?? 0;
  await page.waitForTimeout(1500);
  // With 0 digits `toBeCloseTo` allows less than half a pixel of difference, so a bar still
  // running during the 1.5 seconds would be noticed.
  expect((await page.getByTestId('rest_bar_left').boundingBox())?.width).toBeCloseTo(held, 0);
  await page.getByTestId('play_button').click();
  await expect(page.getByTestId('pause_button')).toBeEnabled();
  // Play goes back into the rest, not on to the next line: the words are still there although the
  // panel is playing again.
  await expect(page.getByTestId('your_turn')).toHaveText('Your turn');

  // A tap on a later line ends the rest at once and plays from that line.
  const line = CUES.find((cue) => cue.line === 13);
  // The poll below reads the latest "playing" event, so it waits past those from before the tap.
  // Its time may fall 0.01 seconds short of the line's start, which leaves room for rounding in
  // the seek.
  await page.getByText(LINES[12] ?? '', { exact: true }).click();
  await expect(page.getByTestId('your_turn')).toHaveText('');
  await expect
    .poll(async () => (await longEvents(page)).filter((e) => e.type === 'playing').at(-1)?.time ?? 0)
    .toBeGreaterThanOrEqual((line?.start ?? 0) - 0.01);
  await expect(litLine(page)).toHaveText(LINES[12] ?? '');
});

/** What a person can read of the page's text: its drawn text, which leaves out what is not visible. */
const drawnText = (page: Page) =>
  page
    .getByTestId('content_text')
    // A danda keeps to its word by a no-break space; the text file has a plain one.
    .evaluate((box) => (box as HTMLElement).innerText.replace(/\u00a0/g, ' '));

/** All the text the page's text box holds in its document, drawn or not. */
const domText = (page: Page) =>
  page.getByTestId('content_text').evaluate((box) => (box.textContent ?? '').replace(/\u00a0/g, ' '));

/**
 * Where every line with text is drawn, as the box around its letters (or, hidden, its bar): each line
 * an element of its own, or a line of a block of plain text as the page first draws a long text.
 */
const linePlaces = (page: Page) =>
  page.getByTestId('content_text').evaluate((box) => {
    // The places count from the edge of the window, not of the page, so two measurements can be
    // compared only at the same scroll position. Plain objects are used because the result has to
    // be passed out of the browser.
    const places: { top: number; bottom: number; left: number; right: number }[] = [];
    const add = (range: Range) => {
      // A line that wraps has a rectangle for each row, and the place is the box around them all:
      // rows at 100–120 and 120–140 give 100–140. Without the check for an empty list, `Math.min`
      // would give Infinity.
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length > 0) {
        places.push({
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
        });
      }
    };
    for (const line of Array.from(box.querySelectorAll('[lang] [dir="auto"]'))) {
      const text = line.firstChild;
      // One text node holding line breaks is a whole block of lines, which a single range would
      // measure as one place.
      if (line.children.length === 0 && text instanceof Text && text.data.includes('\n')) {
        // `from` is where the current line starts in the node. For "ab\ncd" the ranges are 0–2 and
        // 3–5. String lengths and range offsets both count UTF-16 units, so Devanagari needs no
        // conversion.
        let from = 0;
        for (const part of text.data.split('\n')) {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, from + part.length);
          if (part.trim() !== '') {
            add(range);
          }
          // One more for the line break that `split` took out. This also runs for blank lines, or
          // every line after one would be measured too early.
          from += part.length + 1;
        }
      } else if ((line.textContent ?? '').trim() !== '' || line.querySelector('[data-hidden-glyphs]')) {
        // A hidden line may have no text left, but its bar still counts as a place. Otherwise the
        // list would be shorter after hiding and lines would be compared with the wrong partners.
        const range = document.createRange();
        range.selectNodeContents(line);
        add(range);
      }
    }
    return places;
  });

/**
 * Every line is where it was: on the same rows of the page, and as wide to the pixel (a line's letters
 * and the bar in their place may round apart by a part of one).
 */
async function expectPlacesKept(page: Page, before: Awaited<ReturnType<typeof linePlaces>>): Promise<void> {
  const now = await linePlaces(page);
  const rows = (places: typeof now) => places.map(({ top, bottom }) => [top, bottom].map(Math.round));
  // Comes first because it also proves that both lists have the same number of lines; the
  // comparison below pairs them by index.
  expect(rows(now)).toEqual(rows(before));
  // Holds the shift of both edges of each line. A left edge going from 10 to 10.4 and a right edge
  // from 200 to 199.7 give 0.4 and -0.3, and the largest size, 0.4, is below 1.
  const apart = now.flatMap((p, i) => [p.left - (before[i]?.left ?? 0), p.right - (before[i]?.right ?? 0)]);
  expect(Math.max(...apart.map(Math.abs))).toBeLessThan(1);
}

/**
 * Changes one reading option the way a reader does. It returns once the sheet has left the
 * document, so that what follows meets the page without the sheet over it.
 */
async function chooseInSheet(page: Page, testId: string): Promise<void> {
  await page.getByTestId('reading_options').filter({ visible: true }).click();
  await page.getByTestId(testId).click();
  await page.getByTestId('reading_done').click();
  await expect(page.getByTestId('reading_sheet')).toHaveCount(0);
}

/**
 * The Unicode block for Devanagari, which includes the dandas and ॐ, so a text that must not match
 * it may not keep even its punctuation.
 */
const DEVANAGARI = /[\u0900-\u097f]/;

test('"Hide all" leaves each line a bar in its place, out of the drawn text and the accessibility tree; a tap or Space shows one', async ({
  page,
}) => {
  await page.goto('/content_shanti_mantra');
  await expect(page.getByText(LINES[1] ?? '')).toBeVisible();
  // Taken while the lines are shown; every later check in this test compares with it.
  const before = await linePlaces(page);
  await chooseInSheet(page, 'hide_lines_all');
  const box = page.getByTestId('content_text');
  // Waits until the lines are hidden. The reads that follow happen once and are not repeated, so
  // they would fail on a page still changing.
  await expect(page.getByRole('button', { name: 'Hidden line 2; double-tap to show' })).toBeVisible();
  expect(await drawnText(page)).not.toMatch(DEVANAGARI);
  // Text that was merely made invisible would be missing from the drawn text but still be found
  // here.
  expect(await domText(page)).not.toMatch(DEVANAGARI);
  expect(await box.ariaSnapshot()).not.toMatch(DEVANAGARI);
  await expectPlacesKept(page, before);

  const line3 = page.getByRole('button', { name: 'Hidden line 3; double-tap to show' });
  await line3.click();
  await expect(page.getByText(LINES[2] ?? '', { exact: true })).toBeVisible();
  expect(await drawnText(page)).toContain(LINES[2]);
  expect(await drawnText(page)).not.toContain(LINES[1]);
  // A tap on a shown line hides it again, and the button with its old name comes back.
  await page.getByText(LINES[2] ?? '', { exact: true }).click();
  await expect(line3).toBeVisible();
  expect(await drawnText(page)).not.toMatch(DEVANAGARI);
  expect(await domText(page)).not.toMatch(DEVANAGARI);

  await page.getByRole('button', { name: 'Hidden line 4; double-tap to show' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByText(LINES[3] ?? '', { exact: true })).toBeVisible();
  await expectPlacesKept(page, before);

  // The sheet shows them all, and hides them all again; the first word alone shows the first word.
  await chooseInSheet(page, 'show_all_lines');
  await expect(page.getByText(LINES[1] ?? '', { exact: true })).toBeVisible();
  // The same entry works both ways: with the lines shown, choosing it hides them.
  await chooseInSheet(page, 'show_all_lines');
  await expect(page.getByRole('button', { name: 'Hidden line 2; double-tap to show' })).toBeVisible();
  await chooseInSheet(page, 'hide_lines_first_word');
  const words = await drawnText(page);
  expect(words).toContain('ॐ');
  expect(words).not.toContain('नाववतु');
  // The rest of the line has to be gone from the document and the accessibility tree as well, not
  // just from sight.
  expect(await domText(page)).not.toContain('नाववतु');
  expect(await box.ariaSnapshot()).not.toContain('नाववतु');
  await expectPlacesKept(page, before);
});

// Crosses a short text and a list of numbered names with both scripts and with sizes from 80 to
// 200 %, since each of these changes how lines wrap and how wide a bar has to be.
for (const { id, script, textScale, numberNames } of [
  { id: 'shanti_mantra', script: 'devanagari', textScale: 80, numberNames: false },
  { id: 'shanti_mantra', script: 'iast', textScale: 150, numberNames: false },
  { id: 'lalita_sahasranamaavali', script: 'devanagari', textScale: 200, numberNames: true },
  { id: 'lalita_sahasranamaavali', script: 'iast', textScale: 120, numberNames: true },
]) {
  test(`hidden lines keep every line's place: ${id}, ${script}, ${textScale} %${numberNames ? ', numbered' : ''}`, async ({
    page,
  }, testInfo) => {
    // The options are handed over as an argument because the function runs in the browser, where
    // the loop's variables do not exist.
    await page.addInitScript((options) => localStorage.setItem('readingOptions', JSON.stringify(options)), {
      script,
      textScale,
      numberNames,
    });
    await page.goto(`/content_${id}`);
    await expect(page.getByTestId('content_text')).toBeVisible();
    const shown = await linePlaces(page);
    // Two empty lists would compare as equal, so the measurement must have found some lines first.
    expect(shown.length).toBeGreaterThan(3);
    // The second mode is chosen while the first is still on, and is compared with the places of
    // the fully shown text.
    for (const mode of ['hide_lines_all', 'hide_lines_first_word']) {
      await chooseInSheet(page, mode);
      await expect(page.getByRole('button', { name: 'Hidden line 3; double-tap to show' })).toBeVisible();
      await expectPlacesKept(page, shown);
      await page.screenshot({ path: testInfo.outputPath(`${mode}.png`) });
    }
  });
}

test('with lines hidden, each line shows as the recording chants it and stays; a stop hides them again', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('readingOptions', JSON.stringify({ hideLines: 'all' })),
  );
  await page.goto('/content_shanti_mantra');
  await expect(page.getByRole('button', { name: 'Hidden line 2; double-tap to show' })).toBeVisible();
  await page.getByTestId('play_button').click();
  await expect(page.getByText(LINES[1] ?? '', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(LINES[2] ?? '', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(LINES[1] ?? '', { exact: true })).toBeVisible();
  expect(await drawnText(page)).not.toContain(LINES[4]);
  await page.getByTestId('stop_button').click();
  await expect(page.getByRole('button', { name: 'Hidden line 2; double-tap to show' })).toBeVisible();
  expect(await drawnText(page)).not.toMatch(DEVANAGARI);
  expect(await domText(page)).not.toMatch(DEVANAGARI);
});

test('a text opened with its lines hidden never shows them, from the first frame on', async ({ page }) => {
  await page.addInitScript(
    ([line]) => {
      localStorage.setItem('readingOptions', JSON.stringify({ hideLines: 'all' }));
      // One entry per frame, true where the line's words were drawn. The list hangs on `window` so
      // that the test can fetch it afterwards.
      const seen: boolean[] = [];
      (window as unknown as { __textSeen: boolean[] }).__textSeen = seen;
      const look = () => {
        // The root may not be parsed yet in the earliest frames, which then count as showing
        // nothing.
        const drawn = (document.getElementById('root')?.innerText ?? '').replace(/\u00a0/g, ' ');
        seen.push(drawn.includes(line ?? ''));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [LINES[1]],
  );
  await page.goto('/content_shanti_mantra');
  await expect(page.getByRole('button', { name: 'Hidden line 2; double-tap to show' })).toBeVisible();
  // Keeps watching for half a second after the bars are there, in case the text appears late.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => (window as unknown as { __textSeen: boolean[] }).__textSeen);
  // A watch that never ran would leave an empty list and pass the next check, so some frames must
  // have been recorded.
  expect(seen.length).toBeGreaterThan(5);
  expect(seen.filter(Boolean)).toEqual([]);
});

test('lines hide in Roman letters at 200 % with numbered names, their numbers and first words shown', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'readingOptions',
      JSON.stringify({ hideLines: 'firstWord', script: 'iast', textScale: 200, numberNames: true }),
    ),
  );
  await page.goto('/content_lalita_sahasranamaavali');
  await expect(page.getByRole('button', { name: 'Hidden line 3; double-tap to show' })).toBeVisible();
  const words = (await drawnText(page)).split('\n').filter((line) => line.trim() !== '');
  // Each name's number and first word; nothing after it, drawn or in the document.
  expect(words.slice(1, 4).every((line) => /^\d+\. \S+\s*$/.test(line.trim()))).toBe(true);
  const wordsOf = (text: string) => text.split(/\s+/).filter((word) => word !== '');
  // Compared word by word, because the drawn text and the document's text differ in their spaces
  // and line breaks. A hidden word left in the document would make the second list longer.
  expect(wordsOf(await domText(page))).toEqual(wordsOf(await drawnText(page)));
});

test('a long stotra hides every line', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('readingOptions', JSON.stringify({ hideLines: 'all' })),
  );
  await page.goto('/content_vishnu_sahasranama');
  await expect(page.getByRole('button', { name: 'Hidden line 3; double-tap to show' })).toBeVisible();
  expect(await drawnText(page)).not.toMatch(DEVANAGARI);
  // Takes in the whole text, including the lines far below the window.
  expect(await domText(page)).not.toMatch(DEVANAGARI);
  expect(await page.getByTestId('content_text').ariaSnapshot()).not.toMatch(DEVANAGARI);
});

test('a recording left part way is offered again as "Resume 1:02", and a tap plays it from there', async ({
  page,
}) => {
  const title = entryOf('shanti_mantra').title;
  await page.goto('/stotra');
  // Opened in the app, not as a page load of its own, so that leaving it closes it.
  await takenOver(page);
  await page.getByRole('link', { name: title }).click();
  // Nothing has been played yet, so there is no place to offer.
  await expect(page.getByTestId('resume_chip')).toHaveCount(0);
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await longMedia(page))?.paused).toBe(false);
  await page.evaluate(() => {
    const element = (window.__mediaElements?.() ?? [])
      .filter((e) => /full_/.test(e.getAttribute('src') ?? ''))
      .at(-1);
    if (element !== undefined) {
      // 62.4 seconds is 1:02. The place is stored in milliseconds, so it is looked for below as a
      // number starting with 62.
      element.currentTime = 62.4;
    }
  });
  await expect(page.getByText(/^0:01:0[2-9] \//)).toBeVisible();
  // Leaves while the recording is still playing; closing the entry is what has to keep the place,
  // without Pause or Stop.
  await page.goBack();
  // Kept as the page closes; the entry is opened again later, as a person comes back to it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('resumePlaces')))
    .toContain('"shanti_mantra":{"positionMs":62');
  await page.getByRole('link', { name: title }).click();
  // Accepts 1:02 to 1:09, as the recording went on playing between the seek and the closing.
  const chip = page.getByRole('button', { name: /^Resume 1:0[2-9]$/ });
  await expectOnScreen(chip);
  await chip.click();
  await expect.poll(async () => (await longMedia(page))?.paused).toBe(false);
  // A recording started from its beginning would also be unpaused; the time shows that it took up
  // the kept place.
  expect((await longMedia(page))?.time ?? 0).toBeGreaterThan(62);
  await expect(chip).toHaveCount(0);
});
