import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const KEYS = new Set([' ', 'Enter']);
const CONTROLS = 'button, [role="button"], [role="radio"], a[href], input';

/**
 * While the calling view is shown, Space and Enter run `count` once per press (a key held down counts
 * once), unless the focus is on a control of its own other than `target`, which the key then presses as
 * usual. The key is taken on its way down to `target`, so that its own press handling does not count it
 * again.
 */
export function useCountKeys(count: () => void, target: RefObject<View | null>): void {
  const latest = useRef(count);
  useEffect(() => {
    latest.current = count;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const focused = document.activeElement;
      const onOtherControl =
        focused instanceof HTMLElement &&
        focused !== (target.current as unknown) &&
        focused.closest(CONTROLS) !== null;
      if (!KEYS.has(event.key) || onOtherControl || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'keydown' && !event.repeat) {
        latest.current();
      }
    };
    const types = ['keydown', 'keyup'] as const;
    types.forEach((type) => window.addEventListener(type, onKey, true));
    return () => types.forEach((type) => window.removeEventListener(type, onKey, true));
  }, [target]);
}
