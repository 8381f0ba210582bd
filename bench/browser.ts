import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { entryOf, type ContentId } from '../src/content/catalogue';
import { categories, category } from '../src/content/categories';
import { lighthouse, type LighthouseRun } from './lighthouse';
import { installProbe, NAME_SHIM, type Condition, type MediaCount, type Probe } from './probe';
import {
  BASELINE_PATH,
  BASELINE_PLAY_PATH,
  BASELINE_TAPS_PATH,
  BASELINE_TEXT_PATH,
  longestStotra,
  MANTRA_WITH_BOTH_SOUNDS,
  packagedText,
  WELCOME,
  type Site,
} from './site';
import { percentile } from './stats';

/** A mid-range phone: the viewport, density and touch of a 412 dp wide Android phone. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const MEMBER = { mobile: '9876543210', name: 'Asha' };
const HOME_BUTTONS = categories.map((c) => c.title);
/** A text with a long recording, open to visitors: its page is pre-rendered. */
const PLAY_TEXT: ContentId = 'shanti_mantra';
const TIMEOUT_MS = 20_000;
const FRAME_MS = 1000 / 60;
const SCROLL_STEP_PX = 30;

/** The parts of a run, each of which can be measured alone. */
export const STEPS = ['home', 'mantra', 'warm', 'eager', 'content', 'play', 'lighthouse', 'leak'] as const;
export type Step = (typeof STEPS)[number];

export type BrowserOptions = {
  readonly executablePath: string;
  readonly site: Site;
  /** Another export, measured in the same runs, interleaved with `site`: the figures before a change. */
  readonly before?: Site;
  /** The same exports served gzipped, for Lighthouse (which counts the bytes a host would send). */
  readonly gzipped?: { readonly site: Site; readonly before?: Site };
  readonly steps: ReadonlySet<Step>;
  readonly runs: number;
  /** CPU slowdown of the timed runs (4 stands for a mid-range phone). */
  readonly cpuSlowdown: number;
  /** Open-and-close rounds over every content page in each leak run. */
  readonly rounds: number;
  /** Pause before each timed tap, so that it does not compete with the previous page's work. */
  readonly settleMs: number;
  /** How far to scroll the longest text; Infinity for all of it. */
  readonly scrollPx: number;
};

export type Scroll = {
  readonly p95FrameMs: number;
  /** Share of frame intervals longer than a 60 Hz frame (the p95 moves in whole frames). */
  readonly longFrameShare: number;
  readonly frames: number;
  readonly px: number;
  readonly reachedEnd: boolean;
};

/**
 * One run's figures: loads in ms from navigation start, taps in ms from the touch's own timestamp.
 * A figure whose step failed is absent; the failure is in `BrowserResults.errors`.
 */
export type PageRun = {
  baselineMs?: number;
  /** The longest text as static HTML in the same box, scrolled the same way: the floor for `scroll`. */
  baselineScroll?: Scroll;
  /** Navigation start → the welcome and the picture painted, the app's script run or not. */
  homePaintMs?: number;
  homeMs?: number;
  /** Home on a second visit, served by the service worker the first visit installed. */
  warmHomeMs?: number;
  /** Navigation start → the stotra list painted, tapping the stotra button every 100 ms from its first paint. */
  eagerTapMs?: number;
  /** The same on a plain two-page static site (a link to a static list page): the floor for `eagerTapMs`. */
  baselineEagerTapMs?: number;
  /** Navigation start → the longest text's first line painted, the static text page: the floor for `contentMs`. */
  baselineTextMs?: number;
  /** A content page opened at its address (deep link, reload): navigation start → its first line painted. */
  contentMs?: number;
  /** Whether home's welcome was painted while that page, or its reload, was opening. */
  otherPagePainted?: boolean;
  /** The longest main-thread task after home's first paint, during the start, and the total blocking time. */
  longestTaskMs?: number;
  totalBlockingMs?: number;
  /** The modules defined by the scripts that arrived before the eager tap was answered. */
  modulesBeforeAnswer?: number;
  /** Every script home loads, those it fetches once it is up included. */
  jsGzipBytes?: number;
  /** The scripts that arrived before the eager tap's list was painted: what home needs to answer. */
  jsBeforeAnswerBytes?: number;
  categoryMs?: number;
  longestTextMs?: number;
  /** The floors of the three taps: a static page doing each in place (`BASELINE_TAPS_PATH`). */
  baselineCategoryMs?: number;
  baselineLongestTextMs?: number;
  baselineMantraMs?: number;
  scroll?: Scroll;
  mantraPlayingMs?: number;
  /**
   * A text with a long recording opened at its address: navigation start → the first tap on Play whose
   * press brought the sound, tapping every 100 ms from Play's first paint.
   */
  playTapMs?: number;
  /** The same taps: navigation start → the recording playing. */
  playTapSoundMs?: number;
  /** The same, one tap at Play's first paint: navigation start → the recording playing. */
  oneTapSoundMs?: number;
  /** Both on a static page with one `<audio>` and a Play button: the floors. */
  baselinePlayTapMs?: number;
  baselinePlayTapSoundMs?: number;
  baselineOneTapSoundMs?: number;
  /** Lighthouse's mobile run of home and of the longest text, in its own browser. */
  lighthouseHome?: LighthouseRun;
  lighthouseText?: LighthouseRun;
};

