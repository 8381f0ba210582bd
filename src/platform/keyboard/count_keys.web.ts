import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useTakenKeys } from './taken_keys.web';

const KEYS = [' ', 'Enter'];
const CONTROLS = 'button, [role="button"], [role="radio"], a[href], input';

/**
 * While the calling view is shown, Space and Enter run `count` once per press (a key held down counts
 * once), unless the focus is on a control other than `target`, which the key then presses as usual, or
 * the key comes with a modifier. The key is taken on its way down to `target`, so that its own press
 * handling does not count it again.
 */
export function useCountKeys(count: () => void, target: RefObject<View | null>): void {
  const takes = (event: KeyboardEvent) => {
    const focused = document.activeElement;
    const onOtherControl =
      focused instanceof HTMLElement &&
      focused !== (target.current as unknown) &&
      focused.closest(CONTROLS) !== null;
    return !onOtherControl && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
  };
  useTakenKeys(KEYS, takes, count);
}
