import { registerRootComponent } from 'expo';
import { startTransition, Suspense, use, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { entryOf, type ContentId } from './content/catalogue';
import { categories } from './content/categories';
import { Navigation } from './navigation';
import { laterContent, laterLogin, laterPractice } from './pages/later_pages';
import { loadText } from './platform/assets';
import { logFailure } from './platform/debug';
import { takeDeepLink } from './web_start/deep_link';
import { GestureRoot } from './platform/touch/gesture_root';
import { AppThemeRoot } from './platform/theme/app_theme_root';
import { MessageBarProvider, useMessageBar } from './platform/message_bar';
import { startOfflineSupport } from './platform/web/offline';
import { adoptPrerenderedPage } from './web_start/prerendered';
import { reloadApp } from './platform/web/reload';
import { initialMetrics } from './web_start/safe_area';
import { theme as lightTheme } from './platform/theme/theme';
import { whenIdle } from './platform/web/web_features';
import { readReadingOptions, ReadingOptionsStore, type ReadingOptions } from './reading/options';
import { loadLongText } from './reading/long_text';
import { ReadingScope } from './reading/scope';
import { useAppTheme } from './reading/theme';
import { contentRoute } from './routes';
import { readStoredMember, UserInfo, UserInfoScope, type Member } from './user_info';
import { FailureBoundary } from './widgets/failure_boundary';

export const UPDATE_READY_MESSAGE = 'A new version is ready';

/** Offers a new version of the web app, once it is downloaded, through a message bar. */
function UpdateOffer() {
  const showMessage = useMessageBar();
  useEffect(() => {
    let stop = () => {};
    // At an idle moment, for the same reason as the later pages: it is nothing home's first answer needs.
    const cancel = whenIdle(() => {
      stop = startOfflineSupport((takeOver) =>
        showMessage(UPDATE_READY_MESSAGE, { label: 'Reload', onPress: takeOver }),
      );
    });
    return () => {
      cancel();
      stop();
    };
  }, [showMessage]);
  return null;
}

/**
 * The application: theme, message bars and the route table's pages in their navigation. `deepLink` is the
 * route the app was opened at, opened above "/" once the first page is up.
 */
export function MyApp({ deepLink }: { deepLink: string | null }) {
  const theme = useAppTheme();
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppThemeRoot theme={theme}>
          <MessageBarProvider>
            <UpdateOffer />
            <Navigation deepLink={deepLink} />
          </MessageBarProvider>
        </AppThemeRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * What the app starts from: the stored member, the reader's options, the route it was opened at, and
 * that route's text and code, once loaded.
 */
type Start = {
  readonly stored: Promise<Member>;
  readonly options: Promise<ReadingOptions>;
  readonly deepLink: string | null;
  readonly ready: Promise<unknown>;
};

function Started({ stored, options, deepLink, ready }: Start) {
  const { mobile, firstName } = use(stored);
  const initial = use(options);
  use(ready);
  return (
    <UserInfoScope create={() => new UserInfo(firstName, mobile)}>
      <ReadingScope create={() => new ReadingOptionsStore(initial)}>
        <MyApp deepLink={deepLink} />
      </ReadingScope>
    </UserInfoScope>
  );
}

/** A failure above the app's providers is shown in the light theme, on a page of its own. */
function drawnBare(trouble: ReactElement) {
  return (
    <AppThemeRoot theme={lightTheme}>
      <View style={styles.bare}>{trouble}</View>
    </AppThemeRoot>
  );
}

const styles = StyleSheet.create({ bare: { flex: 1, padding: 20 } });

/**
 * The whole app once `stored` has given the member and `options` the reader's choices; the web's pre-render
 * draws it for a visitor with no choice made.
 */
export function AppRoot(start: Start) {
  return (
    <FailureBoundary onReload={reloadApp ?? undefined} drawIn={drawnBare}>
      <Suspense fallback={null}>
        <Started {...start} />
      </Suspense>
    </FailureBoundary>
  );
}

/**
 * The code of the page at `route`, and a content page's text, loaded before the app's first render: a page
 * pre-rendered with its text is then hydrated as it was drawn, and one the app draws shows its text in
 * its first frame.
 */
function startPageReady(route: string | null): Promise<unknown> {
  if (route === '/login') {
    return laterLogin.load();
  }
  if (route === '/practice') {
    return laterPractice.load();
  }
  const id = categories.flatMap((c): readonly ContentId[] => c.list).find((i) => contentRoute(i) === route);
  if (id === undefined) {
    return Promise.resolve();
  }
  const key = entryOf(id).long_text;
  return Promise.all([
    key === undefined ? null : loadText(key),
    laterContent.load(),
    key === undefined ? null : loadLongText(),
  ]).catch(logFailure('Loading the start page ahead'));
}

/** Brings the interface up, restores the stored member, then shows the app on "/". */
export function main(): Promise<Member> {
  const stored = readStoredMember();
  // Read beside the member, so that the first page is drawn in the reader's theme.
  const options = readReadingOptions();
  // Taken before anything renders, so that the navigation starts on the page the pre-render drew.
  const deepLink = takeDeepLink();
  adoptPrerenderedPage();
  const ready = startPageReady(deepLink);
  // Registered at once: Android and iOS look the root component up as soon as the bundle has run. On the
  // web the first render (the pre-rendered page's hydration) is a transition: it yields to the browser
  // every few milliseconds, so a tap made meanwhile is answered rather than kept waiting behind it.
  startTransition(() =>
    registerRootComponent(function Root() {
      return <AppRoot stored={stored} options={options} deepLink={deepLink} ready={ready} />;
    }),
  );
  return stored;
}
