import { Suspense, use, useState, type ComponentType } from 'react';

import type { ContentId } from '../content/catalogue';
import { debugLog } from '../platform/debug';
import { replacedByNewerVersion } from '../platform/web/new_version';
import { reloadApp } from '../platform/web/reload';
import { loadLaterWidgets } from '../widgets/later_widgets';
import { PageTrouble } from '../widgets/page_trouble';
import { retryWaitMs } from './retry_wait';
import { TROUBLE } from '../widgets/trouble_messages';

/** What loading a page's code came to: the page, or a failure and whether a newer version is the cause. */
type Outcome<P> = { readonly page: ComponentType<P> } | { readonly newVersion: boolean };

type LaterPage<P> = {
  /** The page as routed: its frame at once, and the page once its code is here (or what stands in its way). */
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code, once; a failed load stays failed until the person asks again. */
  readonly load: () => Promise<Outcome<P>>;
};

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A page whose code is loaded apart from the start: on the web, `import()` is a file of its own. Once it
 * has loaded, the page draws at once; before that, its frame is drawn and the page follows. Code that
 * cannot be fetched is asked for again only when the person taps "Try again".
 */
export function laterPage<P extends object>(importPage: () => Promise<ComponentType<P>>): LaterPage<P> {
  // What the last load came to, once it has: read at once, so that a page whose code has come, or is
  // known to be missing, draws without waiting.
  let settled: Outcome<P> | null = null;
  let outcome: Promise<Outcome<P>> | null = null;
  let failures = 0;
  const attempt = (): Promise<Outcome<P>> => {
    // The frame's own later parts (the message bar among them) come with the first page that draws with
    // the component library, which a page opened at its address may ask for before the app is idle.
    void loadLaterWidgets();
    // With the component library's theme, which the pages draw with and the start does not load. Each
    // page, and the theme, has a file of its own, which the loader fetches beside the web's shared file.
    return Promise.all([importPage(), import('../platform/theme/paper_scope')])
      .then(
        ([page, scope]) => {
          failures = 0;
          return { page: scope.inPaperScope(page) };
        },
        async (error: unknown) => {
          failures += 1;
          debugLog('page code not loaded', error);
          return { newVersion: await replacedByNewerVersion(error) };
        },
      )
      .then((result) => (settled = result));
  };
  const load = () => (outcome ??= attempt());
  const retry = () => {
    const wait = retryWaitMs(failures);
    settled = null;
    outcome = wait === 0 ? attempt() : after(wait).then(attempt);
  };

  function Loaded({ props, onRetry }: { props: P; onRetry: () => void }) {
    const result = settled ?? use(load());
    if ('page' in result) {
      const Drawn = result.page;
      return <Drawn {...props} />;
    }
    if (result.newVersion && reloadApp !== null) {
      return <PageTrouble message={TROUBLE.newVersion} actions={[{ label: 'Reload', onPress: reloadApp }]} />;
    }
    return (
      <PageTrouble message={TROUBLE.codeUnavailable} actions={[{ label: 'Try again', onPress: onRetry }]} />
    );
  }
  function Page(props: P) {
    const [tries, setTries] = useState(0);
    const onRetry = () => {
      retry();
      setTries((n) => n + 1);
    };
    // The first load shows the frame alone, as a page whose code comes at once; a retry shows its progress.
    const waiting = tries > 0 ? <PageTrouble message={TROUBLE.codeUnavailable} actions={[]} busy /> : null;
    return (
      // Each try mounts a boundary of its own: a boundary whose content had already been shown stayed on
      // its fallback after the retry had settled.
      <Suspense key={tries} fallback={waiting}>
        <Loaded props={props} onRetry={onRetry} />
      </Suspense>
    );
  }
  return { Page, load };
}

/** The content page's code, once it has loaded. */
let contentCode: typeof import('./playing_content') | undefined;
/** The content page: `laterContent.Page` as routed, `laterContent.load()` its code, ahead of a start on it. */
export const laterContent = laterPage(() =>
  import('./playing_content').then((m) => {
    contentCode = m;
    return m.ContentWithPlayers;
  }),
);
export const laterLogin = laterPage(() => import('./login').then((m) => m.Login));
// Not loaded ahead: the chart it draws brings its own drawing library, which no other page needs.
export const laterPractice = laterPage(() => import('../practice/practice_page').then((m) => m.PracticePage));

// Development builds only: a production build folds the test away, and the page's file with it.
export const laterTiming = __DEV__
  ? laterPage(() => import('./timing_route').then((m) => m.TimingRoute))
  : undefined;

/** Loads the pages home leads to, so that the first tap on an entry does not wait for them. */
export function loadLaterPages(): void {
  // A failure is remembered by the page, which shows it when opened.
  for (const page of [laterContent, laterLogin]) {
    void page.load();
  }
  void loadLaterWidgets();
}

/**
 * A press on an entry's button has begun: once the page's code is here, the short recording its page
 * starts loads before the press ends.
 */
export function entryPressStarted(id: ContentId): void {
  contentCode?.pressStarted(id);
}

/** The press has ended, opening the page or not. */
export function entryPressEnded(): void {
  contentCode?.pressEnded();
}

/** How long a page opened by a tap that started its short recording waits, at most, for that sound. */
export const SOUND_FIRST_MS = 150;

/**
 * The press opens the entry's page with `open`: the recording it loaded starts now, from the user's gesture,
 * and the page is opened once it sounds, or after `SOUND_FIRST_MS` at the latest. Drawing the page holds the
 * browser's main thread for a while, and the recording cannot begin to play before the browser gets to it.
 */
export function openEntry(id: ContentId, open: () => void): void {
  const start = contentCode?.pressOpened(id);
  if (start === undefined) {
    open();
    return;
  }
  let opened = false;
  const openOnce = () => {
    if (!opened) {
      opened = true;
      clearTimeout(latest);
      open();
    }
  };
  const latest = setTimeout(openOnce, SOUND_FIRST_MS);
  void start.then(openOnce);
}
