import { expect, type Locator, type Page } from '@playwright/test';

import { endsAboveWindowBottom, isLastLineInSight, isUncovered, lightnessBehindElement } from './in_page';

type Box = { x: number; y: number; width: number; height: number };

/** The element's box, which must exist. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${locator} has no box`).not.toBeNull();
  return box as Box;
}

/**
 * Whether a person sees the element: all of it inside the window, and what is drawn at its centre is the
 * element itself or something inside it, not something laid over it.
 */
export async function expectOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
  // Asked again until it holds or the wait is up: what covers it may be a drawer or sheet still sliding away.
  await expect.poll(() => locator.evaluate(isUncovered), { message: `${locator} is covered` }).toBe(true);
}

/** Turns the mouse wheel over `target` until nothing under it scrolls any further. */
export async function wheelToEnd(page: Page, target: Locator): Promise<void> {
  const box = await boxOf(target);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*')).reduce((total, element) => total + element.scrollTop, 0),
    );
  for (let before = -1, now = await scrolled(); now !== before;) {
    await page.mouse.wheel(0, 600);
    // Scrolling settles over a few frames.
    await page.waitForTimeout(150);
    before = now;
    now = await scrolled();
  }
}

/**
 * Whether the last line of the text inside `container` is wholly in sight: inside the window and inside
 * every box around it that clips what overflows it.
 */
export async function lastLineInSight(container: Locator): Promise<boolean> {
  return container.evaluate(isLastLineInSight);
}

/** How far above the window's bottom edge `container` ends, and the last line of the text inside it. */
export function endsAboveBottom(container: Locator): Promise<{ box: number; lastLine: number }> {
  return container.evaluate(endsAboveWindowBottom);
}

/**
 * How light the window is behind `locator`, 0 (black) to 1 (white): the first opaque background up from
 * it, or the document's own colour while the element is hidden.
 */
export function lightnessBehind(locator: Locator): Promise<number> {
  return locator.evaluate(lightnessBehindElement);
}
