import { useSyncExternalStore } from 'react';
// The cache the web Image consults on its first render; it has no public entry point.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { EARLY_TAPS, type EarlyTaps } from './early_taps';
import { HIDDEN_UNTIL_DRAWN } from './hidden_until_drawn';

/**
 * Takes the pre-rendered page over, before the app's first render: the pictures the page already shows
 * count as loaded, so that the hydrating render draws them as the page does.
 */
export function adoptPrerenderedPage(): void {
  document.querySelectorAll('#root img[src]').forEach((img) => {
    ImageUriCache.add(img.getAttribute('src') ?? '');
  });
}

const subscribeToNothing = () => () => {};

/**
 * False while the app renders over the pre-rendered page (the page was drawn for a visitor on no
 * particular device), true from the render after. What depends on the member or the device is drawn only
 * when this is true, so that hydration finds exactly the page it was given.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribeToNothing,
    () => true,
    () => false,
  );
}

/** Shows the page again once the app has drawn it, and hands the window's colour back to the page. */
export function revealPrerenderedPage(): void {
  document.getElementById(HIDDEN_UNTIL_DRAWN)?.remove();
  document.documentElement.style.backgroundColor = '';
}

/**
 * Once the app answers: stops the page's tap recorder and plays the first tap it kept onto the same
 * element. Later early taps are dropped: they were aimed at the page the first one leads away from.
 */
export function replayEarlyTap(): void {
  const taps = (window as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS];
  if (taps === undefined) {
    return;
  }
  taps.stop();
  const [first] = taps.targets.splice(0);
  if (first instanceof HTMLElement && first.isConnected) {
    first.click();
  }
}
