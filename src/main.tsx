import { NavigationContainer, StackActions, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Suspense, use, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { entryOf, type ContentId } from './content/catalogue';
import { categories, category, type Category } from './content/categories';
import { Dashboard } from './pages/dashboard';
import { LaterContentPage, LaterLoginPage, LaterTimingPage, loadLaterPages } from './pages/later_pages';
import { StotraList } from './pages/content_list';
import { takeDeepLink } from './platform/deep_link';
import { GestureRoot } from './platform/gesture_root';
import { AppIcon } from './platform/icons';
import { MessageBarProvider, useMessageBar } from './platform/message_bar';
import { startOfflineSupport } from './platform/offline';
import {
  adoptPrerenderedPage,
  replayEarlyTap,
  revealPrerenderedPage,
  useHydrated,
} from './platform/prerendered';
import { reloadApp } from './platform/reload';
import { initialMetrics } from './platform/safe_area';
import { theme as lightTheme } from './platform/theme';
import { whenIdle } from './platform/web_features';
import { readReadingOptions, ReadingOptionsStore, type ReadingOptions } from './reading/options';
import { ReadingScope } from './reading/scope';
import { navigationTheme, useAppTheme } from './reading/theme';
import {
  contentRoute,
  navigationRef,
  PageChangedContext,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { readStoredMember, UserInfo, UserInfoScope, useUserInfo, type Member } from './user_info';
import { FailureBoundary } from './widgets/failure_boundary';
import { MEMBERS_ONLY_MESSAGE, MyScaffold } from './widgets/myscaffold';

export const APP_TITLE = 'TARN Chants';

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
];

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

/** Routes a visitor may not open, even from the address bar. */
const membersOnly = new Set<string>(
  categories.filter((c) => c.membersOnly).flatMap((c) => [c.route, ...c.list.map(contentRoute)]),
);

/**
 * The browser's name for the page: the page's title and the app's, or the app's alone at home. The
 * zero-width spaces some titles carry are for line breaking, not for a tab's label.
 */
export function documentTitle(name: string | undefined): string {
  const route = routeTable.find((r) => r.name === name);
  if (route === undefined || route.name === '/') {
    return APP_TITLE;
  }
  return `${route.title().replaceAll('\u200b', '')} – ${APP_TITLE}`;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One component per route, made once so that navigation keeps each page's state while it is on the stack.
const screens = allRoutes.map((route) => ({
  name: route.name,
  component: function RouteScreen() {
    return <MyScaffold title={route.title()} body={route.page()} />;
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
  const showMessage = useMessageBar();
  const hydrated = useHydrated();
  const [pageChanged, setPageChanged] = useState(false);
  // The page a link opened the app at is where the app starts, not a page the user moved to.
  const deepLinkPending = useRef(false);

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

  const openDeepLink = () => {
    const route = allRoutes.find((r) => r.name === deepLink);
    if (route === undefined || route.name === '/') {
      return;
    }
    if (membersOnly.has(route.name) && !userInfo.isMember) {
      showMessage(MEMBERS_ONLY_MESSAGE);
      return;
    }
    // A later tick: the container's link handling records "/" as the first history entry only after it is
    // ready, and a push before that would replace the entry instead of adding one.
    deepLinkPending.current = true;
    setTimeout(() => navigationRef.dispatch(StackActions.push(route.name)), 0);
  };
  const onStateChange = () => {
    if (deepLinkPending.current) {
      deepLinkPending.current = false;
      return;
    }
    setPageChanged(true);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme(useTheme())}
      documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
      onReady={openDeepLink}
      onStateChange={onStateChange}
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
  useEffect(
    () =>
      startOfflineSupport((takeOver) =>
        showMessage(UPDATE_READY_MESSAGE, { label: 'Reload', onPress: takeOver }),
      ),
    [showMessage],
  );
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
        <PaperProvider theme={theme} settings={{ icon: AppIcon }}>
          <MessageBarProvider>
            <UpdateOffer />
            <Navigation deepLink={deepLink} />
          </MessageBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What the app starts from: the stored member, the reader's options, and the route it was opened at. */
type Start = {
  readonly stored: Promise<Member>;
  readonly options: Promise<ReadingOptions>;
  readonly deepLink: string | null;
};

function Started({ stored, options, deepLink }: Start) {
  const { mobile, firstName } = use(stored);
  const initial = use(options);
  return (
    <UserInfoScope create={() => new UserInfo(mobile, firstName)}>
      <ReadingScope create={() => new ReadingOptionsStore(initial)}>
        <MyApp deepLink={deepLink} />
      </ReadingScope>
    </UserInfoScope>
  );
}

/** A failure above the app's providers is shown in the light theme, on a page of its own. */
function drawnBare(trouble: ReactElement) {
  return (
    <PaperProvider theme={lightTheme} settings={{ icon: AppIcon }}>
      <View style={styles.bare}>{trouble}</View>
    </PaperProvider>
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

/** Brings the interface up, restores the stored member, then shows the app on "/". */
export function main(): Promise<Member> {
  const stored = readStoredMember();
  // Read beside the member, so that the first page is drawn in the reader's theme.
  const options = readReadingOptions();
  // Taken before anything renders, so that the navigation starts from "/" as the pre-rendered page does.
  const deepLink = takeDeepLink();
  adoptPrerenderedPage();
  // Registered at once: Android and iOS look the root component up as soon as the bundle has run.
  registerRootComponent(function Root() {
    return <AppRoot stored={stored} options={options} deepLink={deepLink} />;
  });
  return stored;
}
