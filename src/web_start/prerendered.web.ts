import { useSyncExternalStore } from 'react';
// The cache the web Image consults on its first render; it has no public entry point.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { DRAWN_TEXT, type DrawnText } from './drawn_text';
import { EARLY_TAPS, PRESSED_EARLY, type EarlyTaps } from './early_taps';
import { ACCOUNT_HIDDEN, HIDDEN_UNTIL_DRAWN, LINES_HIDDEN_UNTIL_DRAWN } from './hidden_until_drawn';

/**
 * Takes the pre-rendered page over, before the app's first render: the pictures the page already shows
 * count as loaded, so that the hydrating render draws them as the page does.
 */
export function adoptPrerenderedPage(): void {
  document.querySelectorAll('#root img[src]').forEach((img) => {
    ImageUriCache.add(img.getAttribute('src') ?? '');
  });
}

const subscribeToNothing = () => () => {};

/**
 * False while the app renders over the pre-rendered page (the page was drawn for a visitor on no
 * particular device), true from the render after. What depends on the member or the device is drawn only
 * when this is true, so that hydration finds exactly the page it was given.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribeToNothing,
    () => true,
    () => false,
  );
}

/**
 * The first lines of the long text at `key` as the pre-rendered page drew them, which it carries for a
 * start at which the text itself cannot be read, and whether they are the whole text; undefined on any
 * other page.
 */
export function drawnTextOf(key: string): DrawnText | undefined {
  const carried = typeof document === 'undefined' ? null : document.getElementById(DRAWN_TEXT);
  if (!(carried instanceof HTMLTemplateElement) || carried.dataset.key !== key) {
    return undefined;
  }
  return { text: carried.content.textContent ?? '', whole: carried.dataset.whole === 'true' };
}

/** Shows the page again once the app has drawn it, and hands the window's colour back to the page. */
export function revealPrerenderedPage(): void {
  document.getElementById(HIDDEN_UNTIL_DRAWN)?.remove();
  document.getElementById(ACCOUNT_HIDDEN)?.remove();
  document.documentElement.style.backgroundColor = '';
}

/** Shows a content page's text again once the app has drawn its lines hidden. */
export function revealHiddenLines(): void {
  document.getElementById(LINES_HIDDEN_UNTIL_DRAWN)?.remove();
}

/** How often a kept press looks whether its control has become the app's, and how long it waits. */
const LOOK_AGAIN_MS = 25;
const LONGEST_WAIT_MS = 15_000;

/** The part of React's fiber this start reads: what it is, where it hangs, and what is still to commit. */
type Fiber = {
  readonly tag: number;
  readonly flags: number;
  readonly alternate: Fiber | null;
  readonly return: Fiber | null;
};

// react-dom 19's fiber marks: a fiber still to be placed, or still hydrating, is not yet committed; the
// tree's top is the host root.
const PLACEMENT = 0b10;
const HYDRATING = 0b1_0000_0000_0000;
const HOST_ROOT = 3;

/**
 * Whether React has taken the element over and committed it, so that a press on it reaches its handler.
 * Hydration gives a node its props while it renders, before its part of the tree is committed; a press
 * in between finds no mounted component and is dropped. This asks what React's own event dispatch asks
 * (`getNearestMountedFiber`): the node's fiber, and every fiber above it, is committed, up to the root.
 * A page whose code loads apart from the start (the content and login pages) is adopted after the app's
 * own frame.
 */
function adopted(element: Element): boolean {
  const own = element as unknown as Record<string, unknown>;
  const keys = Object.keys(own);
  const fiberKey = keys.find((key) => key.startsWith('__reactFiber$'));
  if (fiberKey === undefined || !keys.some((key) => key.startsWith('__reactProps$'))) {
    return false;
  }
  let node = own[fiberKey] as Fiber;
  const checkMarks = node.alternate === null;
  for (let above = node.return; ; above = above.return) {
    if (checkMarks && (node.flags & (PLACEMENT | HYDRATING)) !== 0) {
      return false;
    }
    if (above === null) {
      return node.tag === HOST_ROOT;
    }
    node = above;
  }
}

/** Whether every control and field of the page is the app's by now. */
function pageAdopted(): boolean {
  return Array.from(document.querySelectorAll('#root [role="button"], #root input')).every(adopted);
}

/** A kept press played onto the app's control: Enter into a field, where it sends what was typed; a tap elsewhere. */
function playPress(target: HTMLElement): void {
  if (!(target instanceof HTMLInputElement)) {
    target.click();
    return;
  }
  for (const type of ['keydown', 'keyup']) {
    target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, cancelable: true }));
  }
}

/**
 * Once the app answers: plays the first press the page kept onto the same control, as soon as that control
 * is the app's, and then stops the recorder. Until then, later presses are kept too, and dropped once the first is played: they were aimed
 * at the page the first one leads away from. With no press kept, the recorder stops once the whole page
 * is the app's. A control the app has replaced, or one that never becomes the app's, drops the press.
 */
export function replayEarlyTap(): void {
  const taps = (window as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS];
  if (taps === undefined) {
    return;
  }
  const since = Date.now();
  const finish = () => {
    taps.stop();
    taps.targets.splice(0).forEach((target) => target.removeAttribute(PRESSED_EARLY));
  };
  const look = () => {
    const [first] = taps.targets;
    const late = Date.now() - since > LONGEST_WAIT_MS;
    if (first === undefined ? late || pageAdopted() : late || !first.isConnected) {
      finish();
    } else if (first !== undefined && adopted(first)) {
      finish();
      // In a task of its own: a control adopted by a hydration still under way is then hydrated first.
      setTimeout(() => playPress(first), 0);
    } else {
      setTimeout(look, LOOK_AGAIN_MS);
    }
  };
  look();
}
