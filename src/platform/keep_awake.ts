import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { AppState } from 'react-native';

import { logFailure } from './debug';

/** Asks for the lock; resolves to whether the platform has one. */
async function hold(tag: string): Promise<boolean> {
  const available = await isAvailableAsync();
  if (available) {
    await activateKeepAwakeAsync(tag);
  }
  return available;
}

/**
 * Keeps the screen from dimming or locking until the returned release is called. On the web this is the
 * Screen Wake Lock, where the browser has one, and nothing where it has not; the browser drops the lock
 * whenever the page is hidden, so it is asked for again each time the app comes back. A release that
 * comes before the lock was granted lets it go as soon as it is.
 */
export function keepScreenOn(tag: string): () => void {
  const failed = (error: unknown) => {
    logFailure('Keeping the screen on')(error);
    return false;
  };
  let held = hold(tag).catch(failed);
  const comingBack = AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      held = held.then(() => hold(tag)).catch(failed);
    }
  });
  return () => {
    comingBack.remove();
    held
      .then((active) => (active ? deactivateKeepAwake(tag) : undefined))
      .catch(logFailure('Letting the screen sleep'));
  };
}
