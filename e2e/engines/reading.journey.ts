import { endsAboveWindowBottom, isLastLineInSight, lightnessBehindElement } from '../in_page';
import { onElement, textOf } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';

const TEXT = { testId: 'content_text' };

/** The font size of the first line of the page's text. */
function firstLineFontSize(box: Element): number {
  // Text nodes come in document order; blank ones are passed over, since their parent may be a
  // wrapper with another font size.
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() !== '' && node.parentElement !== null) {
      return parseFloat(getComputedStyle(node.parentElement).fontSize);
    }
  }
  return 0;
}

/** How far the scrolling box inside `box` has scrolled. */
function scrollTopIn(box: Element): number {
  // The first descendant whose content is taller than itself by more than a pixel, a slack for
  // rounded heights; `box` itself is not looked at.
  const scroller = Array.from(box.querySelectorAll('*')).find((e) => e.scrollHeight > e.clientHeight + 1);
  return scroller?.scrollTop ?? 0;
}

test('a long text read to its last line with the mouse wheel and the keyboard', async ({ tab }) => {
  await tab.goto('/content_vishnu_sahasranama');
  const { x, y, width, height } = await expectOnScreen(tab, TEXT);
  await expect.poll(() => textOf(tab, TEXT)).toContain('॥');
  expect(await onElement(tab, TEXT, isLastLineInSight)).toBe(false);
  await tab.wheel(x + width / 2, y + Math.min(height / 2, 100), 600);
  await expect.poll(() => onElement(tab, TEXT, scrollTopIn)).toBeGreaterThan(300);
  // WebKit's WebDriver wheel moves the text by each turn's amount from where the first turn started, not
  // on from the last one; page by page with the keyboard reads on to the end in every engine.
  await tab.click(x + width / 2, y + Math.min(height / 2, 100));
  await expect
    .poll(
      async () => {
        if (await onElement(tab, TEXT, isLastLineInSight)) {
          return true;
        }
        await tab.press('PageDown');
        return false;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
  // The text scrolls down to the window's bottom edge, and its end stands clear of it.
  const ends = await onElement(tab, TEXT, endsAboveWindowBottom);
  expect(ends?.box).toBeCloseTo(0, 0);
  expect(ends?.lastLine).toBeGreaterThanOrEqual(16);
});

test('the reading options: a larger size, Roman and Dark, kept after a reload', async ({ tab }) => {
  await tab.goto('/content_shanti_mantra');
  await expect.poll(() => textOf(tab, TEXT)).toContain('ॐ सह नाववतु');
  const before = (await onElement(tab, TEXT, firstLineFontSize)) ?? 0;
  // A light page first, so that the dark one in `check` proves a change.
  expect(await onElement(tab, TEXT, lightnessBehindElement)).toBeGreaterThan(0.9);

  await tap(tab, { testId: 'reading_options' });
  await tap(tab, { testId: 'text_larger' });
  await expect.poll(() => textOf(tab, { testId: 'text_scale' })).toBe('110 %');
  await tap(tab, { testId: 'script_roman' });
  await expect.poll(() => textOf(tab, TEXT)).toContain('oṃ saha nāvavatu | saha nau bhunaktu |');
  await tap(tab, { testId: 'theme_dark' });
  await tap(tab, { testId: 'reading_done' });
  await expect.poll(() => onElement(tab, { testId: 'text_larger' }, () => true)).toBeNull();

  // Run before and after the reload with the same bounds, so kept options must give the same page.
  // With a first size of 20 px, the larger text must reach 21.99 px; the 0.01 allows for rounding.
  const check = async () => {
    await expect.poll(() => textOf(tab, TEXT)).toContain('oṃ śāntiḥ śāntiḥ śāntiḥ || 1 ||');
    await expect.poll(() => onElement(tab, TEXT, lightnessBehindElement)).toBeLessThan(0.15);
    expect(await onElement(tab, TEXT, firstLineFontSize)).toBeGreaterThanOrEqual(1.1 * before - 0.01);
  };
  await check();
  await tab.reload();
  await check();
  await expectOnScreen(tab, { text: 'शान्ति मंत्र\u200b पाठ\u200b' });
});
