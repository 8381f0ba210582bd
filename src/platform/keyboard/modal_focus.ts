import type { View } from 'react-native';

const noRef = (_box: View | null) => undefined;

/**
 * Android and iOS: a view marked modal keeps the screen reader inside it, and the back action closes it
 * (its own handler); there is no keyboard focus to hold. The ref it gives is for the box.
 */
export function useModalFocus(_onClose: () => void): (box: View | null) => void {
  return noRef;
}
