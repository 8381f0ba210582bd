/*
 * Opens the app's pages in a real browser and checks what a reader sees: text size, script,
 * numbering, theme, the remembered place and the screen lock. The helpers run inside the page
 * through `evaluate` and measure the text as drawn, by caret positions and character boxes,
 * because wrapping and scroll position do not show in the markup. Tests that need stored settings
 * or a changed `navigator` install them with `addInitScript` before the first `goto`. Options are
 * reached through `openOptions`, and the panel is closed again before the page behind it is
 * measured. Checks that something is absent first wait for a sign that the page is ready.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { asWritten } from '../src/reading/syllables';
import { ROOT } from './build';

import { expect, storeMember, takenOver, test } from './fixtures';
import { expectOnScreen, lightnessBehind } from './screen';

/** The visible one of a test id: pages below the open one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Returns only once the larger-text button has passed the on-screen check, so callers can use the
 * panel's controls straight away.
 */
async function openOptions(page: Page): Promise<void> {
  await shown(page, 'reading_options').click();
  await expectOnScreen(page.getByTestId('text_larger'));
}

/**
 * Waits until the button is gone from the document, not merely hidden. What follows often probes
 * points of the page, and a panel still lying over the text would be hit instead.
 */
async function closeOptions(page: Page): Promise<void> {
  await page.getByTestId('reading_done').click();
  await expect(page.getByTestId('text_larger')).toHaveCount(0);
}

/** The font size of the first line of the page's text. */
function firstLineFontSize(text: Locator): Promise<number> {
  // Takes the first text node that is not just white space and reads the size from its parent,
  // since only elements have a computed style. Callers wait for some text first: an empty box
  // yields 0, which is no use as a baseline.
  return text.evaluate((box) => {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '' && node.parentElement !== null) {
        return parseFloat(getComputedStyle(node.parentElement).fontSize);
      }
    }
    return 0;
  });
}

/** The element inside `text` that scrolls. */
function scrollTopOf(text: Locator): Promise<number> {
  return text.evaluate((box) => {
    // Picks the first descendant, in document order, whose content is more than 1 px taller than
    // its box; the margin absorbs the rounding of both heights. If nothing overflows the result is
    // 0, the same as for a text at its start.
    const scroller = Array.from(box.querySelectorAll('*')).find((e) => e.scrollHeight > e.clientHeight + 1);
    return scroller?.scrollTop ?? 0;
  });
}

/** The text line (between line breaks) drawn at the top of the scrolling text. */
function topLine(text: Locator): Promise<string> {
  return text.evaluate((box) => {
    const { top, left, width } = box.getBoundingClientRect();
    // Probes down the middle of the box in 4 px steps, from 2 px to just under 200 px below its
    // top. Padding and gaps between lines give no text node inside `box`, so the probe moves on
    // until it meets a line that is not blank.
    for (let y = top + 2; y < top + 200; y += 4) {
      const caret = document.caretRangeFromPoint(left + width / 2, y);
      const node = caret?.startContainer;
      if (caret && node?.nodeType === Node.TEXT_NODE && box.contains(node)) {
        const all = node.textContent ?? '';
        // Widens the caret to its whole text line. In "ab\ncd\nef" with the caret at 4, the break
        // before is at 2, so `start` is 3, and the break after is at 5, giving "cd". On the first
        // line `lastIndexOf` finds nothing and -1 + 1 makes `start` 0.
        const start = all.lastIndexOf('\n', caret.startOffset - 1) + 1;
        const end = all.indexOf('\n', caret.startOffset);
        // The last line has no break after it, so `end` is -1. Passed to `slice` as it is, that
        // would cut off the last character.
        const line = all.slice(start, end < 0 ? undefined : end);
        if (line.trim() !== '') {
          return line;
        }
      }
    }
    return '';
  });
}

/**
 * Where the drawn lines of the text's first blocks end inside a word: the characters on either side of
 * each such end. A line that ends at a space or a line break is not one of them.
 */
