import { useEffect, useRef } from 'react';

/**
 * While the calling view is shown, each press of one of `keys` (a constant list) runs `pressed` once (a
 * key held down runs it once) whenever `takes` says so of that press; the key then does nothing else: it
 * is taken on its way down to the element in focus, before that element's own handling sees it, and its
 * release, which presses a button in focus, is held back too.
 */
export function useTakenKeys(
  keys: readonly string[],
  takes: (event: KeyboardEvent) => boolean,
  pressed: () => void,
): void {
  const latest = useRef({ takes, pressed });
  useEffect(() => {
    latest.current = { takes, pressed };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!keys.includes(event.key) || !latest.current.takes(event)) {
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'keydown' && !event.repeat) {
        latest.current.pressed();
      }
    };
    const types = ['keydown', 'keyup'] as const;
    types.forEach((type) => window.addEventListener(type, onKey, true));
    return () => types.forEach((type) => window.removeEventListener(type, onKey, true));
  }, [keys]);
}
