import { AppState } from 'react-native';

import type { Subscription } from './types';

/** Whether the app is the one the user is looking at: not in the background, not under a call or the lock screen. */
export function inForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Runs `listener` each time the app stops being the one in the foreground. */
export function onLeaveForeground(listener: () => void): Subscription {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      listener();
    }
  });
  return { cancel: () => subscription.remove() };
}