function breaksInsideWords(text: Locator): Promise<{ before: string; after: string }[]> {
  return text.evaluate((box) => {
    const found: { before: string; after: string }[] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    // The limit of 200 is checked between text nodes, so a single node can carry the list past it.
    // Together with the cap of 3000 characters per node it bounds the cost of measuring character
    // by character.
    for (let node = walker.nextNode(); node !== null && found.length < 200; node = walker.nextNode()) {
      const all = node.textContent ?? '';
      let lastTop: number | undefined;
      let lastIndex = -1;
      for (let i = 0; i < Math.min(all.length, 3000); i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A letter just after a break may also report a box at the end of the line before.
        const rects = range.getClientRects();
        const rect = rects[rects.length - 1];
        // White space and characters without a box leave `lastTop` and `lastIndex` alone, so the
        // next letter is compared with the last one that was really drawn.
        if (rect === undefined || /\s/.test(all[i])) {
          continue;
        }
        // A letter more than 2 px lower than the one before it starts a new drawn line; smaller
        // differences within a line do not count. White space between the two means that the line
        // ended between words.
        if (lastTop !== undefined && rect.top > lastTop + 2 && !/\s/.test(all.slice(lastIndex + 1, i))) {
          found.push({ before: all.slice(Math.max(0, lastIndex - 3), i), after: all.slice(i, i + 3) });
        }
        lastTop = rect.top;
        lastIndex = i;
      }
    }
    return found;
  });
}

/**
 * The dandas of the text's drawn lines that begin a line the text wraps onto: each with the characters
 * before it. A line of the text that begins with one (a heading) is not counted.
 */
function dandasBeginningLines(text: Locator): Promise<string[]> {
  return text.evaluate((box) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const all = node.textContent ?? '';
      let lastTop: number | undefined;
      let lastIndex = -1;
      for (let i = 0; i < all.length; i++) {
        // Skipped before measuring, so `lastIndex` stays on the last visible character and the
        // slice below holds just the white space, or undrawn characters, in between.
        if (/\s/.test(all[i])) {
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rects = range.getClientRects();
        const rect = rects[rects.length - 1];
        if (rect === undefined) {
          continue;
        }
        // Unlike in `breaksInsideWords`, a space in between still counts as a wrap, because a
        // danda separated from its word by a space is the very case looked for. Only a line break
        // in the text itself excuses it.
        const wrapped =
          lastTop !== undefined && rect.top > lastTop + 2 && !all.slice(lastIndex + 1, i).includes('\n');
        // The plain "|" is included because the Roman script writes dandas that way. Of a wrapped
        // "||" only the first is reported: the second has the same top as the first.
        if (wrapped && /[।॥|]/.test(all[i])) {
          // Keeps up to 12 characters of context, so that a failing test shows where in the text
          // the danda stands.
          found.push(all.slice(Math.max(0, i - 12), i + 1));
        }
        lastTop = rect.top;
        lastIndex = i;
      }
    }
    return found;
  });
}

/** What the keyboard's copy of the whole of `text` puts on the clipboard, breaks drawn into it left out. */
async function copiedFrom(text: Locator): Promise<string> {
  // Selects the text and leaves a one-time listener behind, because the key press has to come from
  // outside the page. During a copy event `clipboardData` holds only what a handler has set, so
  // the result is empty if the page's handler sets nothing.
  await text.evaluate((box) => {
    getSelection()?.selectAllChildren(box);
    // After the page's own handler: what it put on the clipboard.
    document.addEventListener(
      'copy',
      (event) => {
        // Parked on the body, where the second `evaluate` can pick it up after the key press.
        document.body.dataset.copied = event.clipboardData?.getData('text/plain') ?? '';
      },
      { once: true },
    );
  });
  await text.page().keyboard.press('Control+C');
  const copied = await text.page().evaluate(() => document.body.dataset.copied ?? '');
  // Soft hyphens, zero-width spaces and no-break spaces must not reach the clipboard. Checking
  // here covers both scripts.
  expect(copied).not.toMatch(/[\u00ad\u200b\u00a0]/);
  return copied;
}