export type LeakRun = {
  readonly pagesOpened: number;
  readonly heapBeforeBytes: number;
  /** After each round; the last one is the figure. */
  readonly heapAfterRoundBytes: readonly number[];
  readonly media: MediaCount;
};

export type BrowserResults = {
  readonly chromium: string;
  readonly contentPages: number;
  readonly rounds: number;
  readonly longestStotra: ContentId;
  readonly pageRuns: readonly PageRun[];
  /** The same runs of the export given as `before`; empty without one. Their floors are `pageRuns`' own. */
  readonly beforeRuns: readonly PageRun[];
  readonly leakRuns: readonly LeakRun[];
  readonly errors: readonly string[];
};

type Opened = { readonly context: BrowserContext; readonly page: Page; readonly cdp: CDPSession };

/** The first line of an entry's text: what a reader looks for first. */
function firstLine(id: ContentId): string {
  return textMarks(id)[0];
}

/** The first and last lines of an entry's text: both on the page means all of it is there. */
function textMarks(id: ContentId): string[] {
  const entry = entryOf(id);
  const lines = (entry.long_text === undefined ? (entry.short_text ?? '') : packagedText(entry.long_text))
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return [lines[0], lines[lines.length - 1]];
}

type ProbeCall = {
  [K in keyof Probe]: (...args: Parameters<Probe[K]>) => Promise<Awaited<ReturnType<Probe[K]>>>;
};

/** The page's probe, called from here. */
function probeOf(page: Page): ProbeCall {
  const call =
    (method: keyof Probe) =>
    (...args: unknown[]) =>
      page.evaluate(
        ([m, a]) => {
          const probe = (window as unknown as { benchProbe: Record<string, (...x: unknown[]) => unknown> })
            .benchProbe;
          return probe[m as string](...(a as unknown[]));
        },
        [method, args] as const,
      );
  return {
    loaded: call('loaded'),
    painted: call('painted'),
    waitFor: call('waitFor'),
    arm: call('arm'),
    settle: call('settle'),
    locate: call('locate'),
    startFrames: call('startFrames'),
    stopFrames: call('stopFrames'),
    media: call('media'),
    everSeen: call('everSeen'),
    tasks: call('tasks'),
  } as ProbeCall;
}

