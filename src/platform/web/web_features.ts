/**
 * The browser features the app uses beyond what every supported browser has (the README lists them),
 * each checked where it is asked for, with what the app does without it. What the app uses that every
 * supported browser has is called directly: `matchMedia`, `fetch`, `AbortController`, `TextDecoder`,
 * `URL`, `Array.prototype.at`, `Object.hasOwn`, and the CSS the pre-rendered page is drawn with (flex
 * boxes with `gap`, `aspect-ratio`, `box-shadow`, `touch-action`; `scrollbar-width`, newer in Safari,
 * only hides a scroll bar). The inline scripts of that page guard their own: the start of the app's
 * scripts falls back to a timer where no paint is reported. The app calls no `Intl`, `structuredClone` or
 * `AudioContext` of its own (expo-audio makes an `AudioContext` only for sound sampling, which the app
 * leaves off), and the Screen Wake Lock is checked by expo-keep-awake's `isAvailableAsync`, which
 * `keep_awake.ts` asks before every lock. The libraries check what they use of their own accord
 * (react-native-web's idle callbacks and `Intl.Locale`, expo-audio's media session).
 */

/** How long after the first paint a task meant for an idle moment runs where the browser has none. */
const IDLE_FALLBACK_MS = 200;

/**
 * Runs `task` once the page is idle, or, without `requestIdleCallback` (Safari), a short moment after the
 * next frame is painted. Returns what cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const idle = globalThis.requestIdleCallback(() => task());
    return () => globalThis.cancelIdleCallback(idle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, IDLE_FALLBACK_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The page's service workers, or null where there are none to have: an insecure origin, Firefox's
 * private windows, or a browser that hides them. The app then simply has no offline copy.
 */
export function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? (navigator.serviceWorker ?? null)
    : null;
}

/** The storage manager's persistence, or null where the browser cannot be asked to keep storage. */
export function storagePersistence(): Pick<StorageManager, 'persist' | 'persisted'> | null {
  const storage: StorageManager | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function' ? storage : null;
}

/** The media session behind the lock screen's and headset's controls, or null without one. */
export function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? (navigator.mediaSession ?? null)
    : null;
}

/**
 * The phone's vibration, or null where the browser has none (Safari, Firefox on the desktop). A browser may
 * still decline a call, before the first tap on the page for one; that is its choice, not a failure.
 */
export function vibration(): ((ms: number) => void) | null {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (ms) => navigator.vibrate(ms)
    : null;
}

/** The page's Cache Storage, or null where the browser gives it none (an insecure origin). */
export function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/** How much the site may still store, in bytes, or undefined where the browser does not say. */
export async function storageRoom(): Promise<number | undefined> {
  const storage: StorageManager | undefined =
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') {
    return undefined;
  }
  const { quota, usage } = await storage.estimate();
  return quota === undefined || usage === undefined ? undefined : quota - usage;
}
