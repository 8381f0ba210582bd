/** What a ref to a drawn view holds: on the web, its element. */
export type FocusTarget = unknown;

/** What the keyboard can reach or a script can focus; a disabled control is drawn with tabindex -1. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]';

function elementOf(target: FocusTarget): HTMLElement | undefined {
  return target instanceof HTMLElement ? target : undefined;
}

/** Whether the keyboard's focus is on `target` or inside it. */
export function hasFocus(target: FocusTarget): boolean {
  const element = elementOf(target);
  return element !== undefined && element.contains(document.activeElement);
}

/** Whether the keyboard's focus is on nothing, as after the control that had it was disabled. */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * Moves the keyboard's focus (and with it a screen reader's) to `target`, or to the first control inside
 * it when it is a box around one, without scrolling the page. A target that is no control (a heading)
 * is made focusable by script, though not by Tab.
 */
export function moveFocus(target: FocusTarget): void {
  const element = elementOf(target);
  if (element === undefined) {
    return;
  }
  let focusable = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  if (focusable === null) {
    element.tabIndex = -1;
    focusable = element;
  }
  focusable.focus({ preventScroll: true });
}

/** The controls inside `box` that Tab reaches, in order. */
export function tabStops(box: FocusTarget): HTMLElement[] {
  const element = elementOf(box);
  return element === undefined
    ? []
    : Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => e.tabIndex >= 0);
}