/** How light the page is behind its text, 0 (black) to 1 (white). */
function backgroundLightness(page: Page): Promise<number> {
  return lightnessBehind(shown(page, 'content_text'));
}

test.describe('reading options', () => {
  test('are offered on content pages only', async ({ page }) => {
    await page.goto('/stotra');
    // A count of 0 also holds for a page that has drawn nothing yet, so the test first waits for
    // something that belongs there.
    await expect(shown(page, 'account_action')).toBeVisible();
    await expect(shown(page, 'reading_options')).toHaveCount(0);
    await page.goto('/content_shree_sukta');
    await expect(shown(page, 'reading_options')).toHaveAccessibleName('Reading options');
    // A page that shows only its title has no text to read.
    await storeMember(page, '9876543210', 'Asha');
    await page.goto('/content_saundarya_lahari');
    await expect(page.getByTestId('play_button')).toBeVisible();
    await expect(shown(page, 'account_action')).toBeVisible();
    await expect(shown(page, 'reading_options')).toHaveCount(0);
  });

  test('A+ three times makes the text 130 %, still so after a reload', async ({ page }) => {
    await page.goto('/content_vishnu_sahasranama');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('॥');
    // Measured at the default size, before any click; both later sizes are compared with it.
    const before = await firstLineFontSize(text);
    await openOptions(page);
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('text_larger').click();
    }
    await expect(page.getByTestId('text_scale')).toHaveText('130 %');
    // With 20 px before, the line must now be at least 25.99 px; the 0.01 allows for rounding of
    // fractional sizes.
    expect(await firstLineFontSize(text)).toBeGreaterThanOrEqual(1.3 * before - 0.01);
    await page.reload();
    // The pre-rendered page, drawn at its own size, is not shown until the text is drawn at the reader's.
    await expect(text).toBeVisible();
    expect(await firstLineFontSize(text)).toBeGreaterThanOrEqual(1.3 * before - 0.01);
    await expect(text).toContainText('॥');
    // Nothing is stored under `mobile` or `name`, so the size survived the reload without them.
    expect(await page.evaluate(() => [localStorage.getItem('mobile'), localStorage.getItem('name')])).toEqual(
      [null, null],
    );
  });

  test('the transliteration is fetched only when Roman is first chosen', async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the first navigation, so that requests made while the start page loads are
    // counted too.
    page.on('request', (request) => fetched.push(request.url()));
    const transliteration = () => fetched.filter((url) => url.includes('sanscript'));
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await page.goto('/content_shree_sukta');
    await expect(shown(page, 'content_text')).toContainText('॥');
    // Waits for the network to fall quiet, so that a fetch begun late is already in the list when
    // it is checked to be empty.
    await page.waitForLoadState('networkidle');
    expect(transliteration()).toEqual([]);
    await openOptions(page);
    await page.getByTestId('script_roman').click();
    // The Roman "||" shows that the transliteration has run, so its request must be in the list by
    // now, and just once.
    await expect(shown(page, 'content_text')).toContainText('||');
    expect(transliteration()).toHaveLength(1);
  });

  test('Roman shows the Shanti mantra in IAST, the title as it was', async ({ page }) => {
    await page.goto('/content_shanti_mantra');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('ॐ सह नाववतु');
    await openOptions(page);
    await page.getByTestId('script_roman').click();
    await expect(text).toContainText('oṃ saha nāvavatu | saha nau bhunaktu |');
    await expect(text).toContainText('oṃ śāntiḥ śāntiḥ śāntiḥ || 1 ||');
    await expect(text.locator('[lang="sa-Latn"]')).toHaveCount(1);
    await closeOptions(page);
    await expect(page.getByText('शान्ति मंत्र\u200b पाठ\u200b')).toBeVisible();
  });

  test('numbered names run from १ to १००० on the Lalita nāmāvalī, 1 to 1000 in Roman', async ({ page }) => {
    await page.goto('/content_lalita_sahasranamaavali');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('ॐ श्रीमात्रे नमः');
    await openOptions(page);
    const numbering = page.getByRole('switch', { name: 'Number the names' });
    await expect(numbering).not.toBeChecked();
    await page.getByText('Number the names', { exact: true }).click();
    await expect(numbering).toBeChecked();
    // By keyboard, Space toggles it.
    await numbering.focus();
    // Two presses, off and on again, leave the numbering on for the checks that follow.
    await page.keyboard.press('Space');
    await expect(numbering).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(numbering).toBeChecked();
    await expect(text).toContainText('१. ॐ श्रीमात्रे नमः');
    await expect(text).toContainText('१०००. ॐ');
    // Changing the script keeps the numbering on and changes its digits as well: "१." becomes
    // "1.".
    await page.getByTestId('script_roman').click();
    await expect(text).toContainText('1. oṃ śrīmātre namaḥ');
    await expect(text).toContainText('1000. oṃ');
  });

  test('Dark turns the page dark, still so after a reload; Light brings it back', async ({ page }) => {
    await page.goto('/content_marathi_ganesh_aarti');
    await expect(shown(page, 'content_text')).toContainText('॥');
    expect(await backgroundLightness(page)).toBeGreaterThan(0.9);
    await openOptions(page);
    await page.getByTestId('theme_dark').click();
    await closeOptions(page);
    expect(await backgroundLightness(page)).toBeLessThan(0.15);
    await page.reload();
    await expect(shown(page, 'content_text')).toContainText('॥');
    expect(await backgroundLightness(page)).toBeLessThan(0.15);
    await page.goto('/');
    await expect(page.getByText('Welcome to the TARN app!', { exact: false })).toBeVisible();
    await page.goto('/content_marathi_ganesh_aarti');
    await openOptions(page);
    await page.getByTestId('theme_light').click();
    await closeOptions(page);
    expect(await backgroundLightness(page)).toBeGreaterThan(0.9);
  });

  test('As the system follows the device', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/content_nirvana_stotra');
    await expect(shown(page, 'content_text')).toContainText('॥');
    // The device is dark already, yet the page stays light: it follows the device only after the
    // reader has chosen that.
    expect(await backgroundLightness(page)).toBeGreaterThan(0.9);
    await openOptions(page);
    await page.getByTestId('theme_system').click();
    await closeOptions(page);
    expect(await backgroundLightness(page)).toBeLessThan(0.15);
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled, because the page changes in response to the device and no click or navigation marks
    // the moment.
    await expect.poll(() => backgroundLightness(page)).toBeGreaterThan(0.9);
  });
});

