/**
 * An entry of the browser's history held by something drawn over the page (the drawer), so that the
 * browser's back closes it rather than leaving the page. Without one, what lies below the page in the
 * history may be another document (a reload, a link followed before the app took over) or an entry the
 * navigation does not know (the "/" written below an address typed in), and back leaves without asking.
 *
 * The entry repeats the page's own address and state (with a mark of ours), so the navigation's web
 * history, which finds its place by the state's id, reads the same page while it is on top. Its coming
 * and going are kept from the navigation: a push is no event, and the step off it is stopped before the
 * navigation hears it.
 */
type Held = { onBack: () => void; leaving: boolean };

// Marks our entries in their state, beside the navigation's id, so that one reached again by the
// browser's forward is known.
const MARK = 'heldOver';

let held: Held | null = null;
const afterLeft: (() => void)[] = [];

function onPopState(event: PopStateEvent): void {
  const left = held;
  if (left === null) {
    if (isOurs(window.history.state)) {
      // Forward onto an entry let go of: nothing holds it any more, so it is stepped off again, unheard,
      // lest the back after it do nothing.
      event.stopImmediatePropagation();
      held = { onBack: () => {}, leaving: true };
      window.history.back();
    }
    return;
  }
  // The browser's step off our entry, by its back or by our own: the page below is the same page.
  event.stopImmediatePropagation();
  held = null;
  if (!left.leaving) {
    left.onBack();
  }
  for (const then of afterLeft.splice(0)) {
    then();
  }
}

/**
 * Called once at start, before the app renders: the navigation adds its own listener with its first
 * render, and on the window itself listeners are called in the order they were added (Chromium) or the
 * capturing ones first (others). Either way this one is heard first and can keep the step from it.
 */
export function listenForBackEntries(): void {
  window.addEventListener('popstate', onPopState, true);
}

/**
 * Pushes an entry whose back calls `onBack`. The returned release takes the entry off again when it is
 * closed some other way, so that no step back is left that does nothing.
 */
export function holdBackEntry(onBack: () => void): () => void {
  const mine: Held = { onBack, leaving: false };
  window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '');
  held = mine;
  return () => {
    if (held === mine) {
      leave();
    }
  };
}

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

function leave(): void {
  if (held !== null && !held.leaving) {
    held.leaving = true;
    window.history.back();
  }
}

/**
 * Takes the held entry off, if there is one, and calls `then` once it is off: a page opened before that
 * would be pushed above it, or the navigation's own step back would land on it.
 */
export function releaseBackEntryThen(then: () => void): void {
  if (held === null) {
    then();
    return;
  }
  afterLeft.push(then);
  leave();
}
