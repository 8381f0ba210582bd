/** @jest-environment jsdom */
import { EARLY_TAPS, PRESSED_EARLY, recordEarlyTaps } from './early_taps';
import { inlineCall } from './inline_script';
import { replayEarlyTap } from './prerendered.web';

/**
 * `seen` lists the ids in the order their handlers ran, so it shows both which clicks got through
 * and which came first.
 */
type Drawn = {
  first: HTMLElement;
  second: HTMLElement;
  link: HTMLElement;
  text: HTMLElement;
  seen: string[];
};

/** The page as pre-rendered: two buttons, a link and a text, each counting the clicks its own handler sees. */
function drawPage(): Drawn {
  // The icon inside the first button and the text inside the link let a tap land on a child of the
  // control. The `tabindex` makes the two divs focusable for the keyboard tests.
  document.body.innerHTML =
    '<div id="root"><div id="first" role="button" tabindex="0"><span id="icon"></span></div>' +
    '<div id="second" role="button" tabindex="0"></div><a href="#next"><span id="link">Next</span></a>' +
    '<div id="text">Om</div></div>';
  const seen: string[] = [];
  const byId = (id: string) => {
    const element = document.getElementById(id) as HTMLElement;
    // The handlers are there from the start, standing in for the app's; a press that is to be kept
    // must therefore be stopped before it reaches its element.
    element.addEventListener('click', () => seen.push(id));
    return element;
  };
  return { first: byId('first'), second: byId('second'), link: byId('link'), text: byId('text'), seen };
}

type TestFiber = { tag: number; flags: number; alternate: null; return: TestFiber | null };
const HOST_ROOT = 3;
const HYDRATING = 4096;

/** React takes an element over: hydration gives it its props and its fiber under the root. */
function adopt(...elements: Element[]): TestFiber[] {
  // Every element gets a chain of its own, from its fiber through a boundary to a root, so
  // changing one boundary leaves the other controls as they are.
  return elements.map((element) => {
    const boundary: TestFiber = {
      tag: 13,
      flags: 0,
      alternate: null,
      return: { tag: HOST_ROOT, flags: 0, alternate: null, return: null },
    };
    const fiber: TestFiber = { tag: 5, flags: 0, alternate: null, return: boundary };
    // React ends these property names with a random suffix, for which "test" stands here; code
    // that looks for them has to go by the prefix.
    Object.assign(element, { __reactProps$test: {}, __reactFiber$test: fiber });
    // The same object that sits in the chain, so a test can change its flags after the element has
    // been adopted.
    return boundary;
  });
}

/**
 * Gives back the keydown so that a test can see whether its default was prevented, which works
 * only on a cancelable event. Dispatching these events makes no click by itself: one that turns up
 * in `seen` was played.
 */
const press = (element: Element, key: string) => {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  element.dispatchEvent(down);
  element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return down;
};

beforeEach(() => {
  // Comes before the recorder starts, so timers set from here on run only when a test moves the
  // clock.
  jest.useFakeTimers();
  // Run as the page runs it: its text, in the page's global scope.
  (0, eval)(inlineCall(recordEarlyTaps, EARLY_TAPS, PRESSED_EARLY));
});

afterEach(() => {
  // Stopped before its entry is deleted, as the entry is the way to reach it. The window outlives
  // a single test, and a recorder left running would catch the next one's clicks.
  (window as unknown as Record<string, { stop: () => void }>)[EARLY_TAPS].stop();
  delete (window as unknown as Record<string, unknown>)[EARLY_TAPS];
  document.head.innerHTML = '';
  jest.useRealTimers();
});

test('a tap before the app answers is kept, drawn pressed, and played once the control is the app’s', () => {
  const { first, second, seen } = drawPage();
  // The tap lands on the icon, but the pressed mark is expected on the button around it.
  document.getElementById('icon')?.click();
  second.click();
  expect(seen).toEqual([]);
  expect(first.hasAttribute(PRESSED_EARLY)).toBe(true);
  replayEarlyTap();
  // The app has answered, but this page hydrates later: the press waits for its control.
  jest.advanceTimersByTime(500);
  expect(seen).toEqual([]);
  adopt(first, second);
  jest.advanceTimersByTime(50);
  // Only the first: the later one was aimed at the page the first leads away from.
  expect(seen).toEqual(['first']);
  // The second button loses its mark too, although its tap was dropped and not played.
  expect([first, second].map((e) => e.hasAttribute(PRESSED_EARLY))).toEqual([false, false]);
  second.click();
  expect(seen).toEqual(['first', 'second']);
});

