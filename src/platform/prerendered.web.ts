import { useSyncExternalStore } from 'react';
// The cache the web Image consults on its first render; it has no public entry point.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { EARLY_TAPS, type EarlyTaps } from './early_taps';

let earlyTap: HTMLElement | undefined;

function recorder(): EarlyTaps | undefined {
  return (window as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS];
}

/**
 * Takes the pre-rendered page over, before the app's first render. The pictures the page already shows
 * count as loaded, so that the hydrating render draws them as the page does; the tap recorder stops, and
 * the first tap it kept waits for `replayEarlyTap`.
 */
export function adoptPrerenderedPage(): void {
  document.querySelectorAll('#root img[src]').forEach((img) => {
    ImageUriCache.add(img.getAttribute('src') ?? '');
  });
  const taps = recorder();
  if (taps !== undefined) {
    taps.stop();
    const [first] = taps.targets;
    earlyTap = first instanceof HTMLElement ? first : undefined;
  }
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

/**
 * Plays the first tap made before the app took the page over onto the same element, now that it answers.
 * Later early taps were aimed at the same page and are dropped, as a second press of a button that has
 * already opened its page would be.
 */
export function replayEarlyTap(): void {
  const target = earlyTap;
  earlyTap = undefined;
  if (target?.isConnected === true) {
    target.click();
  }
}