async function open(
  browser: Browser,
  load: Condition,
  cpuSlowdown: number,
  paint?: Condition,
  never?: Condition,
): Promise<Opened> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(installProbe, { load, paint, never, timeoutMs: TIMEOUT_MS });
  // Mantras are for members: the stored member of a device that has logged in before.
  await context.addInitScript((m) => {
    window.localStorage.setItem('mobile', m.mobile);
    window.localStorage.setItem('name', m.name);
  }, MEMBER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function withPage<T>(
  browser: Browser,
  load: Condition,
  cpuSlowdown: number,
  body: (opened: Opened) => Promise<T>,
  paint?: Condition,
  never?: Condition,
): Promise<T> {
  const opened = await open(browser, load, cpuSlowdown, paint, never);
  try {
    return await body(opened);
  } finally {
    await opened.context.close();
  }
}

const homeLoaded: Condition = { kind: 'buttons', names: HOME_BUTTONS, text: WELCOME };
const homeShown: Condition = { kind: 'buttons', names: HOME_BUTTONS };
const listShown = (ids: readonly ContentId[]): Condition => ({
  kind: 'buttons',
  names: [entryOf(ids[0]).title],
});
const contentShown = (id: ContentId): Condition => ({
  kind: 'text',
  testId: 'content_text',
  includes: textMarks(id),
});
const firstLineShown = (id: ContentId): Condition => ({
  kind: 'text',
  testId: 'content_text',
  includes: [firstLine(id)],
});
const homeShownOnFloor: Condition = {
  kind: 'buttons',
  names: [category.stotras.title, entryOf(MANTRA_WITH_BOTH_SOUNDS).title],
  text: WELCOME,
};
const homePainted: Condition = { kind: 'picture', text: WELCOME, testId: 'home_picture' };
const EAGER_TAP_EVERY_MS = 100;
const soundPlaying = (path: string): Condition => ({ kind: 'playing', src: basename(path, '.mp3') });

const pause = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/** Taps a button by touch; the time from the touch to `result`, both taken in the page. */
async function timedTap(page: Page, button: string, result: Condition, settleMs: number): Promise<number> {
  const probe = probeOf(page);
  const { x, y } = await probe.locate(button);
  await pause(settleMs);
  await probe.arm(result);
  await page.touchscreen.tap(x, y);
  const { tapAt, doneAt } = await probe.settle();
  return doneAt - tapAt;
}

async function tap(page: Page, button: string, result: Condition): Promise<void> {
  const probe = probeOf(page);
  const { x, y } = await probe.locate(button);
  await page.touchscreen.tap(x, y);
  await probe.waitFor(result);
}

async function back(page: Page, result: Condition): Promise<void> {
  await page.evaluate(() => window.history.back());
  await probeOf(page).waitFor(result);
}

async function baselineRun(browser: Browser, options: BrowserOptions, longest: ContentId, run: PageRun) {
  await withPage(browser, { kind: 'baseline', text: WELCOME }, options.cpuSlowdown, async ({ page, cdp }) => {
    await page.goto(options.site.url + BASELINE_PATH);
    run.baselineMs = await probeOf(page).loaded();
    await page.goto(options.site.url + BASELINE_TEXT_PATH);
    await probeOf(page).waitFor(contentShown(longest));
    await pause(options.settleMs);
    run.baselineScroll = await scrollText(page, cdp, options.scrollPx);
  });
  await withPage(browser, firstLineShown(longest), options.cpuSlowdown, async ({ page }) => {
    await page.goto(options.site.url + BASELINE_TEXT_PATH);
    run.baselineTextMs = await probeOf(page).loaded();
  });
  await withPage(
    browser,
    { kind: 'baseline', text: WELCOME },
    options.cpuSlowdown,
    async ({ page }) => {
      const answer = await eagerTap(page, options.site.url + BASELINE_PATH, category.stotras.title);
      run.baselineEagerTapMs = answer.ms;
    },
    stotraListShown,
  );
  const floorTaps = options.site.url + BASELINE_TAPS_PATH;
  await withPage(browser, homeShownOnFloor, options.cpuSlowdown, async ({ page }) => {
    await page.goto(floorTaps);
    await probeOf(page).loaded();
    run.baselineCategoryMs = await timedTap(page, category.stotras.title, stotraListShown, options.settleMs);
    run.baselineLongestTextMs = await timedTap(
      page,
      entryOf(longest).title,
      firstLineShown(longest),
      options.settleMs,
    );
  });
  await withPage(browser, homeShownOnFloor, options.cpuSlowdown, async ({ page }) => {
    await page.goto(floorTaps);
    await probeOf(page).loaded();
    const entry = entryOf(MANTRA_WITH_BOTH_SOUNDS);
    run.baselineMantraMs = await timedTap(
      page,
      entry.title,
      soundPlaying(entry.short_sound ?? ''),
      options.settleMs,
    );
  });
}

/** Loads home, opens the stotras, then the longest one, and scrolls its text to the end by touch. */
async function stotraRun(browser: Browser, options: BrowserOptions, longest: ContentId, run: PageRun) {
  await withPage(
    browser,
    homeLoaded,
    options.cpuSlowdown,
    async ({ page, cdp }) => {
      const scripts: Promise<number>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
        }
      });
      await page.goto(options.site.url + '/');
      run.homeMs = await probeOf(page).loaded();
      run.homePaintMs = await probeOf(page).painted();
      // Scripts that home fetches once it is up count too.
      await pause(Math.max(options.settleMs, 1000));
      run.jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
      const { firstPaint, long } = await probeOf(page).tasks();
      const afterPaint = long.filter((task) => firstPaint !== undefined && task.start >= firstPaint);
      run.longestTaskMs = Math.max(0, ...afterPaint.map((task) => task.duration));
      run.totalBlockingMs = afterPaint.reduce((n, task) => n + Math.max(0, task.duration - 50), 0);

      run.categoryMs = await timedTap(
        page,
        category.stotras.title,
        listShown(category.stotras.list),
        options.settleMs,
      );
      run.longestTextMs = await timedTap(
        page,
        entryOf(longest).title,
        firstLineShown(longest),
        options.settleMs,
      );
      await probeOf(page).waitFor(contentShown(longest));
      await pause(options.settleMs);
      run.scroll = await scrollText(page, cdp, options.scrollPx);
    },
    homePainted,
  );
}

