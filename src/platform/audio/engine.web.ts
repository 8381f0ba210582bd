import { debugLog } from '../debug';
import { keepForOffline } from '../web/offline';
import type { Engine, ExpoPlayer } from './engine_types';

type Media = Pick<
  HTMLMediaElement,
  'play' | 'paused' | 'seeking' | 'addEventListener' | 'removeEventListener'
>;

/** expo-audio's web player keeps its media element in `media`, outside its typed surface. */
export function mediaOf(player: ExpoPlayer): Media & Pick<HTMLMediaElement, 'currentSrc'> {
  const media: unknown = 'media' in player ? player.media : undefined;
  if (
    typeof media !== 'object' ||
    media === null ||
    !('play' in media) ||
    !('seeking' in media) ||
    !('currentSrc' in media)
  ) {
    throw new Error('expo-audio web player without a media element');
  }
  return media as Media & Pick<HTMLMediaElement, 'currentSrc'>;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

// The input events that give a document user activation.
const ACTIVATING_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/** Resolves true at the user's next input on `target`, false if `abandon` fires first. */
function nextUserInput(target: EventTarget, abandon: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (input: boolean) => {
      ACTIVATING_EVENTS.forEach((type) => target.removeEventListener(type, onInput, true));
      abandon.removeEventListener('abort', onAbort);
      resolve(input);
    };
    const onInput = () => finish(true);
    const onAbort = () => finish(false);
    ACTIVATING_EVENTS.forEach((type) => target.addEventListener(type, onInput, true));
    abandon.addEventListener('abort', onAbort);
  });
}

/**
 * Plays the media element itself: expo-audio calls play() without handling its promise, so a
 * refusal would escape as an unhandled rejection. A browser refuses sound (NotAllowedError) until
 * the user has touched the page; the start is then retried at each input until it is allowed.
 * A pause during the start rejects play() with AbortError: the start is simply over.
 */
export async function playWhenAllowed(
  media: Media,
  abandon: AbortSignal,
  inputTarget: EventTarget,
  onHeld: () => void,
): Promise<boolean> {
  for (;;) {
    if (abandon.aborted) {
      return false;
    }
    try {
      await media.play();
      return !abandon.aborted;
    } catch (error) {
      if (isNamed(error, 'AbortError')) {
        return false;
      }
      if (!isNamed(error, 'NotAllowedError')) {
        throw error;
      }
    }
    debugLog('Sound held back until the user touches the page');
    onHeld();
    if (!(await nextUserInput(inputTarget, abandon))) {
      return false;
    }
  }
}

/** expo-audio's seekTo resolves at once; the element reports the seek done with `seeked`. */
export function seekAndSettle(player: ExpoPlayer, media: Media, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // `emptied` and `error`: the source went away mid-seek, which no `seeked` will follow.
    const settleEvents = ['seeked', 'emptied', 'error'] as const;
    const stopWaiting = () => settleEvents.forEach((type) => media.removeEventListener(type, done));
    const done = () => {
      stopWaiting();
      resolve();
    };
    settleEvents.forEach((type) => media.addEventListener(type, done));
    player.seekTo(seconds).then(
      () => {
        // An element with nothing loaded yet only records the position, without seeking.
        if (!media.seeking) {
          done();
        }
      },
      (error: unknown) => {
        stopWaiting();
        reject(error);
      },
    );
  });
}

/**
 * Whether the recording's file cannot be reached at all: a recording the service worker has not kept,
 * with no connection. A file that answers failed for another reason.
 */
export async function unreachable(url: string, fetchFile: typeof fetch = fetch): Promise<boolean> {
  try {
    await fetchFile(url, { method: 'HEAD', cache: 'no-store' });
    return false;
  } catch {
    // fetch rejects only when no answer came.
    return true;
  }
}

export const engine: Engine = {
  // The web status always says isLoaded; the player's own flag follows the element's loadeddata.
  isLoaded: (player) => player.isLoaded,
  play: async (player, abandon, onHeld) => {
    const media = mediaOf(player);
    const started = await playWhenAllowed(media, abandon, window, onHeld);
    if (started) {
      keepForOffline(media.currentSrc);
    }
    return started;
  },
  seekTo: (player, seconds) => seekAndSettle(player, mediaOf(player), seconds),
  needsConnection: (player) => unreachable(mediaOf(player).currentSrc),
};
