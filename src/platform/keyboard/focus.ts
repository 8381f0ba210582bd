import { AccessibilityInfo, type View } from 'react-native';

/** What a ref to a drawn view holds. */
export type FocusTarget = unknown;

/**
 * Android and iOS have no keyboard focus of the page's own to keep: the screen reader's cursor stays on a
 * control that turns disabled, and reads it as such.
 */
export function hasFocus(_target: FocusTarget): boolean {
  return false;
}

export function focusIsLost(): boolean {
  return false;
}

/** Moves the screen reader's cursor to `target`. */
export function moveFocus(target: FocusTarget): void {
  if (target !== null && target !== undefined) {
    AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
  }
}