const stotraListShown = listShown(category.stotras.list);

/** Whether a failure only says that the page went on to another document while it was asked. */
const leftThePage = (error: unknown) =>
  error instanceof Error &&
  /context was destroyed|navigation|Target closed|frame was detached/i.test(error.message);

/**
 * A person who taps `button` as soon as it shows and keeps tapping every 100 ms until the stotra list
 * appears: the time from the first page's navigation start until the list is painted, in whichever
 * document drew it (a link loads the list's own page). The page's probe watches for the list (its paint
 * condition) from the start of each document.
 */
async function eagerTap(page: Page, url: string, button: string): Promise<{ ms: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { x, y } = await probeOf(page).locate(button);
  const started = Date.now();
  for (;;) {
    if (Date.now() - started > TIMEOUT_MS) {
      throw new Error(`the stotra list did not appear within ${TIMEOUT_MS} ms`);
    }
    try {
      const state = await page.evaluate(
        async ([px, py, name]) => {
          const probe = (window as unknown as { benchProbe: { painted(): Promise<number> } }).benchProbe;
          const painted = await Promise.race([
            probe.painted(),
            new Promise<undefined>((done) => setTimeout(() => done(undefined), 0)),
          ]);
          // The finger stops once the button is no longer what it would touch: a tap on the list that has
          // just appeared would open an entry instead.
          const target = document.elementFromPoint(px, py)?.closest('[role="button"], a[href]');
          return {
            paintedAt: painted === undefined ? undefined : performance.timeOrigin + painted,
            underFinger: target?.textContent === name,
          };
        },
        [x, y, button] as const,
      );
      if (state.paintedAt !== undefined) {
        return { ms: state.paintedAt - origin };
      }
      if (state.underFinger) {
        await page.touchscreen.tap(x, y);
      }
    } catch (error) {
      if (!leftThePage(error)) {
        throw error;
      }
    }
    await pause(EAGER_TAP_EVERY_MS);
  }
}

/** What the page saw of Play, in ms since navigation start. */
type PlayWatch = {
  /** Every click on Play: the person's taps, and the app's replay of a tap it kept (not trusted). */
  readonly clicks: { readonly at: number; readonly trusted: boolean }[];
  playCalledAt?: number;
  playingAt?: number;
};

/**
 * Runs in every document before its scripts: keeps the clicks on Play (the person's, and the app's replay
 * of one it kept, which is not trusted), and when the long recording was first asked to play and first
 * played.
 */
