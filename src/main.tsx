import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import {
  startTransition,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { entryOf, type ContentId } from './content/catalogue';
import { categories, category, type Category } from './content/categories';
import { Dashboard } from './pages/dashboard';
import {
  LaterContentPage,
  LaterLoginPage,
  LaterPracticePage,
  LaterTimingPage,
  loadContentPage,
  loadLaterPages,
  loadLoginPage,
  loadPracticePage,
} from './pages/later_pages';
import { StotraList } from './pages/content_list';
import { loadText } from './platform/assets';
import { logFailure } from './platform/debug';
import { settleDeepLink, takeDeepLink } from './web_start/deep_link';
import { GestureRoot } from './platform/touch/gesture_root';
import { AppThemeRoot } from './platform/theme/app_theme_root';
import { useTheme } from './platform/theme/theme_scope';
import { MessageBarProvider, useMessageBar } from './platform/message_bar';
import { startOfflineSupport } from './platform/web/offline';
import {
  adoptPrerenderedPage,
  replayEarlyTap,
  revealPrerenderedPage,
  useHydrated,
} from './web_start/prerendered';
import { reloadApp } from './platform/web/reload';
import { initialMetrics } from './web_start/safe_area';
import { theme as lightTheme } from './platform/theme/theme';
import { whenIdle } from './platform/web/web_features';
import { JapaAction } from './practice/japa_action';
import { readReadingOptions, ReadingOptionsStore, type ReadingOptions } from './reading/options';
import { ReadingOptionsAction } from './reading/reading_options_action';
import { loadLongText } from './reading/long_text';
import { ReadingScope } from './reading/scope';
import { navigationTheme, useAppTheme } from './reading/theme';
import {
  contentRoute,
  navigationRef,
  PageChangedContext,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { APP_NAME } from './app_name';
import { mayOpen, useMembersGate } from './members_only';
import { readStoredMember, UserInfo, UserInfoScope, useUserInfo, type Member } from './user_info';
import { FailureBoundary } from './widgets/failure_boundary';
import { MyScaffold } from './widgets/myscaffold';

export type Route = {
  readonly name: RouteName;
  /** Read each time the route is built, so content titles come from the catalogue. */
  readonly title: () => string;
  readonly page: () => ReactElement;
};

function contentRouteOf(id: ContentId): Route {
  return {
    name: contentRoute(id),
    title: () => entryOf(id).title ?? '',
    page: () => <LaterContentPage id={id} />,
  };
}

function categoryRouteOf({ route, title, list }: Category): Route {
  return { name: route, title: () => title, page: () => <StotraList ids={list} title={title} /> };
}

/** Every page of the app, in the order the table is filled: fixed routes, then aartis, mantras, stotras. */
export const routeTable: readonly Route[] = [
  { name: '/', title: () => 'TARN', page: () => <Dashboard /> },
  { name: '/login', title: () => 'Login', page: () => <LaterLoginPage /> },
  ...categories.map(categoryRouteOf),
  ...[category.aartis, category.mantras, category.stotras].flatMap((c) => c.list.map(contentRouteOf)),
  { name: '/practice', title: () => 'Practice', page: () => <LaterPracticePage /> },
];

/**
 * Pages that show what this device alone holds: the web export draws none of them ahead, and serves them
 * with the neutral frame as it does the members' pages.
 */
const deviceOnlyRoutes: readonly RouteName[] = ['/practice'];

/** The pages that make the timing file of each entry with a long recording. */
function timingRoutesOf(Page: ComponentType<{ id: ContentId }>): Route[] {
  return categories
    .flatMap((c) => c.list)
    .filter((id) => entryOf(id).long_sound !== undefined)
    .map((id) => ({
      name: `/timing/${id}` as const,
      title: () => `Timing: ${entryOf(id).title}`,
      page: () => <Page id={id} />,
    }));
}

/** Pages of development builds only. */
const devRoutes: readonly Route[] = LaterTimingPage === undefined ? [] : timingRoutesOf(LaterTimingPage);
const allRoutes = [...routeTable, ...devRoutes];

/** The routes a visitor may open whose page is the same on every device: the web export has a page of its own for each. */
export const publicRoutes: readonly RouteName[] = routeTable
  .map((r) => r.name)
  .filter((name) => mayOpen(name, false) && !deviceOnlyRoutes.includes(name));

/**
 * The route the app opens above "/" at start: `deepLink` when it names a route this reader may open. It is
 * on the stack from the first render, so that a page pre-rendered for it is hydrated as it was drawn and
 * no other page is drawn first.
 */
function openedAtStart(deepLink: string | null, isMember: boolean): RouteName | null {
  const route = allRoutes.find((r) => r.name === deepLink);
  if (route === undefined || route.name === '/' || !mayOpen(route.name, isMember)) {
    return null;
  }
  return route.name;
}

/**
 * The browser's name for the page: the page's title and the app's, or the app's alone at home. The
 * zero-width spaces some titles carry are for line breaking, not for a tab's label.
 */
export function documentTitle(name: string | undefined): string {
  const route = routeTable.find((r) => r.name === name);
  if (route === undefined || route.name === '/') {
    return APP_NAME;
  }
  return `${route.title().replaceAll('\u200b', '')} – ${APP_NAME}`;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The title bar's actions of a page, beside its account action: each draws itself on the pages it serves. */
const titleBarActions = (
  <>
    <JapaAction />
    <ReadingOptionsAction />
  </>
);

// One component per route, made once so that navigation keeps each page's state while it is on the stack.
const screens = allRoutes.map((route) => ({
  name: route.name,
  component: function RouteScreen() {
    return <MyScaffold title={route.title()} body={route.page()} actions={titleBarActions} />;
  },
}));

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(allRoutes.map((r) => [r.name, r.name.slice(1)])) as Record<RouteName, string>,
  },
};

function Navigation({ deepLink }: { deepLink: string | null }) {
  const userInfo = useUserInfo();
  const hydrated = useHydrated();
  // Set by the first move from page to page: the page the app opened at is where it starts, not a page
  // the user moved to.
  const [pageChanged, setPageChanged] = useState(false);
  const opened = openedAtStart(deepLink, userInfo.isMember);
  // The address bar gets "/" below the opened route before the container records its history.
  useLayoutEffect(() => settleDeepLink(opened), [opened]);

  useEffect(() => {
    if (!hydrated) {
      return;
    }
    // The render that set `hydrated` drew the page in the reader's theme.
    revealPrerenderedPage();
    replayEarlyTap();
    // Once home has settled, the pages it leads to are loaded, ahead of the first tap on an entry.
    return whenIdle(loadLaterPages);
  }, [hydrated]);

  const membersGate = useMembersGate();
  // An address that names a page closed to this reader opened home instead (`openedAtStart`): say why.
  const refuseDeepLink = () => {
    if (deepLink !== null) {
      membersGate(deepLink, 'address');
    }
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme(useTheme())}
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      initialState={{
        index: opened === null ? 0 : 1,
        routes: [{ name: '/' }, ...(opened === null ? [] : [{ name: opened }])],
      }}
      onReady={refuseDeepLink}
      onStateChange={() => setPageChanged(true)}
    >
      <PageChangedContext.Provider value={pageChanged}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </PageChangedContext.Provider>
    </NavigationContainer>
  );
}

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
 * The application: theme, message bars and the route table. `deepLink` is the route the app was opened
 * at, opened above "/" once the first page is up.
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
    return loadLoginPage();
  }
  if (route === '/practice') {
    return loadPracticePage();
  }
  const id = categories.flatMap((c): readonly ContentId[] => c.list).find((i) => contentRoute(i) === route);
  if (id === undefined) {
    return Promise.resolve();
  }
  const key = entryOf(id).long_text;
  return Promise.all([
    key === undefined ? null : loadText(key),
    loadContentPage(),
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