test.each([
  ['Enter', 'Enter'],
  ['Space', ' '],
])('%s on a focused control before the app answers is kept as a tap, and does not scroll', (_name, key) => {
  const { first, seen } = drawPage();
  first.focus();
  const down = press(first, key);
  expect(down.defaultPrevented).toBe(true);
  adopt(first);
  replayEarlyTap();
  // The control was adopted before the replay began, so no waiting is needed: moving the clock by
  // zero runs just what is already due.
  jest.advanceTimersByTime(0);
  expect(seen).toEqual(['first']);
});

test('Enter in a text field before the app answers is kept, and played into the field once it is the app’s', () => {
  const { seen } = drawPage();
  const field = document.createElement('input');
  document.getElementById('root')?.append(field);
  const entered: string[] = [];
  // Notes the field's value at the moment the key arrives, so the test shows that the played Enter
  // finds the number typed before it.
  field.addEventListener('keydown', (event) => entered.push(`${event.key} (${field.value})`));
  field.focus();
  field.value = '9876543210';
  press(field, 'Enter');
  expect(entered).toEqual([]);
  replayEarlyTap();
  jest.advanceTimersByTime(500);
  expect(entered).toEqual([]);
  adopt(field);
  jest.advanceTimersByTime(50);
  expect(entered).toEqual(['Enter (9876543210)']);
  expect(seen).toEqual([]);
});

test('the recorder keeps recording until the whole page is the app’s, then lets every press through', () => {
  const { first, second, seen } = drawPage();
  // The second button is left as pre-rendered, which keeps the recorder at work after the replay
  // has started.
  adopt(first);
  replayEarlyTap();
  jest.advanceTimersByTime(100);
  // A press while part of the page is still the pre-render's is kept, and played once its control is live.
  first.click();
  expect(seen).toEqual([]);
  jest.advanceTimersByTime(50);
  expect(seen).toEqual(['first']);
  second.click();
  expect(seen).toEqual(['first', 'second']);
});

test('a control drawn by a hydration not yet committed is not the app’s: the press waits, and so does the recorder', () => {
  const { first, second, seen } = drawPage();
  first.click();
  // Takes the first button's boundary alone; the second one counts as fully adopted. The flag is
  // set before the clock moves, so no timer sees the first button without it.
  const [boundary] = adopt(first, second);
  boundary.flags = HYDRATING;
  replayEarlyTap();
  jest.advanceTimersByTime(500);
  // A click now would find no mounted handler: React drops it.
  expect(seen).toEqual([]);
  expect(first.hasAttribute(PRESSED_EARLY)).toBe(true);
  // Clearing the flag plays the part of React's commit, and the press that waited 500 ms is played
  // within the next 50.
  boundary.flags = 0;
  jest.advanceTimersByTime(50);
  expect(seen).toEqual(['first']);
});

test('a tap on a link or on what is not a control is left to the page', () => {
  const { link, text, seen } = drawPage();
  link.click();
  text.click();
  expect(seen).toEqual(['link', 'text']);
  replayEarlyTap();
  jest.advanceTimersByTime(1000);
  // A replay of either click would show up as a third entry, so the unchanged list proves that
  // neither was kept.
  expect(seen).toEqual(['link', 'text']);
});

test('a kept tap on a control the app has since replaced is dropped', () => {
  const { first, second, seen } = drawPage();
  first.click();
  // Takes the tapped element out of the document while its tap is still held, as happens when the
  // app draws another in its place.
  first.remove();
  adopt(second);
  replayEarlyTap();
  jest.advanceTimersByTime(100);
  expect(seen).toEqual([]);
  second.click();
  expect(seen).toEqual(['second']);
});

test('a kept tap whose control never becomes the app’s is dropped after a while', () => {
  const { first, seen } = drawPage();
  first.click();
  replayEarlyTap();
  // Just past fifteen seconds, with the button still not adopted: by now the mark must be gone and
  // the recorder must have let go, so the click below reaches its handler directly.
  jest.advanceTimersByTime(15_100);
  expect(first.hasAttribute(PRESSED_EARLY)).toBe(false);
  first.click();
  expect(seen).toEqual(['first']);
});