function watchPlay(): void {
  const watch: PlayWatch = { clicks: [] };
  Object.assign(window, { benchPlay: watch });
  window.addEventListener(
    'click',
    (event) => {
      if (
        !(event.target instanceof Element) ||
        event.target.closest('[data-testid="play_button"]') === null
      ) {
        return;
      }
      watch.clicks.push({ at: performance.now(), trusted: event.isTrusted });
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (/full_/.test(this.currentSrc || this.src) && watch.playCalledAt === undefined) {
      watch.playCalledAt = performance.now();
      this.addEventListener('playing', () => (watch.playingAt ??= performance.now()), { once: true });
    }
    return play.call(this);
  };
}

/**
 * Opens `url` and taps Play as soon as it is painted: once, or every 100 ms until the recording plays.
 * Gives the tap that brought the sound (the kept one the app played, or else the last before play()) and
 * when the sound started, both from navigation start; none where the sound never came.
 */
async function playTaps(
  page: Page,
  url: string,
  everyTap: boolean,
): Promise<{ tapMs?: number; soundMs?: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  const started = Date.now();
  const read = () => page.evaluate(() => (window as unknown as { benchPlay?: PlayWatch }).benchPlay);
  const playAt = () =>
    page.evaluate(() => {
      const play = Array.from(document.querySelectorAll('[data-testid="play_button"]')).find((e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
      });
      const box = play?.getBoundingClientRect();
      return box === undefined ? undefined : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
  let point: { x: number; y: number } | undefined;
  while ((point = await playAt()) === undefined) {
    if (Date.now() - started > TIMEOUT_MS) {
      throw new Error(`Play did not show within ${TIMEOUT_MS} ms`);
    }
    await pause(5);
  }
  await page.touchscreen.tap(point.x, point.y);
  for (;;) {
    await pause(EAGER_TAP_EVERY_MS);
    const watch = await read();
    if (watch?.playingAt !== undefined) {
      // The click that led to play(): a replay stands for the first tap, the one the page kept.
      const called = watch.playCalledAt ?? watch.playingAt;
      const cause = watch.clicks.filter((click) => click.at <= called).at(-1);
      const tapMs = cause?.trusted === false ? watch.clicks.find((c) => c.trusted)?.at : cause?.at;
      return { tapMs, soundMs: watch.playingAt };
    }
    if (Date.now() - started > TIMEOUT_MS) {
      return {};
    }
    if (everyTap) {
      await page.touchscreen.tap(point.x, point.y);
    }
  }
}

/** Play tapped at first sight on a text opened at its address, and on the static page beside it. */
export async function playTapsRun(browser: Browser, options: BrowserOptions, run: PageRun) {
  const pages = [
    [`${options.site.url}/content_${PLAY_TEXT}`, ['playTapMs', 'playTapSoundMs'], 'oneTapSoundMs'],
    [
      options.site.url + BASELINE_PLAY_PATH,
      ['baselinePlayTapMs', 'baselinePlayTapSoundMs'],
      'baselineOneTapSoundMs',
    ],
  ] as const;
  for (const [url, [tapFigure, tapSoundFigure], soundFigure] of pages) {
    for (const everyTap of [true, false]) {
      const context = await browser.newContext(PHONE);
      try {
        await context.addInitScript({ content: `${NAME_SHIM}(${watchPlay.toString()})();` });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
        const { tapMs, soundMs } = await playTaps(page, url, everyTap);
        if (everyTap) {
          run[tapFigure] = tapMs;
          run[tapSoundFigure] = soundMs;
        } else {
          run[soundFigure] = soundMs;
        }
      } finally {
        await context.close();
      }
    }
  }
}

/** The eager tap on the app, and the scripts that arrived before it was answered. */
async function eagerTapRun(browser: Browser, options: BrowserOptions, run: PageRun) {
  await withPage(
    browser,
    homeLoaded,
    options.cpuSlowdown,
    async ({ page }) => {
      let answered = false;
      // By address: a script met again in the list's own page is the same file. Its text is fetched again
      // from the site, as the page's own response is gone once a tap on a link has left the page.
      const scripts = new Map<string, Promise<string>>();
      page.on('response', (response) => {
        if (!answered && response.request().resourceType() === 'script' && !scripts.has(response.url())) {
          scripts.set(
            response.url(),
            fetch(response.url()).then((fetched) => fetched.text()),
          );
        }
      });
      const answer = await eagerTap(page, options.site.url + '/', category.stotras.title);
      answered = true;
      run.eagerTapMs = answer.ms;
      const bodies = await Promise.all(scripts.values());
      run.jsBeforeAnswerBytes = bodies.reduce((n, body) => n + gzipSync(body, { level: 9 }).length, 0);
      run.modulesBeforeAnswer = bodies.reduce((n, body) => n + (body.match(/__d\(/g) ?? []).length, 0);
    },
    stotraListShown,
  );
}

/**
 * Opens the longest text at its address, then reloads it: navigation start → its first line painted, and
 * whether home's welcome was ever painted on the way.
 */
async function contentRun(browser: Browser, options: BrowserOptions, longest: ContentId, run: PageRun) {
  await withPage(
    browser,
    firstLineShown(longest),
    options.cpuSlowdown,
    async ({ page }) => {
      await page.goto(`${options.site.url}/content_${longest}`, { waitUntil: 'commit' });
      run.contentMs = await probeOf(page).loaded();
      await pause(options.settleMs);
      const first = await probeOf(page).everSeen();
      await page.reload({ waitUntil: 'commit' });
      await probeOf(page).loaded();
      await pause(options.settleMs);
      run.otherPagePainted = first || (await probeOf(page).everSeen());
    },
    undefined,
    { kind: 'buttons', names: [], text: WELCOME },
  );
}

/**
 * Scrolls the content text towards its end by touch: finger-long upward strokes, one move of
 * SCROLL_STEP_PX per frame (1800 px/s), while the page records its frame intervals. Single touch events
 * are used because CDP's synthesized touch scroll gesture does not scroll this page in headless Chromium.
 */
async function scrollText(page: Page, cdp: CDPSession, maxPx: number): Promise<Scroll> {
  const scroller = () =>
    page.evaluate(() => {
      const text = document.querySelector('[data-testid="content_text"]');
      const element = Array.from(text?.querySelectorAll('*') ?? []).find(
        (e) => e.scrollHeight > e.clientHeight + 1,
      );
      if (element === undefined) {
        throw new Error('no scrolling text on the page');
      }
      const r = element.getBoundingClientRect();
      return {
        x: Math.round(r.left + r.width / 2),
        top: r.top,
        height: r.height,
        end: element.scrollHeight - element.clientHeight,
        at: element.scrollTop,
      };
    });
  const box = await scroller();
  const goal = Math.min(box.end, maxPx);
  const fromY = Math.round(box.top + box.height * 0.9);
  const steps = Math.floor((box.height * 0.8) / SCROLL_STEP_PX);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x, y }] });

  const probe = probeOf(page);
  await probe.startFrames();
  let at = box.at;
  // Bounded, in case the page stops following the finger.
  const maxStrokes = Math.ceil(goal / (steps * SCROLL_STEP_PX)) * 2 + 5;
  for (let stroke = 0; at < goal - 2 && stroke < maxStrokes; stroke++) {
    const started = performance.now();
    await touch('touchStart', fromY);
    for (let step = 1; step <= steps; step++) {
      await pause(started + step * FRAME_MS - performance.now());
      await touch('touchMove', fromY - step * SCROLL_STEP_PX);
    }
    await touch('touchEnd', fromY - steps * SCROLL_STEP_PX);
    at = (await scroller()).at;
  }
  const frames = await probe.stopFrames();
  return {
    p95FrameMs: percentile(frames, 0.95),
    longFrameShare: frames.filter((f) => f > FRAME_MS + 1).length / frames.length,
    frames: frames.length,
    px: Math.round(at),
    reachedEnd: at >= goal - 2,
  };
}

