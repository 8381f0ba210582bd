import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { moveFocus, tabStops } from './focus.web';

/**
 * While the box given the returned ref is shown it holds the keyboard, as a dialog does: the focus moves
 * into it, Tab and Shift+Tab go round its controls without leaving it, and Escape calls `onClose`.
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
      const stops = tabStops(box.current);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? at - 1 : at + 1;
      if (at < 0 || next < 0 || next >= stops.length) {
        event.preventDefault();
        moveFocus(event.shiftKey ? stops[stops.length - 1] : stops[0]);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onClose]);
  return holdBox;
}
