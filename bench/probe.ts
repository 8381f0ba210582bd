/**
 * In-page instrumentation, installed by an init script before the page's own scripts run. Everything in
 * `installProbe` executes in the browser: it is serialised, so it uses nothing from this module's scope.
 */

/** A state of the page, tested once per frame. */
export type Condition =
  /**
   * These buttons (role=button, or links, by name) are laid out, enabled and not covered; `text` is on
   * screen.
   */
  | { readonly kind: 'buttons'; readonly names: readonly string[]; readonly text?: string }
  /** The element with this test id is drawn and its text holds every string of `includes`. */
  | { readonly kind: 'text'; readonly testId: string; readonly includes: readonly string[] }
  /** A media element whose source holds `src` has reported `playing`. */
  | { readonly kind: 'playing'; readonly src: string }
  /** The static baseline page: its text is drawn and its picture decoded. */
  | { readonly kind: 'baseline'; readonly text: string }
  /** `text` is on screen and the picture inside the element with this test id is decoded. */
  | { readonly kind: 'picture'; readonly text: string; readonly testId: string };

export type MediaCount = {
  /** Media elements made since the page started. */
  readonly created: number;
  /** Of those, the ones not yet collected that still play or hold a source. */
  readonly alive: number;
  /** Of those, the ones not paused. */
  readonly playing: number;
};

export type Probe = {
  /** When the page's load condition first held, just after the frame that drew it (ms since navigation). */
  loaded(): Promise<number>;
  /** The same for the paint condition, when one was given. */
  painted(): Promise<number>;
  /** Resolves with the time the condition first holds after its frame is drawn. */
  waitFor(condition: Condition): Promise<number>;
  /** Starts watching for `condition` after the next touch; `settle` gives the result. */
  arm(condition: Condition): void;
  /** The armed watch: the touch's own timestamp and the time the condition held. */
  settle(): Promise<{ readonly tapAt: number; readonly doneAt: number }>;
  /** The centre of a button, scrolled into view first if it is outside the viewport. */
  locate(name: string): Promise<{ readonly x: number; readonly y: number }>;
  startFrames(): void;
  /** The intervals between the frames since `startFrames`, in ms. */
  stopFrames(): number[];
  media(): MediaCount;
  /** Whether the `never` condition held in any frame since the page started. */
  everSeen(): boolean;
  /** The page's first contentful paint and its main-thread tasks over 50 ms, in ms since navigation. */
  tasks(): { readonly firstPaint: number | undefined; readonly long: readonly LongTask[] };
};

export type LongTask = { readonly start: number; readonly duration: number };

export type ProbeOptions = {
  readonly load: Condition;
  /** A second condition watched from the start, e.g. content painted before the page answers. */
  readonly paint?: Condition;
  /** A condition that should never hold on this page, watched in every frame (another page's text). */
  readonly never?: Condition;
  readonly timeoutMs: number;
};

/**
 * tsx compiles with esbuild's keepNames, which wraps inner functions in `__name(...)` calls that the
 * serialised page functions then need; this identity stands in for esbuild's helper in the page.
 */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