/** Visits home once, waits until the service worker has taken over, then times a second visit. */
async function warmHomeRun(browser: Browser, options: BrowserOptions, run: PageRun): Promise<void> {
  await withPage(browser, homeLoaded, options.cpuSlowdown, async ({ page }) => {
    await page.goto(options.site.url + '/');
    await probeOf(page).loaded();
    // A worker in control has finished its install, precache included.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: TIMEOUT_MS,
    });
    await pause(options.settleMs);
    await page.goto(options.site.url + '/');
    run.warmHomeMs = await probeOf(page).loaded();
  });
}

/** Loads home as a member, opens the mantras, then the one with both sounds until its short one plays. */
async function mantraRun(browser: Browser, options: BrowserOptions, run: PageRun): Promise<void> {
  await withPage(browser, homeLoaded, options.cpuSlowdown, async ({ page }) => {
    await page.goto(options.site.url + '/');
    await probeOf(page).loaded();
    await tap(page, category.mantras.title, listShown(category.mantras.list));
    const entry = entryOf(MANTRA_WITH_BOTH_SOUNDS);
    run.mantraPlayingMs = await timedTap(
      page,
      entry.title,
      soundPlaying(entry.short_sound ?? ''),
      options.settleMs,
    );
  });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Opens and closes every content page `rounds` times, each until its text is shown and its short sound
 * plays, then counts the media elements left and the heap kept after a full collection. Not slowed down:
 * what stays behind does not depend on the CPU's speed, and each page is waited for before it is left.
 */
async function leakRun(browser: Browser, options: BrowserOptions): Promise<LeakRun> {
  return withPage(browser, homeLoaded, 1, async ({ page, cdp }) => {
    await page.goto(options.site.url + '/');
    const probe = probeOf(page);
    await probe.loaded();
    await pause(1000);
    const heapBeforeBytes = await heapAfterGc(cdp);
    const heapAfterRoundBytes: number[] = [];
    let pagesOpened = 0;
    for (let round = 0; round < options.rounds; round++) {
      for (const { title: button, list: ids } of categories) {
        await tap(page, button, listShown(ids));
        for (const id of ids) {
          const entry = entryOf(id);
          await tap(page, entry.title, contentShown(id));
          if (entry.short_sound !== undefined) {
            await probe.waitFor(soundPlaying(entry.short_sound));
          }
          pagesOpened++;
          await back(page, { kind: 'buttons', names: [entry.title] });
        }
        await back(page, homeShown);
      }
      await pause(1000);
      heapAfterRoundBytes.push(await heapAfterGc(cdp));
    }
    return { pagesOpened, heapBeforeBytes, heapAfterRoundBytes, media: await probe.media() };
  });
}

/** Every browser figure, `runs` times; each run loads the baseline beside the app. */
export async function measureBrowser(
  options: BrowserOptions,
  log: (line: string) => void,
): Promise<BrowserResults> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  const errors: string[] = [];
  // A failed step costs its own figures only; the failure is reported with the results.
  const attempt = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      const message = `${what}: ${error instanceof Error ? error.message : String(error)}`;
      errors.push(message);
      log(`FAILED ${message}`);
    }
  };
  try {
    const longest = longestStotra();
    const has = (step: Step) => options.steps.has(step);
    /** One export's steps of run `i`; the floors of the run are measured once, on `options.site`. */
    const appRun = async (site: Site, gzipped: Site | undefined, label: string, i: number, run: PageRun) => {
      const on = { ...options, site };
      const step = (name: Step, what: string, body: () => Promise<void>) =>
        has(name) ? attempt(`${what}${label}, run ${i}`, body) : Promise.resolve();
      await step('home', 'home and stotra', () => stotraRun(browser, on, longest, run));
      await step('mantra', 'mantra', () => mantraRun(browser, on, run));
      await step('warm', 'second visit', () => warmHomeRun(browser, on, run));
      await step('eager', 'eager tap', () => eagerTapRun(browser, on, run));
      await step('content', 'content page at its address', () => contentRun(browser, on, longest, run));
      await step('play', 'play at first sight', () => playTapsRun(browser, on, run));
      if (gzipped !== undefined) {
        await step('lighthouse', 'Lighthouse', async () => {
          run.lighthouseHome = await lighthouse(`${gzipped.url}/`, options.executablePath);
          run.lighthouseText = await lighthouse(`${gzipped.url}/content_${longest}`, options.executablePath);
        });
      }
    };
    const pageRuns: PageRun[] = [];
    const beforeRuns: PageRun[] = [];
    for (let i = 1; i <= options.runs; i++) {
      const run: PageRun = {};
      await attempt(`baseline, run ${i}`, () => baselineRun(browser, options, longest, run));
      const before = options.before;
      if (before === undefined) {
        await appRun(options.site, options.gzipped?.site, '', i, run);
      } else {
        // Interleaved, each export first in every other run, so that a slow spell of the machine falls on both.
        const beforeRun: PageRun = {};
        const both = [
          () => appRun(options.site, options.gzipped?.site, '', i, run),
          () => appRun(before, options.gzipped?.before, ' (before)', i, beforeRun),
        ];
        for (const measure of i % 2 === 1 ? both : both.reverse()) {
          await measure();
        }
        beforeRuns.push(beforeRun);
        log(`page run ${i}/${options.runs} before: ${JSON.stringify(beforeRun)}`);
      }
      pageRuns.push(run);
      log(`page run ${i}/${options.runs}: ${JSON.stringify(run)}`);
    }
    const leakRuns: LeakRun[] = [];
    for (let i = 1; has('leak') && i <= options.runs; i++) {
      await attempt(`open and close, run ${i}`, async () => {
        leakRuns.push(await leakRun(browser, options));
        log(`leak run ${i}/${options.runs}: ${JSON.stringify(leakRuns[leakRuns.length - 1])}`);
      });
    }
    return {
      chromium: browser.version(),
      contentPages: categories.reduce((n, c) => n + c.list.length, 0),
      rounds: options.rounds,
      longestStotra: longest,
      pageRuns,
      beforeRuns,
      leakRuns,
      errors,
    };
  } finally {
    await browser.close();
  }
}
