import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from './types';

// "inactive": iOS under a call, the app switcher or the control centre; the platform may not know yet at start.
const awayStates: readonly AppStateStatus[] = ['background', 'inactive'];

/** Whether the app is the one the user is looking at: not in the background, nor under a call or the lock screen. */
export function inForeground(): boolean {
  return !awayStates.includes(AppState.currentState);
}

/** Runs `listener` each time the app stops being the one in the foreground. */
export function onLeaveForeground(listener: () => void): Subscription {
  const subscription = AppState.addEventListener('change', (state) => {
    if (awayStates.includes(state)) {
      listener();
    }
  });
  return { cancel: () => subscription.remove() };
}
