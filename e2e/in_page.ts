/**
 * Checks that run inside the page, shared by the Playwright suite and the Firefox and WebKit journeys.
 * Each function is sent to the browser as its source, so it uses nothing from outside its own body.
 */

/** Whether what is drawn at the element's centre is the element itself or inside it, not laid over it. */
export function isUncovered(element: Element): boolean {
  const { left, top, width, height } = element.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return hit !== null && (element === hit || element.contains(hit));
}

/**
 * Whether the last line of the text inside `root` is wholly in sight: inside the window and inside
 * every box around it that clips what overflows it.
 */
export function isLastLineInSight(root: Element): boolean {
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
}

/**
 * How far above the window's bottom edge the element ends, and the last character of its text: the
 * bottom of the text's last line once scrolled to its end.
 */
export function endsAboveWindowBottom(root: Element): { box: number; lastLine: number } {
  const texts: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() !== '') {
      texts.push(node as Text);
    }
  }
  const last = texts[texts.length - 1];
  const end = (last?.textContent ?? '').trimEnd().length;
  const range = document.createRange();
  if (last !== undefined) {
    range.setStart(last, end - 1);
    range.setEnd(last, end);
  }
  return {
    box: window.innerHeight - root.getBoundingClientRect().bottom,
    lastLine: last === undefined ? Number.NaN : window.innerHeight - range.getBoundingClientRect().bottom,
  };
}

/**
 * How light the window is behind `element`, 0 (black) to 1 (white): the first opaque background up from
 * it, or the document's own colour while the element is hidden.
 */
export function lightnessBehindElement(element: Element): number {
  const from = getComputedStyle(element).visibility === 'hidden' ? document.documentElement : element;
  for (let e: Element | null = from; e !== null; e = e.parentElement) {
    const match = getComputedStyle(e).backgroundColor.match(/[\d.]+/g);
    if (match !== null && (match.length === 3 || Number(match[3]) > 0)) {
      const [r, g, b] = match.map(Number) as [number, number, number];
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
  }
  return 1;
}
