import { useEffect, useRef } from 'react';

/**
 * Runs `pressed` at each press of Space on the page, which then does not scroll or press the button in
 * focus: the key is taken on its way down to the button, before the button's own handling sees it.
 */
export function useSpaceKey(pressed: () => void): void {
  const latest = useRef(pressed);
  useEffect(() => {
    latest.current = pressed;
  });
  useEffect(() => {
    // A button in focus is pressed by the key's release: that is held back too.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        event.stopPropagation();
        if (event.type === 'keydown' && !event.repeat) {
          latest.current();
        }
      }
    };
    const types = ['keydown', 'keyup'] as const;
    types.forEach((type) => window.addEventListener(type, onKey, true));
    return () => types.forEach((type) => window.removeEventListener(type, onKey, true));
  }, []);
}
