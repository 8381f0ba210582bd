import { createRef, useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusIsLost, hasFocus, moveFocus } from '../platform/keyboard/focus';

/** The enabled control nearest to `from`, the earlier one of two as near; undefined when all are disabled. */
export function nearestEnabled(disabled: readonly boolean[], from: number): number | undefined {
  for (let distance = 1; distance < disabled.length; distance++) {
    for (const i of [from - distance, from + distance]) {
      if (i >= 0 && i < disabled.length && !disabled[i]) {
        return i;
      }
    }
  }
  return undefined;
}

/** What a control of the group takes: its ref, and the note of its being focused. */
export type HandoffControl = { readonly ref: RefObject<View | null>; readonly onFocus: () => void };

/**
 * A row of controls that turn disabled and enabled again (play, pause, stop): when the one that has the
 * keyboard's focus turns disabled, the focus goes to its nearest enabled neighbour rather than being
 * dropped to the top of the page. Gives what each control takes, in the order of `disabled`.
 */
export function useFocusHandoff(disabled: readonly boolean[]): readonly HandoffControl[] {
  // The browser drops the focus from a button as it turns disabled, before any effect runs: which one
  // had it last is noted as it is focused.
  const [group] = useState(() => {
    const state = { last: -1 };
    const controls = disabled.map((_, i) => ({
      ref: createRef<View>(),
      onFocus: () => {
        state.last = i;
      },
    }));
    return { state, controls };
  });
  const { state, controls } = group;
  // After every commit: the disabled state is drawn by then.
  useLayoutEffect(() => {
    const from = controls.findIndex(
      ({ ref }, i) => disabled[i] && (hasFocus(ref.current) || (state.last === i && focusIsLost())),
    );
    if (from < 0) {
      return;
    }
    const to = nearestEnabled(disabled, from);
    if (to !== undefined) {
      moveFocus(controls[to].ref.current);
    }
  });
  return controls;
}
