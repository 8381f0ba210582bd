import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { debugLog } from './debug';

/**
 * Keeps the screen from dimming or locking until the returned release is called. On the web this is the
 * Screen Wake Lock, where the browser has one; elsewhere on the web it does nothing. A release that comes
 * before the lock was granted lets it go as soon as it is.
 */
export function keepScreenOn(tag: string): () => void {
  const held = isAvailableAsync().then(async (available) => {
    if (available) {
      await activateKeepAwakeAsync(tag);
    }
    return available;
  });
  held.catch((error: unknown) => debugLog('Keeping the screen on failed:', error));
  return () => {
    held
      .then((active) => (active ? deactivateKeepAwake(tag) : undefined))
      .catch((error: unknown) => debugLog('Letting the screen sleep failed:', error));
  };
}