export function installProbe(options: ProbeOptions): void {
  const playingEvents: { t: number; src: string }[] = [];
  const mediaRefs: WeakRef<HTMLMediaElement>[] = [];

  const track = (media: HTMLMediaElement) => {
    mediaRefs.push(new WeakRef(media));
    media.addEventListener('playing', () =>
      playingEvents.push({ t: performance.now(), src: media.currentSrc }),
    );
  };
  const NativeAudio = window.Audio;
  window.Audio = new Proxy(NativeAudio, {
    construct(target, args: [string?], newTarget: typeof Audio) {
      const media: HTMLAudioElement = Reflect.construct(target, args, newTarget);
      track(media);
      return media;
    },
  });
  const nativeCreate = Document.prototype.createElement;
  Document.prototype.createElement = function createElement(
    this: Document,
    tag: string,
    elementOptions?: ElementCreationOptions,
  ) {
    const element = nativeCreate.call(this, tag, elementOptions);
    if (element instanceof HTMLMediaElement) {
      track(element);
    }
    return element;
  } as typeof Document.prototype.createElement;

  /** A point of `element` inside the viewport that hit-tests to it, or null. */
  const hitPoint = (element: Element): { x: number; y: number } | null => {
    const r = element.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (r.width === 0 || bottom <= top || r.left < -1 || r.right > window.innerWidth + 1) {
      return null;
    }
    const point = { x: r.left + r.width / 2, y: (top + bottom) / 2 };
    const hit = document.elementFromPoint(point.x, point.y);
    return hit !== null && element.contains(hit) ? point : null;
  };
  /**
   * Drawn and enabled, and not covered where it is on screen; a button below the fold counts once it is
   * laid out, since the page's own scrolling reaches it.
   */
  const usable = (button: Element): boolean => {
    const r = button.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || button.getAttribute('aria-disabled') === 'true') {
      return false;
    }
    const onScreen = r.bottom > 0 && r.top < window.innerHeight;
    return onScreen
      ? hitPoint(button) !== null
      : button.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // By its label as drawn, or by what a screen reader is told where that says more.
  const buttonNamed = (name: string): Element | undefined =>
    Array.from(document.querySelectorAll('[role="button"], a[href]')).find((b) =>
      [b.getAttribute('aria-label'), b.textContent].some((label) => label?.trim() === name),
    );
  const textShown = (text: string): boolean =>
    Array.from(document.querySelectorAll('body *')).some(
      (e) => e.childElementCount === 0 && e.textContent === text && hitPoint(e) !== null,
    );

  // A text as read, not as drawn: the page breaks words with invisible marks and keeps some together with
  // no-break spaces.
  const asRead = (text: string) => text.replace(/[\u00ad\u200b]/g, '').replace(/\u00a0/g, ' ');

  const holds = (condition: Condition, since: number): boolean => {
    switch (condition.kind) {
      case 'buttons':
        return (
          condition.names.every((name) => {
            const button = buttonNamed(name);
            return button !== undefined && usable(button);
          }) &&
          (condition.text === undefined || textShown(condition.text))
        );
      case 'text':
        return Array.from(document.querySelectorAll(`[data-testid="${condition.testId}"]`)).some((e) => {
          const content = asRead(e.textContent ?? '');
          return hitPoint(e) !== null && condition.includes.every((part) => content.includes(asRead(part)));
        });
      case 'playing':
        return playingEvents.some((p) => p.t >= since && p.src.includes(condition.src));
      case 'baseline': {
        const img = document.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0 && textShown(condition.text);
      }
      case 'picture': {
        const box = document.querySelector(`[data-testid="${condition.testId}"]`);
        const img = box?.querySelector('img');
        return (
          box instanceof Element &&
          img instanceof HTMLImageElement &&
          img.complete &&
          img.naturalWidth > 0 &&
          hitPoint(box) !== null &&
          textShown(condition.text)
        );
      }
    }
  };

  // A message posted from a frame callback is handled after that frame is drawn.
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });

  const watch = (condition: Condition, since: () => number | undefined): Promise<number> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const frame = () => {
        const from = since();
        if (from !== undefined && holds(condition, from)) {
          if (condition.kind === 'playing') {
            const hit = playingEvents.find((p) => p.t >= from && p.src.includes(condition.src));
            resolve(hit?.t ?? performance.now());
          } else {
            afterPaint().then(resolve, reject);
          }
          return;
        }
        if (performance.now() - started > options.timeoutMs) {
          reject(
            new Error(`timed out after ${options.timeoutMs} ms waiting for ${JSON.stringify(condition)}`),
          );
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  let armed: Promise<{ tapAt: number; doneAt: number }> | undefined;
  let frames: number[] = [];
  let framesRunning = false;

  const longTasks: LongTask[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task timing reports none.
  }
  let seen = false;
  const never = options.never;
  if (never !== undefined) {
    const look = () => {
      seen ||= holds(never, 0);
      if (!seen) {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }

  const loaded = watch(options.load, () => 0);
  const paint = options.paint;
  const painted = paint === undefined ? undefined : watch(paint, () => 0);
  const probe: Probe = {
    loaded: () => loaded,
    painted: () => painted ?? Promise.reject(new Error('no paint condition was given')),
    waitFor: (condition) => watch(condition, () => 0),
    arm(condition) {
      let tapAt: number | undefined;
      window.addEventListener(
        'touchstart',
        (event) => {
          tapAt = event.timeStamp;
        },
        { capture: true, once: true, passive: true },
      );
      armed = watch(condition, () => tapAt).then((doneAt) => ({ tapAt: tapAt ?? doneAt, doneAt }));
    },
    settle() {
      if (armed === undefined) {
        return Promise.reject(new Error('settle() without arm()'));
      }
      return armed;
    },
    async locate(name) {
      const started = performance.now();
      for (;;) {
        const button = buttonNamed(name);
        if (button !== undefined) {
          if (hitPoint(button) === null) {
            button.scrollIntoView({ block: 'center' });
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const point = hitPoint(button);
          if (point !== null) {
            return point;
          }
        } else {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        if (performance.now() - started > options.timeoutMs) {
          throw new Error(`no button named ${JSON.stringify(name)} within ${options.timeoutMs} ms`);
        }
      }
    },
    startFrames() {
      frames = [];
      framesRunning = true;
      let last: number | undefined;
      const frame = (t: number) => {
        if (last !== undefined) {
          frames.push(t - last);
        }
        last = t;
        if (framesRunning) {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    },
    stopFrames() {
      framesRunning = false;
      return frames;
    },
    everSeen: () => seen,
    tasks: () => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      long: longTasks,
    }),
    media() {
      const live = mediaRefs
        .map((ref) => ref.deref())
        .filter((m): m is HTMLMediaElement => m !== undefined)
        .filter((m) => !m.paused || m.hasAttribute('src') || m.srcObject !== null);
      return {
        created: mediaRefs.length,
        alive: live.length,
        playing: live.filter((m) => !m.paused).length,
      };
    },
  };
  Object.defineProperty(window, 'benchProbe', { value: probe });
}
