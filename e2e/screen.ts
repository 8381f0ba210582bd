import { expect, type Locator, type Page } from '@playwright/test';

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
  const uncovered = await locator.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
  expect(uncovered, `${locator} is covered`).toBe(true);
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
  return container.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '') {
        last = node as Text;
      }
    }
    if (last === null) {
      return false;
    }
    const text = last.textContent ?? '';
    const end = text.trimEnd().length;
    const range = document.createRange();
    range.setStart(last, end - 1);
    range.setEnd(last, end);
    const line = range.getBoundingClientRect();
    const inside = (outer: { top: number; bottom: number; left: number; right: number }) =>
      line.top >= outer.top - 0.5 &&
      line.bottom <= outer.bottom + 0.5 &&
      line.left >= outer.left - 0.5 &&
      line.right <= outer.right + 0.5;
    if (!inside({ top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth })) {
      return false;
    }
    for (let box = last.parentElement; box !== null; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      if ([overflowX, overflowY].some((o) => o !== 'visible') && !inside(box.getBoundingClientRect())) {
        return false;
      }
    }
    return true;
  });
}

/**
 * How light the window is behind `locator`, 0 (black) to 1 (white): the first opaque background up from
 * it, or the document's own colour while the element is hidden.
 */
export function lightnessBehind(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const from = getComputedStyle(element).visibility === 'hidden' ? document.documentElement : element;
    for (let e: Element | null = from; e !== null; e = e.parentElement) {
      const match = getComputedStyle(e).backgroundColor.match(/[\d.]+/g);
      if (match !== null && (match.length === 3 || Number(match[3]) > 0)) {
        const [r, g, b] = match.map(Number) as [number, number, number];
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      }
    }
    return 1;
  });
}