test.describe('the place in a long text', () => {
  test('is restored when the page is opened again, and "From the start" leads back', async ({ page }) => {
    await page.goto('/stotra');
    await page.getByRole('link', { name: 'विष्णु सहस्रनाम\u200b स्तोत्र\u200b', exact: true }).click();
    const text = shown(page, 'content_text');
    await expect(text).toContainText('॥');
    const box = await text.boundingBox();
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // text.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // Turned again until it goes that far: the text's first screen alone, drawn before the rest comes a
    // frame later on a loaded machine, scrolls less.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000);
        return scrollTopOf(text);
      })
      .toBeGreaterThan(2000);
    // Lets the last turn of the wheel come to rest; otherwise the line read next might not be the
    // one where the text stops.
    await page.waitForTimeout(300);
    const line = await topLine(text);
    // Without this, an unreadable position before and after would compare as equal.
    expect(line).not.toBe('');

    await page.goBack();
    await expect(page).toHaveURL(/\/stotra$/);
    await page.getByRole('link', { name: 'विष्णु सहस्रनाम\u200b स्तोत्र\u200b', exact: true }).click();
    await expect(page.getByText('Continuing where you left off')).toBeVisible();
    await expect.poll(() => topLine(text)).toBe(line);

    await page.getByRole('button', { name: 'From the start' }).click();
    await expect.poll(() => scrollTopOf(text)).toBe(0);
    await page.reload();
    await expect(text).toContainText('॥');
    // The text is also at 0 before a remembered place is applied, so a late jump is given time to
    // show.
    await page.waitForTimeout(500);
    expect(await scrollTopOf(text)).toBe(0);
    await expect(page.getByText('Continuing where you left off')).toHaveCount(0);
  });

  test('at 200 % a name too long for a line breaks between syllables: a hyphen in Roman, none in Devanagari', async ({
    page,
  }) => {
    // Written before the page's own scripts run, so the page starts at 200 % in Roman without
    // going through the panel.
    await page.addInitScript(() =>
      localStorage.setItem('readingOptions', JSON.stringify({ textScale: 200, script: 'iast' })),
    );
    await page.goto('/content_lalita_sahasranamaavali');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('oṃ śrīmātre namaḥ');
    const roman = await breaksInsideWords(text);
    // "|| śrīlalitāsahasranāmāvaliḥ ||" and other names wider than the line, each at a soft hyphen.
    expect(roman.length).toBeGreaterThan(0);
    for (const { before, after } of roman) {
      expect(before.at(-1), `${before}|${after}`).toBe('\u00ad');
      // After a vowel (ka-vi), or inside a cluster, whose first consonant closes the syllable (sam-bhū).
      const closedBy = before.at(-2) ?? '';
      // `at(-1)` is the soft hyphen, so `at(-2)` is the last letter before it. A vowel, ṃ or ḥ
      // there closes the syllable and needs no further check.
      if (!/[aāiīuūṛṝḷeoṃḥ]/u.test(closedBy)) {
        // After a consonant the next line must not begin with a vowel: "sam" and "bhū" pass, while
        // "nam" and "aḥ" would fail, since the m belongs to the second syllable.
        expect(after, `${before}|${after}`).toMatch(/^[^aāiīuūṛṝḷeo]/u);
      }
    }
    await page.screenshot({ path: test.info().outputPath('reading-200-roman.png') });
    // Copied, the text is as written, without the breaks.
    expect(await copiedFrom(text)).toContain('|| śrīlalitāsahasranāmāvaliḥ ||');

    await openOptions(page);
    await page.getByTestId('script_devanagari').click();
    await closeOptions(page);
    await expect(text).toContainText('ॐ श्रीमात्रे नमः');
    const devanagari = await breaksInsideWords(text);
    expect(devanagari.length).toBeGreaterThan(0);
    for (const { before, after } of devanagari) {
      // A zero-width space allows a break and draws nothing, which is why no hyphen appears here.
      expect(before.at(-1), `${before}|${after}`).toBe('\u200b');
    }
    expect(await copiedFrom(text)).toContain('॥ श्रीललितासहस्रनामावलिः ॥');
  });

  test('a danda never begins a line, in either script, at any size; copied, the text is as written', async ({
    page,
  }) => {
    // Each character is measured at 13 sizes in two scripts, 26 passes over a long text.
    test.setTimeout(120_000);
    await page.goto('/content_vishnu_sahasranama');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('॥');
    // The whole text, drawn a frame after its first screen.
    const dandas = () => text.evaluate((box) => (box.textContent?.match(/[।॥]/g) ?? []).length);
    await expect.poll(dandas).toBeGreaterThan(500);
    await openOptions(page);
    const scale = page.getByTestId('text_scale');
    for (const script of ['script_devanagari', 'script_roman']) {
      await page.getByTestId(script).click();
      // Waits for a word in the chosen script, so that the first measurement is not taken from the
      // script before it.
      await expect(text).toContainText(script === 'script_roman' ? 'caturbhujam' : 'चतुर्भुजम्');
      // Brings both scripts to the same starting size: the second begins at 200 %, where the first
      // ended, and needs 12 clicks to reach 80 %.
      while ((await scale.textContent()) !== '80 %') {
        await page.getByTestId('text_smaller').click();
      }
      for (let percent = 80; percent <= 200; percent += 10) {
        await expect(scale).toHaveText(`${percent} %`);
        expect(await dandasBeginningLines(text), `${script} at ${percent} %`).toEqual([]);
        // 200 % is the last size measured, so there is no click after it: 12 clicks for 13 sizes.
        if (percent < 200) {
          await page.getByTestId('text_larger').click();
        }
      }
    }
    await closeOptions(page);
    expect(await copiedFrom(text)).toContain('caturbhujam |');
  });

  test('far down a text opened from its list lands exactly on its line; the whole text is then in the page', async ({
    page,
  }) => {
    const entry = entryOf('lalita_sahasranamaavali');
    // Drops the final line break, so that the last entry of `lines` is the last line of text and
    // not an empty string.
    const lines = readFileSync(resolve(ROOT, entry.long_text ?? ''), 'utf8')
      .replace(/\n$/, '')
      .split('\n');
    // Far below the text's first screen, which is drawn a frame before the rest.
    const place = 900;
    // The place is stored as a line index under the content's id, counted from 0 as in `lines`. It
    // is passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.addInitScript(
      (places) => localStorage.setItem('readingPlaces', places),
      JSON.stringify({ lalita_sahasranamaavali: place }),
    );
    await page.goto('/stotra');
    await takenOver(page);
    await page.getByRole('link', { name: entry.title, exact: true }).click();
    const text = shown(page, 'content_text');
    await expect(page.getByText('Continuing where you left off')).toBeVisible();
    await expect.poll(async () => asWritten(await topLine(text)).trim()).toBe(lines[place].trim());
    // Still there once everything has been laid out.
    await page.waitForTimeout(500);
    expect(asWritten(await topLine(text)).trim()).toBe(lines[place].trim());
    // Find in page and a screen reader meet every line, in order, once it is drawn.
    const drawn = asWritten(await text.innerText());
    const words = (s: string) => s.split(/\s+/).filter((w) => w !== '');
    // Compared word by word, so differences in spacing and line breaks between page and file do
    // not matter, while a missing, repeated or misplaced word does. Anything drawn before the
    // first line is cut off.
    expect(words(drawn.slice(drawn.indexOf(lines[0].trim())))).toEqual(words(lines.join('\n')));
    const read = await text.ariaSnapshot();
    expect(asWritten(read)).toContain(lines.at(-1)?.trim());
  });

  test('survives a larger text: the same line comes back to the top', async ({ page }) => {
    await page.goto('/content_lalita_sahasranama');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('॥');
    await takenOver(page);
    const box = await text.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    await page.mouse.wheel(0, 2500);
    await expect.poll(() => scrollTopOf(text)).toBeGreaterThan(2000);
    await page.waitForTimeout(300);
    // The line is remembered rather than the scroll offset: at 120 % the lines above are taller,
    // so the same offset would show an earlier line.
    const line = await topLine(text);
    await openOptions(page);
    await page.getByTestId('text_larger').click();
    await page.getByTestId('text_larger').click();
    await closeOptions(page);
    await expect.poll(() => topLine(text)).toBe(line);
  });

  test('is forgotten once the end has been reached', async ({ page }) => {
    await page.goto('/content_lalita_trishati');
    const text = shown(page, 'content_text');
    await expect(text).toContainText('॥');
    await takenOver(page);
    const box = await text.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    await page.mouse.wheel(0, 400);
    // First makes sure that the place was stored; otherwise its absence further down would prove
    // nothing.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('readingPlaces')))
      .toContain('lalita_trishati');
    // Meant to overshoot: scrolling stops at the end of the text, which is the position that
    // clears the place.
    await page.mouse.wheel(0, 20000);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('readingPlaces')))
      .not.toContain('lalita_trishati');
    await page.reload();
    await expect(text).toContainText('॥');
    await page.waitForTimeout(500);
    expect(await scrollTopOf(text)).toBe(0);
  });
});

