/** @jest-environment jsdom */
import { EARLY_TAPS, recordEarlyTaps } from './early_taps';
import { inlineCall } from './inline_script';
import { replayEarlyTap } from './prerendered.web';

/** The page as pre-rendered: two buttons and a link, each counting the clicks its own handler sees. */
function drawPage(): { first: HTMLElement; second: HTMLElement; link: HTMLElement; seen: string[] } {
  document.body.innerHTML =
    '<div id="root"><div id="first" role="button"></div><div id="second" role="button"></div>' +
    '<a href="#next"><span id="link">Next</span></a></div>';
  const seen: string[] = [];
  const byId = (id: string) => {
    const element = document.getElementById(id) as HTMLElement;
    element.addEventListener('click', () => seen.push(id));
    return element;
  };
  return { first: byId('first'), second: byId('second'), link: byId('link'), seen };
}

beforeEach(() => {
  // Run as the page runs it: its text, in the page's global scope.
  (0, eval)(inlineCall(recordEarlyTaps, EARLY_TAPS));
});

afterEach(() => {
  replayEarlyTap();
  delete (window as unknown as Record<string, unknown>)[EARLY_TAPS];
});

test('a tap before the app answers is kept from the page and played once the app answers', () => {
  const { first, second, seen } = drawPage();
  first.click();
  second.click();
  expect(seen).toEqual([]);
  replayEarlyTap();
  // Only the first: the later one was aimed at the page the first leads away from.
  expect(seen).toEqual(['first']);
  second.click();
  expect(seen).toEqual(['first', 'second']);
});

test('a tap on a link is left to the browser', () => {
  const { link, seen } = drawPage();
  link.click();
  expect(seen).toEqual(['link']);
  replayEarlyTap();
  expect(seen).toEqual(['link']);
});

test('a kept tap on an element the app has since replaced is dropped', () => {
  const { first, seen } = drawPage();
  first.click();
  first.remove();
  replayEarlyTap();
  expect(seen).toEqual([]);
});
