import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { moveFocus, tabStops } from './focus.web';
import { MESSAGE_BAR_REGION } from '../message_bar';

/**
 * While the box given the returned ref is shown it holds the keyboard, as a dialog does: the focus moves
 * into it, Tab and Shift+Tab go round its controls without leaving it, and Escape calls `onClose`. The
 * round takes in a message bar's button while one shows: the bar is drawn over the box.
 */
export function useModalFocus(onClose: () => void): (box: View | null) => void {
  const box = useRef<unknown>(null);
  // A ref callback rather than an effect: a portal draws the box a moment after the component mounts.
  const [holdBox] = useState(() => (element: View | null) => {
    if (element !== null && box.current === null) {
      moveFocus(tabStops(element)[0]);
    }
    box.current = element;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
        return;
      }
      if (event.key !== 'Tab') {
        return;
      }
      const stops = [...tabStops(box.current), ...tabStops(document.getElementById(MESSAGE_BAR_REGION))];
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      // From outside the round, to its first control (its last with Shift); from inside, round it.
      const to = at < 0 ? (step > 0 ? 0 : stops.length - 1) : (at + step + stops.length) % stops.length;
      // Moved here rather than by the browser: the bar's button is far from the box in the page.
      event.preventDefault();
      moveFocus(stops[to]);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onClose]);
  return holdBox;
}
