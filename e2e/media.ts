// What the page's recordings do, seen from inside the page: one init script for every test that
// plays, ends or reads a recording, and the page calls that read what it kept.
import type { Page } from '@playwright/test';

/** A media element as it stands; `plays` counts the app's play() calls, `refusals` the ones refused. */
export type MediaState = {
  src: string;
  paused: boolean;
  time: number;
  duration: number;
  rate: number;
  preservesPitch: boolean;
  volume: number;
  plays: number;
  refusals: string[];
};
/** Every media element the app made, in order, and the media refusals no one caught. */
export type Watch = { media: MediaState[]; unhandled: string[] };
/** The system's media controls as the app set them. */
export type Session = {
  title: string | null;
  artist: string | null;
  artwork: string[];
  state: string;
  actions: string[];
};

declare global {
  interface Window {
    __watch?: () => Watch;
    __mediaElements?: () => HTMLMediaElement[];
    __session?: () => Session;
    __runAction?: (action: MediaSessionAction) => void;
  }
}

/**
 * The init script: keeps every media element the app makes, its play() outcomes, any unhandled media
 * refusal and every media-session action handler, so that a test can read where a recording is, move it
 * and press the buttons the lock screen would show. play() hands the caller a promise of its own that
 * settles like the element's, so a caller that ignores a refusal still leaves an unhandled rejection.
 */
export function watchMedia(): void {
  const elements: HTMLMediaElement[] = [];
  const plays = new Map<HTMLMediaElement, number>();
  const refusals = new Map<HTMLMediaElement, string[]>();
  const unhandled: string[] = [];
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    elements.push(element);
    return element;
  } as unknown as typeof window.Audio;
  window.Audio.prototype = NativeAudio.prototype;
  const nativePlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    plays.set(this, (plays.get(this) ?? 0) + 1);
    const started = nativePlay.call(this);
    return new Promise<void>((done, fail) =>
      started.then(done, (error: DOMException) => {
        refusals.set(this, [...(refusals.get(this) ?? []), error.name]);
        fail(error);
      }),
    );
  };
  // Media refusals only: those are what the audio code must catch; other code has its own tests.
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof DOMException) {
      unhandled.push(`${event.reason.name}: ${event.reason.message}`);
    }
  });
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler === null) {
      handlers.delete(action);
    } else {
      handlers.set(action, handler);
    }
    setActionHandler(action, handler);
  };
  window.__mediaElements = () => elements;
  window.__watch = () => ({
    media: elements.map((e) => ({
      src: e.getAttribute('src') ?? '',
      paused: e.paused,
      time: e.currentTime,
      duration: e.duration,
      rate: e.playbackRate,
      preservesPitch: e.preservesPitch,
      volume: e.volume,
      plays: plays.get(e) ?? 0,
      refusals: refusals.get(e) ?? [],
    })),
    unhandled,
  });
  window.__session = () => ({
    title: session.metadata?.title ?? null,
    artist: session.metadata?.artist ?? null,
    artwork: [...(session.metadata?.artwork ?? [])].map((image) => image.src),
    state: session.playbackState,
    actions: [...handlers.keys()].sort(),
  });
  window.__runAction = (action) => handlers.get(action)?.({ action });
}

/** The same read as a page script, for a CDP session that must not count as the user's input. */
export const WATCH_EXPRESSION = 'window.__watch ? window.__watch() : { media: [], unhandled: [] }';

export const watched = (page: Page): Promise<Watch> =>
  page.evaluate(() => window.__watch?.() ?? { media: [], unhandled: [] });

/** Every media element's state, the short mantra's and the long recording's. */
export async function allMedia(page: Page): Promise<MediaState[]> {
  return (await watched(page)).media;
}

/** The latest element playing a recording whose file name matches `name`. */
export async function latestMedia(page: Page, name: RegExp): Promise<MediaState | undefined> {
  return (await allMedia(page)).filter((m) => name.test(m.src)).at(-1);
}

/** Brings the latest recording matching `name` to `secondsBeforeEnd` before its end, as a seek there would. */
export async function nearTheEnd(page: Page, name: RegExp, secondsBeforeEnd: number): Promise<void> {
  await page.evaluate(
    ([source, flags, before]) => {
      const pattern = new RegExp(source, flags);
      const element = (window.__mediaElements?.() ?? [])
        .filter((e) => pattern.test(e.getAttribute('src') ?? ''))
        .at(-1);
      if (element !== undefined) {
        element.currentTime = Math.max(0, element.duration - before);
      }
    },
    [name.source, name.flags, secondsBeforeEnd] as const,
  );
}

export const mediaSession = (page: Page) => page.evaluate(() => window.__session?.());