test.describe('the screen kept on', () => {
  test.beforeEach(async ({ page }) => {
    // A wake lock that records what the app asks of it.
    await page.addInitScript(() => {
      // Created anew for each document, so a reload starts again from zero, while moving about
      // inside the app keeps adding to the same counts.
      const record = { requests: 0, releases: 0 };
      Object.assign(window, { wakeLockRecord: record });
      // Defined on the `navigator` object itself, where it hides the browser's own property
      // inherited from the prototype.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: (type: string) => {
            record.requests++;
            // The lock only counts calls: `released` stays false and the listeners are never
            // called, so the app hears of no release from it.
            return Promise.resolve({
              type,
              released: false,
              onrelease: null,
              release() {
                record.releases++;
                return Promise.resolve();
              },
              addEventListener() {},
              removeEventListener() {},
            });
          },
        },
      });
    });
  });

  // Returns a copy of the counts as they are at that moment, so tests waiting for a change have to
  // poll it.
  const wakeLock = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { wakeLockRecord: { requests: number; releases: number } }).wakeLockRecord,
    );

  test('is asked for while a content page is open and let go when it closes', async ({ page }) => {
    await storeMember(page, '9876543210', 'Asha');
    await page.goto('/stotra');
    // Opened inside the app, not by the browser following the pre-rendered link to a page of its own.
    await takenOver(page);
    await expect(page.getByRole('link', { name: 'श्री सूक्त\u200b', exact: true })).toBeVisible();
    expect(await wakeLock(page)).toEqual({ requests: 0, releases: 0 });
    await page.getByRole('link', { name: 'श्री सूक्त\u200b', exact: true }).click();
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, releases: 0 });
    await page.goBack();
    // The earlier request is still counted, so going back stayed in the same document.
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, releases: 1 });
  });

  test('is asked for again when the app comes back into view', async ({ page }) => {
    await page.goto('/content_shree_sukta');
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, releases: 0 });
    // The browser lets the lock go while the page is hidden.
    for (const state of ['hidden', 'visible']) {
      // The test cannot really hide the page, so it overrides the property and sends the event
      // itself. `configurable` lets the second pass redefine it; without that, the change to
      // visible would throw.
      await page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    // The count of releases stays 0 because this lock is not dropped by hiding the page, and the
    // app does not release it either.
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 2, releases: 0 });
  });

  test('is let go when the reader turns it off, and not asked for again', async ({ page }) => {
    await page.goto('/content_shree_sukta');
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, releases: 0 });
    await openOptions(page);
    const keepOn = page.getByRole('switch', { name: 'Keep the screen on' });
    await expect(keepOn).toBeChecked();
    // The label is part of the control.
    await page.getByText('Keep the screen on', { exact: true }).click();
    await expect(keepOn).not.toBeChecked();
    await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, releases: 1 });
    await page.reload();
    await expect(shown(page, 'content_text')).toContainText('॥');
    await page.waitForTimeout(300);
    // The new document counts from zero, so 0 requests means that the choice was remembered. The
    // wait before it leaves time for a late request to show.
    expect(await wakeLock(page)).toEqual({ requests: 0, releases: 0 });
  });
});

test.describe('a browser without a wake lock', () => {
  test('opens and closes a content page all the same', async ({ page }) => {
    const errors: Error[] = [];
    // Collects uncaught errors from the page, which would not fail the test by themselves.
    page.on('pageerror', (error) => errors.push(error));
    await page.addInitScript(() => {
      // Removed from the prototype, since `navigator` only inherits it, and before the app's
      // scripts can look for it.
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    });
    await page.goto('/stotra');
    await page.getByRole('link', { name: 'श्री सूक्त\u200b', exact: true }).click();
    await expect(shown(page, 'content_text')).toContainText('॥');
    // Closing the page matters as much as opening it: there is no lock to let go, and that must
    // not throw.
    await page.goBack();
    await expect(page).toHaveURL(/\/stotra$/);
    expect(errors).toEqual([]);
  });
});
